/**
 * Records of the app definition. Everything here is immutable after construction; records
 * that several places refer to are built once and shared, so identity comparisons hold.
 */

/** 32-bit ARGB, e.g. 0xFF35BE40. */
export type Argb = number;

/**
 * One complete text style: no field is optional, so a reader never has to fall back to an
 * inherited value.
 */
export interface TextStyleSpec {
  readonly fontFamily: string;
  /**
   * The top byte is the alpha. The caption colour 0xb3ffffff is white at 179/255, about 70 %
   * opaque.
   */
  readonly color: Argb;
  readonly fontSize: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight: number;
  readonly italic: boolean;
}

/**
 * Each colour carries its own alpha, so an entry may be translucent: the app's secondaryVariant,
 * 0xc9000000, is black at 201/255, about 79 %.
 */
export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
  readonly onError: Argb;
}

/**
 * All thirteen styles are required, so a style added here does not compile until buildTextTheme
 * supplies it too.
 */
export interface TextTheme {
  readonly headline1: TextStyleSpec;
  readonly headline2: TextStyleSpec;
  readonly headline3: TextStyleSpec;
  readonly headline4: TextStyleSpec;
  readonly headline5: TextStyleSpec;
  readonly headline6: TextStyleSpec;
  readonly subtitle1: TextStyleSpec;
  readonly subtitle2: TextStyleSpec;
  readonly bodyText1: TextStyleSpec;
  readonly bodyText2: TextStyleSpec;
  readonly button: TextStyleSpec;
  readonly caption: TextStyleSpec;
  readonly overline: TextStyleSpec;
}

export interface AppBarTheme {
  /** ARGB of the bar; a colour that is not fully opaque casts no shadow. */
  readonly color: Argb;
  readonly titleStyle: TextStyleSpec;
  readonly iconColor: Argb;
  readonly iconSize: number;
}

/**
 * Holds references to its three parts. The themes from buildThemes point at the same colorScheme
 * and textTheme objects, so comparing those by identity finds them equal.
 */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: AppBarTheme;
}

export interface IconDescriptor {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** One row of an app bar's menu. The frame decides what choosing it does by `kind`. */
export type AppBarAction =
  { readonly kind: 'about'; readonly label: 'About' } | { readonly kind: 'systemSound'; readonly label: string };

export type Leading = 'none' | 'backButton' | 'drawer';

export interface NativeAdSettings {
  readonly networks: readonly string[];
}

/**
 * What the three kinds of screen have in common. It has no `kind` itself; each extending interface
 * adds one as a literal, which lets ScreenDefinition be narrowed.
 */
export interface ScreenDefinitionBase {
  /**
   * Other records refer to a screen by this string, among them AppDefinition.startRoute and the
   * keys of PlaylistEntry.components, so a renamed route has to be changed there as well.
   */
  readonly route: string;
  readonly icon: IconDescriptor;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly leading: Leading;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  /** Asset path of the picture behind the screen. */
  readonly backgroundImage: string | undefined;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAd: NativeAdSettings;
}

/**
 * A plain enum exists at run time, so code that uses its members needs a value import, not `import
 * type`. Since assets is 0 and therefore falsy, compare with the member instead of testing for
 * truth.
 */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly source: AudioSourceType;
  /**
   * How this string is to be read depends on `source`; the type itself does not tell an asset from
   * a network address.
   */
  readonly location: string;
  readonly info: TrackInfo;
}

export interface PlaylistOptions {
  readonly flag1: boolean;
  readonly flag2: boolean;
  /** Third flag: "Set as notification" allowed. */
  readonly notificationAllowed: boolean;
  /** Fourth flag: "Set as alarm" allowed. */
  readonly alarmAllowed: boolean;
  readonly flag5: boolean;
  readonly flag6: boolean;
}

export interface PlaylistScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'playlist';
  readonly tracks: readonly Track[];
  readonly options: PlaylistOptions;
}

/**
 * Names a card by two strings instead of holding it, so a dashboard's layout can be built before
 * its cards. The compiler cannot check that the pair leads to an existing card.
 */
export interface ScreenLink {
  readonly owner: string;
  readonly componentKey: string;
}

export interface DashboardScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'dashboard';
  readonly layout: readonly ScreenLink[];
  /**
   * Any number is accepted here, while a tile spans 1 or 2 columns; with a value of 1, a tile
   * spanning 2 would be wider than the grid.
   */
  readonly columns: number;
  readonly appBarHeight: number;
}

export interface AboutScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly developerDescription: string;
  readonly links: readonly string[];
  /**
   * May be relative. framedSources resolves it against the page's origin, so 'legal/terms.html'
   * adds 'self' to the frame sources and an https address elsewhere adds its origin. Changing it
   * therefore changes the built page's security policy.
   */
  readonly termsUrl: string;
  readonly contactUrl: string;
}

/**
 * Testing `kind` narrows the union: framedSources can read termsUrl only after it has skipped
 * every screen that is not 'about'.
 */
export type ScreenDefinition = PlaylistScreenDefinition | DashboardScreenDefinition | AboutScreenDefinition;

/** Number of grid columns (1 or 2) and a height in grid cells, or undefined to fit the content. */
export interface TileSpec {
  readonly crossAxisCount: 1 | 2;
  readonly mainAxisCells: number | undefined;
}

export interface Spacing {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardBorder {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

/**
 * The plainest card: unlike the other three it has no picture, border or background colour.
 */
export interface TitleGroupCard {
  readonly kind: 'titlelistgroup';
  readonly id: string;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly secondStyle: TextStyleSpec;
  readonly spacing: Spacing;
  readonly tile: TileSpec;
}

export interface ScreenLinkCard {
  readonly kind: 'screenlink';
  readonly id: string;
  /**
   * The target screen's record itself, not its route, so that screen must be built before this
   * card. The card has its own title, which may differ from the screen's.
   */
  readonly screen: ScreenDefinition;
  readonly iconStyle: { readonly color: Argb; readonly size: number };
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly titleStyle: TextStyleSpec;
  readonly title: string;
  readonly overlayColor: Argb;
  readonly subtitleStyle: TextStyleSpec;
  readonly subtitle: string;
  readonly backgroundColor: Argb;
  readonly tile: TileSpec;
}

export interface LinkCard {
  readonly kind: 'linkcard';
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly backgroundColor: Argb;
  readonly tile: TileSpec;
}

export interface NativeAdCard {
  readonly kind: 'nativeadcard';
  readonly id: string;
  /**
   * The dashboard record can be finished before this card refers to it, because its layout holds
   * only strings and the cards live in DashboardEntry.components. That avoids a cycle between
   * immutable records.
   */
  readonly screen: DashboardScreenDefinition;
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly backgroundColor: Argb;
  readonly tile: TileSpec;
}

export type DashboardCard = TitleGroupCard | ScreenLinkCard | LinkCard | NativeAdCard;

/**
 * Pairs a screen with its cards. `kind` is repeated from the screen because TypeScript narrows the
 * entry by its own field, not by one nested in `screen`.
 */
export interface PlaylistEntry {
  readonly kind: 'playlist';
  readonly screen: PlaylistScreenDefinition;
  /** Key: the route of a screen showing this playlist as a card. */
  readonly components: ReadonlyMap<string, ScreenLinkCard>;
}

export interface DashboardEntry {
  readonly kind: 'dashboard';
  readonly screen: DashboardScreenDefinition;
  /** Key: a component identifier. */
  readonly components: ReadonlyMap<string, DashboardCard>;
}

export interface AboutEntry {
  readonly kind: 'about';
  readonly screen: AboutScreenDefinition;
  /**
   * No value has the type never, so this map can only be empty. It is still present so that code
   * can read `components` on any entry without checking the kind first.
   */
  readonly components: ReadonlyMap<string, never>;
}

export type ScreenEntry = PlaylistEntry | DashboardEntry | AboutEntry;

export interface DrawerScreenItem {
  readonly kind: 'screen';
  readonly screen: ScreenDefinition;
  readonly flag1: boolean;
  readonly flag2: boolean;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerDefinition {
  /**
   * Screens and dividers share one list, so a divider's place is simply its position among the
   * items.
   */
  readonly items: readonly (DrawerScreenItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

/**
 * The three ad unit types have the same shape, so the compiler accepts one in place of another;
 * only the separate lists in AppDefinition keep them apart.
 */
export interface InterstitialAdUnitSpec {
  readonly unitId: string;
}
export interface BannerAdUnitSpec {
  readonly unitId: string;
}
export interface NativeAdUnitSpec {
  readonly unitId: string;
}

export interface TelemetrySettings {
  /**
   * Must be an absolute address with its scheme: contentSecuritySources passes it to `new URL`,
   * which throws on a bare name such as 'telemetry.example'.
   */
  readonly host: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppDefinition {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  /**
   * Order matters to readers of this list: framedSources walks it from the start and returns
   * origins in the order it first meets them.
   */
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnitSpec[];
  readonly bannerAdUnits: readonly BannerAdUnitSpec[];
  readonly nativeAdUnits: readonly NativeAdUnitSpec[];
  readonly interstitialDelay: number;
  readonly startRoute: string;
  readonly telemetry: TelemetrySettings;
  /**
   * Without a question mark the key has to be written even when the value is undefined, whereas
   * pictureWidths may be left out altogether.
   */
  readonly analyticsUserId: string | undefined;
  readonly pushAppId: string;
  readonly errorReporting: ErrorReportingSettings;
  /**
   * The widths, ascending, at which a packaged picture was also drawn (`ui/picture_sources.ts`
   * names the files); a picture not listed has its one file.
   */
  readonly pictureWidths?: ReadonlyMap<string, readonly number[]>;
}
