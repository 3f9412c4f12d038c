/** At most one position per this many milliseconds. */
const positionThrottleMs = 16;
// Ten positions a second keep the seek bar moving smoothly; per-frame positions kept the page
// repainting at 60 Hz for changes of less than a pixel.
const positionTimerMs = 100;

/** The timer that publishes positions while playing, and the throttle on every position. */
export class PositionTicker {
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastAt = Number.NEGATIVE_INFINITY;

  /** `onTick` runs on every timer tick; `publish` sends the current position. */
  constructor(
    private readonly onTick: () => void,
    private readonly publish: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the timer when `run` and it is not running, stops it when not `run`. */
  sync(run: boolean): void {
    if (run && this.timer === undefined) {
      this.timer = setInterval(() => this.onTick(), positionTimerMs);
    } else if (!run) {
      this.stop();
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Publishes the position unless one went out less than the throttle ago; `force` always does. */
  emit(force: boolean): void {
    const now = performance.now();
    if (!force && now - this.lastAt < positionThrottleMs) return;
    this.lastAt = now;
    this.publish();
  }
}
