// The playlist controller stays one class: loading, the session it starts or re-attaches to, the
// folding of the handler's values into one state, the end-of-list reset and the artwork step all
// move the same state record and subscriptions. Its messages and types stand in player_types.ts,
// the mapping from repeat to loop mode in session_state.ts.
import { combineLatest, debounceTime, distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import { type RouteState, sessionOwnerOf } from '../base/route_state';
import { StateHolder } from '../base/state_holder';
import type { DebugLog } from '../platform/debug_log';
import type { ArtworkExtractor } from './artwork_extractor';
import { describeError } from './describe_error';
import type { HandlerSlot } from './handler_slot';
import { logRejection } from './log_rejection';
import { TrackNetworkError, TracksNetworkError } from './network_errors';
import type { PlaybackHandler } from './playback_handler';
import {
  ArtworkStatus,
  handlerErrorMessage,
  initialPlayerState,
  type PlayerMessage,
  type PlayerState,
  type PlaylistControllerApi,
  type QueueEntry,
  TracksStatus,
  trackNetworkMessage,
  tracksEmptyMessage,
  tracksErrorMessage,
  tracksNetworkMessage,
} from './player_types';
import { loopModeOf, type SessionState } from './session_state';
import { TrackRepository } from './track_repository';
import { originOf, type TrackSource } from './track_source';

/** What the controller needs of the background audio service. */
export interface AudioServiceStarter {
  startAudioService(routeState: RouteState, startIndex: number, entries: readonly QueueEntry[]): Promise<PlaybackHandler>;
}

export interface PlaylistControllerOptions {
  readonly routeState: RouteState;
  /** The playlist's route. */
  readonly key: string;
  readonly slot: HandlerSlot;
  readonly audioService: AudioServiceStarter;
  readonly artwork: ArtworkExtractor;
  readonly debug: DebugLog;
}

/** Milliseconds of quiet on the current entry before its picture is looked up. */
const artworkDelay = 1000;

/**
 * The shortest time between two position updates of the platform player: a position closer to
 * the duration than this is the last one the entry will give before it has played out.
 */
const positionUpdateInterval = 16;

type SubscriptionName = 'route' | 'session' | 'playing' | 'duration' | 'position' | 'message' | 'artwork';

/**
 * One playlist screen's view of playback: its tracks, and the session of the background audio
 * service when this playlist owns it. Errors reach the screen as state, never as exceptions.
 */
export class PlaylistController extends StateHolder<PlayerState> implements PlaylistControllerApi {
  readonly key: string;

  private readonly routeState: RouteState;
  private readonly slot: HandlerSlot;
  private readonly audioService: AudioServiceStarter;
  private readonly artwork: ArtworkExtractor;
  private readonly debug: DebugLog;

  /** Set once this controller has started a session or re-attached to one. */
  private slotRef: HandlerSlot | undefined;
  /** The handler whose published values this controller is subscribed to. */
  private followed: PlaybackHandler | undefined;
  /** Session starts of this controller still under way. */
  private starting = 0;
  private endHandled = false;
  /** Bumped by every session start: an older start that is still waiting gives up. */
  private sessionGeneration = 0;
  /** Bumped by every artwork step: a slower older step does not overwrite a newer one. */
  private artworkGeneration = 0;
  private readonly subscriptions = new Map<SubscriptionName, Subscription>();

  constructor(options: PlaylistControllerOptions) {
    super(initialPlayerState);
    this.routeState = options.routeState;
    this.key = options.key;
    this.slot = options.slot;
    this.audioService = options.audioService;
    this.artwork = options.artwork;
    this.debug = options.debug;

    if (this.routeState.sessionOwner === this.key) void logRejection(this.debug, this.reattach());
    // The slot too: another screen of this playlist may start the session this one shows.
    this.hold(
      'route',
      combineLatest([this.routeState.values, this.slot.handlers])
        .pipe(map(([value]) => sessionOwnerOf(value) === this.key))
        .subscribe((isActive) => {
          this.emit({ isActive });
          if (isActive) this.followSession();
        }),
    );
  }

  /** The handler of the session this controller refers to, if any. */
  private get handler(): PlaybackHandler | undefined {
    return this.slotRef?.handler;
  }

  // ---- tracks ---------------------------------------------------------------------------------

  async loadTracks(tracks: readonly TrackSource[]): Promise<void> {
    this.emit({ tracksStatus: TracksStatus.tracksLoading });
    let entries: QueueEntry[];
    try {
      entries = await new TrackRepository(tracks).load();
    } catch (error) {
      if (error instanceof TracksNetworkError) {
        this.emit({ tracksStatus: TracksStatus.tracksError, message: tracksNetworkMessage });
      } else if (error instanceof TrackNetworkError) {
        this.emit({ tracksStatus: TracksStatus.tracksError, message: trackNetworkMessage });
      } else {
        this.debug.log(describeError(error));
        this.emit({ tracksStatus: TracksStatus.tracksError, message: tracksErrorMessage });
      }
      return;
    }
    if (entries.length === 0) {
      this.emit({ tracksStatus: TracksStatus.tracksEmpty, message: tracksEmptyMessage });
    } else {
      this.emit({ tracksStatus: TracksStatus.tracksLoaded, tracks: entries, selectedItem: entries[0] });
    }
  }

  // ---- operations -----------------------------------------------------------------------------

  async play(key: string, entries: readonly QueueEntry[]): Promise<void> {
    const state = this.state;
    if (!state.isActive) {
      await this.startSession(key, state.selectedIndex, entries);
    } else if (state.processingState === 'idle') {
      await this.startSession(key, state.currentIndex, state.tracks);
    } else {
      this.resume();
    }
  }

  resume(): void {
    const handler = this.handler;
    // A session with nothing to play stays paused rather than show playing over silence; Play
    // on its screen starts a new one, which tries the tracks again.
    if (!handler || handler.hasNoSource) return;
    handler.player.play().catch((error: unknown) => this.debug.log(describeError(error)));
    this.emit({ isPlaying: true });
  }

  pause(): void {
    this.handler?.player.pause().catch((error: unknown) => this.debug.log(describeError(error)));
    this.emit({ isPlaying: false });
  }

  /** Milliseconds into the current entry. */
  async seek(position: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await logRejection(this.debug, handler.player.seek(position));
  }

  async skipToItem(index: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await logRejection(this.debug, handler.skipToQueueItem(index));
  }

  async skipToNext(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await logRejection(this.debug, handler.skipToNext());
  }

  async skipToPrevious(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await logRejection(this.debug, handler.skipToPrevious());
  }

  async selectItem(index: number): Promise<void> {
    const entry = Number.isInteger(index) ? this.state.tracks[index] : undefined;
    if (!entry) throw new RangeError(`No track at index ${index}`);
    this.emit({ selectedItem: entry, selectedIndex: index });
  }

  setSpeed(speed: number): void {
    this.handler?.setSpeed(speed).catch((error: unknown) => this.debug.log(describeError(error)));
    this.emit({ speed });
  }

  async toggleRepeat(): Promise<void> {
    const turnOn = this.state.loopMode === 'off';
    const handler = this.handler;
    if (handler) await logRejection(this.debug, handler.setRepeatMode(turnOn ? 'one' : 'none'));
    this.emit({ loopMode: turnOn ? 'one' : 'off' });
  }

  /** Leaves the session playing: a later screen of this playlist re-attaches to it. */
  override close(): void {
    for (const name of [...this.subscriptions.keys()]) this.cancel(name);
    this.artworkGeneration += 1;
    super.close();
  }

  /** A fresh record per error: the screen tells one error from the next by it. */
  private reportError(message: PlayerMessage): void {
    const error = Object.freeze({ ...message });
    this.emit({ error, message: error });
  }

  // ---- session --------------------------------------------------------------------------------

  private async startSession(key: string, index: number, entries: readonly QueueEntry[]): Promise<void> {
    const chosen = Number.isInteger(index) ? entries[index] : undefined;
    // Checked before anything changes, so that a bad index leaves no half-started session.
    if (!chosen) throw new RangeError(`No entry at index ${index}`);
    this.starting += 1;
    try {
      await this.runSessionStart(key, index, chosen, entries);
    } finally {
      this.starting -= 1;
    }
  }

  private async runSessionStart(key: string, index: number, chosen: QueueEntry, entries: readonly QueueEntry[]): Promise<void> {
    const generation = ++this.sessionGeneration;
    // A screen closed half-way still completes the start: the session outlives its screen.
    const stale = (): boolean => generation !== this.sessionGeneration;

    this.routeState.setSessionOwner(this.key);
    this.cancel('session');
    this.cancel('artwork');
    const current: QueueEntry = Object.freeze({
      id: chosen.id,
      title: chosen.title,
      album: chosen.album,
      artist: chosen.artist,
      duration: 0,
      artUri: undefined,
      playable: true,
    });
    this.emit({ currentIndex: index, speed: 1.0, queue: entries, position: 0, currentItem: current });

    const previous = this.slotRef?.handler;
    if (previous) await logRejection(this.debug, previous.dispose());
    if (stale()) return;

    let handler: PlaybackHandler | undefined;
    try {
      handler = await this.audioService.startAudioService(this.routeState, index, entries);
    } catch (error) {
      this.debug.log(describeError(error));
      this.reportError(handlerErrorMessage);
    }
    this.slotRef = this.slot;
    this.followed = handler;
    await this.slot.store(handler, key);
    if (stale()) return;

    this.routeState.setSessionOwner(key);
    if (!handler) {
      this.debug.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    // A new player starts without repeat; the screen keeps the repeat the user chose.
    if (this.state.loopMode !== 'off') await logRejection(this.debug, handler.setRepeatMode('one'));
    this.subscribeSession(handler);
    this.subscribeDurationAndPosition(handler);
    this.hold(
      'message',
      handler.messages.subscribe((message) => {
        void logRejection(this.debug, handler.recoverFromError(message));
        this.reportError(handler.latestMessage ?? message);
      }),
    );

    this.resume();
    this.subscribePlaying(handler);
    this.cancel('artwork');
    await logRejection(this.debug, this.defaultArtworkStep());
    if (stale()) return;
    this.subscribeArtwork(handler);
  }

  /**
   * Re-attaches when this playlist owns a session that this controller does not follow yet:
   * one started by another screen of the same playlist. Its own starts subscribe by themselves.
   */
  private followSession(): void {
    if (this.starting > 0) return;
    const handler = this.slot.handler;
    if (!handler || handler === this.followed || handler.isDisposed || this.slot.key !== this.key) return;
    void logRejection(this.debug, this.reattach());
  }

  /** Follows the session this playlist owns without starting one. */
  private async reattach(): Promise<void> {
    this.slotRef = this.slot;
    const handler = this.slot.handler;
    this.followed = handler;
    if (handler) {
      this.subscribeSession(handler);
      this.subscribePlaying(handler);
    }
    this.cancel('artwork');
    void logRejection(this.debug, this.defaultArtworkStep());
    if (handler) {
      this.subscribeDurationAndPosition(handler);
      // Without it a reopened screen, or a list played to its end and started again, would
      // show no picture for the rest of the session.
      this.subscribeArtwork(handler);
    }
    this.emit({ isActive: true });
  }

  private subscribeSession(handler: PlaybackHandler): void {
    this.hold(
      'session',
      combineLatest([handler.currentEntries, handler.queues, handler.sessionStates])
        .pipe(filter((values): values is [QueueEntry, readonly QueueEntry[], SessionState] => values[0] !== undefined))
        .subscribe(([entry, queue, session]) => {
          const index = queue.findIndex((candidate) => candidate.id === entry.id);
          // Speed and repeat come from the session too, so that a screen that joins a running
          // session shows what it plays, and every screen of it shows a change made on another.
          this.emit({
            speed: session.speed,
            loopMode: loopModeOf(session.repeatMode),
            processingState: session.processingState,
            queue,
            currentItem: entry,
            selectedItem: entry,
            currentIndex: index,
            selectedIndex: index,
          });
        }),
    );
  }

  private subscribePlaying(handler: PlaybackHandler): void {
    this.hold(
      'playing',
      handler.sessionStates.pipe(map((session) => session.playing)).subscribe((isPlaying) => {
        if (isPlaying) {
          this.endHandled = false;
          this.slot.releaseEnd(handler);
        }
        this.emit({ isPlaying });
      }),
    );
  }

  private subscribeDurationAndPosition(handler: PlaybackHandler): void {
    this.hold(
      'duration',
      handler.player.durations.subscribe((duration) => this.emit({ duration: duration ?? 0 })),
    );
    this.hold(
      'position',
      handler.player.positions.subscribe((position) => {
        if (!this.endHandled) this.checkEndOfList(handler, position);
        this.emit({ position });
      }),
    );
  }

  private checkEndOfList(handler: PlaybackHandler, position: number): void {
    const { loopMode, currentIndex, queue, duration } = this.state;
    if (loopMode !== 'off' || currentIndex + 1 !== queue.length) return;
    // Only once the entry has played out: whole seconds matched up to a second before its end.
    const finished =
      handler.player.processingState === 'completed' || (duration > 0 && duration - position < positionUpdateInterval);
    const seconds = Math.trunc(position / 1000);
    if (!finished || seconds <= 1) return;
    this.endHandled = true;
    if (!this.slot.claimEnd(handler)) return;
    this.debug.log(`Position: ${seconds}`);
    this.cancel('session');
    // Not from inside the position update: the player is still handling its own end there.
    queueMicrotask(() => void logRejection(this.debug, this.resetToStart()));
  }

  /** The list has played to its end: wait, paused, on the first entry at normal speed. */
  private async resetToStart(): Promise<void> {
    this.pause();
    await this.skipToItem(0);
    this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }

  // ---- artwork --------------------------------------------------------------------------------

  private subscribeArtwork(handler: PlaybackHandler): void {
    this.hold(
      'artwork',
      handler.currentEntries
        .pipe(
          distinctUntilChanged((a, b) => a?.id === b?.id),
          debounceTime(artworkDelay),
        )
        .subscribe(() => void logRejection(this.debug, this.artworkStep())),
    );
  }

  private async defaultArtworkStep(): Promise<void> {
    const uri = await this.artwork.writeDefaultArtwork();
    if (uri !== undefined) this.sendArtwork(uri);
  }

  private async artworkStep(): Promise<void> {
    const entry = this.state.currentItem;
    if (!entry) return;
    const generation = ++this.artworkGeneration;
    const current = (): boolean => generation === this.artworkGeneration && this.state.currentItem?.id === entry.id;
    if (originOf(entry.id) === 'network') {
      this.showArtwork(ArtworkStatus.imageError, undefined);
      return;
    }
    await logRejection(this.debug, this.defaultArtworkStep());
    if (!current()) return;
    this.showArtwork(ArtworkStatus.imageLoading, undefined);
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.artwork.readPicture(entry.id);
    } catch (error) {
      // The track's file could not be loaded: there is no picture to wait for.
      this.debug.log(describeError(error));
      bytes = undefined;
    }
    if (!current()) return;
    if (!bytes) {
      this.showArtwork(ArtworkStatus.imageError, undefined);
      return;
    }
    await this.artwork.writeArtwork(bytes, entry.title, (uri) => {
      // Another entry's picture must never reach the notification.
      if (current()) this.sendArtwork(uri);
    });
    if (!current()) return;
    this.showArtwork(ArtworkStatus.imageChanged, bytes);
  }

  /** An artwork status replaces an error as what the cover shows. */
  private showArtwork(artworkStatus: ArtworkStatus, artwork: Uint8Array | undefined): void {
    this.emit({ artworkStatus, artwork, error: undefined });
  }

  private sendArtwork(uri: string): void {
    this.handler?.setNotificationArtwork(uri);
  }

  // ---- subscriptions ----------------------------------------------------------------------------

  private hold(name: SubscriptionName, subscription: Subscription): void {
    this.cancel(name);
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(name, subscription);
  }

  private cancel(name: SubscriptionName): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }

  /** Number of subscriptions held (none after close). */
  get openSubscriptions(): number {
    return [...this.subscriptions.values()].filter((s) => !s.closed).length;
  }
}
