import type { Observable } from 'rxjs';

/** All times are milliseconds (real numbers); speeds are rates where 1.0 is normal. */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type ChildSourceKind = 'progressive' | 'hls' | 'dash';

/** One child of the concatenated source. */
export interface ChildSource<Tag = unknown> {
  readonly kind: ChildSourceKind;
  /** Absolute URI, or "asset:///" + an asset path. */
  readonly uri: string;
  readonly tag: Tag;
  /** A fresh v4 UUID per child. */
  readonly id: string;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`. */
  readonly updatePosition: number;
  /** performance.now()-style clock reading of the event. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<Tag = unknown> {
  readonly sequence: readonly ChildSource<Tag>[];
  /** A permutation of the sequence's indices: the play order when shuffle is enabled. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  /** `sequence` in play order: shuffled when shuffle is enabled, else as is. */
  readonly effectiveSequence: readonly ChildSource<Tag>[];
}

/** Codes of `PlayerError`: 1 to 4 are the media element's own error codes. */
export const PlayerErrorCode = {
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
  loadTimeout: 100,
  indexOutOfRange: 101,
  interrupted: 102,
  disposed: 103,
  invalidArgument: 104,
  notAllowed: 105,
} as const;

/** A failure of the player itself: a numeric code and a message. */
export class PlayerError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly index?: number,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

/**
 * The platform audio player: one concatenated source of children played in order (or in
 * shuffle order), with loop modes. Every stream replays its latest value to a new listener.
 */
export interface AudioPlayer<Tag = unknown> {
  /**
   * Replaces the source and prepares the child at `initialIndex`; resolves with its duration
   * (undefined when unknown) once it can play, rejects with a PlayerError when it cannot be
   * loaded (missing, undecodable, index out of range). Such a rejection is not repeated on
   * `playbackErrors` and leaves `playing` as it was, so a retry with another index plays when
   * play was asked for. An empty list resolves with no current index. A later call (or a seek to
   * another child) interrupts a pending one, which rejects; play and seek within the child being
   * loaded do not.
   */
  setSource(
    children: readonly ChildSource<Tag>[],
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  /**
   * Starts playing; resolves once playback is requested (not when it ends). After a stop the
   * current child is prepared again; when completed, play starts over from the first child in
   * play order.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the decoder; the source stays set, processing state becomes idle. */
  stop(): Promise<void>;
  /**
   * Seeks in the current child, or to `index` when given; position undefined means 0, and it is
   * clamped to [0, duration]. A child that cannot be loaded rejects and is also reported on
   * `playbackErrors`; it stays current, with processing state idle.
   */
  seek(position: number | undefined, index?: number): Promise<void>;
  /** Start of the next child in play order; does nothing without one (loop mode rules). */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Rejects (invalidArgument) unless 0.0625 ≤ speed ≤ 16, the range browsers accept. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current child stays first). */
  shuffle(): Promise<void>;
  addChild(child: ChildSource<Tag>): Promise<void>;
  /**
   * Rejects (indexOutOfRange) for an index that names no child. Removing the current child
   * makes the one after it in play order current (the first when it was last), keeping `playing`.
   */
  removeChildAt(index: number): Promise<void>;
  /**
   * Ends the player for good and releases its media elements; the streams complete. Later calls
   * do nothing (setSource rejects with `PlayerErrorCode.disposed`).
   */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly processingState: ProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  readonly bufferedPosition: number;

  /**
   * A new event on every change of state, index, duration or buffering, after seeks, and on play,
   * pause, speed, loop and shuffle changes (read `playing` and the rest from the player). At the
   * natural end of the last child with no loop: completed, `playing` false, position = duration.
   */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Playback failures; the stream never terminates on them and does not replay old ones. */
  readonly playbackErrors: Observable<PlayerError>;
  readonly currentIndexes: Observable<number | undefined>;
  readonly sequenceStates: Observable<SequenceState<Tag>>;
  /** At most one per 16 ms, at least one per 200 ms while playing. */
  readonly positions: Observable<number>;
  readonly durations: Observable<number | undefined>;
  readonly playingStates: Observable<boolean>;
  readonly speeds: Observable<number>;
  readonly bufferedPositions: Observable<number>;
}

export type AudioPlayerFactory = <Tag>() => AudioPlayer<Tag>;
