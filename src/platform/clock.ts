/** What a timer call returned: only ever handed back to the matching cancel call. */
export type TimerHandle = unknown;

/**
 * Wall-clock time, timers and animation frames. Every timer of the interface and the services
 * goes through one of these, so tests drive time and can see that nothing is left pending.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` once, `ms` milliseconds from now. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; an unknown or fired handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
  /** Calls `callback` every `ms` milliseconds until cleared. */
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Calls `callback` before the next frame is drawn. */
  requestFrame(callback: () => void): TimerHandle;
  cancelFrame(handle: TimerHandle): void;
}
