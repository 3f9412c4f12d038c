import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type KeptChunk, keptChunk } from '../base/chunk_import';
import type { Clock } from '../platform/clock';
import { useAppScope } from './app_scope';

/** A screen module loaded on first use; `loaded` is set once it has, so a later build draws at once. */
export type ScreenChunk<Module> = KeptChunk<Module>;

export const screenChunk: <Module>(load: () => Promise<Module>) => ScreenChunk<Module> = keptChunk;

/** Something loaded once, whose value is kept once it is in (a screen's chunk, the player). */
export interface LoadedOnce<Value> {
  load(): Promise<Value>;
  readonly loaded?: Value;
}

/** When a failed load is tried again while its screen stays on show. */
export interface LoadRetry {
  /** Calls `retry` once attempt `attempt` (1 for the first retry) is due; returns what cancels it. */
  schedule(attempt: number, retry: () => void): () => void;
}

/**
 * Tries again 2 s after a failure, then after twice as long each time, 30 s at most: a start on a
 * network that dropped for a moment recovers by itself, and one that stays down is not hammered.
 */
export function backoffRetry(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): LoadRetry {
  return {
    schedule(attempt, retry) {
      const timer = clock.setTimeout(retry, Math.min(30_000, 2_000 * 2 ** (attempt - 1)));
      return () => clock.clearTimeout(timer);
    },
  };
}

/**
 * The value of `source`, undefined until it is in; loading starts with the first render. A
 * load that fails is told to `onFailed` with its attempt (0 for the first), and is tried again
 * when `retry` says, for as long as the component is mounted; the next component that asks
 * tries again too.
 */
export function useLoadedOnce<Value>(
  source: LoadedOnce<Value>,
  onFailed: (error: unknown, attempt: number) => void,
  retry?: LoadRetry,
): Value | undefined {
  const [value, setValue] = useState(source.loaded);
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    if (value) return;
    let current = true;
    let cancelRetry: (() => void) | undefined;
    source.load().then(
      (loaded) => {
        if (current) setValue(loaded);
      },
      (error: unknown) => {
        if (!current) return;
        failed.current(error, attempt);
        cancelRetry = retry?.schedule(attempt + 1, () => setAttempt(attempt + 1));
      },
    );
    return () => {
      current = false;
      cancelRetry?.();
    };
  }, [source, value, attempt]);
  return value;
}

/**
 * A screen whose module is a chunk of its own: empty until the chunk is in (it is usually loaded
 * by then, after the first screen was painted). A chunk that cannot be fetched is reported once,
 * and tried again while the screen is on show and by the next build of the screen.
 */
export function LazyScreen<Module>({
  chunk,
  render,
}: {
  readonly chunk: ScreenChunk<Module>;
  readonly render: (module: Module) => VNode;
}): JSX.Element | null {
  const { platform } = useAppScope();
  const [retry] = useState(() => backoffRetry(platform.clock));
  const module = useLoadedOnce(
    chunk,
    (error, attempt) =>
      attempt === 0 ? platform.errorScope.report(error) : platform.debug.log(`Screen load failed again: ${String(error)}`),
    retry,
  );
  return module ? render(module) : null;
}
