import type { ChildSource, LoopMode, SequenceState } from './audio_player';

/** A source of uniformly distributed numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** What the player does when the current child plays to its end. */
export type NaturalEnd =
  | { readonly kind: 'replay'; readonly index: number }
  | { readonly kind: 'advance'; readonly index: number }
  | { readonly kind: 'completed' };

/**
 * The concatenated source's bookkeeping, shared by every player implementation: the children,
 * the shuffle order, the loop mode and which child is current. It knows nothing of media; the
 * players ask it where to go and then do the loading themselves.
 */
export class AudioSequence<Tag = unknown> {
  private items: ChildSource<Tag>[] = [];
  private order: number[] = [];
  private current: number | undefined;
  private loop: LoopMode = 'off';
  private shuffled = false;

  constructor(private readonly random: RandomSource = Math.random) {}

  get children(): readonly ChildSource<Tag>[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get currentIndex(): number | undefined {
    return this.current;
  }

  get currentChild(): ChildSource<Tag> | undefined {
    return this.current === undefined ? undefined : this.items[this.current];
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  isValidIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.items.length;
  }

  /** Replaces every child; the shuffle order is drawn afresh with `currentIndex` first. */
  reset(children: readonly ChildSource<Tag>[], currentIndex: number | undefined): void {
    this.items = [...children];
    this.current = currentIndex !== undefined && this.isValidIndex(currentIndex) ? currentIndex : undefined;
    this.order = this.drawOrder(this.current);
  }

  setCurrentIndex(index: number | undefined): void {
    if (index !== undefined && !this.isValidIndex(index)) throw new RangeError(`No child at index ${index}`);
    this.current = index;
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
  }

  setShuffleModeEnabled(enabled: boolean): void {
    this.shuffled = enabled;
  }

  /** Draws a new permutation; the current child (when there is one) comes first. */
  shuffle(): void {
    this.order = this.drawOrder(this.current);
  }

  /** Child indices in the order they are played. */
  playOrder(): readonly number[] {
    return this.shuffled ? this.order : this.items.map((_, i) => i);
  }

  effectiveSequence(): readonly ChildSource<Tag>[] {
    return this.playOrder().map((i) => this.items[i] as ChildSource<Tag>);
  }

  /** Where a skip forward goes: loop one restarts the current child, loop all wraps around. */
  nextIndex(): number | undefined {
    return this.neighbour(1);
  }

  previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  naturalEnd(): NaturalEnd {
    if (this.current === undefined) return { kind: 'completed' };
    if (this.loop === 'one') return { kind: 'replay', index: this.current };
    const next = this.neighbour(1);
    if (next === undefined) return { kind: 'completed' };
    return next === this.current ? { kind: 'replay', index: next } : { kind: 'advance', index: next };
  }

  /** The other child a natural end would start, i.e. the one worth preloading. */
  upcomingIndex(): number | undefined {
    const end = this.naturalEnd();
    return end.kind === 'advance' ? end.index : undefined;
  }

  /** Appends a child; in the shuffle order it lands somewhere after the current child. */
  add(child: ChildSource<Tag>): void {
    const index = this.items.length;
    this.items.push(child);
    const from = this.current === undefined ? 0 : this.order.indexOf(this.current) + 1;
    const at = from + Math.floor(this.random() * (this.order.length - from + 1));
    this.order.splice(at, 0, index);
  }

  /**
   * Removes the child at `index`. When it was the current child, the one that followed it in
   * play order becomes current (the first in play order when it was the last), so playback can
   * carry on; the caller then loads the new current child.
   */
  removeAt(index: number): { readonly currentRemoved: boolean } {
    if (!this.isValidIndex(index)) throw new RangeError(`No child at index ${index}`);
    const currentRemoved = this.current === index;
    let successor: number | undefined;
    if (currentRemoved) {
      const order = this.playOrder();
      const at = order.indexOf(index);
      successor = order[at + 1] ?? order[0];
      if (successor === index) successor = undefined;
    }
    this.items.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const shift = (i: number | undefined): number | undefined => (i !== undefined && i > index ? i - 1 : i);
    this.current = currentRemoved ? shift(successor) : shift(this.current);
    return { currentRemoved };
  }

  snapshot(): SequenceState<Tag> {
    return Object.freeze({
      sequence: Object.freeze([...this.items]),
      shuffleIndices: Object.freeze([...this.order]),
      shuffleModeEnabled: this.shuffled,
      currentIndex: this.current,
      loopMode: this.loop,
      effectiveSequence: Object.freeze([...this.effectiveSequence()]),
    });
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.current === undefined) return undefined;
    if (this.loop === 'one') return this.current;
    const order = this.playOrder();
    const at = order.indexOf(this.current) + step;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loop === 'all') return order[(at + order.length) % order.length];
    return undefined;
  }

  private drawOrder(first: number | undefined): number[] {
    const rest = this.items.map((_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return first === undefined ? rest : [first, ...rest];
  }
}
