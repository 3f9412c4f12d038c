/*
 * Checks which banner units a screen may show and how they are shuffled. The shuffle runs on a
 * scripted source for an exact result, on a constant 1 for the edge of the range, and on a seeded
 * source for the spread of the orders.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../base/seeded_random';
import type { ScreenDefinition } from '../definition/types';
import { bannerUnitsFor, shuffle } from './banner_slot';

/**
 * Answers the values in turn, then 0 for every further call.
 */
function scripted(values: readonly number[]): () => number {
  let i = 0;
  return () => values[i++] ?? 0;
}

describe('shuffle', () => {
  // Just the step at i=2 moves anything: it swaps c with a.
  it('swaps from the last position down, each with a position at or below it', () => {
    // i=3: floor(0.99*4)=3 (stays); i=2: floor(0*3)=0; i=1: floor(0.5*2)=1 (stays).
    expect(shuffle(['a', 'b', 'c', 'd'], scripted([0.99, 0, 0.5]))).toEqual(['c', 'b', 'a', 'd']);
  });

  // At i=2 a 1 gives floor(1*3)=3, one past the end; the Math.min in shuffle brings it back to 2,
  // or an undefined would enter the list.
  it('never picks outside the list, even for a source that answers 1', () => {
    expect(shuffle(['a', 'b', 'c'], () => 1).sort()).toEqual(['a', 'b', 'c']);
  });

  it('gives every order of three units about equally often', () => {
    const random = seededRandom(42);
    const counts = new Map<string, number>();
    // Each of the 6 orders is due about 10000 times, and the tolerance of 0.01 allows 600 either
    // way.
    const runs = 60000;
    for (let run = 0; run < runs; run++) {
      const order = shuffle(['a', 'b', 'c'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(Math.abs(count / runs - 1 / 6)).toBeLessThan(0.01);
  });
});

describe('bannerUnitsFor', () => {
  const screen = (patch: Partial<ScreenDefinition>): ScreenDefinition =>
    ({ showBanner: true, bannerNetworks: ['adMobBanner'], ...patch }) as ScreenDefinition;

  it.each([
    ['banner off', screen({ showBanner: false }), ['u1']],
    ['no networks', screen({ bannerNetworks: [] }), ['u1']],
    ['no units', screen({}), []],
  ])('answers none for %s', (_case, definition, units) => {
    expect(bannerUnitsFor(definition, units, Math.random)).toEqual([]);
  });

  it('keeps every unit of an allowed screen, without reordering the controller list', () => {
    const units = ['u1', 'u2', 'u3'];
    const kept = bannerUnitsFor(screen({}), units, seededRandom(1));
    expect([...kept].sort()).toEqual(units);
    // shuffle works in place, so this holds because bannerUnitsFor hands it a copy.
    expect(units).toEqual(['u1', 'u2', 'u3']);
  });
});
