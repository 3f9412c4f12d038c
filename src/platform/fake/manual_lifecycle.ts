/*
 * Lets a test set the lifecycle state by hand; a repeated state emits nothing, and `current` is
 * updated before subscribers hear of a change.
 */
import { Subject } from 'rxjs';
import type { AppLifecycle, LifecycleState } from '../app_lifecycle';

export class ManualLifecycle implements AppLifecycle {
  private readonly subject = new Subject<LifecycleState>();
  readonly changes = this.subject.asObservable();
  current: LifecycleState = 'resumed';

  set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.subject.next(state);
  }
}
