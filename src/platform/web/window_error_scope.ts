import { type Disposable, toDisposable } from '../../base/disposable';
import { type ErrorHandler, type ErrorScope, stackOf } from '../error_scope';

/** Uncaught errors and unhandled rejections of the page, plus explicit reports. */
export class WindowErrorScope implements ErrorScope {
  private handler: ErrorHandler | undefined;

  constructor(private readonly target: Window = window) {}

  open(handler: ErrorHandler): Disposable {
    this.handler = handler;
    const onError = (event: ErrorEvent): void => {
      const error = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      handler(event.reason, stackOf(event.reason));
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return toDisposable(() => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
      if (this.handler === handler) this.handler = undefined;
    });
  }

  report(error: unknown): void {
    if (this.handler) this.handler(error, stackOf(error));
    else console.error(error);
  }
}
