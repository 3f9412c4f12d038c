import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './snack_bar.css';

/** A downward drag longer than this dismisses the notice. */
export const swipeDismissPx = 40;

export interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

/** What a shown bar may do to its queue. */
export interface SnackBarDismissal {
  /** Ends the notice with this id; the next one in the queue follows. */
  dismiss(id: number): void;
}

/** One notice, dismissed by a downward swipe. */
export function SnackBar({ bar, queue }: { readonly bar: ShownSnackBar; readonly queue: SnackBarDismissal }): JSX.Element {
  const start = useRef<{ pointer: number; y: number } | undefined>(undefined);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: PointerEvent): void => {
    start.current = { pointer: event.pointerId, y: event.clientY };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (start.current?.pointer !== event.pointerId) return;
    setDrag(Math.max(0, event.clientY - start.current.y));
  };
  const onPointerEnd = (event: PointerEvent): void => {
    if (start.current?.pointer !== event.pointerId) return;
    const distance = event.clientY - start.current.y;
    start.current = undefined;
    if (event.type === 'pointerup' && distance > swipeDismissPx) queue.dismiss(bar.id);
    else setDrag(0);
  };

  return (
    <div
      class={`snack-bar${bar.error ? ' snack-bar--error' : ''}${drag > 0 ? ' snack-bar--dragging' : ''}`}
      role={bar.error ? 'alert' : 'status'}
      style={drag > 0 ? { transform: `translateY(${drag}px)`, opacity: String(Math.max(0.2, 1 - drag / 120)) } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {bar.text}
    </div>
  );
}
