import type { DebugLog } from '../platform/debug_log';
import { describeError } from './describe_error';

/**
 * Waits for `step` and writes its failure, if any, to the debug log: for a step whose failure
 * must not stop what comes after it. Never rejects.
 */
export async function logRejection(debug: DebugLog, step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (error) {
    debug.log(describeError(error));
  }
}
