/*
 * Builds the frozen AppDefinition the runtime reads from the plain data of a definition.
 * definitionFromData makes all screens first, building each theme when a screen first names it,
 * and then the cards, entries and drawer, which hold the screen objects themselves in place of
 * routes. Nested data is cloned before it is frozen, so the caller's object stays untouched. Build
 * settings can replace the track host, the error-reporting connection string and the telemetry
 * signing key.
 */
import type { DashboardCardData, DefinitionData, RuntimeDefinitionData, ScreenData, TrackData } from './definition_schema';
import { resolveFontFamily } from './font_catalogue';
import type {
  AppBarAction,
  AppDefinition,
  AppTheme,
  DashboardCard,
  DrawerDefinition,
  ScreenDefinition,
  ScreenEntry,
  ScreenLinkCard,
  TextStyle,
  Track,
} from './types';

/** The origin network tracks are fetched from in a build with these settings, if the app has any. */
export function trackHostFrom(data: Pick<DefinitionData, 'trackHost'>, env: BuildSettings): string | undefined {
  // An app without a track host gets none even if the build sets one. Because of `||`, an empty
  // setting falls back to the data's host.
  return data.trackHost === undefined ? undefined : env.VELQUIN_TRACK_HOST || data.trackHost;
}

/** The connection string a build reports to (the page's Content-Security-Policy allows its origin). */
export function errorReportingDsnFrom(data: Pick<DefinitionData, 'errorReporting'>, env: BuildSettings): string {
  // With `??` only an unset variable falls back to the data; an empty one is kept, unlike the
  // track host's.
  return env.VITE_ERROR_REPORTING_DSN ?? data.errorReporting.dsn;
}

// Deep-freezes a plain record of the data, so the definition shares nothing mutable with it.
function frozen<T>(value: T): T {
  // A value that is already frozen is not entered again, so whatever is frozen elsewhere and
  // passed in here must be frozen all the way down by its maker.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

function copy<T>(value: T): T {
  // The clone comes first because freezing the value itself would freeze the caller's data.
  return frozen(structuredClone(value));
}

function checkedTheme(theme: AppTheme): AppTheme {
  // Resolving here makes an unknown family fail while the definition is built.
  const styles: TextStyle[] = [...Object.values(theme.textTheme), theme.appBar.titleStyle];
  for (const style of styles) resolveFontFamily(style.fontFamily);
  return copy(theme);
}

function toTrack(track: TrackData, hostFrom: string | undefined, hostTo: string | undefined): Track {
  // The added slash makes the match end at the host, so a longer host name that merely begins with
  // `hostFrom` is not moved. The slice keeps that slash: with a `hostFrom` of 20 characters,
  // `slice(20)` starts at it.
  const moved = hostFrom !== undefined && hostTo !== undefined && track.location.startsWith(`${hostFrom}/`);
  return Object.freeze({
    source: track.source === 'network' ? 'network' : 'asset',
    location: moved ? `${hostTo}${track.location.slice(hostFrom.length)}` : track.location,
    info: Object.freeze({ title: track.title, artist: track.artist }),
  });
}

/**
 * The one `AppDefinition` of the builder's data. Records that several places name (a screen, a
 * theme) are built once and shared, so identity comparisons between them hold. A reference to a
 * route or theme the data does not have throws: the validator refuses such data before a build.
 */
export function definitionFromData(data: RuntimeDefinitionData, env: BuildSettings = {}): AppDefinition {
  // Filled on first use, so screens naming the same theme get the same object, and a theme nobody
  // names is neither built nor has its fonts resolved.
  const themes = new Map<string, AppTheme>();
  const themeNamed = (name: string): AppTheme => {
    let theme = themes.get(name);
    if (!theme) {
      const source = Object.hasOwn(data.themes, name) ? data.themes[name] : undefined;
      if (!source) throw new Error(`No theme named '${name}'`);
      theme = checkedTheme(source as AppTheme);
      themes.set(name, theme);
    }
    return theme;
  };
  // One action object serves every screen; the schema admits no other kind of action.
  const about: AppBarAction = Object.freeze({ kind: 'about', label: 'About' });

  const screens = new Map<string, ScreenDefinition>();
  const host = { from: data.trackHost, to: trackHostFrom(data, env) };
  // Every screen must exist before the first card is built, since a card or drawer item may name a
  // screen that comes later in the list.
  for (const s of data.screens) screens.set(s.route, screenOf(s, themeNamed, about, host));
  const screenAt = (route: string): ScreenDefinition => {
    const found = screens.get(route);
    if (!found) throw new Error(`No screen with route '${route}'`);
    return found;
  };

  const card = (c: DashboardCardData): DashboardCard => {
    const tile = { crossAxisCount: c.tile.crossAxisCount, mainAxisCells: c.tile.mainAxisCells };
    switch (c.kind) {
      case 'screenlink':
        // `screen` follows the spread so that the object replaces the route text. Only the card's
        // data is cloned, and the screen is already frozen, so the card holds the very object that
        // `screens` holds.
        return frozen({ ...structuredClone(c), tile, screen: screenAt(c.screen) });
      case 'nativeadcard': {
        const dashboard = screenAt(c.screen);
        // Narrows the type for the card below and refuses a route that leads to another kind of
        // screen.
        if (dashboard.kind !== 'dashboard') throw new Error(`'${c.screen}' is not a dashboard`);
        return frozen({ ...structuredClone(c), tile, screen: dashboard });
      }
      default:
        return frozen({ ...structuredClone(c), tile });
    }
  };
  // The cast to C is not checked at run time; callers pick it to match the cards the schema allows
  // for that kind of screen.
  const cards = <C extends DashboardCard>(map: Readonly<Record<string, DashboardCardData>>): Map<string, C> =>
    new Map(Object.entries(map).map(([key, c]) => [key, card(c) as C]));
  const entries: ScreenEntry[] = data.screens.map((s): ScreenEntry => {
    const screen = screenAt(s.route);
    // Both kinds are tested because `s` types the components and `screen` types the entry.
    if (s.kind === 'playlist' && screen.kind === 'playlist') {
      return Object.freeze({ kind: 'playlist', screen, components: cards<ScreenLinkCard>(s.components) });
    }
    if (s.kind === 'dashboard' && screen.kind === 'dashboard') {
      return Object.freeze({ kind: 'dashboard', screen, components: cards<DashboardCard>(s.components) });
    }
    if (screen.kind === 'about') return Object.freeze({ kind: 'about', screen, components: new Map<string, never>() });
    // `screens` keeps the last screen of a route, so a playlist followed by a dashboard with the
    // same route ends here: the playlist's data finds the dashboard.
    throw new Error(`Two screens with route '${s.route}'`);
  });

  // Screen items hold the same objects as the entries, so comparing by identity tells whether an
  // item leads to a given screen.
  const drawer: DrawerDefinition = Object.freeze({
    items: Object.freeze(
      data.drawer.items.map((item) =>
        item.kind === 'screen' ? Object.freeze({ kind: 'screen', screen: screenAt(item.route) } as const) : copy(item),
      ),
    ),
    headerTitle: data.drawer.headerTitle,
    headerSubtitle: data.drawer.headerSubtitle,
    showHeader: data.drawer.showHeader,
  });

  return Object.freeze({
    title: data.title,
    appVersion: data.appVersion,
    versionCode: data.versionCode,
    appId: data.appId,
    builderVersion: data.builderVersion,
    screens: Object.freeze(entries),
    theme: themeNamed(data.theme),
    drawer,
    interstitialAdUnits: copy(data.interstitialAdUnits),
    bannerAdUnits: copy(data.bannerAdUnits),
    nativeAdUnits: copy(data.nativeAdUnits),
    interstitialDelay: data.interstitialDelay,
    startRoute: data.startRoute,
    pictureWidths: new Map(Object.entries(data.pictureWidths ?? {}).map(([path, widths]) => [path, Object.freeze([...widths])])),
    telemetry: Object.freeze({
      ...data.telemetry,
      signingKey: env.VITE_TELEMETRY_SIGNING_KEY ?? data.telemetry.signingKey,
    }),
    analyticsUserId: data.analyticsUserId,
    pushAppId: data.pushAppId,
    errorReporting: Object.freeze({ userId: data.errorReporting.userId, dsn: errorReportingDsnFrom(data, env) }),
  });
}

function screenOf(
  s: ScreenData,
  themeNamed: (name: string) => AppTheme,
  about: AppBarAction,
  host: { readonly from: string | undefined; readonly to: string | undefined },
): ScreenDefinition {
  // Holds what the three kinds share; each case adds its own literal `kind`, by which the
  // ScreenDefinition union is told apart.
  const base = {
    route: s.route,
    icon: copy(s.icon),
    title: s.title,
    keywords: copy(s.keywords),
    leading: s.leading,
    showTitle: s.showTitle,
    actions: Object.freeze(s.actions.map(() => about)),
    theme: themeNamed(s.theme),
    backgroundImage: s.backgroundImage,
    showBanner: s.showBanner,
    bannerNetworks: copy(s.bannerNetworks) as readonly string[],
    interstitialNetworks: copy(s.interstitialNetworks) as readonly string[],
    nativeAd: copy(s.nativeAd) as { readonly networks: readonly string[] },
  };
  // There is no default case, so a kind added to the schema needs a branch here as well.
  switch (s.kind) {
    case 'playlist':
      return Object.freeze({
        ...base,
        kind: 'playlist',
        tracks: Object.freeze(s.tracks.map((t) => toTrack(t, host.from, host.to))),
        options: copy(s.options),
      });
    case 'dashboard':
      return Object.freeze({
        ...base,
        kind: 'dashboard',
        layout: copy(s.layout),
        columns: s.columns,
        appBarHeight: s.appBarHeight,
      });
    case 'about':
      return Object.freeze({
        ...base,
        kind: 'about',
        developerName: s.developerName,
        developerWebsite: s.developerWebsite,
        developerDescription: s.developerDescription,
        links: copy(s.links),
        termsUrl: s.termsUrl,
        contactUrl: s.contactUrl,
      });
  }
}
