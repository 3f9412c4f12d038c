/*
 * Drives the app in a browser and checks its ads from the outside: the interstitial in front of a
 * playlist, the banner and native card, and the consent form with the start-up order around it.
 * The suites run only for an app that has an ad unit and starts on a dashboard. All tests but one
 * go through `withApp`, which opens the app in a given `demoAds` mode, hands page and console log
 * to the test body, then checks for errors and closes. What the app did is read from roles and
 * names, from the number of `.nav-page` elements, and from its log lines.
 */
import { createHmac } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appUnderTest, firstPlaylistOf, hasAdUnits, startsOnDashboard } from './app_under_test';
import {
  closeBrowser,
  emptyTelemetryReply,
  mountedRoot,
  type OpenApp,
  type OpenAppOptions,
  openApp,
  telemetryOrigin,
} from './harness';

afterAll(closeBrowser);

// An app with ad units that opens on a dashboard: its banner and native card stand there, and
// the interstitial comes in front of the first playlist opened from it.
const adsOnDashboard = hasAdUnits() && startsOnDashboard();
/**
 * Worked out while the module loads, before `runIf` skips anything: `firstPlaylistOf` throws for
 * an app whose start screen neither is a playlist nor links to one.
 */
const playlist = firstPlaylistOf().title;
/**
 * The exact match keeps out buttons whose longer name merely contains the title.
 */
const playlistCard = (page: Page) => page.getByRole('button', { name: playlist, exact: true });
/**
 * Covered pages stay in the document beneath the current one, so a lookup that must not hit them
 * starts from here.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)');
const playlistHeading = (page: Page) => top(page).getByRole('heading', { name: playlist, exact: true });
const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Counts covered pages too: 1 on the dashboard, 2 with a playlist over it.
 */
const depth = (page: Page) => page.locator('.nav-page').count();

/**
 * `options` is spread last, so a test can replace the default wait for the grid. The error check
 * stands inside the `try` after `run`: a failing body reports its own failure first, and the app
 * is closed either way.
 */
async function withApp(options: OpenAppOptions, run: (app: OpenApp) => Promise<void>): Promise<void> {
  const app = await openApp('', { waitFor: '.staggered-grid', ...options });
  try {
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Opens the playlist and tells whether it came up with no ad in between. */
async function opensAtOnce(page: Page): Promise<boolean> {
  // An ad that holds the opening back keeps the heading away, so the wait then times out instead
  // of the function returning false. The count catches an ad standing there although the playlist
  // came up.
  await playlistCard(page).click();
  await playlistHeading(page).waitFor();
  return (await advertisement(page).count()) === 0;
}

async function backToDashboard(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Waits for the page being left to drop out of the document, so that the next step starts from a
  // depth of 1.
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
}

describe.runIf(adsOnDashboard)('interstitial ads', () => {
  it('shows "Advertisement" at the first opening, "Close ad" opens the playlist, and the next opening within the interval is direct', () =>
    withApp({ demoAds: 'fill' }, async ({ page, logs }) => {
      await playlistCard(page).click();
      const ad = advertisement(page);
      await ad.waitFor();
      const close = ad.getByRole('button', { name: 'Close ad' });
      // The dialog must take focus itself, and put it on the close button rather than just
      // somewhere inside.
      expect(await close.evaluate((button) => button === document.activeElement)).toBe(true);
      // Still 1: the playlist is not pushed until the ad is closed, and the ad does not count as a
      // page.
      expect(await depth(page)).toBe(1);
      await expect.poll(() => logs.some((line) => line.startsWith('Admob interstitial imp InterstitialAd('))).toBe(true);
      await close.click();
      await playlistHeading(page).waitFor();
      expect(await advertisement(page).count()).toBe(0);
      expect(await depth(page)).toBe(2);

      // Stays in the same app session, because the second opening is direct only on account of the
      // ad just shown.
      await backToDashboard(page);
      expect(await opensAtOnce(page)).toBe(true);
    }));

  it('reports the impression to the builder telemetry, signed so that the signing key verifies it', async () => {
    const reports: URL[] = [];
    const settings = appUnderTest.definition.telemetry;
    await withApp(
      {
        demoAds: 'fill',
        // Registered before the app loads, so that no report can leave before the route is there
        // to catch it.
        beforeLoad: (context) =>
          context.route(`${telemetryOrigin}/v3/event/**`, (route) => {
            reports.push(new URL(route.request().url()));
            return route.fulfill(emptyTelemetryReply);
          }),
      },
      async ({ page, logs }) => {
        await playlistCard(page).click();
        await advertisement(page).waitFor();
        // Polled because the report is sent on its own time, not in step with the dialog
        // appearing.
        await expect.poll(() => reports.length).toBe(1);
        const [report] = reports as [URL];
        // Compares the names as a list, so their order in the query counts as well as their
        // presence.
        expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
        expect(Object.fromEntries(report.searchParams)).toMatchObject({ _v: '3', a: settings.appKey, n: 'admob', e: 'i' });
        const t = report.searchParams.get('t') ?? '';
        // Recomputes the signature from the report's own `t`. The signed text joins the values of
        // `a`, `t`, `n` and `e` with colons, which is not the order they have in the query. The
        // 20-byte SHA-1 digest becomes 27 base64url characters without padding.
        const expected = createHmac('sha1', settings.signingKey)
          .update(`${settings.appKey}:${t}:admob:i`)
          .digest('base64url')
          .replaceAll('=', '');
        expect(report.searchParams.get('_s')).toBe(expected);
        // Filtering first and comparing the whole list proves that one report was logged, with
        // exactly the address that was requested.
        expect(logs.filter((line) => line.startsWith('Report url -> '))).toEqual([`Report url -> ${report.href}`]);
        expect(logs.some((line) => line.includes(settings.signingKey))).toBe(false);
      },
    );
  });

  it('closes the ad on the system back gesture without popping a route, and the opening completes', () =>
    withApp({ demoAds: 'fill' }, async ({ page }) => {
      await playlistCard(page).click();
      await advertisement(page).waitFor();
      // The ad is still open here, so this step back has to be used up by the ad; were it to pop a
      // route as well, the depth below would not reach 2.
      await page.goBack();
      await playlistHeading(page).waitFor();
      expect(await advertisement(page).count()).toBe(0);
      expect(await depth(page)).toBe(2);
      // The entry the ad held is gone: one more back pops the playlist, not nothing.
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
      expect(await playlistCard(page).isVisible()).toBe(true);
    }));

  // Neither mode puts an ad on screen, and in both the opening must go through without waiting for
  // one.
  it.each(['nofill', 'failshow'] as const)('with %s opens the playlist at once', (demoAds) =>
    withApp({ demoAds }, async ({ page }) => {
      expect(await opensAtOnce(page)).toBe(true);
    }),
  );
});

describe.runIf(adsOnDashboard)('banner and native ads', () => {
  it('stands a 320 × 50 "Banner ad" region, centred, at the bottom of the dashboard, a playlist and the about page', () =>
    withApp({ demoAds: 'fill' }, async ({ page, logs }) => {
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      // Run on three pages in turn. It looks the region up under `top` each time, since the
      // covered dashboard may still hold a banner of its own.
      const check = async () => {
        const region = top(page).getByRole('region', { name: 'Banner ad' });
        await region.locator('img').waitFor();
        // A pushed page slides in: measured once it stands.
        await page.waitForFunction(
          () => document.querySelector('.nav-page:not(.nav-page--covered)')?.getAnimations({ subtree: false }).length === 0,
        );
        const outer = await region.boundingBox();
        const box = await region.locator('.banner-ad').boundingBox();
        // A missing box gives null, which fails each of these comparisons instead of slipping
        // through.
        expect(outer && Math.round(outer.y + outer.height)).toBe(viewport.height);
        expect(box && [box.width, box.height]).toEqual([320, 50]);
        // Compares the two centres with less than a pixel of tolerance: in a viewport 400 wide the
        // box should start at x = 40, as 40 + 160 - 200 is 0.
        expect(box && Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
      };
      await check();
      await playlistCard(page).click();
      // The first playlist opening brings the interstitial, which has to be closed before the
      // playlist's banner can be measured.
      await advertisement(page).getByRole('button', { name: 'Close ad' }).click();
      await playlistHeading(page).waitFor();
      await check();
      await backToDashboard(page);
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await top(page)
        .getByText(/^VERSION /)
        .waitFor();
      await check();
      // One impression for each page checked: dashboard, playlist and about.
      await expect.poll(() => logs.filter((line) => line.startsWith('Admob banner imp BannerAd(')).length).toBe(3);
    }));

  // What the native card looks like with fill is the first app's own test (its card's colours).

  it('with nofill removes the native card before it is painted, so nothing shifts', async () => {
    const app = await openApp('', { demoAds: 'nofill' });
    try {
      const { page } = app;
      await mountedRoot(page, '.staggered-grid');
      await page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      expect(await page.getByRole('region', { name: 'Sponsored' }).count()).toBe(0);
      expect(await page.locator('#app .card--native-ad').count()).toBe(0);
      // `buffered` also delivers shifts from before the observer existed. With no shift at all the
      // callback is not called, so the timer settles the promise with 0 after 500 ms; whichever
      // resolves first wins. Shifts of 0.02 and 0.01 in a batch would add up to 0.03 and fail the
      // test.
      const shifts = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              resolve(list.getEntries().reduce((sum, e) => sum + ((e as unknown as { value: number }).value ?? 0), 0));
            }).observe({ type: 'layout-shift', buffered: true });
            setTimeout(() => resolve(0), 500);
          }),
      );
      expect(shifts).toBe(0);
      // The banner slot keeps its box: an empty one.
      const region = page.getByRole('region', { name: 'Banner ad' });
      expect((await region.locator('.banner-ad').boundingBox())?.height).toBe(50);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Records in `window.times` when the debug log first printed `line` (`networkStartEnded`) and when
 * the root first put anything into `#app` (`rootMounted`), both on the page's clock.
 */
function recordTimes(context: BrowserContext, line: string): Promise<unknown> {
  // An init script runs before the page's own scripts, so the log wrapper and the observer are in
  // place before the app can print or mount anything.
  return context.addInitScript((ended: string) => {
    const times: Record<string, number> = {};
    (window as unknown as { times: Record<string, number> }).times = times;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      // Only an exact match of the first argument counts, and `??=` keeps the first time if the
      // line is printed again.
      if (args[0] === ended) times.networkStartEnded ??= performance.now();
      log(...args);
    };
    // Watches the whole document because `#app` does not exist yet when this starts. Disconnecting
    // after the first hit keeps later renders from overwriting the time.
    const observer = new MutationObserver(() => {
      if (document.getElementById('app')?.firstChild) {
        times.rootMounted = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, line);
}

describe.runIf(adsOnDashboard)('consent and start-up', () => {
  it('asks for "Consent" on a first start, keeps focus in it, and not again after "Accept" and a reload', () =>
    withApp({ demoAds: 'nofill', consent: 'ask' }, async ({ page, logs }) => {
      const consent = page.getByRole('dialog', { name: 'Consent' });
      await consent.waitFor();
      const focusedInside = () => consent.evaluate((dialog) => dialog.contains(document.activeElement));
      expect(await focusedInside()).toBe(true);
      // Checked after every Tab, so that focus leaving the dialog for even a single stop is
      // noticed.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await focusedInside()).toBe(true);
      }
      // The system back gesture neither answers it nor pops anything.
      await page.goBack();
      await consent.waitFor();
      await consent.getByRole('button', { name: 'Accept' }).click();
      await consent.waitFor({ state: 'detached' });
      await expect.poll(() => logs.includes('GDPR dialog value is true')).toBe(true);
      expect(await playlistCard(page).isVisible()).toBe(true);

      // Emptied in place, because the line logged before the reload would otherwise satisfy the
      // poll below at once.
      logs.length = 0;
      await page.reload();
      await playlistCard(page).waitFor();
      await expect.poll(() => logs.includes('GDPR dialog value is true')).toBe(true);
      expect(await consent.count()).toBe(0);
    }));

  // Pairs each mode with the log line that marks the end of its network start: a timeout for one,
  // the adapters for the other.
  it.each([
    ['hang', ':::Admob initialize timeout:::'],
    ['slow', ':::Admob adapters:::'],
  ] as const)('with %s shows the first screen once the network start ends (%s)', (demoAds, line) =>
    withApp({ demoAds, beforeLoad: (context) => recordTimes(context, line) }, async ({ page, logs }) => {
      await expect.poll(() => logs.includes(line)).toBe(true);
      expect(await playlistCard(page).isVisible()).toBe(true);
      // The root, not the launch screen standing in for it, mounted once the network start had ended.
      const times = await page.evaluate(() => (window as unknown as { times: Record<string, number> }).times);
      expect(times.networkStartEnded).toBeGreaterThan(0);
      // The infinite fallback makes a missing time fail rather than pass. With the start ended at
      // 3100 ms, a root mounted at 3120 passes and one at 3050 does not.
      expect(times.rootMounted).toBeGreaterThanOrEqual(times.networkStartEnded ?? Number.POSITIVE_INFINITY);
      // The first screen waited for the network start.
      await page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      const painted = await page.evaluate(() => performance.getEntriesByName('velquin:start-route-painted')[0]?.startTime ?? 0);
      // Mark times count in milliseconds from the start of the navigation, so these are lower
      // bounds on how long the first screen was held back.
      expect(painted).toBeGreaterThan(demoAds === 'hang' ? 3000 : 2000);
    }),
  );
});
