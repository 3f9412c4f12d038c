/*
 * Checks that menus and sheets over a playlist screen work with the Back gesture and with
 * notifications that open another screen. A table describes how to open and find each overlay, and
 * two of the tests run once per entry. Each run opens the playlist from the start screen, goes
 * through the overlay and then taps a control underneath, which shows that nothing is left
 * covering it. `withCheckedApp` also fails a run in which the page raised an error.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  aboutScreenOf,
  firstPlaylistOf,
  hasSetAsList,
  openPlaylistFromStart,
  startBody,
  startScreenMark,
  startsOnDashboard,
} from './app_under_test';
import { closeBrowser, withCheckedApp } from './harness';

afterAll(closeBrowser);

const top = (page: Page): Locator => page.locator('.pl-screen:visible');
/**
 * Exact, because Playwright otherwise matches names by substring and ignores case: `Play` would
 * also find "Change playback speed", and a click on two matches throws.
 */
const control = (page: Page, name: string): Locator => top(page).getByRole('button', { name, exact: true });

const first = firstPlaylistOf();
const aboutRoute = aboutScreenOf().route;
/**
 * Leaves out inert pages, so an about screen that lies under another one isn't matched.
 */
const aboutPage = (page: Page): Locator => page.locator(`.nav-page:not([inert])[data-route="${aboutRoute}"]`);

async function openPlaylist(page: Page): Promise<void> {
  await openPlaylistFromStart(page, first);
}

/** What the service worker hands the page when a notification with a launch URL is tapped. */
async function sendLaunchUrl(page: Page, launchUrl: string): Promise<void> {
  // The event is dispatched in the page itself, so no worker has to be running; `openApp` blocks
  // service workers by default.
  await page.evaluate((url) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'velquin-launch-url', launchUrl: url }, origin: location.origin }),
    );
  }, launchUrl);
}

/** The system back gesture: one step back in the browser history. */
async function systemBack(page: Page): Promise<void> {
  // `history.back()` returns before the step is taken, so callers have to wait for its visible
  // result.
  await page.evaluate(() => history.back());
}

/**
 * `open` expects the playlist screen on top. `shown` must match nothing once the overlay has
 * closed: the tests wait for it to be detached or count zero matches, so merely hiding the element
 * would fail them.
 */
interface Overlay {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
}

/**
 * The names go into the test titles, and the filter below looks for `Set as` in them, so renaming
 * that sheet changes which entries are filtered.
 */
const allOverlays: readonly Overlay[] = [
  {
    name: 'the speed menu',
    open: (page) => top(page).getByRole('button', { name: 'Change playback speed' }).click(),
    shown: (page) => page.getByRole('menu', { name: /^Change playback speed/ }),
  },
  {
    name: 'the app-bar menu',
    open: (page) => page.locator('.nav-page:not([inert])').getByRole('button', { name: 'Show menu' }).click(),
    shown: (page) => page.getByRole('menu', { name: 'Show menu' }),
  },
  {
    name: 'the "Set as..." sheet',
    open: async (page) => {
      await page.locator('.nav-page:not([inert])').getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Set as...' }).click();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Set as...' }),
  },
  {
    name: 'the sleep-timer sheet',
    open: async (page) => {
      await control(page, 'Play').click();
      // The button is named Pause once playback is on, so the sleep timer is opened from a playing
      // screen.
      await control(page, 'Pause').waitFor();
      await top(page).getByRole('button', { name: 'Sleep timer' }).click();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Sleep timer' }),
  },
];
// The "Set as..." sheet is there when the playlist allows all three kinds.
const overlays = allOverlays.filter(({ name }) => !name.includes('Set as') || hasSetAsList(first));

describe('menus and sheets over a playlist screen', () => {
  // The screen the next Back pops lies over the start dashboard.
  it.runIf(startsOnDashboard()).each(overlays)(
    'Back closes $name before the screen, and the next Back pops the screen',
    async ({ open, shown }) => {
      await withCheckedApp(
        async ({ page }) => {
          await openPlaylist(page);
          await open(page);
          await shown(page).waitFor();
          await systemBack(page);
          await shown(page).waitFor({ state: 'detached' });
          // The playlist screen is still the one on top, and still takes taps.
          await control(page, 'Track list').click();
          // Polled, since the attribute may change only after the click has returned. It also
          // proves that the tap reached the playlist.
          await expect.poll(() => control(page, 'Track list').getAttribute('aria-expanded')).toBe('true');
          await systemBack(page);
          await startScreenMark(page).waitFor();
          // The start screen's mark can appear while the playlist screen is still leaving, so its
          // disappearance is polled too.
          await expect.poll(() => top(page).count()).toBe(0);
        },
        { waitFor: startBody },
      );
    },
  );

  it('Back after a menu row has opened the about screen pops the about screen only', async () => {
    await withCheckedApp(
      async ({ page }) => {
        await openPlaylist(page);
        await page.locator('.nav-page:not([inert])').getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: 'About' }).click();
        await aboutPage(page).waitFor();
        // A single Back has to lead from the about screen to the playlist. Had the menu left a
        // history step of its own, this Back would be spent on it.
        await systemBack(page);
        await control(page, 'Play').waitFor();
        expect(await page.getByRole('menu').count()).toBe(0);
      },
      { waitFor: startBody },
    );
  });

  it.runIf(startsOnDashboard()).each(overlays)(
    'a notification opened over $name leaves the screen it opens usable',
    async ({ open, shown }) => {
      await withCheckedApp(
        async ({ page }) => {
          await openPlaylist(page);
          await open(page);
          await shown(page).waitFor();
          await sendLaunchUrl(page, `velquinv3://${aboutRoute.slice(1)}`);
          const about = aboutPage(page);
          await about.waitFor();
          // Nothing of the covered page stays modal: the about screen's back button is what a tap reaches.
          expect(await page.evaluate(() => document.querySelectorAll('dialog:modal').length)).toBe(0);
          const back = about.getByRole('button', { name: 'Back', exact: true });
          const box = await back.boundingBox();
          if (!box) throw new Error('the back button is not laid out');
          // Asks what lies topmost at the button's centre: a box at x 8 with width 48 is probed at
          // x 32. `closest` is needed because the hit may be an icon inside the button.
          const hit = await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          expect(hit).toBe('Back');
          await back.click({ timeout: 5_000 });
          // One Back: the playlist screen again, with the overlay closed.
          await control(page, 'Track list').waitFor();
          // Safe to count without waiting only because the playlist's control has just been
          // awaited.
          expect(await shown(page).count()).toBe(0);
          await control(page, 'Track list').click({ timeout: 5_000 });
          await expect.poll(() => control(page, 'Track list').getAttribute('aria-expanded')).toBe('true');
          // The second Back since the notification: the first popped the about screen, this one
          // pops the playlist, and none was needed for the overlay.
          await systemBack(page);
          await startScreenMark(page).waitFor();
        },
        { waitFor: startBody },
      );
    },
  );
});
