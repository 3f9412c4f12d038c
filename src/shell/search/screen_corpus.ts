import type { AppDefinition, ScreenDefinition } from '../../definition/types';
import { BitapPattern, noMatch } from './bitap';

export interface RankedScreen {
  readonly screen: ScreenDefinition;
  readonly score: number;
}

const blankQuery = /^\s*$/;

interface KeywordGroup {
  /** The screens with this keyword list, in definition order. */
  readonly screens: ScreenDefinition[];
  /** Positions of the group's keywords in the corpus's keyword list. */
  readonly keywords: Int32Array;
}

/**
 * The searchable texts of an app's screens. Each keyword is matched on its own: joined into one
 * text, the matcher's location and distance would reject every keyword lying more than about
 * 60 characters into it, so most songs of a playlist could never be found.
 */
export class ScreenCorpus {
  private static readonly built = new WeakMap<Pick<AppDefinition, 'screens'>, ScreenCorpus>();

  /** Screens with equal keyword lists, in the order their lists first appear. */
  private readonly groups: readonly KeywordGroup[];
  /** Every distinct keyword once, in lower case. */
  private readonly keywords: readonly string[];
  private readonly scores: Float64Array;

  /** The corpus of a definition, built once. */
  static of(definition: Pick<AppDefinition, 'screens'>): ScreenCorpus {
    let corpus = ScreenCorpus.built.get(definition);
    if (!corpus) {
      corpus = new ScreenCorpus(definition.screens.map((entry) => entry.screen));
      ScreenCorpus.built.set(definition, corpus);
    }
    return corpus;
  }

  constructor(screens: readonly ScreenDefinition[]) {
    const keywordAt = new Map<string, number>();
    const keywords: string[] = [];
    const groupOf = new Map<string, KeywordGroup>();
    const groups: KeywordGroup[] = [];
    const seen = new Set<ScreenDefinition>();
    for (const screen of screens) {
      if (screen.keywords.length === 0 || seen.has(screen)) continue;
      seen.add(screen);
      const key = JSON.stringify(screen.keywords);
      const known = groupOf.get(key);
      if (known) {
        known.screens.push(screen);
        continue;
      }
      const positions = new Int32Array(screen.keywords.length);
      screen.keywords.forEach((keyword, n) => {
        const text = keyword.toLowerCase();
        let at = keywordAt.get(text);
        if (at === undefined) {
          at = keywords.length;
          keywords.push(text);
          keywordAt.set(text, at);
        }
        positions[n] = at;
      });
      const group: KeywordGroup = { screens: [screen], keywords: positions };
      groupOf.set(key, group);
      groups.push(group);
    }
    this.groups = groups;
    this.keywords = keywords;
    this.scores = new Float64Array(keywords.length);
  }

  /**
   * The screens matching `query`, best score first; a screen scores as its best keyword.
   * Screens with equal keyword lists stay together in definition order, and equal scores keep
   * the order in which the lists first appear.
   */
  search(query: string): ScreenDefinition[] {
    return this.rank(query).map((match) => match.screen);
  }

  /** `search`, with each screen's score. */
  rank(query: string): RankedScreen[] {
    // Blanks alone say nothing to look for, yet the matcher would find a space in any keyword
    // of two words or more.
    if (blankQuery.test(query)) return [];
    const pattern = new BitapPattern(query);
    const scores = this.scores;
    const keywords = this.keywords;
    // biome-ignore lint/style/noNonNullAssertion: n counts within keywords; the search's hot loop.
    for (let n = 0; n < keywords.length; n++) scores[n] = pattern.scoreOf(keywords[n]!);

    const matched: { group: KeywordGroup; score: number }[] = [];
    for (const group of this.groups) {
      let best = Number.POSITIVE_INFINITY;
      for (const at of group.keywords) {
        // biome-ignore lint/style/noNonNullAssertion: a group's keyword indices are into scores, which has one per keyword.
        const score = scores[at]!;
        if (score !== noMatch && score < best) best = score;
      }
      if (best !== Number.POSITIVE_INFINITY) matched.push({ group, score: best });
    }
    matched.sort((a, b) => a.score - b.score);
    return matched.flatMap(({ group, score }) => group.screens.map((screen) => ({ screen, score })));
  }
}
