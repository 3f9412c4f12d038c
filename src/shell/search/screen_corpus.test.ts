/*
 * Checks which screens a corpus lists for a query, and in what order. The first group shares one
 * corpus built from fixture playlists and looks songs up by exact and misspelt names. The second
 * builds small corpora whose expected order follows from scores that can be worked out by hand.
 * Results are mostly reduced to titles, so one comparison covers both membership and order.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition } from '../../definition/types';
import { matcherOptions } from './bitap';
import { ScreenCorpus } from './screen_corpus';
import { searchScreen as screen, searchDefinition, songPlaylist, songs } from './test_support/search_fixture';

const titles = (screens: readonly ScreenDefinition[]): string[] => screens.map((s) => s.title);

describe('ScreenCorpus on playlists keyworded like the app', () => {
  const definition = searchDefinition([
    screen('Dashboard', []),
    songPlaylist('Playlist I'),
    songPlaylist('Playlist II'),
    screen('About', []),
  ]);
  const corpus = ScreenCorpus.of(definition);

  it('is built once per definition', () => {
    // Identity matters here, not equality: the corpus is cached under the definition object
    // itself.
    expect(ScreenCorpus.of(definition)).toBe(corpus);
  });

  it.each(Object.entries(songs).flatMap(([playlist, list]) => list.map((song) => [playlist, song] as const)))(
    'lists %s first for the song "%s", wherever it lies in the keywords',
    (playlist, song) => {
      expect(titles(corpus.search(song))[0]).toBe(playlist);
    },
  );

  it.each([
    ['Wildflower Radio', 'Wildflowar Radio'],
    ['Folded Maps', 'folded mops'],
    ['Puddle Jumps', 'Pudle Jumps'],
  ])('lists Playlist II first for "%s" with a letter wrong ("%s")', (_song, typo) => {
    expect(titles(corpus.search(typo))[0]).toBe('Playlist II');
  });

  it('lists no screen without keywords (dashboard, about) and nothing for nonsense', () => {
    // Titles are not searched, and a screen with an empty keyword list is left out when the corpus
    // is built.
    expect(titles(corpus.search('Dashboard'))).not.toContain('Dashboard');
    expect(titles(corpus.search('About'))).not.toContain('About');
    expect(corpus.search('qzxjvqkw')).toEqual([]);
  });

  it.each([' ', '   ', ' \t '])('matches nothing for a query of blanks only (%j)', (query) => {
    expect(corpus.search(query)).toEqual([]);
  });
});

describe('ScreenCorpus order and grouping', () => {
  it('lists two screens with identical keywords together, in definition order', () => {
    const first = screen('First', ['ocean', 'waves']);
    const other = screen('Other', ['oceanic']);
    const second = screen('Second', ['ocean', 'waves']);
    const corpus = new ScreenCorpus([first, other, second]);
    expect(titles(corpus.search('ocean'))).toEqual(['First', 'Second', 'Other']);
    // `oceanic` holds the query at its start and scores 0.001, while `ocean` lacks one letter of
    // six, about 0.17.
    expect(titles(corpus.search('oceani'))).toEqual(['Other', 'First', 'Second']);
  });

  it('orders by the best keyword of each screen, equal scores by first appearance', () => {
    const corpus = new ScreenCorpus([
      screen('Weak', ['xxxxxxxxxxxxxxxxxxxxriver']),
      screen('Exact', ['stone', 'river']),
      screen('Prefix A', ['rivers']),
      screen('Prefix B', ['riverside']),
      screen('None', ['']),
      screen('Empty', []),
    ]);
    // A screen takes its best keyword, so `stone` does not hold Exact back from 0. The two
    // prefixes tie at 0.001 and keep their order, and Weak pays 0.01 for each character before
    // `river`. The empty keyword of None gives no match.
    expect(titles(corpus.search('river'))).toEqual(['Exact', 'Prefix A', 'Prefix B', 'Weak']);
  });

  it('keeps screens with equal joined keywords but different lists apart', () => {
    const corpus = new ScreenCorpus([screen('Split', ['blue', 'moon']), screen('Joined', ['blue moon'])]);
    // `blue` is five edits away from the nine-character query, 5/9 or about 0.56. That is still
    // within 0.6, so Split is listed, behind the exact match.
    expect(titles(corpus.search('blue moon'))).toEqual(['Joined', 'Split']);
  });

  it('lists a screen once even when the definition names it twice', () => {
    const once = screen('Once', ['lantern']);
    expect(titles(new ScreenCorpus([once, once]).search('lantern'))).toEqual(['Once']);
  });

  it('finds a keyword far behind many others, which one joined text would not', () => {
    const many = Array.from({ length: 30 }, (_, n) => `song number ${n}`);
    const corpus = new ScreenCorpus([screen('Long list', [...many, 'Lighthouse'])]);
    expect(titles(corpus.search('lighthouse'))).toEqual(['Long list']);
    // In the joined text the keyword starts at position 440, which costs 4.4 against a threshold
    // of 0.6. As a keyword of its own it starts at 0.
    const joined = new Fuse([[...many, 'Lighthouse'].join(' ')], { ...matcherOptions, includeScore: true });
    expect(joined.search('lighthouse')).toEqual([]);
  });

  it('finds, for a query over 32 characters, every screen with any one of its words literally', () => {
    const corpus = new ScreenCorpus([
      screen('Harbor', ['Harbor Lights']),
      screen('Boats', ['paper boats']),
      screen('Rain', ['rain']),
      screen('Fuzzy only', ['harbr']),
    ]);
    const query = 'boats by the HARBOR under grey skies tonight';
    expect(query.length).toBeGreaterThan(32);
    // Both scores are 0.5, so corpus order decides, not the order of words in the query. `harbr`
    // would pass as a typo in a short query, but the literal match rejects it.
    expect(corpus.rank(query).map((match) => [match.screen.title, match.score])).toEqual([
      ['Harbor', 0.5],
      ['Boats', 0.5],
    ]);
  });
});
