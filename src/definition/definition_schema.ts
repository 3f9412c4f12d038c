import { z } from 'zod';

/**
 * The shape of `definition.json`, the builder's output for one app. The runtime takes only its
 * types (`DefinitionData`); the validator and `docs/definition.schema.json` take the schema itself,
 * so the three never disagree. Records the runtime shares (a screen named from the drawer, a card
 * and a layout link; a theme used by several screens) appear once here and are named by route or
 * theme name where they are used.
 *
 * Each `error` text is what the validator prints as "expected". Patterns carry no flags, as
 * JSON Schema's have none.
 */

const argb = z
  .number({ error: 'a 32-bit ARGB colour (an integer from 0 to 4294967295)' })
  .int({ error: 'a 32-bit ARGB colour (an integer from 0 to 4294967295)' })
  .min(0, { error: 'a 32-bit ARGB colour (an integer from 0 to 4294967295)' })
  .max(0xffffffff, { error: 'a 32-bit ARGB colour (an integer from 0 to 4294967295)' });

const nonNegative = z.number().min(0, { error: 'a number of at least 0' });

const textStyle = z.strictObject({
  fontFamily: z.string(),
  color: argb,
  fontSize: nonNegative,
  fontWeight: z.number().int().min(100).max(900),
  italic: z.boolean(),
});

const icon = z.strictObject({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.string(),
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
});

const colorScheme = z.strictObject({
  brightness: z.enum(['dark', 'light']),
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  error: argb,
  background: argb,
  surface: argb,
  onPrimary: argb,
  onSecondary: argb,
  onBackground: argb,
  onSurface: argb,
  onError: argb,
});

const textTheme = z.strictObject({
  headline1: textStyle,
  headline2: textStyle,
  headline3: textStyle,
  headline4: textStyle,
  headline5: textStyle,
  headline6: textStyle,
  subtitle1: textStyle,
  subtitle2: textStyle,
  bodyText1: textStyle,
  bodyText2: textStyle,
  button: textStyle,
  caption: textStyle,
  overline: textStyle,
});

const appTheme = z.strictObject({
  colorScheme,
  textTheme,
  appBar: z.strictObject({ color: argb, titleStyle: textStyle, iconColor: argb, iconSize: nonNegative }),
});

const spacing = z.strictObject({ left: nonNegative, top: nonNegative, right: nonNegative, bottom: nonNegative });
const border = z.strictObject({ color: argb, width: nonNegative, radius: nonNegative });
const tile = z.strictObject({
  crossAxisCount: z.union([z.literal(1), z.literal(2)]),
  mainAxisCells: z.number().int().min(1).optional(),
});

const titleGroupCard = z.strictObject({
  kind: z.literal('titlelistgroup'),
  id: z.string(),
  title: z.string(),
  titleStyle: textStyle,
  secondStyle: textStyle,
  spacing,
  tile,
});

const screenLinkCard = z.strictObject({
  kind: z.literal('screenlink'),
  id: z.string(),
  /** Route of the screen the card opens. */
  screen: z.string(),
  iconStyle: z.strictObject({ color: argb, size: nonNegative }),
  picture: z.string(),
  spacing,
  border,
  titleStyle: textStyle,
  title: z.string(),
  overlayColor: argb,
  subtitleStyle: textStyle,
  subtitle: z.string(),
  backgroundColor: argb,
  tile,
});

const linkCard = z.strictObject({
  kind: z.literal('linkcard'),
  id: z.string(),
  url: z.string(),
  title: z.string(),
  picture: z.string(),
  spacing,
  border,
  titleStyle: textStyle,
  subtitleStyle: textStyle,
  backgroundColor: argb,
  tile,
});

const nativeAdCard = z.strictObject({
  kind: z.literal('nativeadcard'),
  id: z.string(),
  /** Route of the dashboard the card lies on. */
  screen: z.string(),
  picture: z.string(),
  spacing,
  border,
  backgroundColor: argb,
  tile,
});

const dashboardCard = z.discriminatedUnion('kind', [titleGroupCard, screenLinkCard, linkCard, nativeAdCard]);

const appBarAction = z.strictObject({ kind: z.literal('about'), label: z.literal('About') });

const screenBase = {
  route: z.string(),
  icon,
  title: z.string(),
  keywords: z.array(z.string()),
  leading: z.enum(['none', 'backButton', 'drawer']),
  showTitle: z.boolean(),
  actions: z.array(appBarAction),
  /** Name of an entry of `themes`. */
  theme: z.string(),
  backgroundImage: z.string().optional(),
  showBanner: z.boolean(),
  bannerNetworks: z.array(z.literal('adMobBanner')),
  interstitialNetworks: z.array(z.literal('adMobInterstitial')),
  nativeAd: z.strictObject({ networks: z.array(z.literal('adMobNative')) }),
};

const track = z.strictObject({
  /** "assets": an app asset path; "network": an https URL of a progressive file. */
  source: z.enum(['assets', 'network']),
  location: z.string(),
  title: z.string(),
  artist: z.string(),
});

const playlistScreen = z.strictObject({
  kind: z.literal('playlist'),
  ...screenBase,
  tracks: z.array(track),
  options: z.strictObject({ notificationAllowed: z.boolean(), alarmAllowed: z.boolean() }),
  /** Key: the route of a screen showing this playlist as a card. */
  components: z.record(z.string(), screenLinkCard),
});

const screenLink = z.strictObject({ owner: z.string(), componentKey: z.string() });

const dashboardScreen = z.strictObject({
  kind: z.literal('dashboard'),
  ...screenBase,
  layout: z.array(screenLink),
  columns: z.number().int().min(1).max(6),
  appBarHeight: nonNegative,
  /** Key: a component identifier. */
  components: z.record(z.string(), dashboardCard),
});

const aboutScreen = z.strictObject({
  kind: z.literal('about'),
  ...screenBase,
  developerName: z.string(),
  developerWebsite: z.string(),
  developerDescription: z.string(),
  links: z.array(z.string()),
  termsUrl: z.string(),
  contactUrl: z.string(),
});

const screen = z.discriminatedUnion('kind', [playlistScreen, dashboardScreen, aboutScreen]);

const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('screen'), route: z.string() }),
  z.strictObject({ kind: z.literal('divider'), height: nonNegative, thickness: nonNegative, indent: nonNegative }),
]);

const uuid = z.string().regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, {
  error: 'a UUID (8-4-4-4-12 hexadecimal digits)',
});

const adUnit = z.strictObject({
  unitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
    error: 'an ad unit identifier ("ca-app-pub-", 16 digits, "/", 10 digits)',
  }),
});

const launcher = z.strictObject({
  shortName: z.string().min(1),
  description: z.string(),
  /** The installed app's bar and splash colour. */
  themeColor: argb,
  /** Asset paths of square PNG icons, with their size in pixels. */
  icons: z.array(z.strictObject({ src: z.string(), size: z.number().int().min(1) })).min(1),
});

export const definitionSchema = z.strictObject({
  title: z.string().min(1),
  appVersion: z.string().regex(/^\d+\.\d+\.\d+$/, { error: 'three dot-separated numbers ("3.0.0")' }),
  versionCode: z.number().int().min(1),
  appId: z
    .string()
    .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, { error: 'a reverse-domain application id ("com.example.app")' }),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, { error: 'three dot-separated numbers ("2.1.5")' }),
  /** Named themes; `theme` and every screen's `theme` name one. */
  themes: z.record(z.string(), appTheme),
  theme: z.string(),
  screens: z.array(screen).min(1),
  drawer: z.strictObject({
    items: z.array(drawerItem),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    showHeader: z.boolean(),
  }),
  interstitialAdUnits: z.array(adUnit),
  bannerAdUnits: z.array(adUnit),
  nativeAdUnits: z.array(adUnit),
  interstitialDelay: z
    .number({ error: 'a non-negative integer of milliseconds' })
    .int({ error: 'a non-negative integer of milliseconds' })
    .min(0, { error: 'a non-negative integer of milliseconds' }),
  startRoute: z.string(),
  /** Widths, ascending, at which a packaged picture was also drawn. */
  pictureWidths: z.record(z.string(), z.array(z.number().int().min(1))).optional(),
  telemetry: z.strictObject({
    host: z.string(),
    appKey: uuid,
    signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, { error: '8 hexadecimal digits' }),
    enabled: z.boolean(),
  }),
  analyticsUserId: z.string().optional(),
  pushAppId: uuid,
  errorReporting: z.strictObject({
    userId: z.string().regex(/^\d+$/, { error: 'decimal digits' }),
    dsn: z.string().regex(/^https:\/\/[0-9a-fA-F]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/, {
      error: 'a connection string https://<32 hexadecimal digits>@<host>/<project number>',
    }),
  }),
  launcher,
  /**
   * Origin of the server the network and streamed tracks come from; a build may point it
   * elsewhere (VELQUIN_TRACK_HOST), and the page's policy allows it.
   */
  trackHost: z.string().optional(),
});

export type DefinitionData = z.infer<typeof definitionSchema>;
/** What the runtime is given of a definition: the launcher block is the build's alone. */
export type RuntimeDefinitionData = Omit<DefinitionData, 'launcher'>;
export type ScreenData = z.infer<typeof screen>;
export type TrackData = z.infer<typeof track>;
export type DashboardCardData = z.infer<typeof dashboardCard>;
export type AppThemeData = z.infer<typeof appTheme>;
