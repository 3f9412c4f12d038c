import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { chunkImport, keptChunk } from '../base/chunk_import';
import { StateHolder } from '../base/state_holder';
import type { Clock, TimerHandle } from '../platform/clock';
import { useClock } from './clock_scope';
import type * as SnackBarModule from './snack_bar';
import type { ShownSnackBar } from './snack_bar';
import { SnackBarContext, type SnackBarRequest, type SnackBars } from './snack_bars';
import { useChunkOnDemand } from './use_chunk_on_demand';
import { useSelect } from './use_select';
import './snack_bar_host.css';

export type { ShownSnackBar } from './snack_bar';

export const snackBarDurationMs = 4000;

/** The bar itself is a chunk of its own: a first screen shows no notice. */
const barChunk = keptChunk(chunkImport(() => import('./snack_bar'), { origin: globalThis.location?.origin }));

export function preloadSnackBar(): Promise<typeof SnackBarModule> {
  return barChunk.load();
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
  const { module, request } = useChunkOnDemand(barChunk, 'Snack bar failed to load');
  // A notice that comes before the bar's chunk is in waits for it; if the fetch fails, the next
  // notice asks again.
  useEffect(() => {
    if (current) request();
  }, [current, request]);
  const Bar = module?.SnackBar;
  return <div class="snack-bar-host">{current && Bar && <Bar key={current.id} bar={current} queue={queue} />}</div>;
}
