import type { RouteState } from '../base/route_state';
import type { PlatformServices } from '../platform/platform_services';
import { ArtworkExtractor } from './artwork_extractor';
import { AudioService } from './audio_service';
import { HandlerSlot } from './handler_slot';
import { PlaylistController } from './playlist_controller';

/** The platform facilities the audio engine runs on. */
export type AudioEnginePlatform = Pick<
  PlatformServices,
  'mediaSession' | 'files' | 'assets' | 'debug' | 'uuid' | 'createAudioPlayer' | 'tagReader' | 'http'
>;

export interface AudioEngineDeps {
  readonly platform: AudioEnginePlatform;
  /** The app's route state: its session slot records which playlist is active. */
  readonly routeState: RouteState;
}

/** One process's audio engine: what every playlist screen's controller shares. */
export interface AudioEngine {
  readonly routeState: RouteState;
  readonly slot: HandlerSlot;
  readonly audioService: AudioService;
  readonly artwork: ArtworkExtractor;
  /** A new controller for the playlist whose route is `key`; its screen closes it. */
  createController(key: string): PlaylistController;
}

/**
 * Wires the engine: one handler slot, one background audio service and one artwork extractor,
 * and controllers made on them. The app and the engine's tests both build it here, so the tests
 * run the wiring the app runs.
 */
export function createAudioEngine({ platform, routeState }: AudioEngineDeps): AudioEngine {
  const debug = platform.debug;
  const slot = new HandlerSlot((line) => debug.log(line));
  const audioService = new AudioService({
    mediaSession: platform.mediaSession,
    files: platform.files,
    assets: platform.assets,
    debug,
    uuid: platform.uuid,
    createAudioPlayer: platform.createAudioPlayer,
  });
  const artwork = new ArtworkExtractor({
    assets: platform.assets,
    files: platform.files,
    tagReader: platform.tagReader,
    http: platform.http,
    debug,
  });
  return {
    routeState,
    slot,
    audioService,
    artwork,
    createController: (key) => new PlaylistController({ routeState, key, slot, audioService, artwork, debug }),
  };
}
