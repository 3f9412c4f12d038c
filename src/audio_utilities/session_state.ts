import type { AudioPlayer, LoopMode, PlaybackEvent, ProcessingState } from '../platform/audio_player';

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

const repeatModes: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const loopModes: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** The player's loop mode for a repeat mode of the session: a group repeats the whole list. */
export function loopModeOf(mode: RepeatMode): LoopMode {
  return loopModes[mode] ?? 'off';
}

export function repeatModeOf(mode: LoopMode): RepeatMode {
  return repeatModes[mode];
}

/** What the session shows of the player besides its event. */
export type SessionPlayer = Pick<AudioPlayer<unknown>, 'playing' | 'loopMode' | 'shuffleModeEnabled' | 'speed'>;

const seekOnly: ReadonlySet<SessionAction> = new Set<SessionAction>(['seek']);
const compactIndices = Object.freeze([0, 1, 3]);

/** The session after a playback event of the player that stands on the child at `queueIndex`. */
export function sessionOfPlayback(
  previous: SessionState,
  event: PlaybackEvent,
  player: SessionPlayer,
  queueIndex: number,
): SessionState {
  const playing = player.playing;
  return Object.freeze({
    ...previous,
    controls: Object.freeze([
      MediaControls.skipToPrevious,
      playing ? MediaControls.pause : MediaControls.play,
      MediaControls.stop,
      MediaControls.skipToNext,
    ]),
    systemActions: seekOnly,
    compactActionIndices: compactIndices,
    processingState: event.processingState,
    repeatMode: repeatModeOf(player.loopMode),
    shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
    playing,
    updatePosition: event.updatePosition,
    updateTime: event.updateTime,
    bufferedPosition: event.bufferedPosition ?? 0,
    speed: player.speed,
    queueIndex,
  });
}

/** A session that has nothing to play: paused on the first entry. */
export function sessionWithoutSource(previous: SessionState, speed: number): SessionState {
  return Object.freeze({
    ...previous,
    controls: Object.freeze([MediaControls.skipToPrevious, MediaControls.play, MediaControls.stop, MediaControls.skipToNext]),
    systemActions: seekOnly,
    compactActionIndices: compactIndices,
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    updateTime: 0,
    bufferedPosition: 0,
    speed,
    queueIndex: 0,
  });
}
