// The playback handler stays one class: every operation (sources, transport, artwork, error
// recovery) reads and writes the same queue, player subscriptions and published values, and
// splitting it would pass that state between files. What needs none of it stands beside it: the
// session record and its mapping from player events (session_state.ts), the run of skips past
// failed entries (skip_run.ts), the messages (player_types.ts), error descriptions and network errors.
import { BehaviorSubject, filter, firstValueFrom, Observable, ReplaySubject, type Subscription } from 'rxjs';
import type { RouteState } from '../base/route_state';
import {
  type AudioPlayer,
  type ChildSource,
  type ChildSourceKind,
  type PlaybackEvent,
  PlayerError,
  PlayerErrorCode,
  type SequenceState,
} from '../platform/audio_player';
import type { DebugLog } from '../platform/debug_log';
import { PlatformError } from '../platform/method_channel';
import type { UuidSource } from '../platform/uuid';
import { describeError } from './describe_error';
import { logRejection } from './log_rejection';
import { TrackNetworkError } from './network_errors';
import { type PlayerMessage, playerErrorMessage, type QueueEntry, trackErrorMessage } from './player_types';
import {
  defaultSessionState,
  loopModeOf,
  type RepeatMode,
  type SessionState,
  type ShuffleMode,
  sessionOfPlayback,
  sessionWithoutSource,
} from './session_state';
import { SkipRun } from './skip_run';

/** The names under which the handler's custom actions arrive. */
export const customActions = Object.freeze({
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
} as const);

/** Initial indexes tried, in order, when the source cannot be set at the start index. */
const lastRetryIndex = 5;

/** Player failures that mean the entry itself cannot be played (and the next one may). */
const trackFailureCodes: ReadonlySet<number> = new Set([
  PlayerErrorCode.aborted,
  PlayerErrorCode.network,
  PlayerErrorCode.decode,
  PlayerErrorCode.sourceNotSupported,
  PlayerErrorCode.loadTimeout,
]);

export interface PlaybackHandlerOptions {
  readonly player: AudioPlayer<QueueEntry>;
  readonly routeState: RouteState;
  readonly startIndex: number;
  readonly entries: readonly QueueEntry[];
  readonly uuid: UuidSource;
  readonly debug: DebugLog;
  /** Milliseconds of a fast forward. */
  readonly fastForwardInterval: number;
  /** Milliseconds of a rewind. */
  readonly rewindInterval: number;
}

/**
 * The audio handler of one playback session: owns the platform player, builds its source from
 * the queue, and publishes the queue, the current entry and the session state. Published
 * values replay their latest value to a new listener; after "dispose" they complete.
 */
export class PlaybackHandler {
  readonly player: AudioPlayer<QueueEntry>;
  /** Settles once initialization has finished (or given up); it never rejects. */
  readonly initialized: Promise<void>;

  private readonly routeState: RouteState;
  private readonly startIndex: number;
  private readonly initialQueue: readonly QueueEntry[];
  private readonly uuid: UuidSource;
  private readonly debug: DebugLog;
  private readonly fastForwardInterval: number;
  private readonly rewindInterval: number;

  private children: ChildSource<QueueEntry>[] = [];
  private trackErrorArmed = true;
  private disposed = false;
  private latestMessageValue: PlayerMessage | undefined;
  private readonly sessionSubject = new BehaviorSubject<SessionState>(defaultSessionState);
  private readonly queueSubject = new BehaviorSubject<readonly QueueEntry[]>(Object.freeze([]));
  private readonly currentSubject = new BehaviorSubject<QueueEntry | undefined>(undefined);
  private readonly messageSubject = new ReplaySubject<PlayerMessage>(1);
  private readonly playerSubscriptions: Subscription[] = [];
  /** The player's playing flag at its latest event that was not idle (a failure turns it off). */
  private lastPlaying = false;
  private readonly skipRun = new SkipRun();
  /** Bumped by every recovery: an older one still waiting gives up to the newer. */
  private recoveryGeneration = 0;
  /** No child could be set as the source, and none has loaded since. */
  private sourceMissing = false;

  /** Listeners of the published values, counted so that a leak check sees who still listens. */
  private listeners = 0;
  readonly sessionStates: Observable<SessionState> = this.counted(this.sessionSubject);
  readonly queues: Observable<readonly QueueEntry[]> = this.counted(this.queueSubject);
  readonly currentEntries: Observable<QueueEntry | undefined> = this.counted(this.currentSubject);
  /** User-facing failures; a new listener gets the latest one, if any. */
  readonly messages: Observable<PlayerMessage> = this.counted(this.messageSubject);

  constructor(options: PlaybackHandlerOptions) {
    this.player = options.player;
    this.routeState = options.routeState;
    this.startIndex = options.startIndex;
    this.initialQueue = Object.freeze([...options.entries]);
    this.uuid = options.uuid;
    this.debug = options.debug;
    this.fastForwardInterval = options.fastForwardInterval;
    this.rewindInterval = options.rewindInterval;
    this.initialized = this.initialize().catch((error: unknown) => {
      this.debug.log(describeError(error));
    });
  }

  get sessionState(): SessionState {
    return this.sessionSubject.value;
  }

  get queue(): readonly QueueEntry[] {
    return this.queueSubject.value;
  }

  get currentEntry(): QueueEntry | undefined {
    return this.currentSubject.value;
  }

  get latestMessage(): PlayerMessage | undefined {
    return this.latestMessageValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Whether the session has nothing to play: no child could be set as its source, and none has
   * loaded since (a skip onto one that loads ends this). Only a new session tries them again.
   */
  get hasNoSource(): boolean {
    return this.sourceMissing;
  }

  // ---- operations the media session and the controller call --------------------------------

  play(): Promise<void> {
    if (this.sourceMissing) return Promise.resolve();
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Milliseconds into the current entry. */
  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  /** `index` is a position in the queue, i.e. in play order. */
  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    const child = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (child === undefined) return;
    await this.player.seek(0, child);
  }

  fastForward(): Promise<void> {
    return this.seekBy(this.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekBy(-this.rewindInterval);
  }

  /** A relative seek, clamped to [0, duration of the current entry]. */
  async seekBy(offset: number): Promise<void> {
    let position = this.player.position + offset;
    if (!(position > 0)) position = 0;
    const duration = this.player.duration;
    if (duration !== undefined && position > duration) position = duration;
    await this.player.seek(position);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  // The queue is worked out from its value before the player is told: the player's own
  // sequence update republishes the queue on the way, and must not be edited a second time.
  async addQueueItem(entry: QueueEntry): Promise<void> {
    const child = this.childFor(entry);
    const next = Object.freeze([...this.queue, entry]);
    await this.player.addChild(child);
    this.children = [...this.children, child];
    this.queueSubject.next(next);
  }

  removeQueueItemAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    const next = Object.freeze(this.queue.filter((_, i) => i !== index));
    this.children = this.children.filter((_, i) => i !== index);
    this.player.removeChildAt(index).catch((error: unknown) => this.debug.log(describeError(error)));
    this.queueSubject.next(next);
  }

  async stop(): Promise<void> {
    this.routeState.markSessionStopped();
    // Each step is tried even when the one before failed, so a child that cannot be loaded
    // does not keep the session from ending idle.
    if (this.player.playing) await logRejection(this.debug, this.player.pause());
    await logRejection(this.debug, this.player.seek(0));
    await logRejection(this.debug, this.player.stop());
    await this.publishIdle();
  }

  /**
   * The generic entry through which custom actions arrive by name: "dispose",
   * "loadBackgroundImage" with {"path": an art URI}, "handleError" with {"error": a failure}.
   * Any other name, or extras of the wrong type, does nothing. The engine itself calls the typed
   * operations these names stand for.
   */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case customActions.dispose:
        await this.dispose();
        return;
      case customActions.loadBackgroundImage: {
        const path = extras?.path;
        if (typeof path === 'string') this.setNotificationArtwork(path);
        return;
      }
      case customActions.handleError:
        await this.recoverFromError(extras?.error);
        return;
      default:
        return;
    }
  }

  /** Ends the session for good: the player is let go of and every published value completes. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await logRejection(this.debug, this.player.dispose());
    for (const subscription of this.playerSubscriptions.splice(0)) subscription.unsubscribe();
    await this.publishIdle();
    // Listeners of a finished session let go of it rather than hold it until they close.
    this.sessionSubject.complete();
    this.queueSubject.complete();
    this.currentSubject.complete();
    this.messageSubject.complete();
  }

  /**
   * Puts `artUri` on the entry now playing and republishes it, which is how a picture reaches the
   * media notification. Before the player has a current entry, or for a text that is no URI,
   * nothing changes.
   */
  setNotificationArtwork(artUri: string): void {
    if (!isUri(artUri)) return;
    const index = this.player.currentIndex;
    const queue = this.queue;
    if (index === undefined || queue.length === 0) return;
    // Without a source the session shows the first entry, whichever index the player tried last.
    const position = this.sourceMissing ? 0 : this.queuePositionOf(index);
    const entry = queue[position];
    if (!entry) return;
    const withArt: QueueEntry = Object.freeze({ ...entry, artUri });
    const next = [...queue];
    next[position] = withArt;
    this.queueSubject.next(Object.freeze(next));
    this.currentSubject.next(withArt);
  }

  /**
   * Moves past an entry that cannot be played: on to the next playable one in play order, playing
   * when playback was running before the failure, or, when none is left, to the end of the list
   * as if its last entry had played out (paused on the first entry at normal speed). Acts only on
   * failures of the player that belong to the entry, of a platform call, or of fetching one track;
   * the messages the controller forwards change nothing. Runs for every failure, while only the
   * first one of a session is reported as a message.
   */
  async recoverFromError(error: unknown): Promise<void> {
    const isTrackFailure =
      (error instanceof PlayerError && trackFailureCodes.has(error.code)) ||
      error instanceof PlatformError ||
      error instanceof TrackNetworkError;
    if (!isTrackFailure || this.disposed) return;
    const failed = this.player.currentIndex;
    const failedChild = failed === undefined ? undefined : this.children[failed];
    if (failed === undefined || failedChild === undefined) return;
    const generation = ++this.recoveryGeneration;
    this.skipRun.fail(failedChild.id, this.lastPlaying);

    const next = this.nextPlayable(failed);
    if (next === undefined) {
      await this.endAfterFailure();
      return;
    }
    // A failure of `next` itself starts the next recovery, which takes over from here.
    await logRejection(this.debug, this.player.seek(0, next));
    if (generation !== this.recoveryGeneration || this.disposed || this.player.currentIndex !== next) return;
    if (this.skipRun.plays) await logRejection(this.debug, this.player.play());
  }

  /** Subscriptions to the published values (session, queue, entry, messages) still open. */
  get listenerCount(): number {
    return this.listeners;
  }

  /** Subscriptions to the player still held: none once disposed. */
  get openSubscriptions(): number {
    return this.playerSubscriptions.filter((subscription) => !subscription.closed).length;
  }

  // ---- initialization -------------------------------------------------------------------------

  private async initialize(): Promise<void> {
    this.queueSubject.next(this.initialQueue);
    const sourceSet = await this.loadSources();
    if (this.disposed) return;
    // A failed setSource keeps the wish to play, and the player stands on the last index tried:
    // left so, the session would show playing, on that entry, with nothing heard.
    if (!sourceSet) {
      this.sourceMissing = this.queue.length > 0;
      await logRejection(this.debug, this.player.pause());
    }
    this.playerSubscriptions.push(
      this.player.playbackEvents.subscribe((event) => {
        this.notePlayback(event);
        this.mapSession(event);
      }),
      this.player.currentIndexes.subscribe((index) => this.publishCurrentEntry(index)),
      this.player.sequenceStates.subscribe((state) => this.publishQueue(state)),
      this.player.playbackErrors.subscribe({
        next: (error) => {
          this.reportTrackError();
          void logRejection(this.debug, this.recoverFromError(error));
        },
        error: () => this.reportTrackError(),
      }),
    );
    if (!sourceSet && !this.disposed) this.settleWithoutSource();
  }

  /** Publishes a session that has nothing to play: paused on the first entry. */
  private settleWithoutSource(): void {
    const first = this.queue[0];
    if (first === undefined) return;
    this.currentSubject.next(first);
    this.sessionSubject.next(sessionWithoutSource(this.sessionSubject.value, this.player.speed));
  }

  /** Answers whether the player took a source. */
  private async loadSources(): Promise<boolean> {
    let children: ChildSource<QueueEntry>[];
    try {
      children = this.queue.map((entry) => this.childFor(entry));
    } catch (error) {
      this.debug.log(describeError(error));
      this.addMessage(playerErrorMessage);
      return false;
    }
    this.children = children;
    const attempts = [this.startIndex];
    for (let index = 0; index <= lastRetryIndex && index < children.length; index++) attempts.push(index);
    let failed = false;
    for (const initialIndex of attempts) {
      try {
        await this.player.setSource(children, { initialIndex });
        // The track asked for could not be loaded and another plays instead: the listener is
        // told once, as for a track that fails while playing.
        if (failed) this.reportTrackError();
        return true;
      } catch (error) {
        if (this.disposed || endsLoading(error)) return true;
        // A start index past the list is no track that failed.
        if (initialIndex < children.length) failed = true;
      }
    }
    // Every attempt failed: without a word here the session would look started and stay silent.
    if (children.length > 0) this.addMessage(playerErrorMessage);
    return children.length === 0;
  }

  private childFor(entry: QueueEntry): ChildSource<QueueEntry> {
    return Object.freeze({ kind: sourceKindOf(entry.id), uri: entry.id, tag: entry, id: this.uuid.v4() });
  }

  // ---- published values -----------------------------------------------------------------------

  private notePlayback(event: PlaybackEvent): void {
    if (event.processingState === 'idle') return;
    this.lastPlaying = this.player.playing;
    if (event.processingState === 'ready') {
      this.skipRun.end();
      this.sourceMissing = false;
    }
  }

  private mapSession(event: PlaybackEvent): void {
    if (event.currentIndex === undefined) return;
    this.sessionSubject.next(sessionOfPlayback(this.sessionSubject.value, event, this.player, event.currentIndex));
  }

  private publishCurrentEntry(index: number | undefined): void {
    if (index === undefined) return;
    const entry = this.queue[this.queuePositionOf(index)];
    if (entry) this.currentSubject.next(entry);
  }

  private publishQueue(state: SequenceState<QueueEntry>): void {
    if (state.effectiveSequence.length === 0) return;
    this.queueSubject.next(Object.freeze(state.effectiveSequence.map((child) => child.tag)));
  }

  /** Where a child stands in the queue, which is in play order. */
  private queuePositionOf(childIndex: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(childIndex) : childIndex;
  }

  private reportTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.addMessage(trackErrorMessage);
  }

  private addMessage(message: PlayerMessage): void {
    this.latestMessageValue = message;
    this.messageSubject.next(message);
  }

  private async publishIdle(): Promise<void> {
    this.sessionSubject.next(Object.freeze({ ...this.sessionSubject.value, processingState: 'idle' }));
    await firstValueFrom(this.sessionSubject.pipe(filter((state) => state.processingState === 'idle')), {
      defaultValue: undefined,
    });
  }

  // ---- recovery ------------------------------------------------------------------------------

  /** The child after `index` in play order that has not failed; past the end only with loop all. */
  private nextPlayable(index: number): number | undefined {
    return this.skipRun.nextPlayable(
      this.playOrder(),
      index,
      this.player.loopMode === 'all',
      (child) => this.children[child]?.id,
    );
  }

  private async endAfterFailure(): Promise<void> {
    this.skipRun.stopPlaying();
    await logRejection(this.debug, this.player.pause());
    const first = this.playOrder()[0];
    const firstChild = first === undefined ? undefined : this.children[first];
    if (first === undefined || firstChild === undefined || this.skipRun.hasFailed(firstChild.id)) return;
    await logRejection(this.debug, this.player.seek(0, first));
    await logRejection(this.debug, this.player.setSpeed(1.0));
  }

  private playOrder(): readonly number[] {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices : this.children.map((_, i) => i);
  }

  private counted<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.listeners += 1;
      const inner = source.subscribe(subscriber);
      return () => {
        this.listeners -= 1;
        inner.unsubscribe();
      };
    });
  }
}

/** DASH and HLS by the suffix of the URI's path, compared in lower case; progressive otherwise. */
export function sourceKindOf(uri: string): ChildSourceKind {
  const path = new URL(uri).pathname.toLowerCase();
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

function endsLoading(error: unknown): boolean {
  return error instanceof PlayerError && (error.code === PlayerErrorCode.interrupted || error.code === PlayerErrorCode.disposed);
}

function isUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
