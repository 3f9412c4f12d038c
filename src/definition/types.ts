import type { TrackOrigin } from '../audio_utilities/track_source';
import type { Argb } from '../base/argb';
import type { IconGlyph } from '../ui/icon';
import type { TileShape } from '../ui/staggered_grid';
import type { AppTheme, TextStyle } from '../ui/theme';

/**
 * Records of the app definition. Everything here is immutable after construction; records
 * that several places refer to are built once and shared, so identity comparisons hold.
 */

export type { Argb } from '../base/argb';
export type { TileShape } from '../ui/staggered_grid';
// A text style of the definition is the toolkit's own style record.
export type { AppBarTheme, AppTheme, ColorScheme, TextStyle, TextTheme } from '../ui/theme';

/** An icon of the definition: a glyph of a named icon font. */
export type IconDescriptor = IconGlyph;

/** One row of an app bar's menu. The frame decides what choosing it does by `kind`. */
export type AppBarAction =
  { readonly kind: 'about'; readonly label: 'About' } | { readonly kind: 'systemSound'; readonly label: string };

export type Leading = 'none' | 'backButton' | 'drawer';

export interface NativeAdSettings {
  readonly networks: readonly string[];
}

export interface ScreenDefinitionBase {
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

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly source: TrackOrigin;
  readonly location: string;
  readonly info: TrackInfo;
}

/**
 * The playlist's "set as" switches; ringtone is always allowed. The builder's other playlist
 * options are the same for every playlist and change nothing here, so they are not carried.
 */
export interface PlaylistOptions {
  /** "Set as notification" allowed. */
  readonly notificationAllowed: boolean;
  /** "Set as alarm" allowed. */
  readonly alarmAllowed: boolean;
}

export interface PlaylistScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'playlist';
  readonly tracks: readonly Track[];
  readonly options: PlaylistOptions;
}

export interface ScreenLink {
  readonly owner: string;
  readonly componentKey: string;
}

export interface DashboardScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'dashboard';
  readonly layout: readonly ScreenLink[];
  readonly columns: number;
  readonly appBarHeight: number;
}

export interface AboutScreenDefinition extends ScreenDefinitionBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly developerDescription: string;
  readonly links: readonly string[];
  readonly termsUrl: string;
  readonly contactUrl: string;
}

export type ScreenDefinition = PlaylistScreenDefinition | DashboardScreenDefinition | AboutScreenDefinition;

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

export interface TitleGroupCard {
  readonly kind: 'titlelistgroup';
  readonly id: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondStyle: TextStyle;
  readonly spacing: Spacing;
  readonly tile: TileShape;
}

export interface ScreenLinkCard {
  readonly kind: 'screenlink';
  readonly id: string;
  readonly screen: ScreenDefinition;
  readonly iconStyle: { readonly color: Argb; readonly size: number };
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly titleStyle: TextStyle;
  readonly title: string;
  readonly overlayColor: Argb;
  readonly subtitleStyle: TextStyle;
  readonly subtitle: string;
  readonly backgroundColor: Argb;
  readonly tile: TileShape;
}

export interface LinkCard {
  readonly kind: 'linkcard';
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly backgroundColor: Argb;
  readonly tile: TileShape;
}

export interface NativeAdCard {
  readonly kind: 'nativeadcard';
  readonly id: string;
  readonly screen: DashboardScreenDefinition;
  readonly picture: string;
  readonly spacing: Spacing;
  readonly border: CardBorder;
  readonly backgroundColor: Argb;
  readonly tile: TileShape;
}

export type DashboardCard = TitleGroupCard | ScreenLinkCard | LinkCard | NativeAdCard;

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
  readonly components: ReadonlyMap<string, never>;
}

export type ScreenEntry = PlaylistEntry | DashboardEntry | AboutEntry;

export interface DrawerScreenItem {
  readonly kind: 'screen';
  readonly screen: ScreenDefinition;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerDefinition {
  readonly items: readonly (DrawerScreenItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

export interface InterstitialAdUnitDefinition {
  readonly unitId: string;
}
export interface BannerAdUnitDefinition {
  readonly unitId: string;
}
export interface NativeAdUnitDefinition {
  readonly unitId: string;
}

export interface TelemetrySettings {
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
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnitDefinition[];
  readonly bannerAdUnits: readonly BannerAdUnitDefinition[];
  readonly nativeAdUnits: readonly NativeAdUnitDefinition[];
  readonly interstitialDelay: number;
  readonly startRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly analyticsUserId: string | undefined;
  readonly pushAppId: string;
  readonly errorReporting: ErrorReportingSettings;
  /**
   * The widths, ascending, at which a packaged picture was also drawn (`ui/picture_sources.ts`
   * names the files); a picture not listed has its one file.
   */
  readonly pictureWidths?: ReadonlyMap<string, readonly number[]>;
}
