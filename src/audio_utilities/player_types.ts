import type { Observable } from 'rxjs';
import type { LoopMode, ProcessingState } from '../platform/audio_player';
import type { TrackSource } from './track_source';

/** Durations in this module are milliseconds. */

/** The playable entry the whole audio engine works with; also what the media session shows. */
export interface QueueEntry {
  /** The source URI: "asset:///" + asset path, or a URL. Entries match by it. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean;
}

export interface PlayerMessage {
  readonly title: string;
  readonly message: string;
}

const playerMessage = (title: string, message: string): PlayerMessage => Object.freeze({ title, message });

export const emptyMessage = playerMessage('', '');

// The engine's user-facing failures, in the system's own words.

export const playerErrorMessage = playerMessage('Player Error', 'An error has occurred while trying to set Audios Source...');
export const trackErrorMessage = playerMessage('Track Error', 'An error has occurred while trying to play audio tack');
export const tracksEmptyMessage = playerMessage(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const tracksNetworkMessage = playerMessage('Network error', 'Failed to get audio tracks. Is the device online?.');
export const trackNetworkMessage = playerMessage('Network error', 'Failed to get audio track. Is the device online?.');
export const tracksErrorMessage = playerMessage('Error', 'There was an error while trying to open audio tracks.');
export const handlerErrorMessage = playerMessage('Error', 'An error has occurred while initializing audio handler.');

export enum TracksStatus {
  initial = 0,
  tracksLoading = 1,
  tracksLoaded = 2,
  tracksEmpty = 3,
  tracksError = 4,
}

/** Where the current entry's picture stands; `initial` until a session's first artwork step. */
export enum ArtworkStatus {
  initial = 0,
  imageLoading = 1,
  imageError = 2,
  imageChanged = 3,
}

export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly QueueEntry[];
  readonly queue: readonly QueueEntry[];
  readonly currentItem: QueueEntry | undefined;
  readonly selectedItem: QueueEntry | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly artworkStatus: ArtworkStatus;
  /**
   * The latest session or playback error, a fresh record for each one (the screen tells one
   * error from the next by it). It stands until the artwork moves on: the next artwork status
   * clears it, and from then on the cover follows the artwork again.
   */
  readonly error: PlayerMessage | undefined;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
}

export const initialPlayerState: PlayerState = Object.freeze({
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  artworkStatus: ArtworkStatus.initial,
  error: undefined,
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  message: emptyMessage,
  tracksStatus: TracksStatus.initial,
  artwork: undefined,
  speed: 1.0,
});

/** What the playlist screen's views need of their controller. */
export interface PlaylistControllerApi {
  readonly state: PlayerState;
  readonly states: Observable<PlayerState>;
  play(key: string, entries: readonly QueueEntry[]): Promise<void>;
  resume(): void;
  pause(): void;
  seek(position: number): Promise<void>;
  skipToItem(index: number): Promise<void>;
  selectItem(index: number): Promise<void>;
  setSpeed(speed: number): void;
  toggleRepeat(): Promise<void>;
  loadTracks(tracks: readonly TrackSource[]): Promise<void>;
  /** The handler's skip to next / previous in play order; nothing without a handler. */
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  close(): void;
}
