import type { Disposable } from '../base/disposable';
import { StateHolder } from '../base/state_holder';
import type { Clock, TimerHandle } from '../platform/clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface ListPanelAnimationState {
  readonly status: AnimationStatus;
  /** Where the animation is heading: 0 hidden, 1 shown. */
  readonly target: 0 | 1;
}

export const listPanelDuration = 200;

/**
 * Whether the track list panel is shown, moving from 0 (hidden) to 1 (shown) over 200 ms. The
 * frames are drawn by a CSS transition of the same length; this holder only knows where the
 * animation is heading and when it arrives. Reversing half-way takes the time already travelled.
 */
export class ListPanelAnimation extends StateHolder<ListPanelAnimationState> implements Disposable {
  private timer: TimerHandle | undefined;
  private startedAt = 0;
  private startValue = 0;

  constructor(private readonly clock: Clock) {
    super({ status: 'dismissed', target: 0 });
  }

  /** The value now, estimated along a linear clock. */
  get value(): number {
    const { status, target } = this.state;
    if (status === 'completed') return 1;
    if (status === 'dismissed') return 0;
    const travelled = (this.clock.now() - this.startedAt) / listPanelDuration;
    return target === 1 ? Math.min(1, this.startValue + travelled) : Math.max(0, this.startValue - travelled);
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  private runTo(target: 0 | 1): void {
    if (this.isClosed || this.state.target === target) return;
    const from = this.value;
    this.cancelTimer();
    this.startedAt = this.clock.now();
    this.startValue = from;
    this.emit({ status: target === 1 ? 'forward' : 'reverse', target });
    const left = Math.abs(target - from) * listPanelDuration;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.emit({ status: target === 1 ? 'completed' : 'dismissed' });
    }, left);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancelTimer();
    this.close();
  }
}
