/** What `setTimeout` returned: only ever handed back to `clearTimeout`. */
export type TimerHandle = unknown;

/** Wall-clock time and one-shot timers, so tests can drive both. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` once, `ms` milliseconds from now. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; an unknown or fired handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
}

/**
 * The JavaScript environment's own clock and timers. Looked up at each call, so that fake
 * timers installed by a test after construction still drive it.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};
