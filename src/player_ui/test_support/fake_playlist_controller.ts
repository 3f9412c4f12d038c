import {
  initialPlayerState,
  type PlayerState,
  type PlaylistControllerApi,
  type QueueEntry,
  TracksStatus,
} from '../../audio_utilities/player_types';
import type { TrackSource } from '../../audio_utilities/track_source';
import { StateHolder } from '../../base/state_holder';
import type { Track } from '../../definition/types';
import { assetUri } from '../../platform/asset_bundle';

export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** The entry the engine makes of a track (given as the definition has it, or as the engine takes it). */
export function entryOf(track: Track | TrackSource): QueueEntry {
  const asset = ('kind' in track ? track.kind : track.source) === 'asset';
  const { title, artist } = 'kind' in track ? track : track.info;
  return {
    id: asset ? assetUri(track.location) : track.location,
    title,
    album: '',
    artist,
    duration: undefined,
    artUri: undefined,
    playable: true,
  };
}

/**
 * A scripted stand-in for the playlist controller: it records every call, answers the simple
 * operations the way the real one does (loading, selection, speed, repeat, pause/resume) and lets
 * a test push any state with `emitState`.
 */
export class FakePlaylistController extends StateHolder<PlayerState> implements PlaylistControllerApi {
  readonly calls: RecordedCall[] = [];
  /** Methods named here reject (or throw) with their error, once called. */
  readonly failures = new Map<string, Error>();
  /** What the next `loadTracks` ends in; the tracks' own entries by default. */
  loadOutcome: (tracks: readonly TrackSource[]) => Partial<PlayerState> = (tracks) =>
    tracks.length === 0
      ? {
          tracksStatus: TracksStatus.tracksEmpty,
          message: {
            title: 'No audio tracks found',
            message: 'No audio tracks have been added yet. Please, contact the developer.',
          },
        }
      : { tracksStatus: TracksStatus.tracksLoaded, tracks: tracks.map(entryOf), selectedItem: entryOf(tracks[0] as TrackSource) };
  /** Resolves pending loads when set to false; true keeps loads waiting for `finishLoad`. */
  holdLoads = false;
  private pendingLoad: (() => void) | undefined;

  constructor(initial: Partial<PlayerState> = {}) {
    super({ ...initialPlayerState, ...initial });
  }

  emitState(patch: Partial<PlayerState>): void {
    this.emit(patch);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
  }

  async play(key: string, entries: readonly QueueEntry[]): Promise<void> {
    this.record('play', key, entries);
  }

  resume(): void {
    this.record('resume');
    this.emit({ isPlaying: true });
  }

  pause(): void {
    this.record('pause');
    this.emit({ isPlaying: false });
  }

  async seek(position: number): Promise<void> {
    this.record('seek', position);
  }

  async skipToItem(index: number): Promise<void> {
    this.record('skipToItem', index);
  }

  async selectItem(index: number): Promise<void> {
    this.record('selectItem', index);
    const entry = this.state.tracks[index];
    if (!entry) throw new RangeError(`Index out of range: ${index}`);
    this.emit({ selectedItem: entry, selectedIndex: index });
  }

  setSpeed(speed: number): void {
    this.record('setSpeed', speed);
    this.emit({ speed });
  }

  async toggleRepeat(): Promise<void> {
    this.record('toggleRepeat');
    this.emit({ loopMode: this.state.loopMode === 'off' ? 'one' : 'off' });
  }

  async loadTracks(tracks: readonly TrackSource[]): Promise<void> {
    this.record('loadTracks', tracks);
    this.emit({ tracksStatus: TracksStatus.tracksLoading });
    if (this.holdLoads) await new Promise<void>((resolve) => (this.pendingLoad = resolve));
    else await Promise.resolve();
    this.emit(this.loadOutcome(tracks));
  }

  finishLoad(): void {
    const resolve = this.pendingLoad;
    this.pendingLoad = undefined;
    resolve?.();
  }

  async skipToNext(): Promise<void> {
    this.record('skipToNext');
  }

  async skipToPrevious(): Promise<void> {
    this.record('skipToPrevious');
  }

  override close(): void {
    this.record('close');
    super.close();
  }
}
