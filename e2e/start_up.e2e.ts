/*
 * Checks when the player's code is loaded around the first paint, and what the user sees while it
 * is late, missing or served offline. The dashboard tests split resource timings at the app's own
 * paint mark, or intercept the player chunk and reload so that the interception covers a whole
 * start. The offline test needs a controlling service worker before the network is cut.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPlaylistOf, openPlaylistFromStart, startsOnDashboard } from './app_under_test';
import { closeBrowser, waitForServiceWorkerControl, withApp } from './harness';

afterAll(closeBrowser);

const playerChunk = '**/assets/player_composition-*.js';
const playlist = firstPlaylistOf().title;

/**
 * Compares start times, so a request begun before the mark counts even if it ended later: with the
 * mark at 800 ms, one started at 790 is listed and one at 810 is not. Waiting for the mark first
 * ensures there is something to compare with.
 */
async function resourcesBeforeMark(page: Page): Promise<string[]> {
  await page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('velquin:start-route-painted')[0];
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < (mark?.startTime ?? 0))
      .map((e) => e.name);
  });
}

/** Taps the card and tells whether the player's controls exist before the next frame is painted. */
async function openPlaylistAndLookBeforePaint(page: Page, name: string): Promise<boolean> {
  // The element is looked up beforehand so that the click and the look afterwards run in one
  // script in the page; a round trip to the test between them could let frames pass.
  const card = await page.getByRole('button', { name, exact: true }).elementHandle();
  return page.evaluate(
    (element) =>
      new Promise<boolean>((resolve) => {
        (element as HTMLElement).click();
        // The callback runs ahead of the next paint, so controls added any later than that give
        // false.
        requestAnimationFrame(() => resolve(document.querySelector('button[aria-label="Play"]') !== null));
      }),
    card,
  );
}

// A dashboard start paints without the player and loads it afterwards; a playlist start needs it at once.
describe.runIf(startsOnDashboard())('start-up loading from a dashboard', () => {
  it('paints the start route without the player, loads it afterwards, and then opens a playlist in one frame', () =>
    withApp(async ({ page, errors }) => {
      const before = await resourcesBeforeMark(page);
      // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
      // failure show the offending URLs.
      expect(before.filter((url) => /\/(player_composition|web_audio_player|player_platform)-/.test(url))).toEqual([]);
      expect(before.some((url) => /\.(jpg|webp)$/.test(url))).toBe(true);
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/player_composition-')),
      );
      await page.waitForLoadState('networkidle');
      expect(await openPlaylistAndLookBeforePaint(page, playlist)).toBe(true);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      expect(errors).toEqual([]);
    }));

  it('shows the playlist frame while the player is still loading, and the player once it is', () =>
    withApp(async ({ page, context, errors }) => {
      let release: () => void = () => {};
      // The promise callback runs at once, so release already holds the real resolver when the
      // route is set up.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set before the reload, since a route catches only requests made after it. Each matching
      // request waits until release is called.
      await context.route(playerChunk, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await page.getByRole('button', { name: playlist, exact: true }).click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      // count() does not wait, so it is meaningful only after the Back button has shown that the
      // playlist frame is up.
      expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(0);
      release();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      expect(errors).toEqual([]);
    }));

  // That the failure is reported (with the hint "player") is checked against a receiver in
  // error_reporting.e2e.ts.
  it('goes on when the player cannot be loaded', () =>
    withApp(async ({ page, context, errors }) => {
      await context.route(playerChunk, (route: Route) => route.abort());
      await page.reload();
      await page.getByRole('button', { name: playlist, exact: true }).click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      // Leaving the playlist and finding its card again shows that navigation still works without
      // the player.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: playlist, exact: true }).waitFor();
      expect(errors).toEqual([]);
    }));
});

describe('start-up loading', () => {
  it('opens a playlist offline after the first visit: the player chunks come from the worker', () =>
    withApp(
      async ({ page, context, errors }) => {
        // The worker must control the page before the network goes, or the navigation that follows
        // would have nothing to answer it.
        await waitForServiceWorkerControl(page);
        await context.setOffline(true);
        await page.goto(page.url());
        await openPlaylistFromStart(page);
        expect(errors).toEqual([]);
      },
      { serviceWorkers: 'allow' },
    ));
});
