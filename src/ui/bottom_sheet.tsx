import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './bottom_sheet.css';
import { useClock } from './clock_scope';
import { useOverlayEntry } from './use_overlay_entry';

/** How long the sheet takes to slide in or out. */
export const bottomSheetDuration = 250;

export interface BottomSheetProps {
  readonly open: boolean;
  /**
   * Asked to close: a tap outside the sheet, the Escape key, the back gesture, or another route
   * covering the page. The owner sets `open` false.
   */
  readonly onDismiss: () => void;
  /** Accessible name of the sheet. */
  readonly label: string;
  readonly children: ComponentChildren;
}

/**
 * A modal sheet that slides up from the bottom over a dimmed page. It is a modal dialog, so the
 * page behind it is inert and focus stays inside; it slides out before it leaves the document.
 */
export function BottomSheet({ open, onDismiss, label, children }: BottomSheetProps): JSX.Element | null {
  const clock = useClock();
  const [mounted, setMounted] = useState(open);
  const dialog = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  // Drawn in the same pass that opens it, so it is modal (and takes Escape) at once.
  if (open && !mounted) setMounted(true);
  const shown = open || mounted;
  const isOpen = useRef(open);
  isOpen.current = open;

  useOverlayEntry(open, () => dismiss.current(), {
    // Covered by another route, it stops being modal at once (a modal dialog would keep the route
    // on top from taking any input), and its owner is asked to close it.
    onCovered: () => {
      const element = dialog.current;
      isOpen.current = false;
      if (element?.open) element.close();
      dismiss.current();
    },
  });

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !open) return;
    if (!element.open) {
      try {
        element.showModal();
      } catch {
        // Not connected yet or already modal elsewhere: show it without the top layer.
        element.setAttribute('open', '');
      }
    }
    // The class is added a frame later so the slide-in transition runs from the hidden position.
    const frame = clock.requestFrame(() => element.classList.add('shown'));
    return () => clock.cancelFrame(frame);
  }, [open, mounted, clock]);

  useEffect(() => {
    const element = dialog.current;
    if (open || !mounted || !element) return;
    element.classList.remove('shown');
    const timer = clock.setTimeout(() => {
      if (element.open) element.close();
      setMounted(false);
    }, bottomSheetDuration);
    return () => clock.clearTimeout(timer);
  }, [open, mounted, clock]);

  if (!shown) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the backdrop; Escape closes it through the cancel event
    <dialog
      ref={dialog}
      class="bottom-sheet"
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current();
      }}
      onClose={() => {
        // The browser may close a modal dialog on Escape without a cancellable cancel event
        // (repeated close requests without user activation): the owner must still learn of it.
        if (isOpen.current) dismiss.current();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss.current();
      }}
    >
      <div class="bottom-sheet-body">{children}</div>
    </dialog>
  );
}
