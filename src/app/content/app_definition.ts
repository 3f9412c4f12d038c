import {
  type AboutEntry,
  type AboutScreenDefinition,
  type AppBarAction,
  type AppDefinition,
  AudioSourceType,
  type DashboardCard,
  type DashboardEntry,
  type DashboardScreenDefinition,
  type IconDescriptor,
  type PlaylistEntry,
  type PlaylistScreenDefinition,
  type ScreenLink,
  type ScreenLinkCard,
  type Spacing,
  type TextStyleSpec,
  type TileShape,
  type Track,
} from '../../definition/types';
import {
  bandName,
  type ContentTrack,
  contentPictures,
  contentPictureWidths,
  playlistOneTracks,
  playlistTwoTracks,
} from './content';
import { buildThemes } from './theme';

export const playlistOneRoute = '/audioplayer_1639283301_3c8e1a9b7d';
export const playlistTwoRoute = '/audioplayer_1639283355_9f2b6d4e10';
export const dashboardRoute = '/dashboard_1639283294_5a3f9f03e5';
export const aboutRoute = '/about';

const componentIds = {
  titleGroupOne: 'titlelistgroup_1639283296_1b2c3d4e5f',
  titleGroupTwo: 'titlelistgroup_1639283297_2c3d4e5f60',
  titleGroupThree: 'titlelistgroup_1639283298_3d4e5f6071',
  nativeAdCard: 'nativeadcard_1639283299_4e5f607182',
  linkCard: 'linkcard_1639283300_5f60718293',
} as const;

/**
 * Build-time settings: a deployment supplies its own signing key and error-reporting
 * connection string through the environment; these defaults are the app's own values.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
export const defaultTelemetrySigningKey = '5e1f0c3a';
export const defaultErrorReportingDsn = 'https://3f2c9a71b4d84e0f9a6b5c2d1e0f7a8b@errors.velquin.example/4821';

/** The connection string a build reports to (the page's Content-Security-Policy allows its origin). */
export function errorReportingDsnFrom(buildEnv: Readonly<Record<string, string | undefined>>): string {
  return buildEnv.VITE_ERROR_REPORTING_DSN ?? defaultErrorReportingDsn;
}

const aboutAction: AppBarAction = Object.freeze({ kind: 'about', label: 'About' });

function faIcon(codePoint: number): IconDescriptor {
  return Object.freeze({
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  });
}

function spacing(left: number, top: number, right: number, bottom: number): Spacing {
  return Object.freeze({ left, top, right, bottom });
}

function tile(crossAxisCount: 1 | 2, mainAxisCells: number | undefined): TileShape {
  return Object.freeze({ crossAxisCount, mainAxisCells });
}

function textStyle(fontFamily: string, fontSize: number, color: number, fontWeight = 400, italic = false): TextStyleSpec {
  return Object.freeze({ fontFamily, fontSize, color, fontWeight, italic });
}

function toTrack(track: ContentTrack): Track {
  return Object.freeze({
    source: AudioSourceType.assets,
    location: track.location,
    info: Object.freeze({ title: track.title, artist: track.artist }),
  });
}

function keywordsOf(tracks: readonly ContentTrack[]): readonly string[] {
  return Object.freeze(['audio', 'player', ...tracks.flatMap((t) => [t.publishedTitle, t.title, t.artist])]);
}

/** The one definition of this app. Shared sub-records are built once, so identity comparisons hold. */
export function buildAppDefinition(): AppDefinition {
  const themes = buildThemes();
  const actions = Object.freeze([aboutAction]);
  const noNetworks = Object.freeze([]) as readonly string[];

  const playlistScreen = (
    route: string,
    title: string,
    tracks: readonly ContentTrack[],
    backgroundImage: string,
  ): PlaylistScreenDefinition =>
    Object.freeze({
      kind: 'playlist',
      route,
      icon: faIcon(0xf001),
      title,
      keywords: keywordsOf(tracks),
      leading: 'backButton',
      showTitle: true,
      actions,
      theme: themes.playlist,
      backgroundImage,
      showBanner: true,
      bannerNetworks: Object.freeze(['adMobBanner']),
      interstitialNetworks: Object.freeze(['adMobInterstitial']),
      nativeAd: Object.freeze({ networks: noNetworks }),
      tracks: Object.freeze(tracks.map(toTrack)),
      options: Object.freeze({ notificationAllowed: true, alarmAllowed: true }),
    });

  const playlistOne = playlistScreen(playlistOneRoute, 'Playlist I', playlistOneTracks, contentPictures.playlistOneBackground);
  const playlistTwo = playlistScreen(playlistTwoRoute, 'Playlist II', playlistTwoTracks, contentPictures.playlistTwoBackground);

  const dashboardLayout: readonly ScreenLink[] = Object.freeze(
    [
      { owner: dashboardRoute, componentKey: componentIds.titleGroupOne },
      { owner: playlistOneRoute, componentKey: dashboardRoute },
      { owner: dashboardRoute, componentKey: componentIds.titleGroupTwo },
      { owner: dashboardRoute, componentKey: componentIds.nativeAdCard },
      { owner: dashboardRoute, componentKey: componentIds.titleGroupThree },
      { owner: playlistTwoRoute, componentKey: dashboardRoute },
      { owner: dashboardRoute, componentKey: componentIds.linkCard },
    ].map((link) => Object.freeze(link)),
  );

  const dashboard: DashboardScreenDefinition = Object.freeze({
    kind: 'dashboard',
    route: dashboardRoute,
    icon: faIcon(0xf00a),
    title: 'Dashboard',
    keywords: Object.freeze([]),
    leading: 'none',
    showTitle: false,
    actions,
    theme: themes.dashboard,
    backgroundImage: contentPictures.dashboardBackground,
    showBanner: true,
    bannerNetworks: Object.freeze(['adMobBanner']),
    interstitialNetworks: Object.freeze(['adMobInterstitial']),
    nativeAd: Object.freeze({ networks: Object.freeze(['adMobNative']) }),
    layout: dashboardLayout,
    columns: 2,
    appBarHeight: 56.0,
  });

  const about: AboutScreenDefinition = Object.freeze({
    kind: 'about',
    route: aboutRoute,
    icon: faIcon(0xf129),
    title: 'About',
    keywords: Object.freeze([]),
    leading: 'none',
    showTitle: true,
    actions,
    theme: themes.global,
    backgroundImage: contentPictures.aboutBackground,
    showBanner: true,
    bannerNetworks: Object.freeze(['adMobBanner']),
    interstitialNetworks: Object.freeze(['adMobInterstitial']),
    nativeAd: Object.freeze({ networks: noNetworks }),
    developerName: 'Lumen Harbor Studio',
    developerWebsite: 'https://lumenharbor.example/',
    developerDescription: `${bandName} recorded these songs for long night drives and slow mornings. Every track plays offline, right from your phone: no account, no streaming, no waiting. Thank you for listening.`,
    links: Object.freeze([]),
    // Shipped with the app, so the terms open offline too.
    termsUrl: 'legal/terms.html',
    contactUrl: 'mailto:hello@lumenharbor.example',
  });

  const white = 0xffffffff;
  const transparentTitle = textStyle('Roboto', 0, 0x00000000);
  const titleGroup = (id: string, span: 1 | 2): DashboardCard =>
    Object.freeze({
      kind: 'titlelistgroup',
      id,
      title: 'List Group',
      titleStyle: transparentTitle,
      secondStyle: transparentTitle,
      spacing: spacing(0, 0, 0, 0),
      tile: tile(span, undefined),
    });

  const playlistCard = (screen: PlaylistScreenDefinition, picture: string, overlayColor: number): ScreenLinkCard =>
    Object.freeze({
      kind: 'screenlink',
      id: screen.route.slice(1),
      screen,
      iconStyle: Object.freeze({ color: 0xff000000, size: 20 }),
      picture,
      spacing: spacing(10, 0, 10, 0),
      border: Object.freeze({ color: white, width: 3, radius: 50 }),
      titleStyle: textStyle('Roboto', 26, white, 700),
      title: screen.title,
      overlayColor,
      subtitleStyle: textStyle('Roboto', 14, white),
      subtitle: '',
      backgroundColor: 0x00000000,
      tile: tile(2, 2),
    });

  const dashboardComponents = new Map<string, DashboardCard>([
    [componentIds.titleGroupOne, titleGroup(componentIds.titleGroupOne, 2)],
    [componentIds.titleGroupTwo, titleGroup(componentIds.titleGroupTwo, 1)],
    [componentIds.titleGroupThree, titleGroup(componentIds.titleGroupThree, 1)],
    [
      componentIds.nativeAdCard,
      Object.freeze({
        kind: 'nativeadcard',
        id: componentIds.nativeAdCard,
        screen: dashboard,
        picture: contentPictures.nativeAdCard,
        spacing: spacing(0, 0, 0, 0),
        border: Object.freeze({ color: 0x0015473a, width: 1, radius: 5 }),
        backgroundColor: 0x00b5daea,
        tile: tile(2, 2),
      }),
    ],
    [
      componentIds.linkCard,
      Object.freeze({
        kind: 'linkcard',
        id: componentIds.linkCard,
        url: 'https://store.example/apps/details?id=com.lumenharbor.offlinemusic',
        title: 'Link Card',
        picture: contentPictures.linkCard,
        spacing: spacing(0, 0, 0, 0),
        border: Object.freeze({ color: 0x0015473a, width: 1, radius: 5 }),
        titleStyle: textStyle('Roboto', 22, white, 700),
        subtitleStyle: textStyle('Roboto', 14, white),
        backgroundColor: 0x00f1f7f5,
        tile: tile(2, 2),
      }),
    ],
  ]);

  const playlistOneEntry: PlaylistEntry = Object.freeze({
    kind: 'playlist',
    screen: playlistOne,
    components: new Map([[dashboardRoute, playlistCard(playlistOne, contentPictures.playlistOneCard, 0x5e000000)]]),
  });
  const playlistTwoEntry: PlaylistEntry = Object.freeze({
    kind: 'playlist',
    screen: playlistTwo,
    components: new Map([[dashboardRoute, playlistCard(playlistTwo, contentPictures.playlistTwoCard, 0x66000000)]]),
  });
  const dashboardEntry: DashboardEntry = Object.freeze({ kind: 'dashboard', screen: dashboard, components: dashboardComponents });
  const aboutEntry: AboutEntry = Object.freeze({ kind: 'about', screen: about, components: new Map<string, never>() });

  return Object.freeze({
    title: 'Night Drive Radio',
    appVersion: '3.0.0',
    versionCode: 1011,
    appId: 'com.lumenharbor.offlinemusic',
    builderVersion: '2.1.5',
    screens: Object.freeze([playlistOneEntry, playlistTwoEntry, dashboardEntry, aboutEntry]),
    theme: themes.global,
    drawer: Object.freeze({
      items: Object.freeze([
        Object.freeze({ kind: 'screen', screen: dashboard }),
        Object.freeze({ kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 }),
        Object.freeze({ kind: 'screen', screen: playlistOne }),
        Object.freeze({ kind: 'screen', screen: playlistTwo }),
      ]),
      headerTitle: 'Header Title',
      headerSubtitle: '',
      showHeader: true,
    }),
    interstitialAdUnits: Object.freeze([Object.freeze({ unitId: 'ca-app-pub-4183920575316628/2957301846' })]),
    bannerAdUnits: Object.freeze([Object.freeze({ unitId: 'ca-app-pub-4183920575316628/7730158262' })]),
    nativeAdUnits: Object.freeze([Object.freeze({ unitId: 'ca-app-pub-4183920575316628/5094826613' })]),
    interstitialDelay: 120000,
    startRoute: dashboardRoute,
    pictureWidths: contentPictureWidths,
    telemetry: Object.freeze({
      host: 'https://telemetry.velquin.example',
      appKey: '8d3f6a2e-41c7-4b9e-a05d-7e2c91f4b6a3',
      signingKey: env.VITE_TELEMETRY_SIGNING_KEY ?? defaultTelemetrySigningKey,
      enabled: true,
    }),
    analyticsUserId: '123',
    pushAppId: 'c4a1e7d2-9b35-4f08-8e6a-2d71b5c3f904',
    errorReporting: Object.freeze({
      userId: '58213',
      dsn: errorReportingDsnFrom(env),
    }),
  });
}
