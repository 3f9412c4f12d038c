import type { VNode } from 'preact';
import { ArtworkExtractor } from '../audio_utilities/artwork_extractor';
import { AudioService } from '../audio_utilities/audio_service';
import { HandlerSlot } from '../audio_utilities/handler_slot';
import { PlaylistController } from '../audio_utilities/playlist_controller';
import type { RouteState } from '../base/route_state';
import type { PlaylistScreenDefinition } from '../definition/types';
import { MethodChannel } from '../platform/method_channel';
import type { PlatformServices } from '../platform/platform_services';
import { type PlayerScope, PlayerScopeContext } from '../player_ui/player_scope';
import { PlaylistScreen } from '../player_ui/playlist_screen';
import { RenderCounterContext } from '../player_ui/render_counts';
import type { RenderFrame } from '../shell/screen_frame';
import { benchRenderCounter } from './bench_render_counts';

export interface PlayerCompositionDeps {
  readonly platform: PlatformServices;
  readonly routeState: RouteState;
  readonly appId: string;
}

export interface PlayerComposition {
  readonly audioService: AudioService;
  buildPlaylistScreen(screen: PlaylistScreenDefinition, renderFrame: RenderFrame): VNode;
}

/**
 * The audio engine and the player screens. This module is the lazily loaded half of the app:
 * the first screen never waits for it.
 */
export function createPlayerComposition({ platform, routeState, appId }: PlayerCompositionDeps): PlayerComposition {
  const slot = new HandlerSlot((line) => platform.debug.log(line));
  const audioService = new AudioService({
    mediaSession: platform.mediaSession,
    files: platform.files,
    assets: platform.assets,
    debug: platform.debug,
    uuid: platform.uuid,
    createAudioPlayer: platform.createAudioPlayer,
    appId,
  });
  const artwork = new ArtworkExtractor({
    assets: platform.assets,
    files: platform.files,
    tagReader: platform.tagReader,
    debug: platform.debug,
  });
  const playerScope: PlayerScope = {
    createController: (screen) =>
      new PlaylistController({
        routeState,
        key: screen.route,
        slot,
        audioService,
        artwork,
        debug: platform.debug,
      }),
    ringtoneChannel: new MethodChannel('ringtone_set', platform.channels),
    files: platform.files,
    assets: platform.assets,
    http: platform.http,
    debug: platform.debug,
    reportError: (error) => platform.errorScope.report(error),
    // The web has no storage permission to ask for.
    requestStoragePermission: async () => undefined,
  };

  const countRender = benchRenderCounter();

  return {
    audioService,
    buildPlaylistScreen: (screen, renderFrame) => (
      <PlayerScopeContext.Provider value={playerScope}>
        <RenderCounterContext.Provider value={countRender}>
          <PlaylistScreen definition={screen} renderFrame={renderFrame} />
        </RenderCounterContext.Provider>
      </PlayerScopeContext.Provider>
    ),
  };
}
