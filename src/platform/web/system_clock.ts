import type { Clock } from '../clock';

type Handle = Parameters<typeof clearTimeout>[0];

/**
 * The JavaScript environment's own clock, timers and animation frames. Looked up at each call,
 * so that fake timers installed by a test after construction still drive it. Without animation
 * frames (a worker, Node) a frame is a timer of one 60 Hz frame.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
  requestFrame: (callback) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? globalThis.requestAnimationFrame(() => callback())
      : globalThis.setTimeout(callback, 16),
  cancelFrame: (handle) => {
    if (typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(handle as number);
    else globalThis.clearTimeout(handle as Handle);
  },
};
