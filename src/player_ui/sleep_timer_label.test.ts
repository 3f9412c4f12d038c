import { describe, expect, it } from 'vitest';
import { sleepTimerLabel } from './sleep_timer_label';

describe('sleepTimerLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [90_000, '1 min : 30 sec'],
    [3_725_000, '1 hours : 2 min : 5 sec'],
    [5_400_000, '1 hours : 30 min : 0 sec'],
    [59_999, '0 min : 59 sec'],
    [23 * 3_600_000 + 59 * 60_000 + 59_000, '23 hours : 59 min : 59 sec'],
    // Found by the label properties: these used to read "NaN min : NaN sec".
    [Number.NaN, '0 min : 0 sec'],
    [Number.POSITIVE_INFINITY, '0 min : 0 sec'],
  ])('%d ms → %s', (ms, label) => {
    expect(sleepTimerLabel(ms)).toBe(label);
  });
});
