/*
 * Mounts the playlist screen for a test with its surroundings replaced by fakes, and returns a kit
 * for driving and observing it. The contexts supply the controller, platform services, snack bars,
 * clock and render counter, and the frame function records what the screen passes up. Tests then
 * act through the kit, whose methods wrap their work in `act` where it can cause a re-render, so
 * they should be awaited before anything is asserted.
 */
import { act, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import type { PlayerState } from '../../audio_utilities/player_types';
import { playlistDefinition } from '../../definition/test_support/playlist_fixture';
import type { PlaylistScreenDefinition } from '../../definition/types';
import { CapturingDebugLog } from '../../platform/fake/capturing_debug_log';
import { MemoryAssetBundle } from '../../platform/fake/memory_asset_bundle';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { ScriptedHttpClient } from '../../platform/fake/scripted_http_client';
import { MethodChannel, MethodChannelRegistry } from '../../platform/method_channel';
import { systemClock } from '../../platform/web/system_clock';
import { ClockContext } from '../../ui/clock_scope';
import { SnackBarContext, type SnackBarRequest } from '../../ui/snack_bars';
import { type PlayerScope, PlayerScopeContext } from '../player_scope';
import type { PlaylistFrameOptions, RenderPlaylistFrame } from '../playlist_loading_body';
import { PlaylistScreen } from '../playlist_screen';
import { type RenderCounter, RenderCounterContext } from '../render_counts';
import { FakePlaylistController } from './fake_playlist_controller';

/**
 * The recordings are live objects, not copies: entries added after mounting show up in the same
 * arrays.
 */
export interface PlayerTestKit {
  readonly controller: FakePlaylistController;
  readonly definition: PlaylistScreenDefinition;
  readonly snackBars: SnackBarRequest[];
  readonly debug: CapturingDebugLog;
  /** What the views reported through the player scope's `reportError`. */
  readonly reportedErrors: unknown[];
  /**
   * Starts without handlers, so a test that sets a sound must register 'ringtone_set' here first.
   */
  readonly channels: MethodChannelRegistry;
  /**
   * Overwritten at each drawing of the frame, so it holds the definition and options of the latest
   * one.
   */
  readonly framed: { definition?: PlaylistScreenDefinition; options?: PlaylistFrameOptions };
  /** Chooses an app-bar action the way the frame's menu does. */
  chooseAction(label: string): Promise<void>;
  readonly result: ReturnType<typeof render>;
  /** Emits a state inside `act`, so the views have re-rendered when it returns. */
  emit(patch: Partial<PlayerState>): Promise<void>;
  unmount(): Promise<void>;
  /** Counts the renders of the player views from now on (undefined: stops counting). */
  countRenders(counter: RenderCounter | undefined): void;
}

/**
 * Renders a playlist screen with a scripted controller, a recording snack-bar host and a frame
 * that draws the body and records what the screen hands it. Its timers run on the system clock,
 * so Vitest's fake timers drive them.
 */
export async function renderPlaylistScreen(
  options: { definition?: PlaylistScreenDefinition; controller?: FakePlaylistController; assets?: MemoryAssetBundle } = {},
): Promise<PlayerTestKit> {
  const definition = options.definition ?? playlistDefinition();
  const controller = options.controller ?? new FakePlaylistController();
  const snackBars: SnackBarRequest[] = [];
  const debug = new CapturingDebugLog();
  const reportedErrors: unknown[] = [];
  const channels = new MethodChannelRegistry();
  const framed: PlayerTestKit['framed'] = {};
  // Kept outside the tree and looked up at the moment a view reports, so `countRenders` can swap
  // the counter without causing a render that would itself be counted.
  let counter: RenderCounter | undefined;
  const scope: PlayerScope = {
    // Hands out the same instance however often it is called, so the controller a test scripted
    // beforehand is the one the screen uses.
    createController: () => controller,
    ringtoneChannel: new MethodChannel('ringtone_set', channels),
    files: new MemoryFileSystem(),
    assets: options.assets ?? new MemoryAssetBundle(),
    http: new ScriptedHttpClient(),
    debug,
    reportError: (error) => reportedErrors.push(error),
    requestStoragePermission: async () => true,
  };
  // Recording happens during the render itself, so the actions and `onAction` handler kept here
  // belong to what is currently drawn.
  const renderFrame: RenderPlaylistFrame = (framedDefinition, body, frameOptions): ComponentChild => {
    framed.definition = framedDefinition;
    framed.options = frameOptions;
    return (
      <div data-testid="frame">
        <main>{body}</main>
      </div>
    );
  };
  // The assertion is needed because the value is assigned inside the callback below, which
  // TypeScript cannot follow. Awaiting `act` ensures the assignment has happened before the kit is
  // built.
  let result!: ReturnType<typeof render>;
  // The async form also lets effects and promises already resolved run their course, such as a
  // track load the fake controller does not hold back.
  await act(async () => {
    result = render(
      <ClockContext.Provider value={systemClock}>
        <RenderCounterContext.Provider value={(view) => counter?.(view)}>
          <PlayerScopeContext.Provider value={scope}>
            <SnackBarContext.Provider value={{ show: (request) => snackBars.push(request) }}>
              <PlaylistScreen definition={definition} renderFrame={renderFrame} />
            </SnackBarContext.Provider>
          </PlayerScopeContext.Provider>
        </RenderCounterContext.Provider>
      </ClockContext.Provider>,
    );
  });
  return {
    controller,
    definition,
    snackBars,
    debug,
    reportedErrors,
    channels,
    framed,
    result,
    chooseAction: async (label) => {
      // Searches the definition the screen passed to the frame, not the one given to this
      // function, so entries the screen added can be chosen too. The label must match exactly.
      const action = framed.definition?.actions.find((candidate) => candidate.label === label);
      // Fails loudly, since a mistyped label would otherwise look like an action that did nothing.
      if (!action) throw new Error(`No app-bar action "${label}"`);
      // If the frame was given no `onAction` handler, the optional calls make this a no-op.
      await act(async () => framed.options?.onAction?.(action));
    },
    emit: async (patch) => {
      await act(async () => controller.emitState(patch));
    },
    countRenders: (next) => {
      counter = next;
    },
    unmount: async () => {
      // Unmounting inside `act` lets the cleanup of effects finish before the test checks what was
      // released.
      await act(async () => result.unmount());
    },
  };
}
