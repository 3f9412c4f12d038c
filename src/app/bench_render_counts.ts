import type { RenderCounter } from '../player_ui/render_counts';

/**
 * The playback bench's render counter: only when the page was opened with
 * `localStorage.benchRenderCounts === '1'`, and then readable as `window.__renderCounts`.
 */
export function benchRenderCounter(): RenderCounter | undefined {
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
