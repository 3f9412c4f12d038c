import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { StateHolder } from '../base/state_holder';
import type { Clock, TimerHandle } from '../platform/clock';
import { useClock } from './clock_scope';
import { SnackBarContext, type SnackBarRequest, type SnackBars } from './snack_bars';
import { useSelect } from './use_select';
import './snack_bar_host.css';

export const snackBarDurationMs = 4000;
/** A downward drag longer than this dismisses the notice. */
export const swipeDismissPx = 40;

export interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

export interface SnackBarQueueState {
  readonly current: ShownSnackBar | undefined;
}

/** Notices shown one after another at the bottom of the screen, each for 4 seconds. */
export class SnackBarQueue extends StateHolder<SnackBarQueueState> implements SnackBars {
  private readonly waiting: ShownSnackBar[] = [];
  private nextId = 1;
  private timer: TimerHandle;

  constructor(private readonly clock: Clock) {
    super({ current: undefined });
  }

  show(request: SnackBarRequest): void {
    if (this.isClosed) return;
    this.waiting.push({ id: this.nextId++, text: String(request.text), error: request.error === true });
    if (!this.state.current) this.next();
  }

  /** Ends the notice with this id (a swipe); the next one in the queue follows. */
  dismiss(id: number): void {
    if (this.state.current?.id !== id) return;
    this.next();
  }

  override close(): void {
    this.stopTimer();
    this.waiting.length = 0;
    super.close();
  }

  private next(): void {
    this.stopTimer();
    const current = this.waiting.shift();
    this.emit({ current });
    if (current) this.timer = this.clock.setTimeout(() => this.dismiss(current.id), snackBarDurationMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Provides the snack bars to everything below it and draws the current one. */
export function SnackBarHost({
  queue,
  children,
}: {
  /** A queue of the caller's; else the host owns its own, on the clock of the context. */
  readonly queue?: SnackBarQueue;
  readonly children?: ComponentChildren;
}): JSX.Element {
  const clock = useClock();
  const [owned] = useState(() => (queue ? undefined : new SnackBarQueue(clock)));
  const bars = queue ?? (owned as SnackBarQueue);
  useEffect(() => () => owned?.close(), [owned]);

  return (
    <SnackBarContext.Provider value={bars}>
      {children}
      <SnackBarView queue={bars} />
    </SnackBarContext.Provider>
  );
}

function SnackBarView({ queue }: { readonly queue: SnackBarQueue }): JSX.Element {
  const { current } = useSelect(queue, (previous, next) => previous.current !== next.current);
  return <div class="snack-bar-host">{current && <SnackBar key={current.id} bar={current} queue={queue} />}</div>;
}

function SnackBar({ bar, queue }: { readonly bar: ShownSnackBar; readonly queue: SnackBarQueue }): JSX.Element {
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
