import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { DisposableStore, toDisposable } from '../../base/disposable';
import {
  type AudioPlayer,
  type ChildSource,
  type LoopMode,
  type PlaybackEvent,
  PlayerError,
  PlayerErrorCode,
  type ProcessingState,
  type SequenceState,
} from '../audio_player';
import { AudioSequence, type RandomSource } from '../audio_sequence';

/** A streaming library bound to one media element; `destroy` detaches it. */
export interface StreamAttachment {
  destroy(): void;
}

/** Binds a streaming library to `element` and starts loading `url`; `onFatal` reports a failure it cannot recover from. */
export type StreamAttacher = (
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
) => Promise<StreamAttachment>;

export interface WebAudioPlayerOptions {
  /** Maps the path of an "asset:///" URI to a URL the page can fetch. */
  resolveAssetUrl(path: string): string;
  document?: Document;
  /** Developer diagnostics: calls that were ignored, preloads that failed. */
  print?: (message: string) => void;
  random?: RandomSource;
  /** Limit for a child to report its metadata. */
  loadTimeoutMs?: number;
  /**
   * How long before the computed end of a child the preloaded next child is started; it covers
   * the time a started element needs before its clock moves. Negative turns early start off, so
   * the next child starts on `ended`.
   */
  earlyStartMs?: number;
  createMediaElement?: () => HTMLMediaElement;
  attachHls?: StreamAttacher;
  attachDash?: StreamAttacher;
}

type DeckStatus = 'empty' | 'loading' | 'loaded' | 'failed';

/** One media element and what it holds. The player has two: the one playing and the one preloading. */
interface Deck<Tag> {
  readonly element: HTMLMediaElement;
  child: ChildSource<Tag> | undefined;
  status: DeckStatus;
  pending: Promise<number | undefined> | undefined;
  abortLoad: ((error: PlayerError) => void) | undefined;
  stream: StreamAttachment | undefined;
}

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'waiting',
  'stalled',
  'canplay',
  'playing',
  'seeked',
  'progress',
  'timeupdate',
  'pause',
  'ended',
  'error',
] as const;
type MediaEventName = (typeof mediaEvents)[number];

const minSpeed = 0.0625;
const maxSpeed = 16;
const positionThrottleMs = 16;
// Ten positions a second keep the seek bar moving smoothly; per-frame positions kept the page
// repainting at 60 Hz for changes of less than a pixel.
const positionTimerMs = 100;
/** Early start is planned once the remaining time drops below this (more than one timer tick). */
const earlyWindowMs = 250;
const HAVE_FUTURE_DATA = 3;
const allowedSchemes = new Set(['http:', 'https:', 'blob:', 'data:']);

/**
 * The platform audio player over two HTMLAudioElements. The current child plays in one while
 * the next child in play order preloads in the other; at a natural end the roles swap, so the
 * next child starts without a fetch or decoder start-up in between.
 */
export class WebAudioPlayer<Tag = unknown> implements AudioPlayer<Tag> {
  private readonly sequence: AudioSequence<Tag>;
  private readonly listeners = new DisposableStore();
  private readonly print: (message: string) => void;
  private readonly loadTimeoutMs: number;
  private readonly earlyStartMs: number;
  private readonly attachHls: StreamAttacher;
  private readonly attachDash: StreamAttacher;
  private active: Deck<Tag>;
  private standby: Deck<Tag>;
  private state: ProcessingState = 'idle';
  private wantPlaying = false;
  private rate = 1;
  private lastPosition = 0;
  private lastBuffered = 0;
  private arrivalToken = 0;
  private disposed = false;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private earlyTimer: ReturnType<typeof setTimeout> | undefined;
  private lastPositionAt = Number.NEGATIVE_INFINITY;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<PlayerError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject: BehaviorSubject<SequenceState<Tag>>;
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly speedSubject = new BehaviorSubject<number>(1);
  private readonly bufferedSubject = new BehaviorSubject<number>(0);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<PlayerError>;
  readonly currentIndexes: Observable<number | undefined>;
  readonly sequenceStates: Observable<SequenceState<Tag>>;
  readonly positions: Observable<number>;
  readonly durations: Observable<number | undefined>;
  readonly playingStates: Observable<boolean>;
  readonly speeds: Observable<number>;
  readonly bufferedPositions: Observable<number>;

  constructor(private readonly options: WebAudioPlayerOptions) {
    this.sequence = new AudioSequence<Tag>(options.random);
    this.print = options.print ?? (() => {});
    this.loadTimeoutMs = options.loadTimeoutMs ?? 15_000;
    this.earlyStartMs = options.earlyStartMs ?? 0;
    this.attachHls = options.attachHls ?? attachHlsJs;
    this.attachDash = options.attachDash ?? attachDashJs;
    const doc = options.document ?? document;
    const create = options.createMediaElement ?? (() => doc.createElement('audio'));
    this.active = this.createDeck(create());
    this.standby = this.createDeck(create());
    this.eventSubject = new BehaviorSubject<PlaybackEvent>(this.makeEvent());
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

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    if (this.state === 'completed') return this.duration ?? this.lastPosition;
    if (this.active.status !== 'loaded') return this.lastPosition;
    return this.active.element.currentTime * 1000;
  }
  get duration(): number | undefined {
    if (this.active.status !== 'loaded') return undefined;
    const seconds = this.active.element.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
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
  get bufferedPosition(): number {
    if (this.active.status !== 'loaded') return 0;
    const { buffered, currentTime } = this.active.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }
  get hasNext(): boolean {
    return this.sequence.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.sequence.previousIndex() !== undefined;
  }

  async setSource(
    children: readonly ChildSource<Tag>[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    if (this.disposed) throw disposedError();
    const index = options.initialIndex ?? 0;
    this.arrivalToken++;
    this.cancelEarlyStart();
    this.release(this.active);
    this.release(this.standby);
    this.sequence.reset(children, index);
    this.sequenceSubject.next(this.sequence.snapshot());
    if (children.length === 0 || !this.sequence.isValidIndex(index)) {
      this.lastPosition = 0;
      this.state = 'idle';
      this.publishArrival(true);
      if (children.length === 0) return undefined;
      throw new PlayerError(PlayerErrorCode.indexOutOfRange, `No child at index ${index}`, index);
    }
    return this.goTo(index, options.initialPosition ?? 0, true, true);
  }

  async play(): Promise<void> {
    if (this.ignoredAfterDispose('play')) return;
    const current = this.sequence.currentIndex;
    if (current === undefined) {
      this.print('WebAudioPlayer: play without a source ignored');
      return;
    }
    this.setWantPlaying(true);
    if (this.isArriving(current)) {
      // The pending load starts the element when it arrives; loading again would interrupt it.
      this.publishEvent();
      return;
    }
    if (this.state === 'completed' || this.active.status !== 'loaded') {
      const [target, position] =
        this.state === 'completed' ? [this.sequence.playOrder()[0] as number, 0] : [current, this.lastPosition];
      await this.goTo(target, position, false).catch(() => {});
      return;
    }
    this.startElement(this.active);
    this.publishEvent();
  }

  async pause(): Promise<void> {
    if (this.ignoredAfterDispose('pause')) return;
    this.cancelEarlyStart();
    this.lastPosition = this.position;
    this.setWantPlaying(false);
    this.active.element.pause();
    this.standby.element.pause();
    this.emitPosition(true);
    this.publishEvent();
  }

  async stop(): Promise<void> {
    if (this.ignoredAfterDispose('stop')) return;
    this.arrivalToken++;
    this.cancelEarlyStart();
    this.lastPosition = this.position;
    this.release(this.active);
    this.release(this.standby);
    this.state = 'idle';
    this.setWantPlaying(false);
    this.publishEvent();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    if (this.ignoredAfterDispose('seek')) return;
    if (index !== undefined && !this.sequence.isValidIndex(index)) {
      throw new PlayerError(PlayerErrorCode.indexOutOfRange, `No child at index ${index}`, index);
    }
    const target = index ?? this.sequence.currentIndex;
    if (target === undefined) return;
    const wanted = Number.isFinite(position) ? Math.max(0, position as number) : 0;
    if (this.isArriving(target)) {
      this.lastPosition = wanted;
      this.emitPosition(true);
      this.publishEvent();
      await this.active.pending?.catch(() => {});
      return;
    }
    if (target === this.sequence.currentIndex && (this.active.status === 'loaded' || this.state === 'idle')) {
      this.cancelEarlyStart();
      const duration = this.duration;
      this.lastPosition = duration === undefined ? wanted : Math.min(wanted, duration);
      if (this.active.status === 'loaded') {
        this.active.element.currentTime = this.lastPosition / 1000;
        if (this.state === 'completed') {
          this.state = 'ready';
          if (this.wantPlaying) this.startElement(this.active);
        }
      }
      this.emitPosition(true);
      this.publishEvent();
      return;
    }
    try {
      await this.goTo(target, wanted, false);
    } catch (error) {
      if (error instanceof PlayerError && error.code === PlayerErrorCode.interrupted) return;
      throw error;
    }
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
    for (const deck of [this.active, this.standby]) applyRate(deck.element, speed);
    this.cancelEarlyStart();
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

  async removeChildAt(index: number): Promise<void> {
    if (this.ignoredAfterDispose('removeChildAt')) return;
    if (!this.sequence.isValidIndex(index)) {
      throw new PlayerError(PlayerErrorCode.indexOutOfRange, `No child at index ${index}`, index);
    }
    const removed = this.sequence.children[index];
    const { currentRemoved } = this.sequence.removeAt(index);
    if (this.standby.child === removed) this.release(this.standby);
    if (!currentRemoved) {
      this.indexSubject.next(this.sequence.currentIndex);
      this.sequenceChanged();
      return;
    }
    const successor = this.sequence.currentIndex;
    this.sequenceSubject.next(this.sequence.snapshot());
    if (successor === undefined) {
      this.arrivalToken++;
      this.release(this.active);
      this.lastPosition = 0;
      this.state = 'idle';
      this.setWantPlaying(false);
      this.publishArrival(true);
      return;
    }
    await this.goTo(successor, 0, false, true).catch(() => {});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.arrivalToken++;
    this.cancelEarlyStart();
    this.lastPosition = this.position;
    this.release(this.active);
    this.release(this.standby);
    this.state = 'idle';
    this.setWantPlaying(false);
    this.publishEvent();
    this.disposed = true;
    this.stopTicker();
    this.listeners.dispose();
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

  // ---- moving between children ----------------------------------------------------------------

  /**
   * Makes `index` current at `position`, taking the preloaded element when it holds that child.
   * Failures other than interruption are reported on playbackErrors unless `silent`. `newChild`:
   * the index is published even when its number stays (a new source, a removed current child).
   */
  private async goTo(index: number, position: number, silent: boolean, newChild = false): Promise<number | undefined> {
    const token = ++this.arrivalToken;
    this.cancelEarlyStart();
    const child = this.sequence.children[index] as ChildSource<Tag>;
    if (this.active.child === child && this.active.status === 'loaded') {
      // Already here (a replay from the start, or play after completion of a single child).
    } else if (this.standby.child === child && (this.standby.status === 'loaded' || this.standby.status === 'loading')) {
      this.swapDecks();
    } else {
      this.load(this.active, child);
    }
    this.standby.element.pause();
    this.sequence.setCurrentIndex(index);
    this.lastPosition = position;
    const arriving = this.active.status !== 'loaded';
    if (arriving) {
      this.state = 'loading';
      this.publishArrival(newChild);
      try {
        await this.active.pending;
      } catch (error) {
        if (token !== this.arrivalToken) throw interruptedError();
        const failure = asPlayerError(error, index);
        this.state = 'idle';
        // A failed setSource keeps the wish to play, so that a retry with another index plays.
        if (!silent) this.setWantPlaying(false);
        this.publishEvent();
        if (!silent) this.errorSubject.next(failure);
        throw failure;
      }
      if (token !== this.arrivalToken) throw interruptedError();
    }
    const element = this.active.element;
    const duration = this.duration;
    // A seek made while loading has moved lastPosition.
    this.lastPosition = duration === undefined ? this.lastPosition : Math.min(this.lastPosition, duration);
    if (Math.abs(element.currentTime * 1000 - this.lastPosition) > 1) element.currentTime = this.lastPosition / 1000;
    this.state = 'ready';
    if (this.wantPlaying) this.startElement(this.active);
    this.publishArrival(newChild && !arriving);
    this.preloadUpcoming();
    return duration;
  }

  /** The current child is `index` and its element is still loading it. */
  private isArriving(index: number): boolean {
    return (
      index === this.sequence.currentIndex &&
      this.active.status === 'loading' &&
      this.active.child === this.sequence.children[index] &&
      this.state === 'loading'
    );
  }

  private swapDecks(): void {
    const previous = this.active;
    this.active = this.standby;
    this.standby = previous;
  }

  /** At the natural end of the current child (or just before it): loop, move on, or complete. */
  private naturalEnd(): void {
    this.cancelEarlyStart();
    const end = this.sequence.naturalEnd();
    if (end.kind === 'replay') {
      this.active.element.currentTime = 0;
      if (this.wantPlaying) this.startElement(this.active);
      this.emitPosition(true);
      this.publishEvent();
      return;
    }
    if (end.kind === 'completed') {
      this.lastPosition = this.duration ?? this.lastPosition;
      this.state = 'completed';
      this.setWantPlaying(false);
      this.emitPosition(true);
      this.publishEvent();
      return;
    }
    const child = this.sequence.children[end.index];
    if (this.standby.child === child && this.standby.status === 'loaded') {
      // The fast path: start first, bookkeeping after, so nothing delays the next child's clock.
      const next = this.standby;
      if (next.element.currentTime !== 0) next.element.currentTime = 0;
      if (this.wantPlaying) this.startElement(next);
      this.swapDecks();
      this.standby.element.pause();
      this.arrivalToken++;
      this.sequence.setCurrentIndex(end.index);
      this.lastPosition = 0;
      this.state = 'ready';
      this.publishArrival(true);
      this.preloadUpcoming();
      return;
    }
    this.goTo(end.index, 0, false).catch(() => {});
  }

  private preloadUpcoming(): void {
    const upcoming = this.sequence.upcomingIndex();
    const child = upcoming === undefined ? undefined : this.sequence.children[upcoming];
    if (child === undefined) {
      this.release(this.standby);
      return;
    }
    if (this.standby.child === child && this.standby.status !== 'failed') {
      // It may be the child that just finished (two children, loop all): rewind it while idle.
      if (this.standby.status === 'loaded' && this.standby.element.currentTime !== 0) this.standby.element.currentTime = 0;
      return;
    }
    this.load(this.standby, child).catch((error: unknown) => {
      this.print(`WebAudioPlayer: preloading ${child.uri} failed: ${String(error)}`);
    });
  }

  private sequenceChanged(): void {
    this.sequenceSubject.next(this.sequence.snapshot());
    this.cancelEarlyStart();
    if (this.active.status === 'loaded' || this.active.status === 'loading') this.preloadUpcoming();
    this.publishEvent();
  }

  // ---- media elements -------------------------------------------------------------------------

  private createDeck(element: HTMLMediaElement): Deck<Tag> {
    const deck: Deck<Tag> = {
      element,
      child: undefined,
      status: 'empty',
      pending: undefined,
      abortLoad: undefined,
      stream: undefined,
    };
    element.preload = 'auto';
    applyRate(element, 1);
    for (const name of mediaEvents) {
      const listener = (): void => this.onMediaEvent(deck, name);
      element.addEventListener(name, listener);
      this.listeners.add(toDisposable(() => element.removeEventListener(name, listener)));
    }
    return deck;
  }

  /** Points `deck` at `child`; the promise settles with the duration once metadata is known. */
  private load(deck: Deck<Tag>, child: ChildSource<Tag>): Promise<number | undefined> {
    this.release(deck, false);
    deck.child = child;
    deck.status = 'loading';
    const element = deck.element;
    const pending = new Promise<number | undefined>((resolve, reject) => {
      let settled = false;
      const cleanup = toDisposable(() => {
        settled = true;
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
        if (deck.abortLoad === fail) deck.abortLoad = undefined;
        this.listeners.delete(cleanup);
      });
      const fail = (error: PlayerError): void => {
        if (settled) return;
        cleanup.dispose();
        if (deck.child === child) deck.status = 'failed';
        reject(error);
      };
      const onMetadata = (): void => {
        if (settled) return;
        cleanup.dispose();
        deck.status = 'loaded';
        const seconds = element.duration;
        resolve(Number.isFinite(seconds) ? seconds * 1000 : undefined);
      };
      const onError = (): void => fail(mediaError(element, child));
      const timer = setTimeout(
        () => fail(new PlayerError(PlayerErrorCode.loadTimeout, `Loading ${child.uri} timed out`)),
        this.loadTimeoutMs,
      );
      deck.abortLoad = fail;
      this.listeners.add(cleanup);
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
      this.attach(deck, child).catch((error: unknown) => fail(asPlayerError(error, undefined)));
    });
    deck.pending = pending;
    // Interrupted preloads are expected; whoever awaits `pending` sees the rejection.
    pending.catch(() => {});
    return pending;
  }

  private async attach(deck: Deck<Tag>, child: ChildSource<Tag>): Promise<void> {
    const url = this.resolveUrl(child.uri);
    const element = deck.element;
    applyRate(element, this.rate);
    const native =
      child.kind === 'progressive' || (child.kind === 'hls' && element.canPlayType('application/vnd.apple.mpegurl') !== '');
    if (native) {
      // Setting src runs the load algorithm itself; a load() on top would restart the fetch.
      element.src = url;
      return;
    }
    const attacher = child.kind === 'hls' ? this.attachHls : this.attachDash;
    const stream = await attacher(element, url, (message) => {
      if (deck.child !== child) return;
      const error = new PlayerError(PlayerErrorCode.network, message);
      if (deck.abortLoad) deck.abortLoad(error);
      else this.onStreamFailure(deck, error);
    });
    if (deck.child !== child || this.disposed) {
      stream.destroy();
      return;
    }
    deck.stream = stream;
  }

  /** Empties `deck`; `resetElement` false when a new source follows at once. */
  private release(deck: Deck<Tag>, resetElement = true): void {
    deck.abortLoad?.(interruptedError());
    deck.stream?.destroy();
    deck.stream = undefined;
    const hadSource = deck.child !== undefined;
    deck.child = undefined;
    deck.status = 'empty';
    deck.pending = undefined;
    deck.element.pause();
    if (hadSource && resetElement) {
      deck.element.removeAttribute('src');
      deck.element.load();
    }
  }

  private startElement(deck: Deck<Tag>): void {
    const result = deck.element.play();
    // Older engines return nothing from play().
    result?.catch((error: unknown) => {
      const name = (error as { name?: string } | undefined)?.name;
      if (name === 'AbortError' || deck !== this.active || this.disposed) return;
      if (name === 'NotAllowedError') {
        this.setWantPlaying(false);
        this.publishEvent();
        this.errorSubject.next(new PlayerError(PlayerErrorCode.notAllowed, 'Playback was not allowed by the browser'));
      } else {
        this.print(`WebAudioPlayer: play() failed: ${String(error)}`);
      }
    });
  }

  private onMediaEvent(deck: Deck<Tag>, name: MediaEventName): void {
    if (this.disposed || deck.child === undefined) return;
    if (deck !== this.active) {
      if (name === 'error' && deck.status !== 'loading') {
        deck.status = 'failed';
        this.print(`WebAudioPlayer: preloaded ${deck.child.uri} failed`);
      }
      return;
    }
    const element = deck.element;
    switch (name) {
      case 'loadedmetadata':
      case 'durationchange':
        if (deck.status === 'loaded' && this.durationSubject.value !== this.duration) {
          this.durationSubject.next(this.duration);
          this.publishEvent();
        }
        break;
      case 'waiting':
        this.enterState('buffering');
        break;
      case 'stalled':
        if (element.readyState < HAVE_FUTURE_DATA) this.enterState('buffering');
        break;
      case 'canplay':
      case 'playing':
      case 'seeked':
        if (this.state === 'buffering') this.enterState('ready');
        if (name === 'seeked') this.emitPosition(true);
        break;
      case 'progress':
        this.publishBuffered();
        break;
      case 'timeupdate':
        // The timer gives the positions while it runs; a second source would only add renders.
        if (this.wantPlaying && this.tickTimer === undefined) this.tick();
        break;
      case 'pause':
        // The browser pauses on its own when another app takes audio focus.
        if (this.wantPlaying && element.paused && !element.ended && deck.status === 'loaded' && this.state !== 'completed') {
          this.lastPosition = this.position;
          this.setWantPlaying(false);
          this.publishEvent();
        }
        break;
      case 'ended':
        if (deck.status === 'loaded' && this.state !== 'completed') this.naturalEnd();
        break;
      case 'error':
        if (deck.status === 'loaded') this.onStreamFailure(deck, mediaError(element, deck.child));
        break;
    }
  }

  private onStreamFailure(deck: Deck<Tag>, error: PlayerError): void {
    if (deck === this.active) this.lastPosition = this.position;
    deck.status = 'failed';
    if (deck !== this.active) return;
    this.cancelEarlyStart();
    this.state = 'idle';
    this.setWantPlaying(false);
    this.publishEvent();
    this.errorSubject.next(asPlayerError(error, this.sequence.currentIndex));
  }

  private resolveUrl(uri: string): string {
    if (uri.startsWith('asset:///')) return this.options.resolveAssetUrl(uri.slice('asset:///'.length));
    let parsed: URL | undefined;
    try {
      parsed = new URL(uri);
    } catch {}
    if (parsed === undefined || !allowedSchemes.has(parsed.protocol)) {
      throw new PlayerError(PlayerErrorCode.sourceNotSupported, `Unsupported source ${uri}`);
    }
    return parsed.href;
  }

  // ---- positions ------------------------------------------------------------------------------

  private syncTicker(): void {
    const run = !this.disposed && this.wantPlaying && (this.state === 'ready' || this.state === 'buffering');
    if (run && this.tickTimer === undefined) {
      this.tickTimer = setInterval(() => this.tick(), positionTimerMs);
    } else if (!run) {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private tick(): void {
    this.emitPosition(false);
    this.planEarlyStart();
  }

  private emitPosition(force: boolean): void {
    const now = performance.now();
    if (!force && now - this.lastPositionAt < positionThrottleMs) return;
    this.lastPositionAt = now;
    this.positionSubject.next(this.position);
  }

  /**
   * An `ended` event reaches script some milliseconds after the audio has run out, and a started
   * element needs more before its clock moves; starting the next child from a timer aimed at the
   * computed end hides both.
   */
  private planEarlyStart(): void {
    if (this.earlyStartMs < 0 || this.earlyTimer !== undefined || !this.wantPlaying || this.state !== 'ready') return;
    const upcoming = this.sequence.upcomingIndex();
    if (upcoming === undefined || this.standby.status !== 'loaded' || this.standby.child !== this.sequence.children[upcoming])
      return;
    const remaining = this.remainingMs();
    if (remaining === undefined || remaining > earlyWindowMs) return;
    const deck = this.active;
    const fire = (): void => {
      this.earlyTimer = undefined;
      if (this.disposed || deck !== this.active || !this.wantPlaying || this.state !== 'ready') return;
      const left = this.remainingMs();
      if (left !== undefined && left > this.earlyStartMs + 4) {
        // The clock lagged (a stall near the end): aim again.
        this.earlyTimer = setTimeout(fire, left - this.earlyStartMs);
        return;
      }
      this.naturalEnd();
    };
    this.earlyTimer = setTimeout(fire, Math.max(0, remaining - this.earlyStartMs));
  }

  private remainingMs(): number | undefined {
    const { duration, currentTime } = this.active.element;
    if (!Number.isFinite(duration)) return undefined;
    return ((duration - currentTime) * 1000) / this.rate;
  }

  private cancelEarlyStart(): void {
    if (this.earlyTimer !== undefined) clearTimeout(this.earlyTimer);
    this.earlyTimer = undefined;
  }

  // ---- publishing -----------------------------------------------------------------------------

  private enterState(state: ProcessingState): void {
    if (this.state === state || this.state === 'idle' || this.state === 'loading' || this.state === 'completed') return;
    this.state = state;
    this.publishEvent();
  }

  private setWantPlaying(playing: boolean): void {
    if (this.wantPlaying === playing) return;
    this.wantPlaying = playing;
    this.playingSubject.next(playing);
  }

  /** After the current child changed or was (re)loaded: index, sequence, duration, position, event. */
  private publishArrival(indexChanged: boolean): void {
    const index = this.sequence.currentIndex;
    if (indexChanged || this.indexSubject.value !== index) {
      this.indexSubject.next(index);
      this.sequenceSubject.next(this.sequence.snapshot());
    }
    if (this.durationSubject.value !== this.duration) this.durationSubject.next(this.duration);
    this.emitPosition(true);
    this.publishBuffered();
    this.publishEvent();
  }

  private publishBuffered(): void {
    const buffered = this.bufferedPosition;
    if (buffered === this.lastBuffered) return;
    this.lastBuffered = buffered;
    this.bufferedSubject.next(buffered);
    this.publishEvent();
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.syncTicker();
    this.eventSubject.next(this.makeEvent());
  }

  private makeEvent(): PlaybackEvent {
    return Object.freeze({
      processingState: this.state,
      updatePosition: this.position,
      updateTime: performance.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.sequence.currentIndex,
    });
  }

  private ignoredAfterDispose(operation: string): boolean {
    if (this.disposed) this.print(`WebAudioPlayer: ${operation} after dispose ignored`);
    return this.disposed;
  }
}

function applyRate(element: HTMLMediaElement, rate: number): void {
  element.preservesPitch = true;
  element.playbackRate = rate;
  element.defaultPlaybackRate = rate;
}

function mediaError(element: HTMLMediaElement, child: ChildSource<unknown>): PlayerError {
  const code = element.error?.code ?? PlayerErrorCode.sourceNotSupported;
  const detail = element.error?.message ? `: ${element.error.message}` : '';
  return new PlayerError(code, `Cannot play ${child.uri}${detail}`);
}

function asPlayerError(error: unknown, index: number | undefined): PlayerError {
  if (error instanceof PlayerError)
    return error.index === undefined && index !== undefined ? new PlayerError(error.code, error.message, index) : error;
  return new PlayerError(PlayerErrorCode.sourceNotSupported, String(error), index);
}

function interruptedError(): PlayerError {
  return new PlayerError(PlayerErrorCode.interrupted, 'Loading interrupted');
}

function disposedError(): PlayerError {
  return new PlayerError(PlayerErrorCode.disposed, 'The player has been disposed');
}

const attachHlsJs: StreamAttacher = async (element, url, onFatal) => {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new PlayerError(PlayerErrorCode.sourceNotSupported, 'HLS is not supported here');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`HLS error: ${data.details}`);
  });
  hls.attachMedia(element);
  hls.loadSource(url);
  return { destroy: () => hls.destroy() };
};

const attachDashJs: StreamAttacher = async (element, url, onFatal) => {
  const imported = await import('dashjs');
  // A CommonJS bundle: which of the two shapes arrives depends on the bundler.
  const dashjs = imported.default ?? imported;
  const player = dashjs.MediaPlayer().create();
  player.on(dashjs.MediaPlayer.events.ERROR, (event) => onFatal(`DASH error: ${JSON.stringify(event.error)}`));
  player.initialize(element, url, false);
  return { destroy: () => player.reset() };
};
