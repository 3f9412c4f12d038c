import { type AudioEngine, createAudioEngine } from '../audio_utilities/audio_engine';
import type { RouteState } from '../base/route_state';
import type { PlaylistScreenDefinition } from '../definition/types';
import { MethodChannel } from '../platform/method_channel';
import type { PlatformServices } from '../platform/platform_services';
import type { PlayerScope } from '../player_ui/player_scope';
import { PlaylistSession, type PlaylistSessionDeps } from '../player_ui/playlist_screen';
import { benchRenderCounter } from './bench_render_counts';

export interface PlayerCompositionDeps {
  readonly platform: PlatformServices;
  readonly routeState: RouteState;
}

export interface PlayerComposition {
  readonly engine: AudioEngine;
  /** The player of one playlist route; whoever draws the route's frame owns it (see `usePlaylistFrame`). */
  openPlaylist(screen: PlaylistScreenDefinition, deps: Pick<PlaylistSessionDeps, 'snackBars' | 'clock'>): PlaylistSession;
}

/**
 * The audio engine and the player screens. This module is the lazily loaded half of the app:
 * the first screen never waits for it.
 */
export function createPlayerComposition({ platform, routeState }: PlayerCompositionDeps): PlayerComposition {
  const engine = createAudioEngine({ platform, routeState });
  const playerScope: PlayerScope = {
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

  const countRender = benchRenderCounter();

  return {
    engine,
    openPlaylist: (screen, deps) => new PlaylistSession(screen, { ...deps, player: playerScope, countRender }),
  };
}
