/*
 * Checks that whole speeds gain one fraction digit while fractional speeds keep their own digits.
 */
import { describe, expect, it } from 'vitest';
import { speedFace } from './speed_options';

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
});
