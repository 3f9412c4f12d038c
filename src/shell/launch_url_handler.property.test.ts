/*
 * Feeds generated strings to the launch URL handler and watches its two ways out: routes pushed on
 * a stub navigator and links given to a capturing launcher. A string may take one of them at most.
 * A pushed route must be defined and must follow an in-app scheme to the letter, and a launched
 * link must be the unchanged http or https input. Every case gets a new navigator and launcher, so
 * records never mix, and the outcomes are tallied over the run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzSeed, reportFigures } from '../base/test_support/fuzz_runs';
import type { ScreenEntry } from '../definition/types';
import { CapturingUrlLauncher } from '../platform/fake/capturing_url_launcher';
import { createLaunchUrlHandler } from './launch_url_handler';
import { NavigationService } from './navigation_service';

/**
 * The leading slash matters: the generators cut it off with slice(1), and the prefix check below
 * counts on it.
 */
const routes = ['/about', '/audioplayer_1639283301_3c8e1a9b7d', '/dashboard'];
/**
 * These records hold just a few fields, hence the double cast; a handler that reads more of a
 * screen needs more of them here.
 */
const screens = routes.map((route) => ({ kind: 'about', screen: { route, title: route } })) as unknown as ScreenEntry[];

/** Strings a notification might carry: schemes in any case, encodings, dot segments, spaces, long tails. */
const launchUrl = fc.oneof(
  // Near the routes that do open: the exact in-app schemes and a defined route, give or take a tail.
  {
    weight: 3,
    arbitrary: fc
      .record({
        scheme: fc.constantFrom('velquinv3://', 'velquinV3://'),
        route: fc.constantFrom(...routes.map((r) => r.slice(1))),
        tail: fc.constantFrom('', '', '/', ' ', '..', '%20', '://about', '\n', '?x=1'),
      })
      .map(({ scheme, route, tail }) => `${scheme}${route}${tail}`),
  },
  fc.string({ maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  {
    weight: 6,
    arbitrary: fc
      .record({
        scheme: fc.constantFrom(
          'velquinv3',
          'velquinV3',
          'VELQUINV3',
          'velquin',
          'http',
          'HTTP',
          'https',
          'HtTpS',
          'javascript',
          'data',
          'file',
          '',
        ),
        separator: fc.constantFrom('://', ':/', ':', '//', ' ://', '://  '),
        route: fc.oneof(
          fc.constantFrom(...routes.map((r) => r.slice(1))),
          fc.constantFrom(
            '..',
            '../about',
            'about/..',
            '%61bout',
            'about%00',
            ' about',
            'about ',
            'about\n',
            'ABOUT',
            'about#x',
            'about?x',
            'about://x',
          ),
          fc.string({ maxLength: 30 }),
        ),
        tail: fc.oneof(
          fc.constant(''),
          fc.constantFrom('/', '?q=1', '#top', '%2F..%2F', ' ', '\t', 'a'.repeat(10_000)),
          fc.string({ maxLength: 10_000 }),
        ),
      })
      .map(({ scheme, separator, route, tail }) => `${scheme}${separator}${route}${tail}`),
  },
);

describe('launch URLs', () => {
  const runs = fuzzRuns(300, 10_000);
  // Given to fast-check and reported with the figures, so the same cases can be generated again.
  const seed = fuzzSeed(1303);

  it(`open only a defined route, and hand only http and https links out of the app (${runs} cases)`, async () => {
    // Shows how the cases spread: a run in which nearly all were ignored would say little about
    // the other two outcomes.
    const figures = { screens: 0, web: 0, ignored: 0 };
    await fc.assert(
      fc.asyncProperty(launchUrl, async (url) => {
        const pushed: string[] = [];
        // Stands in for the navigator. pushNamed records its route, and `void` drops the number
        // that push returns.
        const navigator = {
          depth: 1,
          topRoute: undefined,
          pushNamed: (route: string) => void pushed.push(route),
          pushPage() {},
          pop() {},
        };
        const launcher = new CapturingUrlLauncher();
        const handle = createLaunchUrlHandler({
          navigatorKey: { current: navigator },
          screens,
          navigation: new NavigationService(),
          urlLauncher: launcher,
        });
        // Awaited, so that a launch has been recorded before the lists are checked.
        await handle(url);
        // A sum of 0 is a string that was ignored; 2 would mean a second push or launch for the
        // same string.
        expect(pushed.length + launcher.launched.length).toBeLessThanOrEqual(1);
        for (const route of pushed) {
          expect(routes).toContain(route);
          // Exactly one of the two in-app schemes, as written, followed by that route's name.
          expect([`velquinv3:/${route}`, `velquinV3:/${route}`].some((prefix) => url.startsWith(prefix))).toBe(true);
        }
        for (const opened of launcher.launched) {
          // The link must go out exactly as it came in, neither trimmed nor rewritten.
          expect(opened).toBe(url);
          expect(/^https?:\/\//.test(opened)).toBe(true);
        }
        // At most one of the lists has an entry, so the order of these branches does not affect
        // the count.
        if (pushed.length > 0) figures.screens++;
        else if (launcher.launched.length > 0) figures.web++;
        else figures.ignored++;
      }),
      { numRuns: runs, seed },
    );
    reportFigures('launch URLs', { seed, cases: runs, ...figures });
  }, 600_000);
});
