import type { JSX, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useAppScope } from './app_scope';

/** A screen module loaded on first use; `loaded` is set once it has, so a later build draws at once. */
export interface ScreenChunk<Module> {
  readonly load: () => Promise<Module>;
  loaded?: Module;
}

export function screenChunk<Module>(load: () => Promise<Module>): ScreenChunk<Module> {
  const chunk: ScreenChunk<Module> = {
    load: () =>
      load().then((module) => {
        chunk.loaded = module;
        return module;
      }),
  };
  return chunk;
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
}): JSX.Element {
  const { platform } = useAppScope();
  const [module, setModule] = useState(chunk.loaded);
  useEffect(() => {
    if (module) return;
    let current = true;
    chunk.load().then(
      (loaded) => {
        if (current) setModule(loaded);
      },
      (error: unknown) => {
        if (current) platform.errorScope.report(error);
      },
    );
    return () => {
      current = false;
    };
  }, [chunk, module, platform]);
  return module ? render(module) : <></>;
}
