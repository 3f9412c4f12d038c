/*
 * Records each reported error and its hint at the same index of two arrays, whether or not a scope
 * is open, then calls the open handler.
 */
import { type Disposable, toDisposable } from '../../base/disposable';
import { type ErrorHandler, type ErrorScope, scopeAlreadyOpen, stackOf } from '../error_scope';

export class CapturingErrorScope implements ErrorScope {
  readonly reported: unknown[] = [];
  readonly hints: (string | undefined)[] = [];
  private handler: ErrorHandler | undefined;

  open(handler: ErrorHandler): Disposable {
    if (this.handler) throw new Error(scopeAlreadyOpen);
    this.handler = handler;
    return toDisposable(() => {
      // An old disposable must not close a scope opened later with another handler.
      if (this.handler === handler) this.handler = undefined;
    });
  }

  report(error: unknown, hint?: string): void {
    this.reported.push(error);
    this.hints.push(hint);
    this.handler?.(error, stackOf(error), hint);
  }
}
