import { type Disposable, toDisposable } from '../../base/disposable';
import { type ErrorHandler, type ErrorScope, scopeAlreadyOpen, stackOf } from '../error_scope';

/**
 * Uncaught errors and unhandled rejections of the page, plus explicit reports. The handler never
 * throws back into the caller or the page's error path: a reporter's own fault would otherwise
 * come back as one more uncaught error.
 */
export class WindowErrorScope implements ErrorScope {
  private handler: ErrorHandler | undefined;

  constructor(private readonly target: Window = window) {}

  open(handler: ErrorHandler): Disposable {
    // A second scope would add a second pair of listeners, and every error would be filed twice.
    if (this.handler) throw new Error(scopeAlreadyOpen);
    this.handler = handler;
    const hand = (error: unknown): void => handSafely(handler, error);
    const onError = (event: ErrorEvent): void => hand(event.error ?? new Error(event.message));
    const onRejection = (event: PromiseRejectionEvent): void => hand(event.reason);
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return toDisposable(() => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
      if (this.handler === handler) this.handler = undefined;
    });
  }

  report(error: unknown, hint?: string): void {
    if (this.handler) handSafely(this.handler, error, hint);
    else console.error(error);
  }
}

function handSafely(handler: ErrorHandler, error: unknown, hint?: string): void {
  try {
    handler(error, stackOf(error), hint);
  } catch (fault) {
    console.error(fault);
  }
}
