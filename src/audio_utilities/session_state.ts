import type { ProcessingState } from '../platform/audio_player';

/** Media commands a notification button or the system can send. */
export type SessionAction = 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all';

/** One notification button. */
export interface MediaControl {
  /** The icon resource, named after its Material icon. */
  readonly icon: string;
  readonly label: string;
  readonly action: SessionAction;
}

export const MediaControls = Object.freeze({
  skipToPrevious: Object.freeze<MediaControl>({ icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' }),
  play: Object.freeze<MediaControl>({ icon: 'play_arrow', label: 'Play', action: 'play' }),
  pause: Object.freeze<MediaControl>({ icon: 'pause', label: 'Pause', action: 'pause' }),
  stop: Object.freeze<MediaControl>({ icon: 'stop', label: 'Stop', action: 'stop' }),
  skipToNext: Object.freeze<MediaControl>({ icon: 'skip_next', label: 'Next', action: 'skipToNext' }),
});

/** What the media session displays and offers. Times are milliseconds. */
export interface SessionState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<SessionAction>;
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  /** The player's position when the state was made. */
  readonly updatePosition: number;
  /** Clock reading (performance.now() style) at which `updatePosition` held. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const defaultSessionState: SessionState = Object.freeze({
  controls: Object.freeze([]),
  systemActions: new Set<SessionAction>(),
  compactActionIndices: Object.freeze([]),
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});
