import { BehaviorSubject, distinctUntilChanged, type Observable, skip } from 'rxjs';
import type { AppLifecycle, LifecycleState } from '../app_lifecycle';

/** Page visibility, pagehide and pageshow mapped to paused and resumed. */
export class DocumentLifecycle implements AppLifecycle {
  private readonly subject: BehaviorSubject<LifecycleState>;
  readonly changes: Observable<LifecycleState>;

  constructor(private readonly doc: Document = document) {
    this.subject = new BehaviorSubject<LifecycleState>(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.changes = this.subject.pipe(distinctUntilChanged(), skip(1));
    const update = (): void => this.subject.next(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    // These listeners live as long as the page: the lifecycle is a process-wide service.
    doc.addEventListener('visibilitychange', update);
    doc.defaultView?.addEventListener('pagehide', () => this.subject.next('paused'));
    doc.defaultView?.addEventListener('pageshow', update);
  }

  get current(): LifecycleState {
    return this.subject.value;
  }
}
