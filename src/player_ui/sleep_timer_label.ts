/** "1 hours : 2 min : 5 sec", or "1 min : 30 sec" under an hour; `remaining` in milliseconds. */
export function sleepTimerLabel(remaining: number): string {
  // A duration no clock could hold shows as nothing left, never as "NaN min".
  const wholeSeconds = Number.isFinite(remaining) ? Math.trunc(remaining / 1000) : 0;
  const totalSeconds = Math.max(0, Math.min(Number.MAX_SAFE_INTEGER, wholeSeconds));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
