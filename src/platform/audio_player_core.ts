import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import {
  type ChildSource,
  type LoopMode,
  type PlaybackEvent,
  PlayerError,
  PlayerErrorCode,
  type ProcessingState,
  type SequenceState,
} from './audio_player';
import { AudioSequence, type RandomSource } from './audio_sequence';

export const minSpeed = 0.0625;
export const maxSpeed = 16;

export function indexOutOfRangeError(index: number): PlayerError {
  return new PlayerError(PlayerErrorCode.indexOutOfRange, `No child at index ${index}`, index);
}

export function disposedError(): PlayerError {
  return new PlayerError(PlayerErrorCode.disposed, 'The player has been disposed');
}

export function interruptedError(): PlayerError {
  return new PlayerError(PlayerErrorCode.interrupted, 'Loading interrupted');
}

/** Clamps a requested position to [0, duration]; anything that is not a number means 0. */
export function clampPosition(position: number | undefined, duration: number | undefined): number {
  const p = position !== undefined && Number.isFinite(position) ? Math.max(0, position) : 0;
  return duration === undefined ? p : Math.min(p, duration);
}

/**
 * What every player implementation shares: the published streams, the sequence and the
 * operations that only touch it, the argument checks, and the end of life. An implementation adds
 * the media (how children load, move and end) and says what position, duration and buffering
 * are; the core publishes them in one shape, so two players cannot drift apart in what a
 * listener sees.
 */
export abstract class AudioPlayerCore<Tag> {
  protected readonly sequence: AudioSequence<Tag>;
  protected state: ProcessingState = 'idle';
  protected isPlaying = false;
  protected rate = 1;
  protected disposed = false;

  protected readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  protected readonly errorSubject = new Subject<PlayerError>();
  protected readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  protected readonly sequenceSubject: BehaviorSubject<SequenceState<Tag>>;
  protected readonly positionSubject = new BehaviorSubject<number>(0);
  protected readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  protected readonly playingSubject = new BehaviorSubject<boolean>(false);
  protected readonly speedSubject = new BehaviorSubject<number>(1);
  protected readonly bufferedSubject = new BehaviorSubject<number>(0);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<PlayerError>;
  readonly currentIndexes: Observable<number | undefined>;
  readonly sequenceStates: Observable<SequenceState<Tag>>;
  readonly positions: Observable<number>;
  readonly durations: Observable<number | undefined>;
  readonly playingStates: Observable<boolean>;
  readonly speeds: Observable<number>;
  readonly bufferedPositions: Observable<number>;

  /** `startTime`: the clock reading of the first event (subclass fields are not set yet here). */
  constructor(random: RandomSource | undefined, startTime: number) {
    this.sequence = new AudioSequence<Tag>(random);
    this.eventSubject = new BehaviorSubject<PlaybackEvent>(
      Object.freeze({
        processingState: 'idle',
        updatePosition: 0,
        updateTime: startTime,
        bufferedPosition: 0,
        duration: undefined,
        currentIndex: undefined,
      }),
    );
    this.sequenceSubject = new BehaviorSubject<SequenceState<Tag>>(this.sequence.snapshot());
    this.playbackEvents = this.eventSubject.asObservable();
    this.playbackErrors = this.errorSubject.asObservable();
    this.currentIndexes = this.indexSubject.asObservable();
    this.sequenceStates = this.sequenceSubject.asObservable();
    this.positions = this.positionSubject.asObservable();
    this.durations = this.durationSubject.asObservable();
    this.playingStates = this.playingSubject.asObservable();
    this.speeds = this.speedSubject.asObservable();
    this.bufferedPositions = this.bufferedSubject.asObservable();
  }

  abstract get position(): number;
  abstract get duration(): number | undefined;
  abstract get bufferedPosition(): number;
  abstract seek(position: number | undefined, index?: number): Promise<void>;
  /** The clock the events' `updateTime` is read from. */
  protected abstract clockTime(): number;
  /** Stops the media and releases what the implementation holds, at dispose. */
  protected abstract releaseMedia(): void;

  get playing(): boolean {
    return this.isPlaying;
  }
  get currentIndex(): number | undefined {
    return this.sequence.currentIndex;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get loopMode(): LoopMode {
    return this.sequence.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.sequence.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.sequence.shuffleIndices;
  }
  get speed(): number {
    return this.rate;
  }
  get hasNext(): boolean {
    return this.sequence.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.sequence.previousIndex() !== undefined;
  }

  async seekToNext(): Promise<void> {
    const next = this.disposed ? undefined : this.sequence.nextIndex();
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.disposed ? undefined : this.sequence.previousIndex();
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.ignoredAfterDispose('setSpeed')) return;
    if (!(speed >= minSpeed && speed <= maxSpeed)) {
      throw new PlayerError(PlayerErrorCode.invalidArgument, `Unsupported speed ${speed}`);
    }
    this.rate = speed;
    this.speedChanged();
    this.speedSubject.next(speed);
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.ignoredAfterDispose('setLoopMode')) return;
    this.sequence.setLoopMode(mode);
    this.sequenceChanged();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.ignoredAfterDispose('setShuffleModeEnabled')) return;
    this.sequence.setShuffleModeEnabled(enabled);
    this.sequenceChanged();
  }

  async shuffle(): Promise<void> {
    if (this.ignoredAfterDispose('shuffle')) return;
    this.sequence.shuffle();
    this.sequenceChanged();
  }

  async addChild(child: ChildSource<Tag>): Promise<void> {
    if (this.ignoredAfterDispose('addChild')) return;
    this.sequence.add(child);
    this.sequenceChanged();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.releaseMedia();
    this.state = 'idle';
    this.markPlaying(false);
    this.publishEvent();
    this.disposed = true;
    this.afterDispose();
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.positionSubject,
      this.durationSubject,
      this.playingSubject,
      this.speedSubject,
      this.bufferedSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- for implementations ------------------------------------------------------------------

  /** True (and the call is reported) when the player has been disposed. */
  protected ignoredAfterDispose(operation: string): boolean {
    if (this.disposed) this.ignored(operation);
    return this.disposed;
  }

  /** Hears of a call that was ignored because the player has been disposed. */
  protected ignored(_operation: string): void {}

  /** Rejects an index that names no child. */
  protected checkIndex(index: number): void {
    if (!this.sequence.isValidIndex(index)) throw indexOutOfRangeError(index);
  }

  /** After the rate changed, before it is published. */
  protected speedChanged(): void {}

  /** After dispose has published its last event, before the streams complete. */
  protected afterDispose(): void {}

  /** After the loop mode, the shuffle order or the children changed. */
  protected sequenceChanged(): void {
    this.sequenceSubject.next(this.sequence.snapshot());
    this.publishEvent();
  }

  /** Sets `playing` and publishes it; false when it was so already. */
  protected markPlaying(playing: boolean): boolean {
    if (this.isPlaying === playing) return false;
    this.isPlaying = playing;
    this.playingSubject.next(playing);
    return true;
  }

  /** After the current child changed or was (re)loaded: index, sequence, duration, position, event. */
  protected publishArrival(newChild: boolean): void {
    const index = this.sequence.currentIndex;
    if (newChild || this.indexSubject.value !== index) {
      this.indexSubject.next(index);
      this.sequenceSubject.next(this.sequence.snapshot());
    }
    const duration = this.duration;
    if (this.durationSubject.value !== duration) this.durationSubject.next(duration);
    this.publishPosition();
    this.publishBuffered();
    this.publishEvent();
  }

  protected publishPosition(): void {
    this.positionSubject.next(this.position);
  }

  protected publishBuffered(): void {
    this.bufferedSubject.next(this.bufferedPosition);
  }

  protected publishEvent(): void {
    if (this.disposed) return;
    this.beforeEvent();
    this.eventSubject.next(
      Object.freeze({
        processingState: this.state,
        updatePosition: this.position,
        updateTime: this.clockTime(),
        bufferedPosition: this.bufferedPosition,
        duration: this.duration,
        currentIndex: this.sequence.currentIndex,
      }),
    );
  }

  /** Runs before every event; the web player keeps its position timer in step here. */
  protected beforeEvent(): void {}
}
