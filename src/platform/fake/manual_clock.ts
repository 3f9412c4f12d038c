import type { Clock, TimerHandle } from '../clock';

interface Pending {
  readonly id: number;
  due: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

/** One frame of a display at 60 Hz. */
export const frameMs = 16;

/**
 * A clock that moves only when the test says so. Timers fire in order of their due time (then of
 * their creation) while `advance` passes them; frames are timers one frame long. `pendingCount`
 * shows what an owner forgot to cancel.
 */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.pending.delete(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  requestFrame(callback: () => void): TimerHandle {
    return this.add(callback, frameMs, undefined);
  }

  cancelFrame(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      let next: Pending | undefined;
      for (const timer of this.pending.values()) {
        if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
      }
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === undefined) this.pending.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | undefined): number {
    const id = this.nextId++;
    this.pending.set(id, { id, due: this.time + Math.max(0, ms), every, callback });
    return id;
  }
}
