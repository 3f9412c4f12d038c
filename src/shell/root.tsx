import '../ui/fonts.css';
import '../ui/app.css';
import './shell.css';
import { type JSX, render, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { chunkImport } from '../base/chunk_import';
import { type Disposable, toDisposable } from '../base/disposable';
import type { RouteState } from '../base/route_state';
import type { AppDefinition } from '../definition/types';
import type { PlatformServices } from '../platform/platform_services';
import { SnackBarHost, type SnackBarQueue } from '../ui/snack_bar_host';
import { type HistoryPort, HistoryStackNavigator, NavigatorView, type PopStateSource } from '../ui/stack_navigator';
import { themeVariables } from '../ui/theme';
import { AppScopeProvider } from './app_scope';
import { type BannerSlotSource, noBanners } from './banner_slot';
import type { NavigatorKey } from './launch_url_handler';
import { type NativeAdSource, noNativeAds } from './native_ad_source';
import type { NavigationService } from './navigation_service';
import { NotificationEntry } from './notification_entry';
import { createRouteTable, type ScreenBuilders } from './route_table';
import { RouteTracker } from './route_tracker';
import { ShellContext } from './shell_scope';

// Opening a tapped notification's link is a chunk of its own, fetched when the first link arrives.
const importLaunchUrlHandler = chunkImport(() => import('./launch_url_handler'), { origin: globalThis.location?.origin });

export interface RootOptions {
  readonly definition: AppDefinition;
  readonly platform: PlatformServices;
  readonly routeState: RouteState;
  readonly navigation: NavigationService;
  readonly buildPlaylistScreen: ScreenBuilders['playlist'];
  readonly dashboardComponents?: ScreenBuilders['dashboardComponents'];
  readonly banner?: BannerSlotSource;
  readonly nativeAds?: NativeAdSource;
  /** Reopens the consent form ("Privacy choices" in the menu); only in apps that ask for consent. */
  readonly privacyChoices?: () => Promise<void>;
  /** Where the navigator is published, while mounted, for code outside the tree (launch links). */
  readonly navigatorKey: NavigatorKey;
  /** The browser history and its popstate source; window's by default. */
  readonly history?: HistoryPort;
  readonly historyEvents?: PopStateSource;
  readonly snackBars?: SnackBarQueue;
}

/**
 * The root of the interface: the definition, platform and route state for every screen, the
 * snack bars, and the one navigator on the start route with the route tracker.
 */
export function Root(options: RootOptions): JSX.Element {
  const { definition, platform, routeState } = options;
  const [shell] = useState(() => ({
    navigation: options.navigation,
    banner: options.banner ?? noBanners,
    nativeAds: options.nativeAds ?? noNativeAds,
    notifications: new NotificationEntry(platform.push, (line) => platform.debug.log(line)),
    privacyChoices: options.privacyChoices,
  }));
  const [scope] = useState(() => ({ definition, platform, routeState }));
  const [navigator] = useState(() => {
    const table = createRouteTable(definition, {
      playlist: options.buildPlaylistScreen,
      dashboardComponents: options.dashboardComponents,
    });
    return new HistoryStackNavigator({
      routes: (name) => table.get(name),
      initialRoute: definition.startRoute,
      observers: [new RouteTracker(routeState)],
      history: options.history,
      events: options.historyEvents,
      onUnknownRoute: (name) => platform.debug.print(`No route named "${name}" in the route table`),
    });
  });
  const key = options.navigatorKey;

  // Before the first build the push service learns the app.
  useState(() => {
    platform.push.setAppId(definition.pushAppId);
    return true;
  });
  const [openLaunchUrl] = useState(() => {
    const deps = {
      navigatorKey: key,
      screens: definition.screens,
      navigation: options.navigation,
      urlLauncher: platform.urlLauncher,
    };
    // Links that come while the chunk is on its way are opened in the order they came; one whose
    // chunk could not be fetched is logged (and reported by the caller), and the next asks again.
    return (launchUrl: string | undefined): Promise<void> =>
      importLaunchUrlHandler().then(
        (module) => module.createLaunchUrlHandler(deps)(launchUrl),
        (error: unknown) => {
          platform.debug.log(`Notification link failed to load: ${String(error)}`);
          throw error;
        },
      );
  });
  const handlerRegistered = useRef(false);

  // Published in the commit of the first render, so it is there when mounting returns. The
  // notification handler is registered only after it: the push service hands a held URL (the
  // notification that started the app) to the handler at once, and a handler that found no
  // navigator would drop it.
  useLayoutEffect(() => {
    key.current = navigator;
    if (!handlerRegistered.current) {
      handlerRegistered.current = true;
      platform.push.setNotificationOpenedHandler((opened) => {
        openLaunchUrl(opened.launchUrl).catch((error: unknown) => platform.errorScope.report(error));
      });
    }
    return () => {
      if (key.current === navigator) key.current = undefined;
    };
  }, [navigator, key, platform, openLaunchUrl]);

  useEffect(() => {
    document.title = definition.title;
    return () => {
      navigator.dispose();
      shell.notifications.close();
    };
  }, [navigator, definition, shell]);

  return (
    <AppScopeProvider value={scope}>
      <ShellContext.Provider value={shell}>
        <div class="app-root" style={themeVariables(definition.theme)}>
          <SnackBarHost queue={options.snackBars}>
            <NavigatorView navigator={navigator} />
          </SnackBarHost>
        </div>
      </ShellContext.Provider>
    </AppScopeProvider>
  );
}

/** Mounts the root into `container`; disposing of the handle unmounts it. */
export function mountRoot(container: Element, options: RootOptions): Disposable {
  document.documentElement.lang = 'en-US';
  document.title = options.definition.title;
  const root: VNode = <Root {...options} />;
  render(root, container);
  return toDisposable(() => render(null, container));
}
