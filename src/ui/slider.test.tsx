import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { pixelValue, Slider } from './slider';

describe('pixelValue', () => {
  it.each([
    // 180 000 ms over 720 device pixels: 250 ms a pixel.
    { value: 0, expected: 0 },
    { value: 249, expected: 0 },
    { value: 250, expected: 250 },
    { value: 12_345, expected: 12_250 },
    { value: 179_999, expected: 179_750 },
    { value: 180_000, expected: 180_000 },
    { value: 200_000, expected: 180_000 },
    { value: -5, expected: 0 },
  ])('draws $value at $expected', ({ value, expected }) => {
    expect(pixelValue(value, 0, 180_000, 720)).toBe(expected);
  });

  it.each([
    { what: 'no width measured yet', max: 180_000, pixels: 0 },
    { what: 'an empty range', max: 0, pixels: 720 },
  ])('keeps the value as it is with $what', ({ max, pixels }) => {
    expect(pixelValue(1234.5, 0, max, pixels)).toBe(1234.5);
  });
});

describe('Slider keys', () => {
  it.each([
    { key: 'ArrowRight', expected: 65_000 },
    { key: 'ArrowLeft', expected: 55_000 },
    { key: 'PageUp', expected: 100_000 },
    { key: 'PageDown', expected: 10_000 },
    { key: 'Home', expected: undefined },
  ])('$key moves a seek-sized step and ends the change at once', ({ key, expected }) => {
    const ends: number[] = [];
    render(<Slider label="Seek" max={100_000} value={60_000} keyStep={5000} onChangeEnd={(v) => ends.push(v)} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key });
    expect(ends).toEqual(expected === undefined ? [] : [expected]);
    cleanup();
  });
});
