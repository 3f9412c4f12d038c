import type { ChildSource } from '../audio_player';
import type { MediaDeck } from './media_deck';

/** Early start is planned once the remaining time drops below this (more than one timer tick). */
const earlyWindowMs = 250;

/**
 * The two media elements and the hand-over between them: the current child plays in `active`
 * while the next one in play order preloads in `standby`; at a natural end the roles swap, so the
 * next child starts without a fetch or decoder start-up in between.
 */
export class GaplessHandover<Tag> {
  private earlyTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `earlyStartMs`: how long before the computed end of a child the preloaded next one starts;
   * negative turns early start off, so the next child starts on `ended`.
   */
  constructor(
    private current: MediaDeck<Tag>,
    private next: MediaDeck<Tag>,
    private readonly earlyStartMs: number,
    private readonly rate: () => number,
    private readonly print: (message: string) => void,
  ) {}

  get active(): MediaDeck<Tag> {
    return this.current;
  }

  get standby(): MediaDeck<Tag> {
    return this.next;
  }

  get decks(): readonly MediaDeck<Tag>[] {
    return [this.current, this.next];
  }

  /**
   * Makes the active deck hold `child`: it may already, the standby may have it (loaded or on
   * the way), or it starts loading now. The standby stays silent.
   */
  takeUp(child: ChildSource<Tag>): void {
    if (this.current.child === child && this.current.status === 'loaded') {
      // Already here (a replay from the start, or play after completion of a single child).
    } else if (this.next.child === child && (this.next.status === 'loaded' || this.next.status === 'loading')) {
      this.swap();
    } else {
      this.current.load(child);
    }
    this.next.element.pause();
  }

  /** Whether the standby holds `child` ready to start at once. */
  holdsReady(child: ChildSource<Tag> | undefined): boolean {
    return child !== undefined && this.next.child === child && this.next.status === 'loaded';
  }

  /**
   * The fast path at a natural end: the standby is started first and the roles swap after, so
   * nothing delays the next child's clock. `start` is left out when playback is not wanted.
   */
  handOver(start: ((deck: MediaDeck<Tag>) => void) | undefined): void {
    const next = this.next;
    if (next.element.currentTime !== 0) next.element.currentTime = 0;
    start?.(next);
    this.swap();
    this.next.element.pause();
  }

  /** Preloads `child` in the standby, or empties the standby when there is none. */
  preload(child: ChildSource<Tag> | undefined): void {
    if (child === undefined) {
      this.next.release();
      return;
    }
    if (this.next.child === child && this.next.status !== 'failed') {
      // It may be the child that just finished (two children, loop all): rewind it while idle.
      if (this.next.status === 'loaded' && this.next.element.currentTime !== 0) this.next.element.currentTime = 0;
      return;
    }
    this.next.load(child).catch((error: unknown) => {
      this.print(`WebAudioPlayer: preloading ${child.uri} failed: ${String(error)}`);
    });
  }

  releaseAll(): void {
    this.cancelEarlyStart();
    this.current.release();
    this.next.release();
  }

  /**
   * An `ended` event reaches script some milliseconds after the audio has run out, and a started
   * element needs more before its clock moves; starting the next child from a timer aimed at the
   * computed end hides both. `upcoming` is the child a natural end would start; `mayStart` is
   * asked again when the timer fires, and `end` then runs the natural end.
   */
  planEarlyStart(upcoming: ChildSource<Tag> | undefined, mayStart: () => boolean, end: () => void): void {
    if (this.earlyStartMs < 0 || this.earlyTimer !== undefined || !mayStart() || !this.holdsReady(upcoming)) return;
    const remaining = this.remainingMs();
    if (remaining === undefined || remaining > earlyWindowMs) return;
    const deck = this.current;
    const fire = (): void => {
      this.earlyTimer = undefined;
      if (deck !== this.current || !mayStart()) return;
      const left = this.remainingMs();
      if (left !== undefined && left > this.earlyStartMs + 4) {
        // The clock lagged (a stall near the end): aim again.
        this.earlyTimer = setTimeout(fire, left - this.earlyStartMs);
        return;
      }
      end();
    };
    this.earlyTimer = setTimeout(fire, Math.max(0, remaining - this.earlyStartMs));
  }

  cancelEarlyStart(): void {
    if (this.earlyTimer !== undefined) clearTimeout(this.earlyTimer);
    this.earlyTimer = undefined;
  }

  private swap(): void {
    const previous = this.current;
    this.current = this.next;
    this.next = previous;
  }

  private remainingMs(): number | undefined {
    const { duration, currentTime } = this.current.element;
    if (!Number.isFinite(duration)) return undefined;
    return ((duration - currentTime) * 1000) / this.rate();
  }
}
