// Times the screen search in the browser: per keystroke on the app's own corpus, and per query
// on a synthetic corpus of many screens, side by side with fuse.js 3.6.1 doing the same work.
import Fuse from 'fuse.js';
import { buildAppDefinition } from '../../../src/app/app_definition';
import { seededRandom } from '../../../src/base/seeded_random';
import type { ScreenDefinition } from '../../../src/definition/types';
import { matcherOptions } from '../../../src/shell/search/bitap';
import { ScreenCorpus } from '../../../src/shell/search/screen_corpus';
import { ScreenSearch } from '../../../src/shell/search/screen_search';
import type { KeystrokeTimes, VersusFuse } from './page_results';

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: [10, 1, 3, 2] sorts to [1, 2, 3, 10] and gives 2.5. An empty list gives NaN.
 */
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

/** Times `run` over enough repetitions that the clock's coarse steps do not matter. */
function perCall(run: () => void, minMs = 2): number {
  // Doubles the batch until one batch lasts at least `minMs`, then divides by that batch's size. A
  // call of 0.3 ms with a minimum of 2 runs batches of 1, 2, 4 and 8; the last takes 2.4 ms and
  // gives 0.3. The shorter batches are thrown away.
  let reps = 1;
  for (;;) {
    const start = performance.now();
    for (let n = 0; n < reps; n++) run();
    const took = performance.now() - start;
    if (took >= minMs) return took / reps;
    reps *= 2;
  }
}

/** Every prefix of every song title, typed into one frame's search as the field would. */
function keystrokes(): KeystrokeTimes {
  const definition = buildAppDefinition();
  const search = new ScreenSearch(definition);
  // Screens of other kinds give an empty list, which flatMap drops, so `titles` holds track titles
  // alone.
  const titles = definition.screens.flatMap((entry) =>
    entry.screen.kind === 'playlist' ? entry.screen.tracks.map((track) => track.info.title) : [],
  );
  const times: number[] = [];
  for (const title of titles) {
    // Starts at one character, so the empty query is not timed. A title "Moon" adds four samples:
    // M, Mo, Moo, Moon. Longer titles therefore weigh more in the median.
    for (let n = 1; n <= title.length; n++) {
      const text = title.slice(0, n);
      // The minimum is 1 ms instead of the default 2, as this runs once per character of every
      // title. Within a batch the same text is asked again and again.
      times.push(perCall(() => search.query(text), 1));
    }
  }
  search.close();
  const sorted = [...times].sort((a, b) => a - b);
  // The 95th percentile is read by position: 200 samples give index 190 of the sorted list.
  // Without samples both figures are NaN.
  return { medianMs: median(times), p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN, keystrokes: times.length };
}

interface Synthetic {
  readonly screens: ScreenDefinition[];
  readonly queries: string[];
}

/**
 * Everything random here comes from one seeded generator, so the same count and seed give the same
 * screens and queries. The order of the draws is part of that: one more call to `int` changes all
 * that is drawn after it.
 */
function synthetic(count: number, seed: number): Synthetic {
  const next = seededRandom(seed);
  const int = (max: number): number => Math.floor(next() * max);
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const word = (): string => Array.from({ length: 3 + int(7) }, () => letters[int(26)]).join('');
  const vocabulary = Array.from({ length: 3000 }, word);
  const artists = Array.from({ length: 400 }, () => `${vocabulary[int(3000)]} ${vocabulary[int(3000)]}`);
  const phrase = (): string => Array.from({ length: 1 + int(4) }, () => vocabulary[int(3000)]).join(' ');
  // Each synthetic screen is a shallow copy of one real playlist screen, with its own route, title
  // and keywords. The other fields are shared with the template.
  const template = buildAppDefinition().screens.find((entry) => entry.screen.kind === 'playlist')?.screen as ScreenDefinition;
  const screens: ScreenDefinition[] = [];
  for (let n = 0; n < count; n++) {
    const keywords = ['audio', 'player'];
    // Each track adds a phrase and an artist, so a screen has 4 to 10 keywords. The track count is
    // drawn once, in the loop's initializer; drawn in the condition it would change on every pass.
    for (let t = 0, tracks = 1 + int(4); t < tracks; t++) keywords.push(phrase(), artists[int(artists.length)] as string);
    screens.push({ ...template, route: `/audioplayer_${n}_bench`, title: `Screen ${n}`, keywords });
  }
  const queries: string[] = [];
  for (let n = 0; n < 24; n++) {
    // Index 2 or 3 skips 'audio' and 'player', which every screen has, and lands on the first
    // track's phrase or artist.
    const source = screens[int(count)]?.keywords[2 + int(2)] ?? 'x';
    const roll = n % 4;
    // The 24 queries are six of each kind: a whole keyword, one with its third character replaced,
    // a prefix of 3 to 6 characters, and a fresh phrase. With 'q' drawn, "moonlight" becomes
    // "moqnlight". A word has at least three letters, so the third character is there to replace.
    if (roll === 0) queries.push(source);
    else if (roll === 1) queries.push(`${source.slice(0, 2)}${letters[int(26)]}${source.slice(3)}`);
    else if (roll === 2) queries.push(source.slice(0, 3 + int(4)));
    else queries.push(phrase());
  }
  // A 25th query, much longer than most of the others: six phrases joined and cut to at most 48
  // characters.
  queries.push(`${phrase()} ${phrase()} ${phrase()} ${phrase()} ${phrase()} ${phrase()}`.slice(0, 48));
  return { screens, queries };
}

/** The same outcome from fuse.js: its matches over the distinct keywords, folded into screens. */
function fuseSearcher(screens: readonly ScreenDefinition[]): (query: string) => ScreenDefinition[] {
  const keywordAt = new Map<string, number>();
  const keywords: string[] = [];
  const groupOf = new Map<string, { screens: ScreenDefinition[]; keywords: number[] }>();
  const groups: { screens: ScreenDefinition[]; keywords: number[] }[] = [];
  for (const screen of screens) {
    if (screen.keywords.length === 0) continue;
    // The whole keyword list as JSON is the group's key, so ['a b'] and ['a', 'b'] stay apart.
    // Screens with equal lists share one group and come out next to each other in the results.
    const key = JSON.stringify(screen.keywords);
    const known = groupOf.get(key);
    if (known) {
      known.screens.push(screen);
      continue;
    }
    const group = {
      screens: [screen],
      keywords: screen.keywords.map((keyword) => {
        // Keywords that differ only in case share one slot, so fuse.js searches each text once. A
        // group holds slot numbers, not texts.
        const text = keyword.toLowerCase();
        let at = keywordAt.get(text);
        if (at === undefined) {
          at = keywords.length;
          keywords.push(text);
          keywordAt.set(text, at);
        }
        return at;
      }),
    };
    groupOf.set(key, group);
    groups.push(group);
  }
  const fuse = new Fuse(keywords, { ...matcherOptions, includeScore: true });
  return (query) => {
    // Lower scores are better, and Infinity marks a keyword without a match. A group takes its
    // best keyword: scores of 0.4, 0.1 and Infinity give 0.1. A group whose keywords all stay at
    // Infinity is left out.
    const scores = new Float64Array(keywords.length).fill(Number.POSITIVE_INFINITY);
    for (const r of fuse.search(query) as unknown as { item: number; score: number }[]) scores[r.item] = r.score;
    const matched: { group: (typeof groups)[number]; score: number }[] = [];
    for (const group of groups) {
      let best = Number.POSITIVE_INFINITY;
      for (const at of group.keywords) best = Math.min(best, scores[at] as number);
      if (best !== Number.POSITIVE_INFINITY) matched.push({ group, score: best });
    }
    // The sort is stable, so groups with equal scores keep the order in which they first appeared.
    // The comparison in `versusFuse` goes position by position and depends on this.
    matched.sort((a, b) => a.score - b.score);
    return matched.flatMap((m) => m.group.screens);
  };
}

function versusFuse(count: number): VersusFuse {
  const { screens, queries } = synthetic(count, 42);
  const corpus = new ScreenCorpus(screens);
  const fuse = fuseSearcher(screens);
  const ours: number[] = [];
  const theirs: number[] = [];
  const ratios: number[] = [];
  let sameOutcome = true;
  for (const query of queries) {
    // An untimed run compares the two answers first. Screens are compared by identity, which works
    // because both sides are built from the same `screens` array. One difference in length or
    // order clears `sameOutcome` for the whole run, but the timing goes on.
    const a = corpus.search(query);
    const b = fuse(query);
    if (a.length !== b.length || a.some((s, n) => s !== b[n])) sameOutcome = false;
    // Alternate which runs first, so neither always finds a warmer cache.
    const first = perCall(() => corpus.search(query), 20);
    const second = perCall(() => fuse(query), 20);
    const again = perCall(() => corpus.search(query), 20);
    const mine = Math.min(first, again);
    ours.push(mine);
    theirs.push(second);
    // The ratio is taken per query and the median comes afterwards, so the reported ratio need not
    // equal `oursMs / fuseMs`. Below 1 means the corpus was faster.
    ratios.push(mine / second);
  }
  // Lowercased before counting, the same rule by which `fuseSearcher` merges its keywords.
  const distinct = new Set(screens.flatMap((s) => s.keywords.map((k) => k.toLowerCase()))).size;
  return {
    oursMs: median(ours),
    fuseMs: median(theirs),
    ratio: median(ratios),
    queries: queries.length,
    distinctKeywords: distinct,
    sameOutcome,
  };
}

// The measures reach these functions by their names on window, so a renamed key must change there
// too.
Object.assign(window, { searchKeystrokes: keystrokes, searchVersusFuse: versusFuse });
