import { act, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import type { PlaylistScreenDefinition } from '../../app/definition/types';
import type { PlayerState } from '../../audio_utilities/player_types';
import { CapturingDebugLog } from '../../platform/fake/capturing_debug_log';
import { MemoryAssetBundle } from '../../platform/fake/memory_asset_bundle';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { ScriptedHttpClient } from '../../platform/fake/scripted_http_client';
import { MethodChannel, MethodChannelRegistry } from '../../platform/method_channel';
import { SnackBarContext, type SnackBarRequest } from '../../ui/snack_bars';
import { type PlayerScope, PlayerScopeContext } from '../player_scope';
import { type PlaylistFrameExtras, PlaylistScreen, type RenderFrame } from '../playlist_screen';
import { FakePlaylistController } from './fake_playlist_controller';
import { playlistDefinition } from './playlist_fixture';

export interface PlayerTestKit {
  readonly controller: FakePlaylistController;
  readonly definition: PlaylistScreenDefinition;
  readonly snackBars: SnackBarRequest[];
  readonly debug: CapturingDebugLog;
  readonly channels: MethodChannelRegistry;
  readonly framed: { definition?: PlaylistScreenDefinition; extra?: PlaylistFrameExtras };
  readonly result: ReturnType<typeof render>;
  /** Emits a state inside `act`, so the views have re-rendered when it returns. */
  emit(patch: Partial<PlayerState>): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Renders a playlist screen with a scripted controller, a recording snack-bar host and a frame
 * that draws the body and the toolbar form of the screen's own app-bar entries.
 */
export async function renderPlaylistScreen(
  options: { definition?: PlaylistScreenDefinition; controller?: FakePlaylistController } = {},
): Promise<PlayerTestKit> {
  const definition = options.definition ?? playlistDefinition();
  const controller = options.controller ?? new FakePlaylistController();
  const snackBars: SnackBarRequest[] = [];
  const debug = new CapturingDebugLog();
  const channels = new MethodChannelRegistry();
  const framed: PlayerTestKit['framed'] = {};
  const scope: PlayerScope = {
    createController: () => controller,
    ringtoneChannel: new MethodChannel('ringtone_set', channels),
    files: new MemoryFileSystem(),
    assets: new MemoryAssetBundle(),
    http: new ScriptedHttpClient(),
    debug,
    requestStoragePermission: async () => true,
  };
  const renderFrame: RenderFrame = (framedDefinition, body, extra): ComponentChild => {
    framed.definition = framedDefinition;
    framed.extra = extra;
    return (
      <div data-testid="frame">
        <div data-testid="toolbar">{extra?.toolbarItems}</div>
        <main>{body}</main>
      </div>
    );
  };
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(
      <PlayerScopeContext.Provider value={scope}>
        <SnackBarContext.Provider value={{ show: (request) => snackBars.push(request) }}>
          <PlaylistScreen definition={definition} renderFrame={renderFrame} />
        </SnackBarContext.Provider>
      </PlayerScopeContext.Provider>,
    );
  });
  return {
    controller,
    definition,
    snackBars,
    debug,
    channels,
    framed,
    result,
    emit: async (patch) => {
      await act(async () => controller.emitState(patch));
    },
    unmount: async () => {
      await act(async () => result.unmount());
    },
  };
}
