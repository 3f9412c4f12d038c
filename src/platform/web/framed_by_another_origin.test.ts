/*
 * Checks the frame test with plain objects in place of windows, covering the top-level,
 * same-origin, foreign and detached cases.
 */
import { describe, expect, it } from 'vitest';
import { isFramedByAnotherOrigin } from './framed_by_another_origin';

const at = (origin: string) => ({ origin }) as Location;

describe('isFramedByAnotherOrigin', () => {
  it('is false for a top-level page and for a frame of the same origin', () => {
    // A top-level window is its own top, and the function compares by identity, so the
    // self-reference is set once the object exists.
    const page = { location: at('https://app.example'), top: null as unknown as Window };
    (page as { top: unknown }).top = page;
    expect(isFramedByAnotherOrigin(page)).toBe(false);
    const parent = { location: at('https://app.example') } as Window;
    expect(isFramedByAnotherOrigin({ location: at('https://app.example'), top: parent })).toBe(false);
  });

  it('is true under a top-level page of another origin, readable or not, and when the top is gone', () => {
    const other = { location: at('https://other.example') } as Window;
    expect(isFramedByAnotherOrigin({ location: at('https://app.example'), top: other })).toBe(true);
    // Browsers throw when a page reads a foreign frame's location; the getter imitates that, and
    // the throw itself counts as another origin.
    const guarded = {
      get location(): Location {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      },
    } as Window;
    expect(isFramedByAnotherOrigin({ location: at('https://app.example'), top: guarded })).toBe(true);
    // A null top counts as framed, whereas a missing view gives false.
    expect(isFramedByAnotherOrigin({ location: at('https://app.example'), top: null })).toBe(true);
  });
});
