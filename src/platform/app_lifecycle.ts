import type { Observable } from 'rxjs';

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Every change between foreground (resumed) and background (paused); no initial value. */
  readonly changes: Observable<LifecycleState>;
  readonly current: LifecycleState;
}
