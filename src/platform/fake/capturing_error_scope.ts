import { type Disposable, toDisposable } from '../../base/disposable';
import { type ErrorHandler, type ErrorScope, stackOf } from '../error_scope';

export class CapturingErrorScope implements ErrorScope {
  readonly reported: unknown[] = [];
  readonly hints: (string | undefined)[] = [];
  private handler: ErrorHandler | undefined;

  open(handler: ErrorHandler): Disposable {
    this.handler = handler;
    return toDisposable(() => {
      this.handler = undefined;
    });
  }

  report(error: unknown, hint?: string): void {
    this.reported.push(error);
    this.hints.push(hint);
    this.handler?.(error, stackOf(error), hint);
  }
}
