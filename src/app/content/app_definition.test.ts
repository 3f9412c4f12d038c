import { describe, expect, it } from 'vitest';
import { resolveFontFamily } from '../../definition/font_catalogue';
import { findScreen, resolveDashboardComponents, resolveScreenLink } from '../../definition/lookups';
import type { DashboardScreenDefinition, PlaylistScreenDefinition } from '../../definition/types';
import { aboutRoute, buildAppDefinition, dashboardRoute, playlistOneRoute, playlistTwoRoute } from './app_definition';
import { buildThemes } from './theme';

const definition = buildAppDefinition();
const dashboard = findScreen(definition.screens, dashboardRoute)?.screen as DashboardScreenDefinition;

describe('app definition', () => {
  it('lists the screens in order with routes of the builder form', () => {
    expect(definition.screens.map((e) => e.screen.route)).toEqual([
      playlistOneRoute,
      playlistTwoRoute,
      dashboardRoute,
      aboutRoute,
    ]);
    for (const route of [playlistOneRoute, playlistTwoRoute, dashboardRoute]) {
      expect(route).toMatch(/^\/(audioplayer|dashboard)_\d{10}_[0-9a-f]{10}$/);
    }
  });

  it('finds screens by exact route only', () => {
    expect(findScreen(definition.screens, '/about')?.screen.title).toBe('About');
    expect(findScreen(definition.screens, '/About')).toBeUndefined();
    expect(findScreen(definition.screens, '/nowhere')).toBeUndefined();
  });

  it('shares sub-records instead of copying them', () => {
    const playlistOne = findScreen(definition.screens, playlistOneRoute)?.screen;
    const drawerScreens = definition.drawer.items.flatMap((i) => (i.kind === 'screen' ? [i.screen] : []));
    expect(drawerScreens[0]).toBe(dashboard);
    expect(drawerScreens[1]).toBe(playlistOne);
    const card = resolveDashboardComponents(definition, dashboard)[1];
    expect(card?.kind === 'screenlink' && card.screen).toBe(playlistOne);
    expect((playlistOne as PlaylistScreenDefinition).theme).toBe(findScreen(definition.screens, playlistTwoRoute)?.screen.theme);
  });

  it('reaches the first playlist card only through the link owned by the playlist', () => {
    expect(resolveScreenLink(definition, { owner: playlistOneRoute, componentKey: dashboardRoute })?.kind).toBe('screenlink');
    expect(resolveScreenLink(definition, { owner: dashboardRoute, componentKey: dashboardRoute })).toBeUndefined();
    expect(resolveScreenLink(definition, { owner: '/nowhere', componentKey: dashboardRoute })).toBeUndefined();
  });

  it('resolves the dashboard components once, in layout order', () => {
    const first = resolveDashboardComponents(definition, dashboard);
    expect(resolveDashboardComponents(definition, dashboard)).toBe(first);
    expect(first.map((c) => c?.kind)).toEqual([
      'titlelistgroup',
      'screenlink',
      'titlelistgroup',
      'nativeadcard',
      'titlelistgroup',
      'screenlink',
      'linkcard',
    ]);
  });

  it('gives each playlist 13 asset tracks and 41 keywords: audio, player, then published title, title, artist', () => {
    for (const route of [playlistOneRoute, playlistTwoRoute]) {
      const playlist = findScreen(definition.screens, route)?.screen as PlaylistScreenDefinition;
      expect(playlist.tracks).toHaveLength(13);
      expect(playlist.keywords).toHaveLength(41);
      expect(playlist.keywords.slice(0, 2)).toEqual(['audio', 'player']);
      const dir = route.slice(1);
      for (const [i, track] of playlist.tracks.entries()) {
        expect(track.location).toMatch(new RegExp(`^downloaded_assets/${dir}/file_\\d{13}\\.mp3$`));
        expect(playlist.keywords[3 + i * 3]).toBe(track.info.title);
        expect(playlist.keywords[4 + i * 3]).toBe(track.info.artist);
      }
    }
  });

  it('carries identifiers of the stated forms that point at no real service', () => {
    const units = [...definition.interstitialAdUnits, ...definition.bannerAdUnits, ...definition.nativeAdUnits];
    for (const u of units) expect(u.unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(definition.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(definition.telemetry.appKey).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(definition.telemetry.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(new URL(definition.telemetry.host).hostname.endsWith('.example')).toBe(true);
    expect(definition.errorReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\.example\/\d+$/);
  });
});

describe('font catalogue', () => {
  it('resolves the bundled families and rejects others with the exact message', () => {
    expect(resolveFontFamily('Roboto')).toContain('Roboto');
    expect(resolveFontFamily('Lato')).toContain('Lato');
    expect(() => resolveFontFamily('roboto')).toThrow("No font family by name 'roboto' was found.");
    expect(() => buildThemes('Papyrus')).toThrow("No font family by name 'Papyrus' was found.");
  });
});
