/*
 * Builds the audio engine once and hands out playlist screens that draw on it. Each screen is
 * wrapped in two context providers, so the components beneath reach the player's services and the
 * render counter without props passed down; the screens of one composition share the same engine,
 * scope and counter.
 */
import type { VNode } from 'preact';
import { type AudioEngine, createAudioEngine } from '../audio_utilities/audio_engine';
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
}

export interface PlayerComposition {
  readonly engine: AudioEngine;
  buildPlaylistScreen(screen: PlaylistScreenDefinition, renderFrame: RenderFrame): VNode;
}

/**
 * The audio engine and the player screens. This module is the lazily loaded half of the app:
 * the first screen never waits for it.
 */
export function createPlayerComposition({ platform, routeState }: PlayerCompositionDeps): PlayerComposition {
  const engine = createAudioEngine({ platform, routeState });
  // Made once, outside `buildPlaylistScreen`: a new object on each build would count as a changed
  // context value and re-render its consumers.
  const playerScope: PlayerScope = {
    // Controllers are asked for by route, so the engine is given only that part of the screen
    // definition.
    createController: (screen) => engine.createController(screen.route),
    ringtoneChannel: new MethodChannel('ringtone_set', platform.channels),
    files: platform.files,
    assets: platform.assets,
    http: platform.http,
    debug: platform.debug,
    reportError: (error) => platform.errorScope.report(error),
    // The web has no storage permission to ask for.
    requestStoragePermission: async () => undefined,
  };

  // Called once here, so that renders of all the screens go to one counter.
  const countRender = benchRenderCounter();

  return {
    engine,
    buildPlaylistScreen: (screen, renderFrame) => (
      <PlayerScopeContext.Provider value={playerScope}>
        <RenderCounterContext.Provider value={countRender}>
          <PlaylistScreen definition={screen} renderFrame={renderFrame} />
        </RenderCounterContext.Provider>
      </PlayerScopeContext.Provider>
    ),
  };
}
