import { describe, expect, it } from 'vitest';
import { speedEntries, speedFace } from './speed_options';

describe('speedFace', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%d → %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });

  it('offers the eight speeds in order', () => {
    expect(speedEntries.map((e) => [e.label, e.value])).toEqual([
      ['0.25x', 0.25],
      ['0.5x', 0.5],
      ['0.75x', 0.75],
      ['1.0x', 1],
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['1.75x', 1.75],
      ['2x', 2],
    ]);
  });
});
