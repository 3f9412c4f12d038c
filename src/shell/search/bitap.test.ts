/*
 * Holds the Bitap matcher to the results of fuse.js under shared options, first over seeded random
 * input and then over fixed cases with known scores. The generator yields patterns and, for a
 * pattern, texts likely to touch it; both matchers then return index and score pairs that are
 * compared whole, order included. Patterns over 32 characters have their own cases, because they
 * match by literal words and treat outer spaces differently. The last group drives the prepared
 * pattern directly for empty input, score range and reuse.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../base/seeded_random';
import { BitapPattern, matcherOptions, noMatch, searchTexts } from './bitap';

const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ';
/**
 * The same characters that `regExpSpecials` escapes, so long patterns exercise the escaping.
 */
const specials = '-[]/{}()*+?.\\^$|';
const others = 'éüßÉ0123456789,\'"&!#%~`<>=:;@_';
const words = ['night', 'drive', 'slow', 'morning', 'harbor', 'lights', 'the', 'of', 'river', 'Amber', 'echo', 'blue'];

/**
 * The helpers draw from one shared `next`, so values depend on the order of calls as well as on
 * the seed: an added or moved draw changes what comes after it.
 */
function generator(seed: number) {
  const next = seededRandom(seed);
  const int = (max: number): number => Math.floor(next() * max);
  const pick = <T>(list: ArrayLike<T>): T => list[int(list.length)] as T;
  const char = (): string => {
    const roll = next();
    if (roll < 0.55) return pick(letters);
    if (roll < 0.7) return ' ';
    if (roll < 0.85) return pick(specials);
    if (roll < 0.97) return pick(others);
    // The first of these takes two UTF-16 units, so `text(32)` can return a string longer than 32
    // and cross into the long-pattern path. All three fall outside the ASCII table.
    return pick(['\u{1F3B5}', '\u00A0', 'Ω']);
  };
  const text = (length: number): string => Array.from({ length }, char).join('');
  const phrase = (count: number): string => Array.from({ length: count }, () => pick(words)).join(' ');
  /** The pattern with a few typos, placed somewhere in a longer text. */
  const near = (pattern: string): string => {
    const chars = [...pattern];
    for (let edits = int(4); edits > 0; edits--) {
      const at = int(chars.length + 1);
      const kind = int(3);
      if (kind === 0) chars.splice(at, 0, char());
      else if (kind === 1) chars.splice(at, 1);
      else chars.splice(at, 1, char());
    }
    // Up to 89 drawn characters go in front, so some copies start past position 60, where distance
    // alone costs more than the 0.6 threshold.
    return `${text(int(90))}${chars.join('')}${text(int(40))}`;
  };
  const pattern = (): string => {
    const roll = next();
    if (roll < 0.35) return text(1 + int(8));
    if (roll < 0.6) return text(9 + int(24));
    if (roll < 0.75) return phrase(1 + int(3));
    if (roll < 0.85) return text(33 + int(30));
    if (roll < 0.95) return `${phrase(5 + int(4))}${pick(['', '', ' (live)', ' [x]+', ' a.b*'])}`;
    return pick(specials).repeat(1 + int(40));
  };
  // Besides random and near texts, the list holds the pattern itself for the score of 0, its upper
  // case for case folding, and its single words, which are what a long pattern looks for.
  const texts = (p: string): string[] => [
    ...Array.from({ length: 6 }, () => text(int(120))),
    ...Array.from({ length: 6 }, () => near(p)),
    ...Array.from({ length: 3 }, () => phrase(1 + int(6))),
    p,
    p.toUpperCase(),
    `${text(int(80))}${p}`,
    ...p.split(/ +/).filter((word) => word !== ''),
    '',
  ];
  return { pattern, texts };
}

function fuseMatches(pattern: string, texts: readonly string[]): { index: number; score: number }[] {
  const fuse = new Fuse(texts, { ...matcherOptions, includeScore: true });
  // A plain string list yields indices, whatever the declared types say.
  return (fuse.search(pattern) as unknown as { item: number; score: number }[]).map((r) => ({ index: r.item, score: r.score }));
}

/** Where the two deliberately differ: a long pattern with an empty alternative (see bitap.ts). */
const hasEmptyAlternative = (pattern: string): boolean =>
  pattern.length > matcherOptions.maxPatternLength && /^ | $/.test(pattern);

describe('Bitap matcher against fuse.js 3.6.1', () => {
  const seeds = Array.from({ length: 40 }, (_, n) => 1000 + n);

  it.each(seeds)('gives the same matches, order and scores for 60 patterns of seed %i', (seed) => {
    const { pattern, texts } = generator(seed);
    let compared = 0;
    for (let n = 0; n < 60; n++) {
      const p = pattern();
      if (hasEmptyAlternative(p)) continue;
      const list = texts(p);
      // The pattern stands on both sides so that a failure shows which one caused it.
      expect({ pattern: p, matches: searchTexts(p, list) }).toEqual({ pattern: p, matches: fuseMatches(p, list) });
      compared++;
    }
    // Keeps the skip above from hollowing out the test: at most 19 of the 60 patterns may be left
    // out.
    expect(compared).toBeGreaterThan(40);
  });

  it('meets both long and short patterns, and matches far from the start, in the generated set', () => {
    const { pattern, texts } = generator(7);
    const seen = { long: 0, short: 0, farMatch: 0 };
    for (let n = 0; n < 400; n++) {
      const p = pattern();
      if (p.length > 32) seen.long++;
      else seen.short++;
      for (const match of searchTexts(p, texts(p))) if (match.score > 0.3 && match.score < 0.6) seen.farMatch++;
    }
    expect(seen.long).toBeGreaterThan(40);
    expect(seen.short).toBeGreaterThan(200);
    expect(seen.farMatch).toBeGreaterThan(20);
  });

  it.each([
    ['an exact text', 'river', ['river'], [{ index: 0, score: 0 }]],
    ['a prefix, scored 0.001 rather than 0', 'riv', ['river'], [{ index: 0, score: 0.001 }]],
    ['one letter wrong', 'rivar', ['river'], [{ index: 0, score: 0.2 }]],
    ['a match 30 characters in', 'echo', [`${'x'.repeat(30)}echo`], [{ index: 0, score: 0.3 }]],
    ['nothing within the threshold', 'echo', [`${'x'.repeat(61)}echo`], []],
    [
      'case-insensitively',
      'AMBER',
      ['amber lights', 'Amber'],
      [
        { index: 1, score: 0 },
        { index: 0, score: 0.001 },
      ],
    ],
  ])('scores %s as fuse.js does', (_case, pattern, texts, expected) => {
    // A score is errors divided by pattern length, plus position divided by 100. `rivar` has one
    // error in five letters, 0.2; `echo` at 30 gives 0.3, and at 61 it gives 0.61, over the limit
    // of 0.6. Both matchers are held to these literal numbers, not just to each other.
    expect(searchTexts(pattern, texts)).toEqual(expected);
    expect(fuseMatches(pattern, texts)).toEqual(expected);
  });
});

describe('patterns over 32 characters', () => {
  const long = 'nothing like this (live) at the harbor tonight';

  it('match any one of their words literally, case-insensitively, with score 0.5', () => {
    const texts = ['Harbor Lights', 'a (LIVE) take', 'harbour', 'at', 'like-minded', 'nothing here'];
    // `harbour` is absent because long patterns allow no typos, and it does not contain `harbor`.
    // Equal scores stay in list order.
    expect(searchTexts(long, texts)).toEqual([
      { index: 0, score: 0.5 },
      { index: 1, score: 0.5 },
      { index: 3, score: 0.5 },
      { index: 4, score: 0.5 },
      { index: 5, score: 0.5 },
    ]);
    expect(fuseMatches(long, texts)).toEqual(searchTexts(long, texts));
  });

  it('take regular-expression characters literally', () => {
    const pattern = `${'.*'.repeat(20)} [a-z]+`;
    // Unescaped, `.*` would match all four texts. Escaped, the first word is 40 literal
    // characters: `.*.*` is too short to hold it, 21 repeats are long enough.
    expect(searchTexts(pattern, ['anything', 'x [a-z]+ y', '.*.*', '.*'.repeat(21)])).toEqual([
      { index: 1, score: 0.5 },
      { index: 3, score: 0.5 },
    ]);
  });

  it.each([
    ['a trailing space', `${long} `],
    ['a leading space', ` ${long}`],
  ])('ignore %s rather than matching every text', (_case, pattern) => {
    const texts = ['harbor', 'zzz', 'x'];
    expect(searchTexts(pattern, texts)).toEqual([{ index: 0, score: 0.5 }]);
    // fuse.js turns the space into an empty alternative, which matches everything.
    expect(fuseMatches(pattern, texts)).toHaveLength(3);
  });

  it('of spaces only match nothing', () => {
    // No words remain after the split, so there is no expression to test. The text has 39 spaces,
    // not 40, since a text identical to the pattern scores 0 before the expression is consulted.
    expect(searchTexts(' '.repeat(40), ['a', ' '.repeat(39)])).toEqual([]);
  });
});

describe('BitapPattern', () => {
  it('gives no match for an empty text or an empty pattern', () => {
    expect(new BitapPattern('abc').scoreOf('')).toBe(noMatch);
    expect(new BitapPattern('').scoreOf('abc')).toBe(noMatch);
  });

  it('never throws on random patterns and texts, and scores stay within [0, 1]', () => {
    const { pattern, texts } = generator(99);
    // Checked in one assertion at the end: an assertion per score made this CPU-bound loop
    // several times slower, past the test time limit on a busy machine.
    const outOfRange: { pattern: string; text: string; score: number }[] = [];
    for (let n = 0; n < 2000; n++) {
      const p = pattern();
      const prepared = new BitapPattern(p);
      for (const text of texts(p)) {
        const score = prepared.scoreOf(text.toLowerCase());
        if (score === noMatch) continue;
        // The negated form also catches NaN, which `score < 0 || score > 1` would let through.
        if (!(score >= 0 && score <= 1)) outOfRange.push({ pattern: p, text, score });
      }
    }
    expect(outOfRange).toEqual([]);
    // Its time is the machine's load, not the code's: 0.5 s alone.
  }, 20_000);

  it('gives the same scores when one prepared pattern runs over texts of growing and shrinking length', () => {
    const prepared = new BitapPattern('harbr');
    // The second text needs 306 + 5 + 2 = 313 cells, more than the initial 64, so the rows grow.
    // The shorter texts after it run in those larger rows, where leftover values must not change
    // their scores.
    const texts = ['harbor', `${'q'.repeat(300)}harbor`, 'harbour', 'xharbor', 'h'];
    const once = texts.map((text) => new BitapPattern('harbr').scoreOf(text));
    expect(texts.map((text) => prepared.scoreOf(text))).toEqual(once);
    expect(texts.map((text) => prepared.scoreOf(text))).toEqual(once);
  });
});
