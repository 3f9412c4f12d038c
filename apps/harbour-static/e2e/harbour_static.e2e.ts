/*
 * Drives the built app in a browser and checks what a listener would notice: the start screen,
 * drawer order and home grid, playback of network and streamed tracks, skipping a broken track,
 * and caching of the DASH library. A test opens its own app through withApp and works inside the
 * callback. Playback is judged from the page alone, by the title and position label of the visible
 * playlist screen. The fault set on the track host lives outside the app, so the test that sets it
 * also has to clear it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, type OpenApp, waitForServiceWorkerControl, withApp } from '../../../e2e/harness';

afterAll(closeBrowser);

/** Where this build fetches the app's network and streamed tracks: the runner's local server. */
function trackHostUrl(): string {
  // Read at call time, so tests that use no streamed track run without the variable, and the
  // others fail with a message that says how to start them.
  const url = process.env.E2E_TRACK_HOST_URL;
  if (!url) throw new Error('E2E_TRACK_HOST_URL is not set: run these tests through scripts/e2e.mjs');
  return url;
}

const drawerButton = (page: Page) => page.locator('#app').getByRole('button', { name: 'Open navigation menu' });
/** The playlist screen on top: the ones below it stay mounted, hidden. */
const top = (page: Page): Locator => page.locator('#app .pl-screen:visible');
const titleText = (page: Page): Locator => top(page).locator('.pl-title-text');
/**
 * Folds from the left, multiplying by 60 at each colon: "1:02:05" goes 1, 62, 3725. An empty label
 * gives 0, because Number('') is 0.
 */
const secondsOf = (label: string): number => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await drawerButton(page).click();
  // Scoped to the drawer and matched in full, so a button with the same title elsewhere on the
  // page cannot be clicked instead.
  await page.locator('.app-drawer').getByRole('button', { name: title, exact: true }).click();
}

/** Waits until the top screen's position label has moved past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // The label is read afresh on each try and must exceed the limit, not just reach it. A missing
  // text counts as 0 seconds, so the poll goes on.
  await expect
    .poll(async () => secondsOf((await top(page).locator('.pl-seek-position').textContent()) ?? ''), { timeout: 20_000 })
    .toBeGreaterThan(seconds);
}

async function playFirstTrackOf(app: OpenApp, title: string): Promise<void> {
  await openFromDrawer(app.page, title);
  await top(app.page).getByRole('button', { name: 'Play', exact: true }).click();
}

describe('Harbour Static', () => {
  it('starts on "Packaged Set" behind the drawer button, light and in Lato, and never starts an ad network', async () => {
    await withApp(
      async ({ page, logs }) => {
        // isVisible answers at once without waiting, hence the poll around it.
        await expect.poll(() => page.locator('#app').getByText('Packaged Set').first().isVisible()).toBe(true);
        expect(await drawerButton(page).count()).toBe(1);
        const look = await page.evaluate(() => ({
          scheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
          title: document.title,
          font: getComputedStyle(document.querySelector('.pl-title-text') as Element).fontFamily,
        }));
        // Just the head of the font list is matched; the fallbacks after Lato may change freely.
        expect(look).toEqual({ scheme: 'light', title: 'Harbour Static', font: expect.stringMatching(/^'?Lato'?/) });
        // The builder's ping comes after the ads would have started; by then neither did.
        await expect.poll(() => logs.some((line) => line.startsWith('Ping url ->'))).toBe(true);
        // Comparing the filtered lines with an empty list makes a failure print the offending log
        // lines.
        expect(logs.filter((line) => /Admob|GDPR/.test(line))).toEqual([]);
        expect(await page.getByRole('dialog', { name: 'Consent' }).count()).toBe(0);
        expect(await page.getByRole('region', { name: 'Banner ad' }).count()).toBe(0);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it('has its own drawer order with a divider, and a three-column home with the link card first and no title groups', async () => {
    await withApp(
      async ({ page }) => {
        await drawerButton(page).click();
        const drawer = page.locator('.app-drawer');
        await expect.poll(() => drawer.locator('.drawer-item > span:last-child').allTextContents()).toEqual(['Packaged Set', 'Network Set', 'Stream Set', 'Home', 'About']);
        expect(await drawer.locator('.drawer-items > hr').count()).toBe(1);
        await drawer.getByRole('button', { name: 'Home', exact: true }).click();
        const grid = page.locator('#app .dashboard-grid');
        await grid.waitFor();
        await expect.poll(() => grid.getByRole('link').first().textContent()).toContain('Tour dates');
        // Three columns: the link card spans two of them, each playlist card one.
        const shares = await grid.locator('.staggered-tile').evaluateAll((tiles) =>
          tiles.map((tile) => Math.round((tile.getBoundingClientRect().width / (tile.parentElement as Element).getBoundingClientRect().width) * 100)),
        );
        // Shares are whole percentages of the parent's width: in a 900 px grid the link card's 600
        // px gives 66.7, rounded to 67, and a 300 px playlist card gives 33.
        expect(shares).toEqual([67, 33, 33, 33]);
        expect(await page.getByRole('region', { name: 'Sponsored' }).count()).toBe(0);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it.each([
    ['Network Set', 'Gull Weather', 'a progressive MP3'],
    ['Stream Set', 'Foghorn Loop (HLS)', 'an HLS stream'],
  ])('plays the first track of "%s" (%s) from the track host', async (set, title) => {
    await withApp(
      async (app) => {
        await playFirstTrackOf(app, set);
        // The title is settled first, so the position read next belongs to the expected track.
        await expect.poll(() => titleText(app.page).textContent()).toBe(title);
        await playsPast(app.page, 1);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it('plays the DASH track after the HLS one, through the same controls', async () => {
    await withApp(
      async (app) => {
        await playFirstTrackOf(app, 'Stream Set');
        // The HLS track has to be moving before the skip, which makes this a handover between two
        // working streams.
        await playsPast(app.page, 0.5);
        await top(app.page).getByRole('button', { name: 'Next', exact: true }).click();
        await expect.poll(() => titleText(app.page).textContent()).toBe('Ferry Timetable (DASH)');
        await playsPast(app.page, 1);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it.each([
    ['answers 404', '404'],
    ['answers an HTML page', 'html'],
  ])('a network track whose host %s gives one notice and playback moves on to the next track', async (_case, reply) => {
    // A reply of "none" clears the fault again, so the same helper serves both ends of the test.
    const fault = (to: string) => fetch(`${trackHostUrl()}/__fault?path=/network/gull-weather.mp3&reply=${to}`);
    // Set before the app opens, so the first request for the track already meets it.
    await fault(reply);
    try {
      await withApp(
        async (app) => {
          await playFirstTrackOf(app, 'Network Set');
          await expect
            .poll(() => app.page.getByRole('alert').allTextContents())
            .toEqual(['An error has occurred while trying to play audio tack']);
          await expect.poll(() => titleText(app.page).textContent()).toBe('Salt on the Window');
          await playsPast(app.page, 0.5);
          // Counted again once the next track plays: a second notice that came up meanwhile and
          // still shows would fail here.
          expect(await app.page.getByRole('alert').count()).toBe(1);
        },
        { waitFor: '.pl-title-text' },
      );
    } finally {
      // Runs even when an assertion throws; otherwise the fault would stay on the shared host and
      // break later tests that play this track.
      await fault('none');
    }
  });

  it('installs without the streaming libraries and keeps the one its first DASH stream loads', async () => {
    // The worker script is read as plain text, so what it names can be checked without installing
    // it.
    const worker = await (await fetch(new URL('sw.js', baseUrl()))).text();
    expect(worker).toContain('downloaded_assets/');
    expect(worker).not.toMatch(/assets\/(hls|dash\.all\.min)-/);
    await withApp(
      async (app) => {
        // A service worker handles requests just for pages it controls, so playback waits until
        // this page is under its control.
        await waitForServiceWorkerControl(app.page);
        // Chromium plays the HLS track natively; the DASH one needs its library. The HLS track plays
        // before the skip: what a skip while it still loads does is not what this test is about.
        await playFirstTrackOf(app, 'Stream Set');
        await playsPast(app.page, 0.5);
        await top(app.page).getByRole('button', { name: 'Next', exact: true }).click();
        await expect.poll(() => titleText(app.page).textContent()).toBe('Ferry Timetable (DASH)');
        await playsPast(app.page, 0.5);
        // caches.open creates an empty cache when there is none yet, so an early call returns an
        // empty list and the poll simply tries again.
        const cached = () =>
          app.page.evaluate(async () =>
            (await (await caches.open('velquin-streaming')).keys()).map((request) => new URL(request.url).pathname),
          );
        // The cache fills after the library has loaded, hence the poll. The hash part of the file
        // name is left open, as it changes with the content.
        await expect.poll(async () => (await cached()).filter((path) => /\/assets\/dash\.all\.min-[^/]+\.js$/.test(path))).toHaveLength(1);
      },
      { waitFor: '.pl-title-text', serviceWorkers: 'allow' },
    );
  });
});
