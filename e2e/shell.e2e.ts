/*
 * Checks the frame around the screens: how pages stack and unstack, how links open, and how the
 * layout fits several window sizes. Opened screens are .nav-page elements that stay mounted when
 * covered, so the tests measure navigation by counting those elements and look for content in the
 * uncovered one. Going back is tested both with the app's button and through browser history.
 * Titles, the version line and the link card come from the app definition helpers, and tests that
 * need a dashboard or a link card are skipped without one.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  firstPlaylistOf,
  startBody,
  startLinkCardOf,
  startScreenMark,
  startsOnDashboard,
  termsHeadingOf,
  versionLineOf,
} from './app_under_test';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

/**
 * Read while the module loads, because runIf decides at collection time whether the link card test
 * runs.
 */
const linkCard = startLinkCardOf();
const versionLine = versionLineOf();
const playlist = firstPlaylistOf().title;

const playlistCard = (page: Page) => page.getByRole('button', { name: playlist, exact: true });
/** The visible page: covered ones stay mounted underneath. */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)');
const visibleHeading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * The version line is looked up in the uncovered page, because an about page underneath carries
 * the same text and a page-wide lookup would match both.
 */
async function chooseAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await top(page).getByText(versionLine).waitFor();
}

/**
 * Covered pages count too: the start screen alone gives 1, and a playlist opened on it gives 2.
 * The count is taken at once, without waiting for a page that is still being added or removed.
 */
async function depth(page: Page): Promise<number> {
  return page.locator('.nav-page').count();
}

describe('the app shell', () => {
  it.runIf(startsOnDashboard())(
    'walks from the dashboard to a playlist and back, by the Back button and by the system back',
    async () => {
      const app = await openApp('', { waitFor: startBody });
      const { page } = app;
      try {
        await playlistCard(page).click();
        await visibleHeading(page, playlist).waitFor();
        expect(await depth(page)).toBe(2);
        await back(page).click();
        await playlistCard(page).waitFor();
        // The card may be found while the playlist page is still mounted, so the count is polled
        // until it reaches 1 instead of being read once.
        await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);

        await playlistCard(page).click();
        await visibleHeading(page, playlist).waitFor();
        // This steps through browser history instead of pressing the app's button, so opening the
        // playlist must have added a history entry, and the app must remove the page when that
        // entry is left.
        await page.goBack();
        await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
        expect(await playlistCard(page).isVisible()).toBe(true);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('pushes one about page per "About" choice, and each Back removes one', async () => {
    const app = await openApp('', { waitFor: startBody });
    const { page } = app;
    try {
      await chooseAbout(page);
      expect(await depth(page)).toBe(2);
      // Choosing About on an about page stacks another one: the depth goes 1, 2, 3, and the two
      // Backs bring it to 2 and then 1.
      await chooseAbout(page);
      expect(await depth(page)).toBe(3);
      await back(page).click();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
      await top(page).getByText(versionLine).waitFor();
      await back(page).click();
      await startScreenMark(page).waitFor();
      expect(await depth(page)).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens the terms inside the app, and Back returns to the about page', async () => {
    const app = await openApp('', { waitFor: startBody });
    const { page } = app;
    try {
      await chooseAbout(page);
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
      await terms.getByRole('heading', { name: termsHeadingOf() }).waitFor();
      // One page in the context means the terms opened in a frame, not in a new tab.
      expect(app.context.pages()).toHaveLength(1);
      await back(page).click();
      await page.locator('iframe').waitFor({ state: 'detached' });
      await top(page).getByText(versionLine).waitFor();
      expect(await depth(page)).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.runIf(linkCard !== undefined)(
    "opens the start dashboard's link card in a new browsing context without an opener, leaving the app as it was",
    async () => {
      // The empty fallback only satisfies the type, since the test is skipped without a link card;
      // new URL('') would throw.
      const { title, url } = linkCard ?? { title: '', url: '' };
      const app = await openApp('', { waitFor: startBody });
      const { page, context } = app;
      try {
        // The route is set on the context because the link opens a second page, which a route on
        // the first page would not cover. It must be in place before the click, so that the
        // request is answered here and not by the network.
        await context.route(`${new URL(url).origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Store</title><p>store page</p>' }),
        );
        // Listening starts together with the click; if it started afterwards, the new page could
        // already have appeared and the wait would time out.
        const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: title }).click()]);
        await popup.waitForURL(url);
        expect(await popup.evaluate(() => window.opener)).toBeNull();
        expect(await depth(page)).toBe(1);
        expect(page.url()).not.toContain(new URL(url).host);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    [360, 640],
    [412, 915],
    [1280, 800],
  ])('lays out at %i×%i without horizontal overflow or layout shift', async (width, height) => {
    const app = await openApp('', { viewport: { width, height }, waitFor: startBody });
    const { page } = app;
    try {
      // A font that arrives late can change text widths, so fonts are awaited before anything is
      // measured.
      await page.evaluate(() => document.fonts.ready);
      // Everything that could still move the layout has arrived: the start route has painted and its
      // pictures are in. (These pages ask the demo network for no ads, so no native card comes later.)
      await page.waitForFunction(
        () =>
          performance.getEntriesByName('velquin:start-route-painted').length > 0 &&
          [...document.images].every((image) => image.complete),
      );
      // The function runs in the page and cannot see this module's variables, so startBody is
      // passed in as its argument.
      const measured = await page.evaluate(async (body) => {
        const shifts = await new Promise<number>((resolve) => {
          let total = 0;
          // With buffered set, the observer also receives shifts from before it was created. They
          // arrive asynchronously, so the timer allows 300 ms for them and for late shifts before
          // the sum is returned.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) total += entry.value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(total), 300);
        });
        const overflowing = Array.from(document.querySelectorAll<HTMLElement>('.app-root, .app-root *'))
          // A title cut short with an ellipsis is cut on purpose (a long one beside the app bar's buttons).
          .filter((element) => {
            // One pixel of slack absorbs rounding, as both widths are whole numbers. Elements with
            // visible overflow are left out here; those that widen the document show up in
            // pageScroll.
            const style = getComputedStyle(element);
            return (
              element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis'
            );
          })
          .map((element) => element.className);
        // A missing element leaves its measurement undefined, which fails the expectations below.
        const root = document.querySelector('.app-root')?.getBoundingClientRect();
        const grid = document.querySelector(body)?.getBoundingClientRect();
        return {
          shifts,
          overflowing,
          pageScroll: document.documentElement.scrollWidth - window.innerWidth,
          root: root && { left: root.left, width: root.width },
          gridWidth: grid?.width,
        };
      }, startBody);
      expect(measured.shifts).toBeLessThan(0.01);
      expect(measured.overflowing).toEqual([]);
      expect(measured.pageScroll).toBeLessThanOrEqual(0);
      // The app fills the window up to 480 pixels and is centred beyond that: at 360 the column is
      // 360 wide with left 0, at 1280 it is 480 wide with left (1280 - 480) / 2 = 400. The start
      // body must then be wider than 324 and 432.
      const column = Math.min(width, 480);
      expect(measured.root).toEqual({ left: (width - column) / 2, width: column });
      expect(measured.gridWidth).toBeGreaterThan(column * 0.9);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
