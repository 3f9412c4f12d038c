import type { Disposable } from '../base/disposable';

export type ErrorHandler = (error: unknown, stack: string | undefined) => void;

/**
 * The error-capturing scope: every uncaught error and unhandled rejection of the page, and
 * every error a caller hands to `report`, reaches the handler of the open scope.
 */
export interface ErrorScope {
  open(handler: ErrorHandler): Disposable;
  report(error: unknown): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
