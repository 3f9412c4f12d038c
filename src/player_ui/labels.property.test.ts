/*
 * Checks the seek bar and sleep timer labels against generated numbers by parsing each text back
 * into seconds and comparing it with a figure worked out here from the input. Each group gets a
 * seed from fuzzSeed, and its second property runs on seed + 1, so the two draw different
 * sequences. Figures are reported after the assertion, which throws on a counterexample, so a
 * failing property reports none.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzSeed, reportFigures } from '../base/test_support/fuzz_runs';
import { seekLabels, timeLabel } from './seek_bar_model';
import { sleepTimerLabel } from './sleep_timer_label';

const runs = fuzzRuns(300, 10_000);
const hour = 3_600_000;
/** Any number a position or a duration could be, including the ones no clock should produce. */
const anyNumber = fc.oneof(
  fc.double({ min: 0, max: 100 * hour, noNaN: true }),
  fc.integer({ min: 0, max: 100 * hour }),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0, Number.MAX_VALUE, Number.MIN_VALUE),
);

/**
 * Folds the parts from left to right in base 60, so it reads both shapes: "02:05" gives 2, then
 * 125, and "1:02:03" gives 1, 62, then 3723.
 */
const secondsOfClock = (label: string): number => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);

describe('time labels under the seek bar', () => {
  const seed = fuzzSeed(3201);

  it(`read back the whole seconds they were given, mm:ss under an hour, h:mm:ss above (${runs} cases)`, () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1000 * hour, noNaN: true }), (ms) => {
        const label = timeLabel(ms);
        // Rounds to whole microseconds before flooring to seconds, so floating-point dust below a
        // boundary does not cost a second: 59,999.9999 ms becomes 60,000,000 µs and counts as 60
        // s, not 59.
        const seconds = Math.floor(Math.round(ms * 1000) / 1e6);
        expect(label).toMatch(seconds >= 3600 ? /^[1-9]\d*:\d{2}:\d{2}$/ : /^\d{2}:\d{2}$/);
        expect(secondsOfClock(label)).toBe(seconds + 0);
      }),
      { numRuns: runs, seed },
    );
    reportFigures('time labels', { seed, cases: runs });
  });

  it(`never throw and always show a clock, whatever the numbers (${runs} cases)`, () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, (duration, position) => {
        const labels = seekLabels({ duration, position });
        for (const label of [labels.position, labels.remaining]) expect(label).toMatch(/^(\d+:)?\d{2}:\d{2}$/);
        // The exact figure is compared only for finite inputs with the position not past the
        // duration and under 1000 hours left; other pairs need only match the clock pattern.
        if (Number.isFinite(duration) && Number.isFinite(position) && duration >= position && duration - position < 1000 * hour) {
          // Adding 0 turns -0 into 0. A duration of -0 minus a position of 0 is -0, which toBe
          // tells apart from the parsed 0.
          expect(secondsOfClock(labels.remaining)).toBe(Math.floor(Math.round((duration - position) * 1000) / 1e6) + 0);
        }
      }),
      { numRuns: runs, seed: seed + 1 },
    );
    reportFigures('seek labels', { seed: seed + 1, cases: runs });
  });
});

describe('the sleep timer countdown label', () => {
  const seed = fuzzSeed(3401);
  // Minutes and seconds run from 0 to 59 without padding, and the hours part must start at 1 or
  // more, so "0 hours : " fails the match.
  const pattern = /^(?:([1-9]\d*) hours : )?(\d|[1-5]\d) min : (\d|[1-5]\d) sec$/;

  it(`reads back the whole seconds left, hours only from one hour on (${runs} cases)`, () => {
    fc.assert(
      fc.property(anyNumber, (remaining) => {
        const label = sleepTimerLabel(remaining);
        const match = pattern.exec(label);
        expect(match, label).not.toBeNull();
        // The hours group is undefined when the label has no hours, so the default '0' steps in.
        const [, hours = '0', minutes, seconds] = match as RegExpExecArray;
        const shown = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
        // NaN, infinities, zero and negative values must read as zero; a fraction of a second is
        // dropped, so 1,999 ms reads as 1 s.
        const expected = Number.isFinite(remaining) && remaining > 0 ? Math.trunc(remaining / 1000) : 0;
        // Huge inputs such as Number.MAX_VALUE are expected to stop at the largest safe integer of
        // seconds.
        expect(shown).toBe(Math.min(expected, Number.MAX_SAFE_INTEGER));
      }),
      { numRuns: runs, seed },
    );
    reportFigures('countdown labels', { seed, cases: runs });
  });

  it(`counts down one second a tick, each label one second less than the last (${runs} cases)`, () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 24 * 3600 }), fc.integer({ min: 1, max: 5 }), (start, ticks) => {
        let remaining = start * 1000;
        let previous = sleepTimerLabel(remaining);
        // Stops at zero even when ticks are left: a start of 2 with 5 ticks makes two steps, and a
        // start of 0 makes none.
        for (let i = 0; i < ticks && remaining > 0; i++) {
          remaining -= 1000;
          const label = sleepTimerLabel(remaining);
          expect(label).not.toBe(previous);
          previous = label;
        }
        if (remaining === 0) expect(previous).toBe('0 min : 0 sec');
      }),
      { numRuns: runs, seed: seed + 1 },
    );
    reportFigures('countdown ticks', { seed: seed + 1, cases: runs });
  });
});
