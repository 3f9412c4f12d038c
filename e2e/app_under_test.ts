import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import type { Locator, Page } from 'playwright-core';
import { selectedApp } from '../scripts/lib/selected_app.mjs';
import { definitionFromData } from '../src/definition/definition_from_data';
import type { DefinitionData } from '../src/definition/definition_schema';
import { findAboutScreen, findScreen, resolveDashboardComponents } from '../src/definition/lookups';
import type {
  AppDefinition,
  DashboardScreenDefinition,
  PlaylistScreenDefinition,
  ScreenDefinition,
} from '../src/definition/types';

/** The app the browser tests run against (VELQUIN_APP, as for the build they are served). */
const app = selectedApp() as { dir: string; definitionFile: string; assetsDir: string; servedDir: string };

export const appUnderTest = {
  ...app,
  data: JSON.parse(readFileSync(app.definitionFile, 'utf8')) as DefinitionData,
  definition: definitionFromData(JSON.parse(readFileSync(app.definitionFile, 'utf8')) as DefinitionData),
};

export function playlistsOf(definition = appUnderTest.definition): readonly PlaylistScreenDefinition[] {
  return definition.screens.flatMap((entry) => (entry.kind === 'playlist' ? [entry.screen] : []));
}

/** The screen the app opens on. */
export function startScreenOf(definition: AppDefinition = appUnderTest.definition): ScreenDefinition {
  const screen = findScreen(definition.screens, definition.startRoute)?.screen;
  if (!screen) throw new Error(`the start route ${definition.startRoute} names no screen`);
  return screen;
}

export function startsOnDashboard(definition: AppDefinition = appUnderTest.definition): boolean {
  return startScreenOf(definition).kind === 'dashboard';
}

/** Whether the app has any ad unit: only then is there a consent form, a banner, a native card or an interstitial. */
export function hasAdUnits(definition: AppDefinition = appUnderTest.definition): boolean {
  return definition.interstitialAdUnits.length + definition.bannerAdUnits.length + definition.nativeAdUnits.length > 0;
}

/** The playlists the start dashboard links to, in its order (none when the app starts elsewhere). */
export function dashboardPlaylistsOf(definition: AppDefinition = appUnderTest.definition): readonly PlaylistScreenDefinition[] {
  const start = startScreenOf(definition);
  if (start.kind !== 'dashboard') return [];
  return resolveDashboardComponents(definition, start as DashboardScreenDefinition).flatMap((card) =>
    card?.kind === 'screenlink' && card.screen.kind === 'playlist' ? [card.screen] : [],
  );
}

/**
 * The playlist a test opens first: the start route when it is one, else the dashboard's first
 * playlist link.
 */
export function firstPlaylistOf(definition: AppDefinition = appUnderTest.definition): PlaylistScreenDefinition {
  const start = startScreenOf(definition);
  const playlist = start.kind === 'playlist' ? start : dashboardPlaylistsOf(definition)[0];
  if (!playlist) throw new Error('the app opens on no playlist and its start screen links to none');
  return playlist;
}

/** The about screen's route; the app-bar menu's "About" opens it. */
export function aboutScreenOf(definition: AppDefinition = appUnderTest.definition): ScreenDefinition {
  const about = findAboutScreen(definition.screens);
  if (!about) throw new Error('the app has no about screen');
  return about;
}

/** The line the about screen shows with the builder's and the app's versions. */
export function versionLineOf(definition: AppDefinition = appUnderTest.definition): string {
  return `VERSION ${definition.builderVersion} / ${definition.appVersion}`;
}

export function isPackaged(playlist: PlaylistScreenDefinition): boolean {
  return playlist.tracks.every((track) => track.source === 'asset');
}

/** Per packaged track of the app (by asset path): its title and whether its tags carry a picture. */
const packagedTags = new Map<string, { title: string; cover: boolean }>();
for (const playlist of playlistsOf()) {
  for (const track of playlist.tracks) {
    if (track.source !== 'asset' || packagedTags.has(track.location)) continue;
    const { common } = await parseFile(join(appUnderTest.assetsDir, track.location));
    packagedTags.set(track.location, { title: common.title ?? '', cover: (common.picture?.length ?? 0) > 0 });
  }
}

/** The titles of a packaged playlist's tracks as the player shows them: from their tags. */
export function packagedTitlesOf(playlist: PlaylistScreenDefinition): readonly string[] {
  return playlist.tracks.map((track) => packagedTags.get(track.location)?.title ?? '');
}

/** Whether the first track of a packaged playlist carries a cover in its tags. */
export function opensWithCover(playlist: PlaylistScreenDefinition): boolean {
  const first = playlist.tracks[0];
  return first !== undefined && packagedTags.get(first.location)?.cover === true;
}

/**
 * Brings up `playlist`'s screen from the app as it opens: it is already there when it is the
 * start route; a dashboard start taps its card.
 */
export async function openPlaylistFromStart(page: Page, playlist = firstPlaylistOf()): Promise<void> {
  if (startScreenOf().route !== playlist.route) {
    await page.locator('#app').getByRole('button', { name: playlist.title, exact: true }).click();
  }
  await page.locator('.pl-screen:visible').getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/** What shows that the start screen is up: the dashboard's first playlist card, or the start screen's heading. */
export function startScreenMark(page: Page): Locator {
  const start = startScreenOf();
  return start.kind === 'dashboard'
    ? page.getByRole('button', { name: firstPlaylistOf().title, exact: true })
    : page.locator('#app').getByRole('heading', { name: start.title, exact: true });
}

/** The packaged tracks the app ships, each once: what its install caches. */
export const packagedTrackCount = packagedTags.size;

/**
 * The body of the start screen, which `openApp` waits for: the dashboard's grid, or the player's
 * playlist body (not the loading body the app draws in the same frame before the player is in).
 */
export const startBody = startsOnDashboard() ? '.staggered-grid' : '.page-body:not([aria-busy]) .pl-screen';

/** The start dashboard's first link card (its title and address), if it has one. */
export function startLinkCardOf(definition: AppDefinition = appUnderTest.definition): { title: string; url: string } | undefined {
  const start = startScreenOf(definition);
  if (start.kind !== 'dashboard') return undefined;
  const card = resolveDashboardComponents(definition, start as DashboardScreenDefinition).find((c) => c?.kind === 'linkcard');
  return card?.kind === 'linkcard' ? { title: card.title, url: card.url } : undefined;
}

/** Whether the start screen holds a native ad card: a dashboard with one, in an app with a native ad unit. */
export function nativeCardAtStart(definition: AppDefinition = appUnderTest.definition): boolean {
  const start = startScreenOf(definition);
  return (
    definition.nativeAdUnits.length > 0 &&
    start.kind === 'dashboard' &&
    resolveDashboardComponents(definition, start as DashboardScreenDefinition).some((card) => card?.kind === 'nativeadcard')
  );
}

/** Whether the playlist's menu has "Set as..." with its own list: all three kinds allowed. */
export function hasSetAsList(playlist: PlaylistScreenDefinition = firstPlaylistOf()): boolean {
  return playlist.options.notificationAllowed && playlist.options.alarmAllowed;
}

/** The accessible name of the app-bar button before a playlist's title, by its `leading`. */
export function leadingButtonOf(playlist: PlaylistScreenDefinition = firstPlaylistOf()): string {
  return playlist.leading === 'drawer' ? 'Open navigation menu' : 'Back';
}

/** The heading of the terms page the about screen frames (the app's own file under its assets). */
export function termsHeadingOf(definition: AppDefinition = appUnderTest.definition): string {
  const about = aboutScreenOf(definition);
  const terms = about.kind === 'about' ? about.termsUrl : '';
  const heading = /<h1[^>]*>([^<]*)<\/h1>/i.exec(readFileSync(join(appUnderTest.assetsDir, terms), 'utf8'))?.[1] ?? '';
  return heading.replaceAll('&amp;', '&').trim();
}
