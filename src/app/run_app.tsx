import type { VNode } from 'preact';
import { IdleBannerController, IdleInterstitialController, IdleNativeAdController, noAdUnits } from '../ads/ads_unavailable';
import { ArtworkExtractor } from '../audio_utilities/artwork_extractor';
import { AudioService } from '../audio_utilities/audio_service';
import { HandlerSlot } from '../audio_utilities/handler_slot';
import { PlaylistController } from '../audio_utilities/playlist_controller';
import type { Disposable } from '../base/disposable';
import { RouteState } from '../base/route_state';
import { MethodChannel } from '../platform/method_channel';
import type { PlatformServices } from '../platform/platform_services';
import { PlaylistScreen } from '../player_ui/playlist_screen';
import { type PlayerScope, PlayerScopeContext } from '../player_ui/player_scope';
import { GlobalNavigatorKey } from '../shell/global_navigator_key';
import { createLaunchUrlHandler } from '../shell/launch_url_handler';
import { NavigationService } from '../shell/navigation_service';
import { mountRoot } from '../shell/root';
import type { RenderFrame } from '../shell/screen_frame';
import { AnalyticsObserver } from '../telemetry/analytics_observer';
import type { AnalyticsSdk } from '../telemetry/analytics';
import type { ErrorReporter } from '../telemetry/error_reporter';
import { buildAppDefinition, resolveDashboardComponents } from './definition/app_definition';
import type { AppDefinition, PlaylistScreenDefinition } from './definition/types';
import { startUp } from './start_up';

export interface RunAppOptions {
  readonly platform: PlatformServices;
  readonly container: Element;
  readonly errorReporter: ErrorReporter;
  readonly analytics: AnalyticsSdk;
  /** Called once the root is mounted. */
  readonly onMounted?: (definition: AppDefinition) => void;
  readonly buildDefinition?: () => AppDefinition;
}

export interface RunningApp {
  readonly definition: AppDefinition;
  readonly routeState: RouteState;
  readonly navigation: NavigationService;
  readonly audioService: AudioService;
  /** Opens what a tapped notification's launch URL names. */
  readonly handleLaunchUrl: (url: string | undefined) => Promise<void>;
  unmount(): void;
}

/** Wires the services of the whole app onto a platform and runs start-up. */
export function runApp(options: RunAppOptions): RunningApp {
  const { platform } = options;
  const routeState = new RouteState();
  const navigation = new NavigationService();
  const slot = new HandlerSlot((line) => platform.debug.log(line));
  let mounted: Disposable | undefined;
  let audioService: AudioService | undefined;

  const definition = startUp({
    platform,
    buildDefinition: options.buildDefinition ?? buildAppDefinition,
    errorReporter: options.errorReporter,
    navigation,
    createInterstitialController: () => new IdleInterstitialController(),
    createTelemetry: () => undefined,
    trackingAuthorization: { request: async () => undefined },
    consent: { run: async () => undefined },
    createAdUnits: () => noAdUnits,
    banner: new IdleBannerController(),
    native: new IdleNativeAdController(),
    createAnalyticsObserver: () => new AnalyticsObserver(options.analytics, platform.preferences, (e) => platform.errorScope.report(e)),
    mountRoot: (d) => {
      mounted = mountRoot(options.container, {
        definition: d,
        platform,
        routeState,
        navigation,
        dashboardComponents: resolveDashboardComponents,
        buildPlaylistScreen: (screen: PlaylistScreenDefinition, renderFrame: RenderFrame): VNode => (
          <PlayerScopeContext.Provider value={playerScope}>
            <PlaylistScreen definition={screen} renderFrame={renderFrame} />
          </PlayerScopeContext.Provider>
        ),
      });
      options.onMounted?.(d);
    },
  });

  audioService = new AudioService({
    mediaSession: platform.mediaSession,
    files: platform.files,
    assets: platform.assets,
    debug: platform.debug,
    uuid: platform.uuid,
    createAudioPlayer: platform.createAudioPlayer,
    appId: definition.appId,
  });
  const service = audioService;
  const artwork = new ArtworkExtractor({ assets: platform.assets, files: platform.files, tagReader: platform.tagReader, debug: platform.debug });
  const playerScope: PlayerScope = {
    createController: (screen) =>
      new PlaylistController({
        routeState,
        key: screen.route,
        slot,
        audioService: service,
        artwork,
        debug: platform.debug,
      }),
    ringtoneChannel: new MethodChannel('ringtone_set', platform.channels),
    files: platform.files,
    assets: platform.assets,
    http: platform.http,
    debug: platform.debug,
    // The web has no storage permission to ask for.
    requestStoragePermission: async () => undefined,
  };

  return {
    definition,
    routeState,
    navigation,
    audioService: service,
    handleLaunchUrl: createLaunchUrlHandler({
      navigatorKey: GlobalNavigatorKey,
      screens: definition.screens,
      navigation,
      urlLauncher: platform.urlLauncher,
    }),
    unmount: () => mounted?.dispose(),
  };
}
