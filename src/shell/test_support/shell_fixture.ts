/*
 * Builds a complete in-memory app definition for shell tests, under fixed routes and ids that
 * tests can refer to. Small helpers make the repeated parts, and `shellFixture` joins them in
 * order of dependence: screens first, then the cards that point at them, then the entries, drawer
 * and start route. Cards, drawer items and entries hold the same screen objects, so comparing
 * screens by identity works within one definition. A new call makes new screen objects, while the
 * theme and the shared defaults stay common to every call.
 */
import type {
  AboutScreenDefinition,
  AppBarAction,
  AppDefinition,
  DashboardCard,
  DashboardScreenDefinition,
  IconDescriptor,
  PlaylistScreenDefinition,
  ScreenLinkCard,
  TextStyle,
  TileShape,
} from '../../definition/types';
import { fixtureTheme } from '../../ui/test_support/fixture_theme';

/** A small definition shaped like this app's: two playlists, the dashboard's seven links, about. */
export const fixtureRoutes = {
  playlistOne: '/audioplayer_1000000001_aaaaaaaaaa',
  playlistTwo: '/audioplayer_1000000002_bbbbbbbbbb',
  dashboard: '/dashboard_1000000000_cccccccccc',
  about: '/about',
} as const;

/**
 * Keys of the dashboard's own cards. The layout and the dashboard's component map must use the
 * same id, or a layout entry would point at no card.
 */
export const fixtureIds = {
  groupOne: 'titlelistgroup_1000000003_dddddddddd',
  groupTwo: 'titlelistgroup_1000000004_eeeeeeeeee',
  groupThree: 'titlelistgroup_1000000005_ffffffffff',
  nativeAd: 'nativeadcard_1000000006_0000000000',
  linkCard: 'linkcard_1000000007_1111111111',
} as const;

export const fixtureStoreUrl = 'https://store.example/apps/details?id=test.app';

/**
 * Just the size is required; colour and weight have defaults. A weight can't be given without a
 * colour, as the arguments are positional.
 */
function text(fontSize: number, color = 0xffffffff, fontWeight = 400): TextStyle {
  return { fontFamily: 'Roboto', color, fontSize, fontWeight, italic: false };
}

const aboutAction: AppBarAction = { kind: 'about', label: 'About' };
const icon = (codePoint: number): IconDescriptor => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});
/**
 * `mainAxisCells` has to be passed even when there is no value, so the title groups give undefined
 * explicitly.
 */
const tile = (crossAxisCount: 1 | 2, mainAxisCells: number | undefined): TileShape => ({ crossAxisCount, mainAxisCells });
const noSpacing = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Spread first into every screen, so fields written after it win: playlists replace `keywords`,
 * and the dashboard replaces `nativeAd`. The spread is shallow, so screens share the `actions`
 * array and the theme object, and changing one of these in place would show up in the others.
 */
const common = {
  keywords: [] as readonly string[],
  actions: [aboutAction],
  theme: fixtureTheme,
  showBanner: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  nativeAd: { networks: [] as readonly string[] },
};

/**
 * Asset folders are named after the route without its leading slash:
 * '/audioplayer_1000000001_aaaaaaaaaa' gives
 * 'downloaded_assets/audioplayer_1000000001_aaaaaaaaaa/file_1000000000000.jpg'. The title is also
 * the last keyword, and the track list is empty.
 */
function playlist(route: string, title: string): PlaylistScreenDefinition {
  return {
    ...common,
    kind: 'playlist',
    route,
    icon: icon(0xf001),
    title,
    keywords: ['audio', 'player', title],
    leading: 'backButton',
    showTitle: true,
    backgroundImage: `downloaded_assets/${route.slice(1)}/file_1000000000000.jpg`,
    tracks: [],
    options: { notificationAllowed: true, alarmAllowed: true },
  };
}

/**
 * The dashboard's link to a playlist. Id, picture folder and title are derived from the screen, so
 * they follow the route and title given to `playlist`. The card keeps a reference to the screen
 * itself, not a copy.
 */
function playlistCard(screen: PlaylistScreenDefinition, overlayColor: number): ScreenLinkCard {
  return {
    kind: 'screenlink',
    id: screen.route.slice(1),
    screen,
    iconStyle: { color: 0xff000000, size: 20 },
    picture: `downloaded_assets/${screen.route.slice(1)}/file_1000000000001.jpg`,
    spacing: { left: 10, top: 0, right: 10, bottom: 0 },
    border: { color: 0xffffffff, width: 3, radius: 50 },
    titleStyle: text(26, 0xffffffff, 700),
    title: screen.title,
    overlayColor,
    subtitleStyle: text(14),
    subtitle: '',
    backgroundColor: 0x00000000,
    tile: tile(2, 2),
  };
}

/**
 * Field overrides for the dashboard and the about screen. The playlists have none; a test that
 * needs other playlists has to alter the returned definition.
 */
export interface FixtureOptions {
  readonly dashboard?: Partial<DashboardScreenDefinition>;
  readonly about?: Partial<AboutScreenDefinition>;
}

/**
 * Overrides are spread last, so they beat the fixture's values, and they replace whole fields: a
 * given `layout` is used instead of the seven entries, not merged with them. An overridden `route`
 * changes the screen alone, because the layout, the playlists' component keys and the start route
 * are taken from `fixtureRoutes`.
 */
export function shellFixture(options: FixtureOptions = {}): AppDefinition {
  const playlistOne = playlist(fixtureRoutes.playlistOne, 'Playlist I');
  const playlistTwo = playlist(fixtureRoutes.playlistTwo, 'Playlist II');
  // A layout entry names the screen entry that owns a card and the card's key in that entry's
  // component map. Owner `playlistOne` with the dashboard's route as key therefore means the card
  // that playlist one keeps for the dashboard. The dashboard's own cards are found under their
  // ids.
  const dashboard: DashboardScreenDefinition = {
    ...common,
    kind: 'dashboard',
    route: fixtureRoutes.dashboard,
    icon: icon(0xf00a),
    title: 'Dashboard',
    leading: 'none',
    showTitle: false,
    backgroundImage: 'downloaded_assets/file_1000000000002.jpg',
    nativeAd: { networks: ['adMobNative'] },
    layout: [
      { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.groupOne },
      { owner: fixtureRoutes.playlistOne, componentKey: fixtureRoutes.dashboard },
      { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.groupTwo },
      { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.nativeAd },
      { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.groupThree },
      { owner: fixtureRoutes.playlistTwo, componentKey: fixtureRoutes.dashboard },
      { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.linkCard },
    ],
    columns: 2,
    appBarHeight: 56,
    ...options.dashboard,
  };
  const about: AboutScreenDefinition = {
    ...common,
    kind: 'about',
    route: fixtureRoutes.about,
    icon: icon(0xf129),
    title: 'About',
    leading: 'none',
    showTitle: true,
    backgroundImage: 'downloaded_assets/file_1000000000003.jpg',
    developerName: 'Test Studio',
    developerWebsite: 'https://studio.example/',
    developerDescription: 'Songs for testing.',
    links: [],
    termsUrl: 'legal/terms.html',
    contactUrl: 'mailto:hello@studio.example',
    ...options.about,
  };
  // A group's span counts columns of the two-column dashboard: group one fills the row with 2,
  // while groups two and three take 1. Its title is set, but both text styles have font size 0.
  const group = (id: string, span: 1 | 2): DashboardCard => ({
    kind: 'titlelistgroup',
    id,
    title: 'List Group',
    titleStyle: text(0, 0x00000000),
    secondStyle: text(0, 0x00000000),
    spacing: noSpacing,
    tile: tile(span, undefined),
  });
  const border = { color: 0x0015473a, width: 1, radius: 5 };
  // The dashboard's own five cards, keyed by their ids. The two playlist cards are absent because
  // they belong to the playlists' entries. The native ad card refers back to `dashboard`, so that
  // object must exist before this map is built.
  const components = new Map<string, DashboardCard>([
    [fixtureIds.groupOne, group(fixtureIds.groupOne, 2)],
    [fixtureIds.groupTwo, group(fixtureIds.groupTwo, 1)],
    [fixtureIds.groupThree, group(fixtureIds.groupThree, 1)],
    [
      fixtureIds.nativeAd,
      {
        kind: 'nativeadcard',
        id: fixtureIds.nativeAd,
        screen: dashboard,
        picture: 'downloaded_assets/file_1000000000004.jpg',
        spacing: noSpacing,
        border,
        backgroundColor: 0x00b5daea,
        tile: tile(2, 2),
      },
    ],
    [
      fixtureIds.linkCard,
      {
        kind: 'linkcard',
        id: fixtureIds.linkCard,
        url: fixtureStoreUrl,
        title: 'Link Card',
        picture: 'downloaded_assets/file_1000000000005.jpg',
        spacing: noSpacing,
        border,
        titleStyle: text(22, 0xffffffff, 700),
        subtitleStyle: text(14),
        backgroundColor: 0x00f1f7f5,
        tile: tile(2, 2),
      },
    ],
  ]);
  // Each playlist entry keeps its card under the dashboard's route, which is the key the layout
  // looks for. The drawer lists the dashboard and both playlists, but not the about screen; that
  // one is reached by the action in `common`.
  return {
    title: 'Test Radio',
    appVersion: '3.0.0',
    versionCode: 1011,
    appId: 'test.app',
    builderVersion: '2.1.5',
    screens: [
      {
        kind: 'playlist',
        screen: playlistOne,
        components: new Map([[fixtureRoutes.dashboard, playlistCard(playlistOne, 0x5e000000)]]),
      },
      {
        kind: 'playlist',
        screen: playlistTwo,
        components: new Map([[fixtureRoutes.dashboard, playlistCard(playlistTwo, 0x66000000)]]),
      },
      { kind: 'dashboard', screen: dashboard, components },
      { kind: 'about', screen: about, components: new Map<string, never>() },
    ],
    theme: fixtureTheme,
    drawer: {
      items: [
        { kind: 'screen', screen: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'screen', screen: playlistOne },
        { kind: 'screen', screen: playlistTwo },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
      showHeader: true,
    },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialDelay: 120000,
    startRoute: fixtureRoutes.dashboard,
    telemetry: {
      host: 'https://telemetry.test',
      appKey: '00000000-0000-0000-0000-000000000000',
      signingKey: '00000000',
      enabled: true,
    },
    analyticsUserId: undefined,
    pushAppId: '00000000-0000-0000-0000-000000000000',
    errorReporting: { userId: '1', dsn: 'https://key@errors.test/1' },
  };
}
