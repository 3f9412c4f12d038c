/*
 * Pins down the seek bar's pure calculations: the time labels and the text form they are cut from,
 * the slider's range and thumb value, and the rate at which the thumb runs on. The tables
 * concentrate on edges such as fractions, negative times, NaN and values beyond the exact
 * integers.
 */
import { describe, expect, it } from 'vitest';
import { durationText, seekLabels, sliderModel, thumbRate, timeLabel } from './seek_bar_model';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeLabel', () => {
  // Labels cut the fraction instead of rounding it, so 59,999.9 ms still reads 00:59. Hours appear
  // only when they are not zero.
  it.each([
    [0, '00:00'],
    [3 * min + 25 * s, '03:25'],
    [h + 3 * min + 25 * s, '1:03:25'],
    [h, '1:00:00'],
    [10 * h + 5 * s, '10:00:05'],
    [59 * s + 999.9, '00:59'],
    [25 * h, '25:00:00'],
    // A position past the end makes the remaining time negative; the hours group cannot match there.
    [-1 * s, '00:01'],
    [Number.NaN, '00:00'],
    // Found by the label properties: a product past the doubles used to read "Infinity:NaN:NaN".
    [1e306, '2501999:47:34'],
  ])('%d ms → %s', (ms, label) => {
    expect(timeLabel(ms)).toBe(label);
  });

  // The text form keeps microseconds: half a millisecond becomes 000500, while 0.0004 ms is 0.4
  // microseconds and rounds to zero.
  it.each([
    [h + 3 * min + 25 * s + 0.5, '1:03:25.000500'],
    [-(2 * min), '-0:02:00.000000'],
    [0.0004, '0:00:00.000000'],
  ])('text form of %d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('sliderModel', () => {
  // A drag replaces the position but not the limit: 30 s beats a position of 5 s, yet 12 s on a 10
  // s entry is drawn at 10 s.
  it.each([
    { name: 'inactive: 0 of 0', duration: 0, position: 0, drag: undefined, max: 0, value: 0 },
    { name: 'whole milliseconds, toward zero', duration: 1999.9, position: 999.9, drag: undefined, max: 1999, value: 999 },
    {
      name: 'position past the end is drawn at the maximum',
      duration: 60 * s,
      position: 61 * s,
      drag: undefined,
      max: 60 * s,
      value: 60 * s,
    },
    { name: 'a drag wins over the position', duration: 60 * s, position: 5 * s, drag: 30 * s, max: 60 * s, value: 30 * s },
    {
      name: 'a drag past the maximum is drawn at the maximum',
      duration: 10 * s,
      position: 0,
      drag: 12 * s,
      max: 10 * s,
      value: 10 * s,
    },
  ])('$name', ({ duration, position, drag, max, value }) => {
    expect(sliderModel({ duration, position }, drag)).toEqual({ max, value });
  });

  it('labels show the position and the time left; a one-hour entry at its end reads 1:00:00 and 00:00', () => {
    expect(seekLabels({ duration: h, position: h })).toEqual({ position: '1:00:00', remaining: '00:00' });
    expect(seekLabels({ duration: 3 * min, position: 65 * s })).toEqual({ position: '01:05', remaining: '01:55' });
  });
});

describe('thumbRate', () => {
  // The one combination that lets the thumb run; each later patch breaks a single condition, so a
  // failing row names the check at fault.
  const playing = { isActive: true, isPlaying: true, processingState: 'ready', speed: 1.5 };
  it.each([
    { what: 'playing', patch: {}, rate: 1.5 },
    { what: 'paused', patch: { isPlaying: false }, rate: 0 },
    { what: 'buffering', patch: { processingState: 'buffering' }, rate: 0 },
    { what: 'completed', patch: { processingState: 'completed' }, rate: 0 },
    { what: 'inactive', patch: { isActive: false }, rate: 0 },
    { what: 'at a broken speed', patch: { speed: Number.NaN }, rate: 0 },
  ])('$what: $rate', ({ patch, rate }) => {
    expect(thumbRate({ ...playing, ...patch })).toBe(rate);
  });
});
