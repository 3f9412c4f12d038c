/**
 * Bitap approximate string search with the options of the screen search, giving the results and
 * scores of Fuse 3.6.1 over a plain list of strings (no keys, no tokens). A pattern is prepared
 * once per query and run over many texts; texts are lower-cased by the caller, once.
 */

export const matcherOptions = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  caseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
  tokenize: false,
  findAllMatches: false,
  tokenSeparator: / +/g,
});

/** What `scoreOf` answers for a text that does not match. */
export const noMatch = -1;

const { location, distance, threshold, maxPatternLength, tokenSeparator } = matcherOptions;

const asciiSize = 128;
const regExpSpecials = /[-[\]/{}()*+?.\\^$|]/g;

export class BitapPattern {
  /** The pattern in lower case. */
  readonly pattern: string;
  private readonly ascii = new Int32Array(asciiSize);
  private readonly other = new Map<number, number>();
  private readonly expression: RegExp | undefined;
  private readonly long: boolean;
  private row = new Int32Array(64);
  private lastRow = new Int32Array(64);

  constructor(pattern: string) {
    this.pattern = pattern.toLowerCase();
    const p = this.pattern;
    this.long = p.length > maxPatternLength;
    if (this.long) {
      // Only words count: an empty alternative (from a leading or trailing space) would match
      // every text, so a long query typed with a trailing space would list every screen.
      const words = p.split(tokenSeparator).filter((word) => word.length > 0);
      this.expression =
        words.length === 0 ? undefined : new RegExp(words.map((word) => word.replace(regExpSpecials, '\\$&')).join('|'));
      return;
    }
    for (let i = 0; i < p.length; i++) {
      const code = p.charCodeAt(i);
      const bit = 1 << (p.length - i - 1);
      // biome-ignore lint/style/noNonNullAssertion: code is below the table's length, checked here.
      if (code < asciiSize) this.ascii[code]! |= bit;
      else this.other.set(code, (this.other.get(code) ?? 0) | bit);
    }
  }

  /**
   * Score of `text` (already lower-cased): 0 for the pattern itself, up to about 1 for a weak
   * match, or `noMatch`. Like the reference algorithm, a match reports the score of the last
   * candidate it examined.
   */
  scoreOf(text: string): number {
    if (text.length === 0 || this.pattern.length === 0) return noMatch;
    if (text === this.pattern) return 0;
    if (this.long) return this.expression?.test(text) ? 0.5 : noMatch;
    return this.search(text);
  }

  private search(text: string): number {
    const pattern = this.pattern;
    const patternLength = pattern.length;
    const textLength = text.length;
    const ascii = this.ascii;
    const other = this.other.size > 0 ? this.other : undefined;
    const scoreAt = (errors: number, at: number): number => errors / patternLength + Math.abs(location - at) / distance;

    let currentThreshold: number = threshold;
    let bestLocation = text.indexOf(pattern, location);
    if (bestLocation !== -1) {
      currentThreshold = Math.min(scoreAt(0, bestLocation), currentThreshold);
      bestLocation = text.lastIndexOf(pattern, location + patternLength);
      if (bestLocation !== -1) currentThreshold = Math.min(scoreAt(0, bestLocation), currentThreshold);
    }
    bestLocation = -1;

    const size = textLength + patternLength + 2;
    if (this.row.length < size) {
      const grown = Math.max(size, this.row.length * 2);
      this.row = new Int32Array(grown);
      this.lastRow = new Int32Array(grown);
    }
    let row = this.row;
    let lastRow = this.lastRow;

    let finalScore = 1;
    let binMax = patternLength + textLength;
    const mask = 1 << (patternLength <= 31 ? patternLength - 1 : 30);

    for (let errors = 0; errors < patternLength; errors++) {
      // How far from the expected location a match with this many errors may still lie.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (scoreAt(errors, location + binMid) <= currentThreshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;

      let start = Math.max(1, location - binMid + 1);
      const finish = Math.min(location + binMid, textLength) + patternLength;
      row[finish + 1] = (1 << errors) - 1;
      let j = finish;
      for (; j >= start; j--) {
        const at = j - 1;
        let charMatch = 0;
        // The rows are sized for the text plus the pattern and the table for every ASCII code: a
        // check per read would cost the search's inner loop for nothing.
        // biome-ignore-start lint/style/noNonNullAssertion: indices within the typed arrays, as above.
        if (at < textLength) {
          const code = text.charCodeAt(at);
          charMatch = code < asciiSize ? ascii[code]! : (other?.get(code) ?? 0);
        }
        let bits = ((row[j + 1]! << 1) | 1) & charMatch;
        if (errors !== 0) bits |= ((lastRow[j + 1]! | lastRow[j]!) << 1) | 1 | lastRow[j + 1]!;
        // biome-ignore-end lint/style/noNonNullAssertion: indices within the typed arrays, as above.
        row[j] = bits;
        if (bits & mask) {
          finalScore = scoreAt(errors, at);
          if (finalScore <= currentThreshold) {
            currentThreshold = finalScore;
            bestLocation = at;
            if (bestLocation <= location) break;
            start = Math.max(1, 2 * location - bestLocation);
          }
        }
      }
      // Cells this row did not reach read as empty in the next row, as in a fresh array.
      row.fill(0, 1, Math.max(start, j));

      if (scoreAt(errors + 1, location) > currentThreshold) break;
      const swap = lastRow;
      lastRow = row;
      row = swap;
    }

    return bestLocation >= 0 ? (finalScore === 0 ? 0.001 : finalScore) : noMatch;
  }
}

export interface TextMatch {
  /** Index of the text in the searched list. */
  readonly index: number;
  readonly score: number;
}

/** The matches of `pattern` in `texts`, best score first (equal scores keep list order). */
export function searchTexts(pattern: string, texts: readonly string[]): TextMatch[] {
  const prepared = new BitapPattern(pattern);
  const matches: TextMatch[] = [];
  for (const [index, text] of texts.entries()) {
    const score = prepared.scoreOf(text.toLowerCase());
    if (score !== noMatch) matches.push({ index, score });
  }
  return matches.sort((a, b) => a.score - b.score);
}
