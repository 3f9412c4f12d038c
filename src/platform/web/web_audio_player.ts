import type { AudioPlayer, ChildSource } from '../audio_player';
import { PlayerError, PlayerErrorCode, type ProcessingState } from '../audio_player';
import { AudioPlayerCore, disposedError, indexOutOfRangeError, interruptedError } from '../audio_player_core';
import type { RandomSource } from '../audio_sequence';
import { GaplessHandover } from './gapless_handover';
import { applyRate, asPlayerError, type DeckHost, MediaDeck, type MediaEventName, mediaError } from './media_deck';
import { resolveMediaUrl } from './media_url_policy';
import { PositionTicker } from './position_ticker';
import { attachDashJs, attachHlsJs, type StreamAttacher } from './stream_attachers';

export type { StreamAttacher, StreamAttachment } from './stream_attachers';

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

const HAVE_FUTURE_DATA = 3;

/**
 * The platform audio player over two HTMLAudioElements (see GaplessHandover). This file is the
 * player's state machine: every operation and every element event that moves the current child
 * or the processing state is here, so that the transitions (and the races between a pending load
 * and the calls that meet it) read in one place; that is why it runs past 400 lines. Loading one
 * element lives in MediaDeck, positions in PositionTicker, which URIs may load in
 * media_url_policy, the streaming libraries in stream_attachers, and what both players publish
 * in AudioPlayerCore.
 */
export class WebAudioPlayer<Tag = unknown> extends AudioPlayerCore<Tag> implements AudioPlayer<Tag> {
  private readonly print: (message: string) => void;
  private readonly handover: GaplessHandover<Tag>;
  private readonly ticker: PositionTicker;
  private lastPosition = 0;
  private lastBuffered = 0;
  /** Moves on every change of the current child, so that a load that lost the race knows. */
  private arrivalToken = 0;

  constructor(options: WebAudioPlayerOptions) {
    super(options.random, performance.now());
    this.print = options.print ?? (() => {});
    const attachHls = options.attachHls ?? attachHlsJs;
    const attachDash = options.attachDash ?? attachDashJs;
    const host: DeckHost<Tag> = {
      loadTimeoutMs: options.loadTimeoutMs ?? 15_000,
      rate: () => this.rate,
      isDisposed: () => this.disposed,
      resolveUrl: (uri) => resolveMediaUrl(uri, options.resolveAssetUrl),
      attacher: (kind) => (kind === 'hls' ? attachHls : attachDash),
      isActive: (deck) => deck === this.active,
      onMediaEvent: (deck, name) => this.onMediaEvent(deck, name),
      print: this.print,
      onStreamFailure: (deck, error) => this.onStreamFailure(deck, error),
    };
    const doc = options.document ?? document;
    const create = options.createMediaElement ?? (() => doc.createElement('audio'));
    const [first, second] = [new MediaDeck(create(), host), new MediaDeck(create(), host)];
    this.handover = new GaplessHandover(first, second, options.earlyStartMs ?? 0, () => this.rate, this.print);
    this.ticker = new PositionTicker(
      () => this.tick(),
      () => this.positionSubject.next(this.position),
    );
  }

  private get active(): MediaDeck<Tag> {
    return this.handover.active;
  }

  private get standby(): MediaDeck<Tag> {
    return this.handover.standby;
  }

  get position(): number {
    if (this.state === 'completed') return this.duration ?? this.lastPosition;
    if (this.active.status !== 'loaded') return this.lastPosition;
    return this.active.element.currentTime * 1000;
  }
  get duration(): number | undefined {
    return this.active.status === 'loaded' ? this.active.durationMs : undefined;
  }
  get bufferedPosition(): number {
    return this.active.status === 'loaded' ? this.active.bufferedEndMs : 0;
  }

  async setSource(
    children: readonly ChildSource<Tag>[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    if (this.disposed) throw disposedError();
    const index = options.initialIndex ?? 0;
    this.arrivalToken++;
    this.handover.releaseAll();
    this.sequence.reset(children, index);
    this.sequenceSubject.next(this.sequence.snapshot());
    if (children.length === 0 || !this.sequence.isValidIndex(index)) {
      this.lastPosition = 0;
      this.state = 'idle';
      this.publishArrival(true);
      if (children.length === 0) return undefined;
      throw indexOutOfRangeError(index);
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
    this.markPlaying(true);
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
    this.handover.cancelEarlyStart();
    this.lastPosition = this.position;
    this.markPlaying(false);
    for (const deck of this.handover.decks) deck.element.pause();
    this.publishPosition();
    this.publishEvent();
  }

  async stop(): Promise<void> {
    if (this.ignoredAfterDispose('stop')) return;
    this.releaseMedia();
    this.state = 'idle';
    this.markPlaying(false);
    this.publishEvent();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    if (this.ignoredAfterDispose('seek')) return;
    if (index !== undefined) this.checkIndex(index);
    const target = index ?? this.sequence.currentIndex;
    if (target === undefined) return;
    const wanted = Number.isFinite(position) ? Math.max(0, position as number) : 0;
    if (this.isArriving(target)) {
      this.lastPosition = wanted;
      this.publishPosition();
      this.publishEvent();
      await this.active.pending?.catch(() => {});
      return;
    }
    if (target === this.sequence.currentIndex && (this.active.status === 'loaded' || this.state === 'idle')) {
      this.handover.cancelEarlyStart();
      const duration = this.duration;
      this.lastPosition = duration === undefined ? wanted : Math.min(wanted, duration);
      if (this.active.status === 'loaded') {
        this.active.element.currentTime = this.lastPosition / 1000;
        if (this.state === 'completed') {
          this.state = 'ready';
          if (this.isPlaying) this.startElement(this.active);
        }
      }
      this.publishPosition();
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

  async removeChildAt(index: number): Promise<void> {
    if (this.ignoredAfterDispose('removeChildAt')) return;
    this.checkIndex(index);
    const removed = this.sequence.children[index];
    const { currentRemoved } = this.sequence.removeAt(index);
    if (this.standby.child === removed) this.standby.release();
    if (!currentRemoved) {
      this.indexSubject.next(this.sequence.currentIndex);
      this.sequenceChanged();
      return;
    }
    const successor = this.sequence.currentIndex;
    this.sequenceSubject.next(this.sequence.snapshot());
    if (successor === undefined) {
      this.arrivalToken++;
      this.active.release();
      this.lastPosition = 0;
      this.state = 'idle';
      this.markPlaying(false);
      this.publishArrival(true);
      return;
    }
    await this.goTo(successor, 0, false, true).catch(() => {});
  }

  // ---- moving between children ----------------------------------------------------------------

  /**
   * Makes `index` current at `position`, taking the preloaded element when it holds that child.
   * Failures other than interruption are reported on playbackErrors unless `silent`. `newChild`:
   * the index is published even when its number stays (a new source, a removed current child).
   */
  private async goTo(index: number, position: number, silent: boolean, newChild = false): Promise<number | undefined> {
    const token = ++this.arrivalToken;
    this.handover.cancelEarlyStart();
    this.handover.takeUp(this.sequence.children[index] as ChildSource<Tag>);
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
        if (!silent) this.markPlaying(false);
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
    if (this.isPlaying) this.startElement(this.active);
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

  /** At the natural end of the current child (or just before it): loop, move on, or complete. */
  private naturalEnd(): void {
    this.handover.cancelEarlyStart();
    const end = this.sequence.naturalEnd();
    if (end.kind === 'replay') {
      this.active.element.currentTime = 0;
      if (this.isPlaying) this.startElement(this.active);
      this.publishPosition();
      this.publishEvent();
      return;
    }
    if (end.kind === 'completed') {
      this.lastPosition = this.duration ?? this.lastPosition;
      this.state = 'completed';
      this.markPlaying(false);
      this.publishPosition();
      this.publishEvent();
      return;
    }
    if (this.handover.holdsReady(this.sequence.children[end.index])) {
      this.handover.handOver(this.isPlaying ? (deck) => this.startElement(deck) : undefined);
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

  private upcomingChild(): ChildSource<Tag> | undefined {
    const upcoming = this.sequence.upcomingIndex();
    return upcoming === undefined ? undefined : this.sequence.children[upcoming];
  }

  private preloadUpcoming(): void {
    this.handover.preload(this.upcomingChild());
  }

  protected override sequenceChanged(): void {
    this.sequenceSubject.next(this.sequence.snapshot());
    this.handover.cancelEarlyStart();
    if (this.active.status === 'loaded' || this.active.status === 'loading') this.preloadUpcoming();
    this.publishEvent();
  }

  protected override speedChanged(): void {
    for (const deck of this.handover.decks) applyRate(deck.element, this.rate);
    this.handover.cancelEarlyStart();
  }

  protected releaseMedia(): void {
    this.arrivalToken++;
    this.lastPosition = this.position;
    this.handover.releaseAll();
  }

  protected override afterDispose(): void {
    this.ticker.stop();
    for (const deck of this.handover.decks) deck.dispose();
  }

  protected override ignored(operation: string): void {
    this.print(`WebAudioPlayer: ${operation} after dispose ignored`);
  }

  // ---- media elements -------------------------------------------------------------------------

  private startElement(deck: MediaDeck<Tag>): void {
    deck.play((error, name) => {
      if (deck !== this.active || this.disposed) return;
      if (name === 'NotAllowedError') {
        this.markPlaying(false);
        this.publishEvent();
        this.errorSubject.next(new PlayerError(PlayerErrorCode.notAllowed, 'Playback was not allowed by the browser'));
      } else {
        this.print(`WebAudioPlayer: play() failed: ${String(error)}`);
      }
    });
  }

  private onMediaEvent(deck: MediaDeck<Tag>, name: MediaEventName): void {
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
        if (name === 'seeked') this.publishPosition();
        break;
      case 'progress':
        this.publishBuffered();
        break;
      case 'timeupdate':
        // The timer gives the positions while it runs; a second source would only add renders.
        if (this.isPlaying && !this.ticker.running) this.tick();
        break;
      case 'pause':
        // The browser pauses on its own when another app takes audio focus.
        if (this.isPlaying && element.paused && !element.ended && deck.status === 'loaded' && this.state !== 'completed') {
          this.lastPosition = this.position;
          this.markPlaying(false);
          this.publishEvent();
        }
        break;
      case 'ended':
        if (deck.status === 'loaded' && this.state !== 'completed') this.naturalEnd();
        break;
      case 'error':
        if (deck.status === 'loaded' && deck.child) this.onStreamFailure(deck, mediaError(element, deck.child));
        break;
    }
  }

  private onStreamFailure(deck: MediaDeck<Tag>, error: PlayerError): void {
    if (deck === this.active) this.lastPosition = this.position;
    deck.status = 'failed';
    if (deck !== this.active) return;
    this.handover.cancelEarlyStart();
    this.state = 'idle';
    this.markPlaying(false);
    this.publishEvent();
    this.errorSubject.next(asPlayerError(error, this.sequence.currentIndex));
  }

  // ---- publishing -----------------------------------------------------------------------------

  private tick(): void {
    this.ticker.emit(false);
    this.handover.planEarlyStart(
      this.upcomingChild(),
      () => !this.disposed && this.isPlaying && this.state === 'ready',
      () => this.naturalEnd(),
    );
  }

  private enterState(state: ProcessingState): void {
    if (this.state === state || this.state === 'idle' || this.state === 'loading' || this.state === 'completed') return;
    this.state = state;
    this.publishEvent();
  }

  protected override publishPosition(): void {
    this.ticker.emit(true);
  }

  protected override publishBuffered(): void {
    const buffered = this.bufferedPosition;
    if (buffered === this.lastBuffered) return;
    this.lastBuffered = buffered;
    this.bufferedSubject.next(buffered);
    this.publishEvent();
  }

  protected override beforeEvent(): void {
    this.ticker.sync(!this.disposed && this.isPlaying && (this.state === 'ready' || this.state === 'buffering'));
  }

  protected clockTime(): number {
    return performance.now();
  }
}
