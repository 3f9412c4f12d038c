import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { chunkImport } from '../base/chunk_import';
import type { Disposable } from '../base/disposable';
import { RouteState } from '../base/route_state';
import type { AppDefinition, PlaylistScreenDefinition } from '../definition/types';
import type { AnalyticsSdk } from '../platform/analytics_sdk';
import type { PlatformServices } from '../platform/platform_services';
import { usePlaylistFrame } from '../player_ui/playlist_frame';
import type { PlaylistLoadingBody } from '../player_ui/playlist_loading_body';
import type { NavigatorKey } from '../shell/launch_url_handler';
import { backoffRetry, type LoadRetry, useLoadedOnce } from '../shell/lazy_screen';
import { NavigationService } from '../shell/navigation_service';
import { mountRoot } from '../shell/root';
import { preloadScreens } from '../shell/route_table';
import type { RenderFrame } from '../shell/screen_frame';
import { AnalyticsObserver } from '../telemetry/analytics_observer';
import type { ErrorReporter } from '../telemetry/error_reporter';
import { TelemetryClient } from '../telemetry/telemetry_client';
import { useClock } from '../ui/clock_scope';
import { useSnackBars } from '../ui/snack_bars';
import { createAdServices } from './ad_services';
import * as firstChunk from './first_chunk_player';
import { noAdServices } from './no_ad_services';
import type { PlayerComposition } from './player_composition';
import { startUp } from './start_up';

// Undefined unless the start route is a playlist.
const FirstChunkLoadingBody = firstChunk.PlaylistLoadingBody as typeof PlaylistLoadingBody | undefined;

// One loader for the page, so an attempt after a failed fetch asks for a URL the page has not failed on.
const importPlayerComposition = chunkImport(() => import('./player_composition'), {
  origin: globalThis.location?.origin,
});

export interface RunAppOptions {
  readonly platform: PlatformServices;
  readonly container: Element;
  readonly errorReporter: ErrorReporter;
  readonly analytics: AnalyticsSdk;
  /** Where the mounted root publishes its navigator, for code outside the tree. */
  readonly navigatorKey: NavigatorKey;
  /** Called once the root is mounted. */
  readonly onMounted?: (definition: AppDefinition) => void;
  /** This app's definition: the composition root's caller chooses it. */
  readonly buildDefinition: () => AppDefinition;
  /**
   * Makes `platform.createAudioPlayer` usable; the player half of the app waits for it. For a
   * platform whose player is loaded on demand.
   */
  readonly loadAudioPlayer?: () => Promise<void>;
  /**
   * Settles once the start route has painted. The player's chunks are fetched only then: a
   * playlist start route draws its first frame without them, and their evaluation would only
   * push that frame back.
   */
  readonly firstPaint?: Promise<void>;
}

export interface RunningApp {
  readonly definition: AppDefinition;
  readonly routeState: RouteState;
  readonly navigation: NavigationService;
  /** The audio engine and player screens, loaded on first use. */
  readonly loadPlayer: () => Promise<PlayerComposition>;
  /** The screens the first chunk leaves out (those of another kind than the start route's). */
  readonly loadScreens: () => Promise<unknown>;
  unmount(): void;
}

/**
 * Wires the services of the whole app onto a platform and runs start-up. The audio engine and
 * the player screens are a separate chunk, loaded when a playlist screen is first built (or
 * earlier through `loadPlayer`), so the start route does not wait for them.
 */
export function runApp(options: RunAppOptions): RunningApp {
  const { platform } = options;
  const routeState = new RouteState();
  const navigation = new NavigationService();
  let mounted: Disposable | undefined;

  const player = new PlayerLoader(async () => {
    await options.firstPaint;
    const [module] = await Promise.all([importPlayerComposition(), options.loadAudioPlayer?.()]);
    return module.createPlayerComposition({ platform, routeState });
  });

  // A playlist start route has nothing but the player to show: a failed load is tried again.
  const playerRetry = backoffRetry(platform.clock);

  // The build leaves the ads' code out of an app whose definition has no ad units.
  const ads = import.meta.env.VELQUIN_HAS_AD_UNITS === false ? noAdServices() : createAdServices(platform);
  const { banner, consent, nativeAds } = ads;

  const definition = startUp({
    platform,
    buildDefinition: options.buildDefinition,
    errorReporter: options.errorReporter,
    navigation,
    createInterstitialController: ads.createInterstitialController,
    createTelemetry: (interstitials, settings) =>
      new TelemetryClient({
        settings,
        interstitials,
        http: platform.http,
        lifecycle: platform.lifecycle,
        debug: platform.debug,
        clock: platform.clock,
      }),
    trackingAuthorization: ads.trackingAuthorization,
    consent,
    createAdUnits: ads.createAdUnits,
    banner,
    native: nativeAds,
    createAnalyticsObserver: () =>
      new AnalyticsObserver(options.analytics, platform.preferences, (e) => platform.errorScope.report(e)),
    setAnalyticsConsent: (c) => options.analytics.setConsent(c),
    mountRoot: (d) => {
      mounted = mountRoot(options.container, {
        definition: d,
        platform,
        routeState,
        navigation,
        navigatorKey: options.navigatorKey,
        banner,
        nativeAds,
        // Start-up has run the consent flow by now, in apps whose ad units need consent.
        privacyChoices: consent.isInUse ? () => consent.reopen() : undefined,
        buildPlaylistScreen: (screen, renderFrame) => (
          <DeferredPlaylistScreen
            player={player}
            screen={screen}
            renderFrame={renderFrame}
            retry={playerRetry}
            onLoadFailed={(error, attempt) =>
              attempt === 0
                ? platform.errorScope.report(error, 'player')
                : platform.debug.log(`Player load failed again: ${String(error)}`)
            }
          />
        ),
      });
      options.onMounted?.(d);
    },
  });

  return {
    definition,
    routeState,
    navigation,
    loadPlayer: () => player.load(),
    loadScreens: preloadScreens,
    unmount: () => mounted?.dispose(),
  };
}

/** Loads once; a failed load is forgotten, so the next playlist screen tries again. */
export class PlayerLoader {
  private pending: Promise<PlayerComposition> | undefined;
  /** Set once loaded, so a screen built later draws the player in its first frame. */
  loaded: PlayerComposition | undefined;

  constructor(private readonly start: () => Promise<PlayerComposition>) {}

  load(): Promise<PlayerComposition> {
    this.pending ??= this.start().then(
      (composition) => {
        this.loaded = composition;
        return composition;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A playlist screen whose player may still be loading: until it is, the screen is drawn as the
 * player first draws it, its tracks loading (or, where the first chunk has no loading body, its
 * frame with an empty body). The frame is the same one throughout, so a menu opened or a search
 * typed while the player loads stays as it is when the player comes in. A player that cannot be
 * loaded is reported once and tried again while the screen is on show.
 */
function DeferredPlaylistScreen({
  player,
  screen,
  renderFrame,
  retry,
  onLoadFailed,
}: {
  readonly player: PlayerLoader;
  readonly screen: PlaylistScreenDefinition;
  readonly renderFrame: RenderFrame;
  readonly retry: LoadRetry;
  readonly onLoadFailed: (error: unknown, attempt: number) => void;
}): JSX.Element {
  const composition = useLoadedOnce(player, onLoadFailed, retry);
  const snackBars = useSnackBars();
  const clock = useClock();
  const open = useMemo(
    () => (composition ? () => composition.openPlaylist(screen, { snackBars, clock }) : undefined),
    [composition],
  );
  const loading = FirstChunkLoadingBody ? <FirstChunkLoadingBody definition={screen} /> : null;
  return <>{usePlaylistFrame(open, screen, renderFrame, loading)}</>;
}
