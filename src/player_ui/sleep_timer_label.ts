/** "1 hours : 2 min : 5 sec", or "1 min : 30 sec" under an hour; `remaining` in milliseconds. */
export function sleepTimerLabel(remaining: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remaining / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
