/*
 * Supplies tests with a complete playlist screen definition that they adjust through a few
 * overrides. The definition builder fills in a fixed route, theme, About action and three asset
 * tracks, and the track helper makes further entries in the same shape.
 */
import {
  type AppBarAction,
  type AppTheme,
  AudioSourceType,
  type PlaylistOptions,
  type PlaylistScreenDefinition,
  type TextStyleSpec,
  type TextTheme,
  type Track,
} from '../../app/definition/types';

export const fixtureRoute = '/audioplayer_1639283301_3c8e1a9b7d';

/**
 * The default location is derived from the title, so 'One' gives `downloaded_assets/list/One.mp3`.
 * Two tracks with the same title share a location unless one is passed.
 */
export function track(title: string, artist = 'The Band', location = `downloaded_assets/list/${title}.mp3`): Track {
  return { source: AudioSourceType.assets, location, info: { title, artist } };
}

const about: AppBarAction = { kind: 'about', label: 'About' };
const text = (fontSize: number, fontWeight = 400): TextStyleSpec => ({
  fontFamily: 'Roboto',
  color: 0xffffffff,
  fontSize,
  fontWeight,
  italic: false,
});
const textTheme: TextTheme = {
  headline1: text(96, 300),
  headline2: text(60, 300),
  headline3: text(48),
  headline4: text(34),
  headline5: text(24),
  headline6: text(20, 500),
  subtitle1: text(16),
  subtitle2: text(14, 500),
  bodyText1: text(16),
  bodyText2: text(14),
  button: text(14, 500),
  caption: text(12),
  overline: text(10),
};

export const fixtureTheme: AppTheme = {
  colorScheme: {
    brightness: 'dark',
    primary: 0xff35be40,
    primaryVariant: 0xff289431,
    secondary: 0xff161f1d,
    secondaryVariant: 0xc9000000,
    error: 0xffcf6679,
    background: 0xffffffff,
    surface: 0xffffffff,
    onPrimary: 0xffffffff,
    onSecondary: 0xffffffff,
    onBackground: 0xff000000,
    onSurface: 0xff000000,
    onError: 0xff000000,
  },
  textTheme,
  appBar: { color: 0x00000000, titleStyle: text(20, 700), iconColor: 0xffffffff, iconSize: 34 },
};

/**
 * `tracks` and `route` replace the defaults whole, while `options` is merged key by key, so `{
 * alarmAllowed: true }` leaves the other flags alone.
 */
export function playlistDefinition(
  overrides: { tracks?: readonly Track[]; options?: Partial<PlaylistOptions>; route?: string } = {},
): PlaylistScreenDefinition {
  // With notification and alarm both off, these options allow the ringtone alone. `actions` holds
  // just the About entry; the "Set as" entry is not part of it. The theme object is shared between
  // calls, so a test must not modify it.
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
      flag1: true,
      flag2: false,
      notificationAllowed: false,
      alarmAllowed: false,
      flag5: true,
      flag6: false,
      ...overrides.options,
    },
  };
}
