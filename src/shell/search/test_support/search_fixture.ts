import { playlistDefinition, track } from '../../../definition/test_support/playlist_fixture';
import type { AppDefinition, PlaylistScreenDefinition, ScreenDefinition, ScreenEntry } from '../../../definition/types';

let routes = 0;

/** A playlist screen with only the fields search reads set to the given values. */
export function searchScreen(title: string, keywords: readonly string[]): PlaylistScreenDefinition {
  routes++;
  return { ...playlistDefinition({ route: `/audioplayer_${routes}_00000000aa` }), title, keywords };
}

/** Two playlists of 13 songs, keyworded as this app's are: "audio", "player", then per song its published title, title and artist. */
export const songs = {
  'Playlist I': [
    'Harbor Lights',
    'Night Bus',
    'Copper Moon',
    'Salt Road',
    'Paper Lanterns',
    'Late Ferry',
    'Quiet Engine',
    'Blue Hour',
    'Amber Street',
    'Slow Signal',
    'Tunnel Song',
    'Last Exit',
    'Velvet Rain',
  ],
  'Playlist II': [
    'Morning Tea',
    'Garden Gate',
    'Window Light',
    'Sunday Toast',
    'Kite Weather',
    'Pocket Radio',
    'Linen Days',
    'Orange Peel',
    'Rooftop Birds',
    'Honey Jar',
    'Puddle Jumps',
    'Folded Maps',
    'Wildflower Radio',
  ],
} as const;

export function songPlaylist(title: keyof typeof songs): PlaylistScreenDefinition {
  const titles = songs[title];
  const screen = searchScreen(title, [
    'audio',
    'player',
    ...titles.flatMap((song, n) => [`${song} (${n % 2 === 0 ? 'Radio Edit' : 'Live Take'})`, song, 'Lumen Harbor']),
  ]);
  return { ...screen, tracks: titles.map((song) => track(song, 'Lumen Harbor')) };
}

/** A definition holding just the given screens, which is all the search reads of it. */
export function searchDefinition(screens: readonly ScreenDefinition[]): Pick<AppDefinition, 'screens'> {
  return {
    screens: screens.map(
      (screen): ScreenEntry =>
        screen.kind === 'playlist'
          ? { kind: 'playlist', screen, components: new Map() }
          : screen.kind === 'dashboard'
            ? { kind: 'dashboard', screen, components: new Map() }
            : { kind: 'about', screen, components: new Map<string, never>() },
    ),
  };
}
