/*
 * Builds playlist screen records for tests, ads and banner off, so a test states only the tracks,
 * options or route it cares about.
 */
import { fixtureTheme } from '../../ui/test_support/fixture_theme';
import type { AppBarAction, PlaylistOptions, PlaylistScreenDefinition, Track } from '../types';

export const fixtureRoute = '/audioplayer_1639283301_3c8e1a9b7d';

/**
 * The title doubles as the file name: `track('One')` lies at `downloaded_assets/list/One.mp3`, so
 * equal titles share a location unless one is passed.
 */
export function track(title: string, artist = 'The Band', location = `downloaded_assets/list/${title}.mp3`): Track {
  return { source: 'asset', location, info: { title, artist } };
}

const about: AppBarAction = { kind: 'about', label: 'About' };
/**
 * Options merge key by key over both switches off, but given tracks replace the default three
 * whole; an empty list stays empty, as `??` skips only null and undefined.
 */
export function playlistDefinition(
  overrides: { tracks?: readonly Track[]; options?: Partial<PlaylistOptions>; route?: string } = {},
): PlaylistScreenDefinition {
  return {
    kind: 'playlist',
    route: overrides.route ?? fixtureRoute,
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false },
    title: 'Playlist I',
    keywords: ['audio', 'player'],
    leading: 'backButton',
    showTitle: true,
    actions: [about],
    theme: fixtureTheme,
    backgroundImage: undefined,
    showBanner: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    nativeAd: { networks: [] },
    tracks: overrides.tracks ?? [track('One'), track('Two', ''), track('Three')],
    options: {
      notificationAllowed: false,
      alarmAllowed: false,
      ...overrides.options,
    },
  };
}
