import { seededRandom } from '../../base/seeded_random';
import {
  type AudioPlayer,
  type ChildSource,
  type LoopMode,
  PlayerError,
  PlayerErrorCode,
  type ProcessingState,
} from '../audio_player';
import { AudioPlayerCore, clampPosition, disposedError, interruptedError } from '../audio_player_core';
import type { RandomSource } from '../audio_sequence';

export interface FakeAudioPlayerCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface FakeAudioPlayerOptions {
  /** Shuffle draws; seeded by default so that tests are reproducible. */
  readonly random?: RandomSource;
  /** Duration of a child whose URI is not in `durations`; undefined means unknown. */
  readonly defaultDuration?: number | undefined;
  /** Clock time between two position updates while playing. */
  readonly positionIntervalMs?: number;
}

/**
 * A scripted player with its own clock: nothing moves until `advance(ms)`. It plays by the same
 * sequence rules as the real one and records every call it receives.
 */
export class FakeAudioPlayer<Tag = unknown> extends AudioPlayerCore<Tag> implements AudioPlayer<Tag> {
  /** Every operation, in order, with its arguments. */
  readonly calls: FakeAudioPlayerCall[] = [];
  /** Loading these child indexes fails (setSource, seek, or a natural end moving there). */
  readonly failIndexes = new Set<number>();
  /** Durations by child URI. */
  readonly childDurations = new Map<string, number | undefined>();
  defaultDuration: number | undefined;
  /** While set, setSource waits for `releaseLoads()` before it acts. */
  holdLoads = false;

  private readonly positionIntervalMs: number;
  private clock = 0;
  private sinceTick = 0;
  private pos = 0;
  private currentDuration: number | undefined;
  /** Counts setSource calls, so that a held load knows when a later one replaced it. */
  private loadCount = 0;
  private loadGate: { promise: Promise<void>; release: () => void } | undefined;

  constructor(options: FakeAudioPlayerOptions = {}) {
    super(options.random ?? seededRandom(1), 0);
    this.defaultDuration = 'defaultDuration' in options ? options.defaultDuration : 30_000;
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
  }

  // ---- script hooks -------------------------------------------------------------------------

  /** The fake clock, in milliseconds since creation. */
  get now(): number {
    return this.clock;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The methods called so far, in order (a shorthand over `calls`). */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): FakeAudioPlayerCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Moves the clock. While playing and ready the position moves by elapsed time × speed, one
   * position update per interval; a child that reaches its end ends as the real player's does.
   */
  advance(ms: number): void {
    let remaining = ms;
    while (remaining > 0 && !this.disposed) {
      const moving = this.isPlaying && this.state === 'ready' && this.sequence.currentIndex !== undefined;
      if (!moving) {
        this.clock += remaining;
        this.sinceTick = 0;
        return;
      }
      const toEnd = this.currentDuration === undefined ? Number.POSITIVE_INFINITY : (this.currentDuration - this.pos) / this.rate;
      const step = Math.min(remaining, this.positionIntervalMs - this.sinceTick, Math.max(0, toEnd));
      this.clock += step;
      remaining -= step;
      this.sinceTick += step;
      this.pos += step * this.rate;
      if (this.currentDuration !== undefined && this.pos >= this.currentDuration - 1e-9) {
        this.pos = this.currentDuration;
        this.sinceTick = 0;
        this.positionSubject.next(this.pos);
        this.naturalEnd();
      } else if (this.sinceTick >= this.positionIntervalMs) {
        this.sinceTick = 0;
        this.positionSubject.next(this.pos);
      }
    }
  }

  /** Reports a playback failure as the real player does: processing idle, not playing. */
  emitError(error: PlayerError): void {
    if (this.disposed) return;
    this.state = 'idle';
    this.markPlaying(false);
    this.publishEvent();
    this.errorSubject.next(error);
  }

  /** Forces a processing state, e.g. to show buffering. */
  emitProcessingState(state: ProcessingState): void {
    if (this.disposed) return;
    this.state = state;
    this.publishEvent();
  }

  releaseLoads(): void {
    this.holdLoads = false;
    this.loadGate?.release();
    this.loadGate = undefined;
  }

  // ---- AudioPlayer ----------------------------------------------------------------------------

  get position(): number {
    return this.pos;
  }
  get duration(): number | undefined {
    return this.currentDuration;
  }
  get bufferedPosition(): number {
    return this.state === 'idle' || this.state === 'loading' ? 0 : (this.currentDuration ?? 0);
  }

  async setSource(
    children: readonly ChildSource<Tag>[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    this.record('setSource', [children, options]);
    if (this.disposed) throw disposedError();
    const load = ++this.loadCount;
    if (this.holdLoads) {
      this.loadGate ??= gate();
      await this.loadGate.promise;
      // As the real player's, a later setSource (or dispose) interrupts one still on the way.
      if (load !== this.loadCount || this.disposed) throw interruptedError();
    }
    const index = options.initialIndex ?? 0;
    this.sequence.reset(children, children.length === 0 ? undefined : index);
    this.sequenceSubject.next(this.sequence.snapshot());
    if (children.length === 0) {
      this.moveTo(undefined, 0, 'idle', true);
      return undefined;
    }
    if (!this.sequence.isValidIndex(index)) {
      this.moveTo(undefined, 0, 'idle', true);
      this.checkIndex(index);
    }
    if (this.failIndexes.has(index)) {
      this.moveTo(index, 0, 'idle', true);
      throw loadError(index);
    }
    this.moveTo(index, options.initialPosition ?? 0, 'ready', true);
    return this.currentDuration;
  }

  async play(): Promise<void> {
    this.record('play', []);
    const current = this.sequence.currentIndex;
    if (this.disposed) return;
    if (current === undefined) {
      // As the real player does, a play during a pending load plays once it has arrived.
      if (this.loadGate !== undefined) this.setPlaying(true);
      return;
    }
    if (this.state !== 'completed' && this.state !== 'idle') {
      this.setPlaying(true);
      return;
    }
    const [target, position] = this.state === 'completed' ? [this.sequence.playOrder()[0] as number, 0] : [current, this.pos];
    // As the real player's: the child loads again first.
    this.moveTo(target, position, 'loading');
    if (this.failIndexes.has(target)) {
      this.moveTo(target, 0, 'idle');
      this.errorSubject.next(loadError(target));
      return;
    }
    this.moveTo(target, position, 'ready');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.record('pause', []);
    if (this.disposed) return;
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.record('stop', []);
    if (this.disposed) return;
    this.state = 'idle';
    this.markPlaying(false);
    this.publishEvent();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    this.record('seek', [position, index]);
    if (this.disposed) return;
    if (index !== undefined) this.checkIndex(index);
    const target = index ?? this.sequence.currentIndex;
    if (target === undefined) return;
    const staysIdle = target === this.sequence.currentIndex && this.state === 'idle';
    const keepState = this.state === 'buffering' ? 'buffering' : 'ready';
    // As the real player's: another child loads first (publishing `loading`) unless it is the
    // upcoming one, which the real player has preloaded beside a loaded current child (a failed
    // preload is loaded again).
    const preloaded =
      (this.state === 'ready' || this.state === 'buffering') &&
      target === this.sequence.upcomingIndex() &&
      !this.failIndexes.has(target);
    if (target !== this.sequence.currentIndex && !preloaded) this.moveTo(target, position ?? 0, 'loading');
    // A seek on the current child while idle only moves where it will start; nothing loads.
    if (this.failIndexes.has(target) && !staysIdle) {
      this.moveTo(target, 0, 'idle');
      this.setPlaying(false);
      const error = loadError(target);
      this.errorSubject.next(error);
      throw error;
    }
    this.moveTo(target, position ?? 0, staysIdle ? 'idle' : keepState);
  }

  override async seekToNext(): Promise<void> {
    this.record('seekToNext', []);
    await super.seekToNext();
  }

  override async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious', []);
    await super.seekToPrevious();
  }

  override async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', [speed]);
    await super.setSpeed(speed);
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', [mode]);
    await super.setLoopMode(mode);
  }

  override async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', [enabled]);
    await super.setShuffleModeEnabled(enabled);
  }

  override async shuffle(): Promise<void> {
    this.record('shuffle', []);
    await super.shuffle();
  }

  override async addChild(child: ChildSource<Tag>): Promise<void> {
    this.record('addChild', [child]);
    await super.addChild(child);
  }

  async removeChildAt(index: number): Promise<void> {
    this.record('removeChildAt', [index]);
    if (this.disposed) return;
    this.checkIndex(index);
    const { currentRemoved } = this.sequence.removeAt(index);
    const current = this.sequence.currentIndex;
    this.sequenceSubject.next(this.sequence.snapshot());
    if (!currentRemoved) {
      this.indexSubject.next(current);
      this.publishEvent();
      return;
    }
    if (current === undefined) {
      this.markPlaying(false);
      this.moveTo(undefined, 0, 'idle');
    } else if (this.failIndexes.has(current)) {
      this.moveTo(current, 0, 'idle', true);
      this.setPlaying(false);
      this.errorSubject.next(loadError(current));
    } else {
      // The index may be the same number as before while naming another child.
      this.moveTo(current, 0, 'ready', true);
    }
  }

  override async dispose(): Promise<void> {
    this.record('dispose', []);
    await super.dispose();
  }

  // ---- internals ------------------------------------------------------------------------------

  protected clockTime(): number {
    return this.clock;
  }

  protected releaseMedia(): void {}

  protected override afterDispose(): void {
    this.loadGate?.release();
  }

  private naturalEnd(): void {
    const end = this.sequence.naturalEnd();
    if (end.kind === 'completed') {
      this.state = 'completed';
      this.markPlaying(false);
      this.publishEvent();
      return;
    }
    if (this.failIndexes.has(end.index)) {
      this.moveTo(end.index, 0, 'idle');
      this.setPlaying(false);
      this.errorSubject.next(loadError(end.index));
      return;
    }
    this.moveTo(end.index, 0, 'ready');
  }

  /** Makes `index` current at `position`, publishing whatever changed, event last. */
  private moveTo(index: number | undefined, position: number, state: ProcessingState, newChild = false): void {
    this.sequence.setCurrentIndex(index);
    const child = index === undefined ? undefined : this.sequence.children[index];
    const duration = child === undefined ? undefined : this.durationOf(child);
    const failed = index !== undefined && state === 'idle' && this.failIndexes.has(index);
    // Nothing is known of a child still loading, nor of one that failed.
    this.currentDuration = failed || state === 'loading' ? undefined : duration;
    this.pos = clampPosition(position, this.currentDuration);
    this.state = state;
    this.sinceTick = 0;
    this.publishArrival(newChild);
  }

  private setPlaying(playing: boolean): void {
    if (!this.markPlaying(playing)) return;
    this.sinceTick = 0;
    this.publishEvent();
  }

  private durationOf(child: ChildSource<Tag>): number | undefined {
    return this.childDurations.has(child.uri) ? this.childDurations.get(child.uri) : this.defaultDuration;
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

function loadError(index: number): PlayerError {
  return new PlayerError(PlayerErrorCode.sourceNotSupported, `Child ${index} cannot be loaded`, index);
}

function gate(): { promise: Promise<void>; release: () => void } {
  let release = (): void => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
