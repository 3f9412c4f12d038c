import { describeError } from '../audio_utilities/describe_error';
import type { DebugLog } from '../platform/debug_log';

/**
 * Starts a controller operation that a tap does not wait for. Its failure (an index outside the
 * list, say) goes to the debug log instead of becoming an unhandled rejection.
 */
export function runUnawaited(debug: DebugLog, operation: Promise<unknown>): void {
  operation.catch((error: unknown) => debug.log(describeError(error)));
}
