import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { Disposable } from '../base/disposable';
import { NavigatorContext, PageCoveredContext } from './stack_navigator';

export interface OverlayEntry {
  /**
   * Gives the history entry back at once, for an overlay that closes and then opens a route in
   * the same tap: the entry goes before the route is pushed, not after.
   */
  release(): void;
}

/**
 * While `open`, an overlay of a page (a menu, a sheet) owns a history entry of the navigator, so the
 * system back gesture closes it before any route is popped; `close` is how it is asked to close.
 * It is also closed when another route covers its page: a modal overlay left open in a covered
 * page would keep the route on top from taking any input.
 */
export function useOverlayEntry(
  open: boolean,
  close: () => void,
  options: { readonly onCovered?: () => void } = {},
): OverlayEntry {
  const navigator = useContext(NavigatorContext);
  const covered = useContext(PageCoveredContext);
  const entry = useRef<Disposable | undefined>(undefined);
  const closeRef = useRef(close);
  closeRef.current = close;
  const coveredRef = useRef(options.onCovered ?? close);
  coveredRef.current = options.onCovered ?? close;

  useLayoutEffect(() => {
    if (!open || !navigator) return;
    const taken = navigator.addLocalHistoryEntry(() => {
      if (entry.current === taken) entry.current = undefined;
      closeRef.current();
    });
    entry.current = taken;
    return () => {
      if (entry.current === taken) entry.current = undefined;
      taken.dispose();
    };
  }, [open, navigator]);

  useLayoutEffect(() => {
    if (open && covered) coveredRef.current();
  }, [open, covered]);

  const release = useRef<OverlayEntry>({
    release: () => {
      const taken = entry.current;
      entry.current = undefined;
      taken?.dispose();
    },
  });
  return release.current;
}
