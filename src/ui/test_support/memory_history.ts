import type { HistoryPort, PopStateSource } from '../stack_navigator';

interface Entry {
  state: unknown;
}

/**
 * A scripted browser history for tests. Traversals queue like the browser's and happen at
 * `settle()`, each delivering a popstate; going behind the first entry leaves the document,
 * which `leftDocument` records.
 */
export class MemoryHistory implements HistoryPort, PopStateSource {
  readonly entries: Entry[];
  index: number;
  leftDocument = 0;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor(entries: readonly unknown[] = [null], index = entries.length - 1) {
    this.entries = entries.map((state) => ({ state }));
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get pendingTraversals(): number {
    return this.queued.length;
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, { state: structuredClone(data) });
    this.index = this.entries.length - 1;
  }

  replaceState(data: unknown): void {
    const entry = this.entries[this.index];
    if (entry) entry.state = structuredClone(data);
  }

  go(delta = 0): void {
    this.queued.push(delta);
  }

  /** The system back gesture (or the browser's back button). */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Runs queued traversals, including those that popstate listeners queue meanwhile. */
  settle(): void {
    for (let step = 0; this.queued.length > 0; step++) {
      if (step > 100) throw new Error('History traversals do not settle');
      const delta = this.queued.shift() ?? 0;
      const target = this.index + delta;
      if (delta === 0 || target >= this.entries.length) continue;
      if (target < 0) {
        this.leftDocument += 1;
        continue;
      }
      this.index = target;
      const event = { type: 'popstate', state: this.state } as PopStateEvent;
      for (const listener of [...this.listeners]) listener(event);
    }
  }

  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'popstate' && typeof listener === 'function') this.listeners.add(listener as (event: PopStateEvent) => void);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'popstate' && typeof listener === 'function') this.listeners.delete(listener as (event: PopStateEvent) => void);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
