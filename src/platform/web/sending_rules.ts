// What the reporting SDK's chunk decides per event. Kept out of error_reporter.ts, which the
// entry chunk carries, so that these travel with the SDK.

/**
 * Whether an event is sent: `draw` is uniform in [0, 1), so a rate of 0.1 sends one in ten. A
 * rate outside [0, 1] or not a number sends everything, as an unset rate would.
 */
export function isSampled(rate: number, draw: number): boolean {
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) return true;
  return draw < rate;
}

/**
 * The hook as the SDK calls it: a hook that throws must not cost the event (nor report itself,
 * which would loop), so the event goes on as it came and the fault goes to the debug log.
 */
export function guardedBeforeSend<E>(
  hook: (event: E, hint?: unknown) => E,
  log: (line: string) => void,
): (event: E, hint?: unknown) => E {
  return (event, hint) => {
    try {
      return hook(event, hint);
    } catch (error) {
      log(`Error reporting before-send hook failed: ${String(error)}`);
      return event;
    }
  };
}
