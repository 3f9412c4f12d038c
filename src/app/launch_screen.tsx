import { renderToString } from 'preact-render-to-string';
import { RouteState } from '../base/route_state';
import { resolveDashboardComponents } from '../definition/lookups';
import type { AppDefinition } from '../definition/types';
import type { PlatformServices } from '../platform/platform_services';
import { NavigationService } from '../shell/navigation_service';
import { Root } from '../shell/root';
import { buildAppDefinition } from './content/app_definition';

/**
 * The start route's first frame as markup, drawn at build time by the same root, screens and
 * definition the app mounts, for index.html to show before any script has run: the web's form
 * of a launch screen. Nothing runs in it (no effects, no handlers); the app replaces it once its
 * root is mounted and painted.
 *
 * A native ad card is left out: its ad is asked for only once the app runs, and a card without an
 * ad is taken away before it is ever shown, so the frame the root first paints has none either.
 */
export function renderLaunchScreen(definition: AppDefinition = buildAppDefinition()): string {
  return renderToString(
    <Root
      definition={definition}
      platform={buildTimePlatform()}
      routeState={new RouteState()}
      navigation={new NavigationService()}
      navigatorKey={{ current: undefined }}
      dashboardComponents={(d, dashboard) =>
        resolveDashboardComponents(d, dashboard).filter((card) => card?.kind !== 'nativeadcard')
      }
      buildPlaylistScreen={() => <></>}
    />,
  );
}

/**
 * What drawing a frame needs from the platform at build time: asset URLs relative to the page,
 * as the build's `base` makes every other URL, a push service that hears of nothing and a launcher that opens nothing. Any other service is a fault of the launch screen
 * (a screen that asks for it while it is being drawn) and fails the build with its name.
 */
function buildTimePlatform(): PlatformServices {
  const noLoads = (): Promise<Uint8Array> => Promise.reject(new Error('No asset loads while the launch screen is drawn'));
  const known: Partial<PlatformServices> = {
    assets: { url: (path: string) => `./${path}`, load: noLoads, loadRange: noLoads },
    debug: { log: () => {}, print: () => {}, replacePrint: () => {} },
    // The root's push set-up runs while it is first drawn; a frame drawn at build time has no
    // notifications to hear of.
    push: { setAppId: () => {}, setNotificationOpenedHandler: () => {}, requestPermission: async () => false },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
  };
  return new Proxy(known as PlatformServices, {
    get(target, name) {
      const value = Reflect.get(target, name);
      if (value === undefined && typeof name === 'string') {
        throw new Error(`The launch screen is drawn at build time and has no platform service "${name}"`);
      }
      return value;
    },
  });
}
