import { vi } from 'vitest';
import { RouteState } from '../../base/route_state';
import type { FakeAudioPlayer } from '../../platform/fake/fake_audio_player';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { extractFirstPicture } from '../../platform/id3_picture';
import { ArtworkExtractor, defaultArtworkAsset } from '../artwork_extractor';
import { AudioService } from '../audio_service';
import { HandlerSlot } from '../handler_slot';
import type { QueueEntry } from '../player_types';
import { PlaylistController } from '../playlist_controller';
import type { TrackSource } from '../track_source';
import { fakePng, mp3WithPictures } from './tagged_mp3';

export function assetTrack(location: string, title = location): TrackSource {
  return { kind: 'asset', location, title, artist: 'The Band' };
}

export function tracksOf(prefix: string, count: number): TrackSource[] {
  return Array.from({ length: count }, (_, i) => assetTrack(`downloaded_assets/${prefix}/file_${i}.mp3`, `${prefix} song ${i}`));
}

/**
 * The whole audio engine on fakes: one route state, one handler slot, one audio service, and
 * controllers made on demand. Call `vi.useFakeTimers()` first; `settle()` lets every pending
 * step run.
 */
export function createEngine(options: { platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform();
  platform.assets.set(defaultArtworkAsset, fakePng);
  const routeState = new RouteState();
  const slot = new HandlerSlot((line) => platform.debug.log(line));
  const audioService = new AudioService({
    mediaSession: platform.mediaSession,
    files: platform.files,
    assets: platform.assets,
    debug: platform.debug,
    uuid: platform.uuid,
    createAudioPlayer: platform.createAudioPlayer,
    appId: 'com.velquin.test',
  });
  const artwork = new ArtworkExtractor({
    assets: platform.assets,
    files: platform.files,
    tagReader: platform.tagReader,
    debug: platform.debug,
  });
  const controllers: PlaylistController[] = [];
  return {
    platform,
    routeState,
    slot,
    audioService,
    artwork,
    controller(key: string): PlaylistController {
      const controller = new PlaylistController({ routeState, key, slot, audioService, artwork, debug: platform.debug });
      controllers.push(controller);
      return controller;
    },
    /** The player of the n-th session (the latest by default). */
    player(n = platform.players.length - 1): FakeAudioPlayer<QueueEntry> {
      const player = platform.players[n];
      if (!player) throw new Error(`No player ${n}`);
      return player as FakeAudioPlayer<QueueEntry>;
    },
    closeAll(): void {
      for (const controller of controllers) controller.close();
      audioService.dispose();
    },
  };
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
