import { vi } from 'vitest';
import { RouteState } from '../../base/route_state';
import type { FakeAudioPlayer } from '../../platform/fake/fake_audio_player';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { extractFirstPicture } from '../../platform/id3_picture';
import { defaultArtworkAsset } from '../artwork_extractor';
import { createAudioEngine } from '../audio_engine';
import type { PlaybackHandler } from '../playback_handler';
import type { QueueEntry } from '../player_types';
import type { PlaylistController } from '../playlist_controller';
import type { TrackSource } from '../track_source';
import { fakePng, mp3WithPictures } from './tagged_mp3';

export function assetTrack(location: string, title = location): TrackSource {
  return { kind: 'asset', location, title, artist: 'The Band' };
}

export function tracksOf(prefix: string, count: number): TrackSource[] {
  return Array.from({ length: count }, (_, i) => assetTrack(`downloaded_assets/${prefix}/file_${i}.mp3`, `${prefix} song ${i}`));
}

interface Closable {
  closeAll(): Promise<string[]>;
}

/** What the audio service listens to on the handler it binds: the current entry and the session. */
const audioServiceListeners = 2;

/** Engines made since the last `closeEngines()`. */
const openEngines: Closable[] = [];

/**
 * The app's audio engine (`createAudioEngine`, the same wiring the app runs) on fakes, with the
 * controllers it made and every handler it started kept for the leak check (`closeEngines`). Call
 * `vi.useFakeTimers()` first; `settle()` lets every pending step run.
 */
export function createEngine(options: { platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform();
  platform.assets.set(defaultArtworkAsset, fakePng);
  const engine = createAudioEngine({ platform, routeState: new RouteState() });
  const controllers: PlaylistController[] = [];
  const handlers = new Set<PlaybackHandler>();
  const watch = engine.slot.handlers.subscribe((handler) => {
    if (handler) handlers.add(handler);
  });
  const testEngine = {
    platform,
    routeState: engine.routeState,
    slot: engine.slot,
    audioService: engine.audioService,
    artwork: engine.artwork,
    controller(key: string): PlaylistController {
      const controller = engine.createController(key);
      controllers.push(controller);
      return controller;
    },
    /** The player of the n-th session (the latest by default). */
    player(n = platform.players.length - 1): FakeAudioPlayer<QueueEntry> {
      const player = platform.players[n];
      if (!player) throw new Error(`No player ${n}`);
      return player as FakeAudioPlayer<QueueEntry>;
    },
    /**
     * Closes every controller, ends the running session and disposes of the service, as the
     * process would at exit, and lists what was left running: subscriptions a closed controller
     * still holds (looked at before the session ends, since ending it completes their sources),
     * handlers and players not let go of, the service's own subscriptions. Safe to call again.
     */
    async closeAll(): Promise<string[]> {
      const left: string[] = [];
      for (const controller of controllers) {
        controller.close();
        if (controller.openSubscriptions > 0)
          left.push(`controller ${controller.key}: ${controller.openSubscriptions} subscriptions`);
      }
      // Counted on the handlers too: a subscription a controller replaced without ending it, or
      // made after it closed, is no longer in its own list but still listens.
      for (const handler of handlers) {
        if (handler.isDisposed) continue;
        const service = engine.audioService.handler === handler ? audioServiceListeners : 0;
        const held = handler.listenerCount - service;
        if (held > 0) left.push(`a handler with ${held} listeners after every screen closed`);
      }
      for (const handler of handlers) if (!handler.isDisposed) await handler.dispose();
      engine.audioService.dispose();
      watch.unsubscribe();
      for (const handler of handlers) {
        if (handler.openSubscriptions > 0) left.push(`a handler with ${handler.openSubscriptions} player subscriptions`);
      }
      platform.players.forEach((player, n) => {
        if (!player.isDisposed) left.push(`player ${n} not disposed`);
      });
      if (engine.audioService.openSubscriptions > 0)
        left.push(`audio service: ${engine.audioService.openSubscriptions} subscriptions`);
      return left;
    },
  };
  openEngines.push(testEngine);
  return testEngine;
}

/**
 * For `afterEach`: closes every engine made since the last call and lists what was left running,
 * pending timers included (with fake timers on). An empty list means the test leaked nothing.
 */
export async function closeEngines(): Promise<string[]> {
  const left: string[] = [];
  for (const engine of openEngines.splice(0)) left.push(...(await engine.closeAll()));
  // Whatever the closing itself scheduled runs out first: a timer still pending after that has no owner.
  if (vi.isFakeTimers()) await settle();
  if (vi.isFakeTimers() && vi.getTimerCount() > 0) left.push(`${vi.getTimerCount()} timers pending`);
  return left;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The tag reader loads its parsers by dynamic import, which fake timers cannot hurry; one read
 * with real timers first makes later reads settle on microtasks alone.
 */
export async function warmUpTagReader(): Promise<void> {
  await extractFirstPicture(mp3WithPictures([fakePng]));
}
