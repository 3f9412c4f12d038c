import { useContext, useEffect, useState } from 'preact/hooks';
import type { PlatformServices } from '../platform/platform_services';
import { PlatformContext } from './platform_scope';

/** The chunk of a part that a first screen shows only the button of (or nothing of). */
export interface OnDemandChunk<Module> {
  load(): Promise<Module>;
  /**
   * The module once it is in, for a part mounted after that to draw it at once. Without it, each
   * part that uses the chunk draws it from its own first request on.
   */
  readonly loaded?: Module;
}

export interface ChunkOnDemand<Module> {
  /** The module, once this part has it. */
  readonly module: Module | undefined;
  /**
   * Runs `act` at once if the module is in; else asks for the chunk and runs it once the part has
   * been drawn with the module. A request while the chunk is on its way joins that fetch, its act
   * in place of the one waiting. One whose fetch fails drops the act; the next request asks again.
   */
  readonly request: (act?: (module: Module) => void) => void;
}

interface Loading<Module> {
  platform?: PlatformServices;
  module?: Module;
  act?: (module: Module) => void;
  fetching?: boolean;
}

/**
 * Loads a part's chunk on demand. A fetch that fails leaves one line in the debug log, beginning
 * with `failure`, and one report in the platform's error scope; outside a platform scope it is
 * thrown, since there is nowhere to tell. `chunk` and `failure` are the part's for its whole life.
 */
export function useChunkOnDemand<Module>(chunk: OnDemandChunk<Module>, failure: string): ChunkOnDemand<Module> {
  const [module, setModule] = useState(chunk.loaded);
  const [loading] = useState<Loading<Module>>(() => ({ module: chunk.loaded }));
  loading.platform = useContext(PlatformContext);
  const [request] = useState(() => (act?: (module: Module) => void): void => {
    // A kept chunk that came in after this part was drawn (the idle preload, or another part, asked
    // for it) is taken as if it had been in from the start: the act runs in this same update, so a
    // key pressed right after the tap finds the part already open.
    if (!loading.module && chunk.loaded !== undefined) {
      loading.module = chunk.loaded;
      setModule(chunk.loaded);
    }
    // While an act waits for the module to be drawn, another request takes its place rather than
    // running before it.
    if (loading.module && !loading.act) {
      act?.(loading.module);
      return;
    }
    if (act) loading.act = act;
    if (loading.module || loading.fetching) return;
    loading.fetching = true;
    chunk.load().then(
      (loaded) => {
        loading.fetching = false;
        loading.module = loaded;
        setModule(loaded);
      },
      (error: unknown) => {
        loading.fetching = false;
        loading.act = undefined;
        const { platform } = loading;
        if (!platform) throw error;
        platform.debug.log(`${failure}: ${String(error)}`);
        platform.errorScope.report(error);
      },
    );
  });

  // A part gone before its chunk came in leaves nothing to run: its own state is gone with it.
  useEffect(
    () => () => {
      loading.act = undefined;
    },
    [loading],
  );

  // After the render that draws the module, so that a drawer drawn closed then slides in.
  useEffect(() => {
    const { act } = loading;
    if (!module || !act) return;
    loading.act = undefined;
    act(module);
  }, [module, loading]);

  return { module, request };
}
