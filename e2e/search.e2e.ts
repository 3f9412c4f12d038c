/*
 * Drives the search field in a browser, with queries and expected names taken from the app's own
 * playlists. The last track title of the second playlist, and the same title with one character
 * changed, must both bring up that playlist's button in the results list. While a query is present
 * the dashboard grid is gone, and clearing the query brings it back. Every test opens its own app,
 * expects its error list to be empty and closes it in a finally block.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { dashboardPlaylistsOf, startsOnDashboard } from './app_under_test';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
/**
 * The comparison runs inside the page, where document.activeElement exists; only the boolean comes
 * back to the test.
 */
const isFocused = (page: Page) => field(page).evaluate((input) => input === document.activeElement);

// Searched from the start dashboard, for a song of its second playlist.
const [first, second] = dashboardPlaylistsOf();
/**
 * The empty fallbacks let the module load without these playlists; the suite is skipped when there
 * is no second one.
 */
const firstTitle = first?.title ?? '';
const secondTitle = second?.title ?? '';
/** The last song of the list: its keywords lie furthest into the playlist's keyword list. */
const playlistTwoTracks = second?.tracks ?? [];
const song = playlistTwoTracks[playlistTwoTracks.length - 1]?.info.title ?? '';
/**
 * Replaces the character at index 3 with x, or with y if it already is x, so the query always
 * differs from the title: "Moonlight" becomes "Mooxlight". A title of three characters or fewer
 * gains a letter at its end instead.
 */
const withTypo = `${song.slice(0, 3)}${song[3] === 'x' ? 'y' : 'x'}${song.slice(4)}`;

describe.runIf(startsOnDashboard() && second !== undefined)('screen search from the start dashboard', () => {
  it('lists the second playlist for one of its songs, also with a letter wrong, and opens it from the list', async () => {
    const app = await openApp('', { waitFor: '.dashboard-grid' });
    const { page } = app;
    try {
      for (const query of [song, withTypo]) {
        await field(page).fill(query);
        await results(page).getByRole('button', { name: secondTitle, exact: true }).waitFor();
        // count() reads once without waiting, so the result row has to be there first.
        expect(await page.locator('.dashboard-grid').count()).toBe(0);
      }
      // Tapping beside the rows hides the keyboard and keeps the list.
      await field(page).focus();
      await page.locator('.search-results').click({ position: { x: 5, y: 5 } });
      expect(await isFocused(page)).toBe(false);
      await results(page).getByRole('button', { name: secondTitle, exact: true }).click();
      // Without this wait, last() below could still pick the old screen's field, which holds the
      // query.
      await page.getByRole('heading', { name: secondTitle }).waitFor();
      // The new screen's frame starts with an empty field and its own body.
      expect(await field(page).last().inputValue()).toBe('');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows "No matches found" for nonsense, and "Clear search" returns to the body', async () => {
    const app = await openApp('', { waitFor: '.dashboard-grid' });
    const { page } = app;
    try {
      await field(page).fill('qzxjv wkqpz');
      await page.getByText('No matches found').waitFor();
      expect(await page.locator('.dashboard-grid').count()).toBe(0);

      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.locator('.dashboard-grid').waitFor();
      expect(await page.getByText('No matches found').count()).toBe(0);
      expect(await field(page).inputValue()).toBe('');
      expect(await isFocused(page)).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a query of only spaces matches nothing, and Escape in the field clears it and closes the results', async () => {
    const app = await openApp('', { waitFor: '.dashboard-grid' });
    const { page } = app;
    try {
      await field(page).fill('   ');
      await page.getByText('No matches found').waitFor();
      expect(await page.getByRole('button', { name: firstTitle, exact: true }).count()).toBe(0);

      // A query with results comes first, so that Escape has an open list to close.
      await field(page).fill(song);
      await results(page).getByRole('button', { name: secondTitle, exact: true }).waitFor();
      await field(page).press('Escape');
      await page.locator('.dashboard-grid').waitFor();
      expect(await results(page).count()).toBe(0);
      expect(await field(page).inputValue()).toBe('');
      expect(await isFocused(page)).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
