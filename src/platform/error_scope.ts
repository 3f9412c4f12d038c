import type { Disposable } from '../base/disposable';

/**
 * `hint` is a short text naming what the app was doing (for example "player" when the player
 * could not be loaded); the reporter files it with the error.
 */
export type ErrorHandler = (error: unknown, stack: string | undefined, hint?: string) => void;

/**
 * The error-capturing scope: every uncaught error and unhandled rejection of the page, and
 * every error a caller hands to `report`, reaches the handler of the open scope.
 */
export interface ErrorScope {
  /** Throws while another scope is open; disposing of the answer closes it. */
  open(handler: ErrorHandler): Disposable;
  report(error: unknown, hint?: string): void;
}

export const scopeAlreadyOpen = 'The error-capturing scope is already open';

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
