import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type KeptChunk, keptChunk } from '../base/chunk_import';
import { useAppScope } from './app_scope';

/** A screen module loaded on first use; `loaded` is set once it has, so a later build draws at once. */
export type ScreenChunk<Module> = KeptChunk<Module>;

export const screenChunk: <Module>(load: () => Promise<Module>) => ScreenChunk<Module> = keptChunk;

/** Something loaded once, whose value is kept once it is in (a screen's chunk, the player). */
export interface LoadedOnce<Value> {
  load(): Promise<Value>;
  readonly loaded?: Value;
}

/**
 * The value of `source`, undefined until it is in; loading starts with the first render. A
 * load that fails is told to `onFailed`, and the next component that asks tries again.
 */
export function useLoadedOnce<Value>(source: LoadedOnce<Value>, onFailed: (error: unknown) => void): Value | undefined {
  const [value, setValue] = useState(source.loaded);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    if (value) return;
    let current = true;
    source.load().then(
      (loaded) => {
        if (current) setValue(loaded);
      },
      (error: unknown) => {
        if (current) failed.current(error);
      },
    );
    return () => {
      current = false;
    };
  }, [source, value]);
  return value;
}

/**
 * A screen whose module is a chunk of its own: empty until the chunk is in (it is usually loaded
 * by then, after the first screen was painted). A chunk that cannot be fetched is reported, and
 * the next build of the screen tries again.
 */
export function LazyScreen<Module>({
  chunk,
  render,
}: {
  readonly chunk: ScreenChunk<Module>;
  readonly render: (module: Module) => VNode;
}): JSX.Element | null {
  const { platform } = useAppScope();
  const module = useLoadedOnce(chunk, (error) => platform.errorScope.report(error));
  return module ? render(module) : null;
}
