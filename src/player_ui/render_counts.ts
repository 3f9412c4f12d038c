/**
 * Counts renders per view for the playback bench. Off unless the page was opened with
 * `localStorage.benchRenderCounts === '1'`; then the counts are readable as
 * `window.__renderCounts`. Tests install their own hook.
 */
type RenderHook = (view: string) => void;

let hook: RenderHook | undefined = benchHook();

function benchHook(): RenderHook | undefined {
  try {
    if (typeof window === 'undefined' || window.localStorage?.getItem('benchRenderCounts') !== '1') return undefined;
  } catch {
    // Storage may be blocked; then there is nothing to count.
    return undefined;
  }
  const counts: Record<string, number> = {};
  (window as unknown as { __renderCounts: Record<string, number> }).__renderCounts = counts;
  return (view) => {
    counts[view] = (counts[view] ?? 0) + 1;
  };
}

export function countRender(view: string): void {
  if (hook) hook(view);
}

/** Replaces the hook (undefined turns counting off); returns the previous one. */
export function setRenderHook(next: RenderHook | undefined): RenderHook | undefined {
  const previous = hook;
  hook = next;
  return previous;
}
