/**
 * Starts a controller operation that a tap does not wait for. Its failure (an index outside the
 * list, say) is handed to `report` (the error scope) instead of becoming an unhandled rejection.
 */
export function runUnawaited(report: (error: unknown) => void, operation: Promise<unknown>): void {
  operation.catch(report);
}
