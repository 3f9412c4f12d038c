/*
 * Checks the sequence's bookkeeping without any media: neighbours, natural end, shuffle order,
 * adding, removing and snapshots. Small tagged children stand for the tracks, so a test can follow
 * a child by its tag even after its index has shifted. Seeded random sources make the shuffled
 * cases repeatable, and expectations are mostly written against the play order the sequence itself
 * reports, not against fixed shuffled indices.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../base/seeded_random';
import type { ChildSource, LoopMode } from './audio_player';
import { AudioSequence } from './audio_sequence';

const child = (n: number): ChildSource<string> => ({
  kind: 'progressive',
  uri: `asset:///t${n}.mp3`,
  tag: `t${n}`,
  id: `id-${n}`,
});
const children = (count: number) => Array.from({ length: count }, (_, i) => child(i));

/** A sequence of `count` children whose current child sits at play-order position `at`. */
function sequenceAt(count: number, at: number, loop: LoopMode, shuffle: boolean, seed = 7): AudioSequence<string> {
  const seq = new AudioSequence<string>(seededRandom(seed));
  seq.reset(children(count), 0);
  seq.setShuffleModeEnabled(shuffle);
  seq.setLoopMode(loop);
  // Must come after the shuffle mode is set, because `playOrder` depends on it: `at` 3 of 4 is
  // index 3 unshuffled, but whichever child was drawn last when shuffled.
  seq.setCurrentIndex(seq.playOrder()[at]);
  return seq;
}

/**
 * Sorts a copy numerically and compares it with 0 to n - 1, so a missing, repeated or out-of-range
 * index fails.
 */
const isPermutation = (order: readonly number[], n: number) =>
  [...order].sort((a, b) => a - b).join() ===
  children(n)
    .map((_, i) => i)
    .join();

describe('AudioSequence neighbours', () => {
  // Positions are in play order, so the same table holds with and without shuffle.
  it.each<[LoopMode, number, number | 'same' | undefined, number | 'same' | undefined]>([
    ['off', 0, 1, undefined],
    ['off', 2, 3, 1],
    ['off', 3, undefined, 2],
    ['all', 0, 1, 3],
    ['all', 3, 0, 2],
    ['one', 0, 'same', 'same'],
    ['one', 3, 'same', 'same'],
  ])('loop %s, current at play position %i: next %s, previous %s', (loop, at, next, previous) => {
    for (const shuffle of [false, true]) {
      const seq = sequenceAt(4, at, loop, shuffle);
      const order = seq.playOrder();
      // Turns a table entry into a child index: 'same' is the current child, undefined is no
      // neighbour, and a number is looked up in the play order.
      const expected = (v: number | 'same' | undefined) =>
        v === 'same' ? seq.currentIndex : v === undefined ? undefined : order[v];
      expect({ shuffle, next: seq.nextIndex(), previous: seq.previousIndex() }).toEqual({
        shuffle,
        next: expected(next),
        previous: expected(previous),
      });
    }
  });

  it('follows the shuffle order only while shuffle is enabled', () => {
    const seq = new AudioSequence<string>(seededRandom(3));
    seq.reset(children(6), 2);
    const order = [...seq.shuffleIndices];
    expect(seq.nextIndex()).toBe(3);
    seq.setShuffleModeEnabled(true);
    // `reset` drew the order with the current child, 2, in first place, so its shuffled successor
    // is the second entry.
    expect(seq.nextIndex()).toBe(order[1]);
    expect(seq.effectiveSequence().map((c) => c.tag)).toEqual(order.map((i) => `t${i}`));
  });

  it('has no neighbours without a current child', () => {
    const seq = new AudioSequence<string>();
    // Index 0 names nothing in an empty list, so `reset` leaves no current child instead of
    // throwing.
    seq.reset([], 0);
    expect([seq.currentIndex, seq.nextIndex(), seq.previousIndex(), seq.naturalEnd()]).toEqual([
      undefined,
      undefined,
      undefined,
      { kind: 'completed' },
    ]);
  });
});

describe('AudioSequence natural end', () => {
  it.each<[string, number, number, LoopMode, ReturnType<AudioSequence['naturalEnd']>['kind'], number | undefined]>([
    ['middle, loop off', 4, 1, 'off', 'advance', 2],
    ['last, loop off', 4, 3, 'off', 'completed', undefined],
    ['last, loop all', 4, 3, 'all', 'advance', 0],
    ['middle, loop one', 4, 1, 'one', 'replay', 1],
    ['last, loop one', 4, 3, 'one', 'replay', 3],
    ['single child, loop all', 1, 0, 'all', 'replay', 0],
    ['single child, loop off', 1, 0, 'off', 'completed', undefined],
  ])('%s', (_name, count, at, loop, kind, position) => {
    for (const shuffle of [false, true]) {
      const seq = sequenceAt(count, at, loop, shuffle);
      const end = seq.naturalEnd();
      expect(end.kind).toBe(kind);
      // A replay has to name the current child; an advance names the child at the table's
      // play-order position.
      if (end.kind !== 'completed')
        expect(end.index).toBe(kind === 'replay' ? seq.currentIndex : seq.playOrder()[position as number]);
      // Only an advance leads to a different child, so a replay or a completed end leaves nothing
      // upcoming.
      expect(seq.upcomingIndex()).toBe(end.kind === 'advance' ? end.index : undefined);
    }
  });
});

describe('AudioSequence shuffle', () => {
  it('draws a permutation with the current child first, differently each time', () => {
    const seq = new AudioSequence<string>(seededRandom(11));
    seq.reset(children(8), 5);
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      seq.shuffle();
      expect(isPermutation(seq.shuffleIndices, 8)).toBe(true);
      expect(seq.shuffleIndices[0]).toBe(5);
      orders.add(seq.shuffleIndices.join());
    }
    // Any single redraw may repeat an earlier order, so the test asks only that five draws are not
    // all alike.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('is reproducible from a seed', () => {
    const draw = () => {
      const seq = new AudioSequence<string>(seededRandom(42));
      // With no current child none is pinned to the front, so all ten indices take part in the
      // draw.
      seq.reset(children(10), undefined);
      return seq.shuffleIndices.join();
    };
    expect(draw()).toBe(draw());
  });
});

describe('AudioSequence add and remove', () => {
  it('appends a child that comes after the current one in shuffle order', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const seq = new AudioSequence<string>(seededRandom(seed));
      seq.reset(children(4), 2);
      seq.add(child(4));
      const order = seq.shuffleIndices;
      expect(isPermutation(order, 5)).toBe(true);
      // The current child 2 leads the order after `reset`, so the new index 4 may land at
      // positions 1 to 4 but never before it. Twenty seeds try a range of those positions.
      expect(order.indexOf(4)).toBeGreaterThan(order.indexOf(2));
      expect(seq.children[4]?.tag).toBe('t4');
      expect(seq.currentIndex).toBe(2);
    }
  });

  it.each<[string, number, number, boolean, string | undefined]>([
    ['before the current child', 4, 0, false, 't2'],
    ['after the current child', 4, 3, false, 't2'],
    ['the current child', 4, 2, true, 't3'],
  ])('removing %s keeps the current child sensible', (_name, count, remove, removed, currentTag) => {
    const seq = new AudioSequence<string>(seededRandom(5));
    seq.reset(children(count), 2);
    expect(seq.removeAt(remove)).toEqual({ currentRemoved: removed });
    // Shuffle is off, so the successor is the next in the list. Removing index 0 shifts the
    // current index from 2 to 1, still t2; removing index 2 picks 3, which shifts down to 2 and is
    // t3.
    expect(seq.currentChild?.tag).toBe(currentTag);
    expect(isPermutation(seq.shuffleIndices, count - 1)).toBe(true);
  });

  it('moves from a removed last child to the first in play order, and to none when it was the only one', () => {
    const seq = new AudioSequence<string>(seededRandom(9));
    seq.reset(children(3), 0);
    seq.setShuffleModeEnabled(true);
    // Tags are recorded rather than indices, because the removal below renumbers every child after
    // the removed one.
    const order = seq.playOrder().map((i) => `t${i}`);
    seq.setCurrentIndex(seq.playOrder()[2]);
    seq.removeAt(seq.currentIndex as number);
    expect(seq.currentChild?.tag).toBe(order[0]);
    expect(seq.effectiveSequence().map((c) => c.tag)).toEqual(order.slice(0, 2));

    const single = new AudioSequence<string>();
    single.reset(children(1), 0);
    // The search for a successor wraps round to the removed child itself, which counts as none.
    single.removeAt(0);
    expect([single.length, single.currentIndex, single.shuffleIndices]).toEqual([0, undefined, []]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('rejects index %s', (index) => {
    const seq = new AudioSequence<string>();
    seq.reset(children(3), 0);
    expect(() => seq.removeAt(index)).toThrow(RangeError);
    expect(() => seq.setCurrentIndex(index)).toThrow(RangeError);
    // The index is checked before anything is spliced, so a rejected call leaves the children as
    // they were.
    expect(seq.length).toBe(3);
  });

  it('snapshots are frozen copies', () => {
    const seq = new AudioSequence<string>();
    seq.reset(children(2), 0);
    const snap = seq.snapshot();
    // `add` pushes into the sequence's own array, so the snapshot keeps two children only because
    // it copied them.
    seq.add(child(2));
    expect(snap.sequence).toHaveLength(2);
    expect(Object.isFrozen(snap.shuffleIndices)).toBe(true);
  });
});
