import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * One immutable state record behind a BehaviorSubject. `emit` copies the record with some
 * fields replaced; after `close()` nothing is emitted any more.
 */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(Object.freeze({ ...initial }) as S);
  }

  get state(): S {
    return this.subject.value;
  }

  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(patch: Partial<S>): void {
    if (this.closed) return;
    const next = Object.freeze({ ...this.subject.value, ...patch }) as S;
    this.subject.next(next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
