import type { JSX } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { BannerAdView } from '../ads/banner_controller';
import { RouteState } from '../base/route_state';
import { resolveDashboardComponents } from '../definition/lookups';
import type { AppDefinition, PlaylistScreenDefinition } from '../definition/types';
import type { AdNetwork } from '../platform/ad_network';
import type { PlatformServices } from '../platform/platform_services';
import { usePlaylistFrame } from '../player_ui/playlist_frame';
import { PlaylistLoadingBody, type RenderPlaylistFrame } from '../player_ui/playlist_loading_body';
import type { BannerSlotSource } from '../shell/banner_slot';
import { NavigationService } from '../shell/navigation_service';
import { Root } from '../shell/root';
import { buildAppDefinition } from './app_definition';

/**
 * The start route's first frame as markup, drawn at build time by the same root, screens and
 * definition the app mounts, for index.html to show before any script has run: the web's form
 * of a launch screen. Nothing runs in it (no effects, no handlers); the app replaces it once its
 * root is mounted and painted.
 *
 * A native ad card is drawn as its empty frame, the box the mounted card keeps while its ad is
 * drawn: the frame is the one a returning listener's root paints when the network fills, so the
 * cards below it do not move at mount. When the network does not fill (or its start times out)
 * the root's first frame has no card, and the cards below it close the gap as the launch screen
 * gives way; a page drawn at build time cannot know which it will be.
 * The banner slot is drawn as the root first paints it: the empty 320 × 50 box of the banner view
 * (its ad is made and loaded only once the app runs), on every screen that offers one.
 */
export function renderLaunchScreen(definition: AppDefinition = buildAppDefinition()): string {
  return renderToString(
    <Root
      definition={definition}
      platform={buildTimePlatform()}
      routeState={new RouteState()}
      navigation={new NavigationService()}
      navigatorKey={{ current: undefined }}
      banner={buildTimeBanners(definition)}
      dashboardComponents={resolveDashboardComponents}
      buildPlaylistScreen={(screen, renderFrame) => <PlaylistLoadingScreen definition={screen} renderFrame={renderFrame} />}
    />,
  );
}

/**
 * The banner units start-up registers from the definition, each drawn by the app's own banner
 * view. Static markup runs no effects, so the view never reaches the network it is given.
 */
function buildTimeBanners(definition: AppDefinition): BannerSlotSource {
  const network = new Proxy({} as AdNetwork, {
    get(_target, name) {
      throw new Error(`The launch screen is drawn at build time and has no ad network (${String(name)})`);
    },
  });
  return {
    units: () => definition.bannerAdUnits,
    render: (unit) => <BannerAdView unitId={unit.unitId} network={network} log={() => {}} />,
  };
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
    push: {
      setAppId: () => {},
      setNotificationOpenedHandler: () => {},
      permissionState: () => 'unsupported',
      requestPermission: async () => 'denied',
    },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
    // Static markup never runs a timer: one asked for while it is drawn simply never fires.
    clock: {
      now: () => 0,
      setTimeout: () => undefined,
      clearTimeout: () => {},
      setInterval: () => undefined,
      clearInterval: () => {},
      requestFrame: () => undefined,
      cancelFrame: () => {},
    },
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

/** A playlist route with its tracks loading, drawn by the hook the app draws it with before its player is in. */
function PlaylistLoadingScreen({
  definition,
  renderFrame,
}: {
  readonly definition: PlaylistScreenDefinition;
  readonly renderFrame: RenderPlaylistFrame;
}): JSX.Element {
  return <>{usePlaylistFrame(undefined, definition, renderFrame, <PlaylistLoadingBody definition={definition} />)}</>;
}
