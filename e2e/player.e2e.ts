/*
 * Drives the running app in a browser through its playlist screen: playing, menus, sheets, track
 * list, speed, sleep timer, several screens of one playlist, and saving a track. Each test calls
 * withCheckedApp for a page, opens a playlist, acts through role and class locators scoped to the
 * visible screen, then polls until the page shows the expected state. The playlists come from the
 * app's own definition, so expectations are derived from its titles and tracks, and tests the
 * definition cannot support are skipped by runIf. Checks of real audio read a set of media
 * elements on the window, which needs recordMedia installed before the page loads.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { PlaylistScreenDefinition } from '../src/definition/types';
import {
  appUnderTest,
  dashboardPlaylistsOf,
  firstPlaylistOf,
  hasAdUnits,
  hasSetAsList,
  openPlaylistFromStart,
  opensWithCover,
  packagedTitlesOf,
  startBody,
  startsOnDashboard,
} from './app_under_test';
import { closeBrowser, recordMedia, withCheckedApp } from './harness';

afterAll(closeBrowser);

// The visible playlist screen is the top route; routes below it stay mounted but hidden.
const top = (page: Page): Locator => page.locator('.pl-screen:visible');
/**
 * The name has to match exactly because Playwright otherwise matches substrings without regard to
 * case: "Play" would also find "Change playback speed", and a click on two matches throws. Like
 * the locators below, it is looked up anew at each use, so after a navigation it follows whichever
 * screen is then on top.
 */
const control = (page: Page, name: string): Locator => top(page).getByRole('button', { name, exact: true });
const positionLabel = (page: Page): Locator => top(page).locator('.pl-seek-position');
const titleText = (page: Page): Locator => top(page).locator('.pl-title-text');
const rows = (page: Page): Locator => top(page).locator('.pl-track-row');

const first = firstPlaylistOf();
/** A second playlist the start dashboard links to, else the first again. */
const second = dashboardPlaylistsOf()[1] ?? first;
/** Tests that go back to the start dashboard and on to another of its playlists. */
const twoPlaylistsOnDashboard = dashboardPlaylistsOf().length >= 2;

/**
 * Starts from the app's start page, so a test that is already on a playlist goes back to the
 * dashboard before calling it again.
 */
async function openPlaylist(page: Page, playlist: PlaylistScreenDefinition): Promise<void> {
  await openPlaylistFromStart(page, playlist);
}

/**
 * Expects the list to be closed: the button is a toggle, and a click with the list open would
 * close it and leave the first poll waiting for "true" until it fails.
 */
async function showTrackList(page: Page): Promise<void> {
  await control(page, 'Track list').click();
  await expect.poll(() => control(page, 'Track list').getAttribute('aria-expanded')).toBe('true');
  // The panel is in place once its reveal transition has ended.
  await expect
    .poll(() =>
      top(page)
        .locator('.pl-panel-content')
        .evaluate((content) => getComputedStyle(content).transform),
    )
    .toBe('none');
}

const playlistOneLink = `velquinv3://${first.route.slice(1)}`;

/** What the service worker hands the page when a notification with a launch URL is tapped. */
async function sendLaunchUrl(page: Page, launchUrl: string): Promise<void> {
  // The callback runs in the page, where this module's variables do not exist, so the URL is
  // passed in as an argument.
  await page.evaluate((url) => {
    // Dispatching the message on the container itself reaches the app's listener without a worker
    // or a notification having to exist in the test browser.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'velquin-launch-url', launchUrl: url }, origin: location.origin }),
    );
  }, launchUrl);
}

/** The first playlist's second track, by its tag. */
const secondTitle = packagedTitlesOf(first)[1] ?? '';
/** The first playlist's search result, not one whose title only begins with its title. */
const firstPlaylistResult = new RegExp(`^${first.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\w)`);

/**
 * Folds the label from the left, so minutes and hours both work: "01:05" goes 0, 1, 1 * 60 + 5 =
 * 65, and "1:02:03" goes 1, 62, 3723.
 */
const secondsOf = (label: string): number => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * Shape of the window once the page keeps its media elements in a set. The tests that reach this
 * set pass recordMedia as beforeLoad; without the set, spreading it would throw inside the page.
 */
type Media = { __mediaElements: Set<HTMLMediaElement> };

/**
 * Waits until playback has really stopped: every media element the page played is paused and the
 * media session says so. (That the seek bar's clock stops with it is a unit test of the controls.)
 */
async function stoppedPlaying(page: Page): Promise<void> {
  // Both conditions are needed: `every` is true for an empty set, so the elements alone could pass
  // before anything had been played, while the session state alone would not show that the sound
  // has stopped.
  await page.waitForFunction(
    () =>
      navigator.mediaSession.playbackState === 'paused' &&
      [...(window as unknown as Media).__mediaElements].every((element) => element.paused),
  );
}

/** Waits until the track that is playing has moved on by `seconds` of playback. */
async function playedOn(page: Page, seconds: number): Promise<void> {
  // Takes the furthest position among the elements that are not paused, and 0 when none is
  // playing. This is media time rather than wall time, and it does not depend on which screen is
  // on top.
  const position = () =>
    page.evaluate(() =>
      Math.max(0, ...[...(window as unknown as Media).__mediaElements].filter((e) => !e.paused).map((e) => e.currentTime)),
    );
  // The start is read once and stays fixed: from 2.3 with `seconds` 1.5, the poll below ends when
  // the position reaches 3.8.
  const from = await position();
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(from + seconds);
}

/**
 * Bound to the menu named "Show menu", so it yields nothing while that menu is closed and does not
 * pick up the entries of the "Set as..." list.
 */
const menuItems = (page: Page): Locator => page.getByRole('menu', { name: 'Show menu' }).getByRole('menuitem');
// The frame's body region says it is busy until the player is in.
const busyBodies = (page: Page): Locator => page.locator('#app main[aria-busy="true"]');
/**
 * A count of 0 also holds before any frame is drawn, so this is meaningful only after the frame
 * has been seen. The test below waits for the playlist's heading first.
 */
const playerIn = (page: Page): Promise<void> => expect.poll(() => busyBodies(page).count(), { timeout: 15_000 }).toBe(0);

describe('the playlist screen', () => {
  // A playlist route's frame is drawn before the player's chunk is in (a playlist start route
  // always, another route when it is opened early): what the listener does in that frame stays
  // as it is when the player comes in, and the menu's entries do not move under a finger.
  let itemsBefore: string[] = [];
  // Each row is a pair: `act` runs in the frame while the player's chunk is held back, and `kept`
  // runs after its release and checks that the effect of `act` has survived.
  it.each([
    {
      done: 'an open app-bar menu',
      // Leaves its entries in `itemsBefore` for this row's `kept`, so the two must run in this
      // order within one test.
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Show menu' }).click();
        // allTextContents does not wait for anything, so a known entry is polled for before the
        // list is copied for the later comparison.
        await expect.poll(() => menuItems(page).allTextContents()).toContain('About');
        itemsBefore = await menuItems(page).allTextContents();
        // Matches both "Set as..." and "Set as ringtone", whichever the playlist offers. The last
        // row of this table relies on the same order when it clicks the first entry.
        expect(itemsBefore[0]).toMatch(/^Set as/);
      },
      kept: async (page: Page) => {
        await playerIn(page);
        expect(await menuItems(page).allTextContents()).toEqual(itemsBefore);
      },
    },
    {
      done: 'a typed search',
      act: (page: Page) => page.getByRole('textbox', { name: 'Search' }).fill('zz'),
      kept: async (page: Page) => {
        await playerIn(page);
        expect(await page.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('zz');
        // Removes the query again, because the shared test body ends by waiting for the Play
        // button of the playlist screen.
        await page.getByRole('button', { name: 'Clear search', exact: true }).click();
      },
    },
    // A playlist that allows more than the ringtone has a list of kinds behind "Set as...".
    ...(first.options.notificationAllowed || first.options.alarmAllowed
      ? [
          {
            done: 'a "Set as..." chosen',
            // Ends with no menu on the page at all: the choice has been taken, but its list of
            // kinds has not opened yet. That makes the list seen in `kept` the work of the player.
            act: async (page: Page) => {
              await page.getByRole('button', { name: 'Show menu' }).click();
              await menuItems(page).first().click();
              await expect.poll(() => page.getByRole('menu').count()).toBe(0);
            },
            // Handed to the player once it is in: its list of kinds opens.
            kept: async (page: Page) => {
              await page.getByRole('menu', { name: 'Set as...' }).waitFor({ timeout: 15_000 });
              await page.keyboard.press('Escape');
            },
          },
        ]
      : []),
  ])('keeps $done made before the player is in', async ({ act, kept }) => {
    // The empty function only gives the variable a value for the type checker. A promise's
    // executor runs at once, so `release` is the real resolver before anything can call it.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set only after the held request has been let through. It also guards the route pattern: if
    // the pattern stopped matching the chunk's file name, nothing would be held, the flag would
    // stay false and the check after `kept` would fail.
    let playerFetched = false;
    await withCheckedApp(
      async ({ page, context }) => {
        try {
          // With a dashboard start the playlist is one click away; otherwise the start route is
          // already the playlist and only its heading has to appear.
          if (startsOnDashboard()) await page.locator('#app').getByRole('button', { name: first.title, exact: true }).click();
          await page.locator('#app').getByRole('heading', { name: first.title, exact: true }).waitFor();
          await act(page);
          // These two checks prove that `act` was finished while the player was still out. Were
          // the player already in, `kept` would pass without showing anything about the handover.
          expect(await busyBodies(page).count()).toBe(1);
          expect(playerFetched).toBe(false);
          release();
          await kept(page);
          expect(playerFetched).toBe(true);
          await control(page, 'Play').waitFor({ timeout: 15_000 });
        } finally {
          // If a check fails before `release`, the route handler is still waiting on its promise.
          // "ignoreErrors" drops the handlers without waiting for them and swallows their late
          // errors, so the real failure is reported instead of a hang.
          await context.unrouteAll({ behavior: 'ignoreErrors' });
        }
      },
      {
        // The route has to be in place before the page loads, or the chunk could be fetched before
        // there is anything to hold it.
        beforeLoad: (context) =>
          context.route('**/assets/player_composition-*.js', async (route) => {
            // Holds the request for the player's chunk until the test calls `release`; the rest of
            // the page loads as usual.
            await released;
            await route.continue();
            playerFetched = true;
          }),
        // A playlist start route shows its tracks loading until the player is in.
        waitFor: startsOnDashboard() ? startBody : '.page-body[aria-busy] .pl-screen',
      },
    );
  });

  // More than two tracks are needed because the test taps the third row and then the last one.
  it.runIf(opensWithCover(first) && first.tracks.length > 2)(
    'plays and pauses, shows title and cover, and plays a tapped row',
    async () => {
      await withCheckedApp(
        async ({ page }) => {
          await openPlaylist(page, first);
          // Row text has the form "title - ...", so the title shown by the player can be checked
          // as a prefix of it, here and for the third row further down.
          const firstRow = (await rows(page).first().textContent()) ?? '';
          await control(page, 'Play').click();
          await control(page, 'Pause').waitFor();
          // Waits for the clock to reach one second, which shows that playback moves on and not
          // merely that the button has changed to Pause.
          await expect
            .poll(async () => secondsOf((await positionLabel(page).textContent()) ?? ''), { timeout: 10_000 })
            .toBeGreaterThanOrEqual(1);
          expect(firstRow.startsWith(`${await titleText(page).textContent()} - `)).toBe(true);
          await top(page).locator('.pl-cover-image.shown').waitFor({ timeout: 10_000 });
          // On the first track there is nothing to go back to. The counterpart is checked at the
          // end, where the last track disables Next and enables Previous.
          expect(await control(page, 'Previous').isDisabled()).toBe(true);

          await control(page, 'Pause').click();
          await control(page, 'Play').waitFor();
          // The label is read before waiting for the audio to stop and compared afterwards, so a
          // clock that ran on after the pause would show up as a difference.
          const stopped = await positionLabel(page).textContent();
          await stoppedPlaying(page);
          expect(await positionLabel(page).textContent()).toBe(stopped);

          await showTrackList(page);
          const count = await rows(page).count();
          expect(count).toBeGreaterThan(2);
          // Indexes count from 0, so this is the third row. The list was opened first because the
          // rows have to be visible to be tapped.
          await rows(page).nth(2).click();
          await expect.poll(() => rows(page).nth(2).getAttribute('aria-current')).toBe('true');
          const third = (await rows(page).nth(2).textContent()) ?? '';
          await expect.poll(async () => third.startsWith(`${await titleText(page).textContent()} - `)).toBe(true);
          await control(page, 'Pause').waitFor();

          await rows(page)
            .nth(count - 1)
            .click();
          await expect.poll(() => control(page, 'Next').isDisabled()).toBe(true);
          expect(await control(page, 'Previous').isDisabled()).toBe(false);
        },
        { beforeLoad: recordMedia },
      );
    },
  );

  it('draws the track list rows readable on the panel, and Escape closes the speed menu', async () => {
    await withCheckedApp(async ({ page }) => {
      await openPlaylist(page, second);
      await showTrackList(page);
      const colours = await rows(page)
        .nth(1)
        .evaluate((row) => {
          // The background is taken from the panel around the row, since that is the surface the
          // text is drawn on. The two computed colours are then compared as strings and must
          // differ.
          const panel = row.closest('.pl-panel-content') as HTMLElement;
          return { text: getComputedStyle(row).color, panel: getComputedStyle(panel).backgroundColor };
        });
      expect(colours.text).not.toBe(colours.panel);
      // A second click on the same toggle closes the list before the speed menu is tried.
      await control(page, 'Track list').click();

      await top(page).getByRole('button', { name: 'Change playback speed' }).click();
      // Waiting for an entry makes sure the menu is open before Escape is sent. The button must
      // still read "1.0x" afterwards, so dismissing the menu chooses nothing.
      await page.getByRole('menuitemradio', { name: '0.25x', exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      expect(await top(page).getByRole('button', { name: 'Change playback speed' }).textContent()).toBe('1.0x');
    });
  });

  it('a menu or sheet takes Escape pressed the moment it opens, and the speed menu marks the current speed', async () => {
    await withCheckedApp(async ({ page }) => {
      await openPlaylist(page, first);
      const speed = top(page).getByRole('button', { name: 'Change playback speed' });
      // The menu's chunk comes in idle time after the first paint, and a tap before it is in opens
      // the menu only once it is: a first opening makes sure it is in, so that each round's key
      // meets a menu its tap opened.
      await speed.click();
      await page.getByRole('menu').waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      // No wait between the tap and the key: the key must not fall through to the page.
      for (let round = 0; round < 5; round++) {
        await speed.click();
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('menu').count()).toBe(0);
        // The button's own state is checked as well as the missing menu, since a button left
        // marked as expanded would be out of step with what is on the page.
        expect(await speed.getAttribute('aria-expanded')).toBe('false');
      }
      await speed.click();
      // The locator is evaluated at each use, so this one finds the 1.0x entry now and the 1.5x
      // entry after the change. Comparing with a one-element array also requires that exactly one
      // entry is checked.
      const checked = page.getByRole('menuitemradio', { checked: true });
      expect(await checked.allTextContents()).toEqual([expect.stringContaining('1.0x')]);
      await page.keyboard.press('Escape');

      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      await speed.click();
      await page.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
      await expect.poll(() => speed.textContent()).toBe('1.5x');
      await speed.click();
      await expect.poll(() => checked.allTextContents()).toEqual([expect.stringContaining('1.5x')]);
      // The checked state read above is what assistive technology gets; this looks at the drawn
      // mark, which could still be hidden by a style.
      expect(
        await checked.evaluate((row) => getComputedStyle(row.querySelector('.popup-menu-check') as Element).visibility),
      ).toBe('visible');
      await page.keyboard.press('Escape');

      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      for (let round = 0; round < 3; round++) {
        await top(page).getByRole('button', { name: 'Sleep timer' }).click();
        await page.keyboard.press('Escape');
        // "detached" means the sheet has left the document, not just become invisible, so the next
        // round cannot meet the old one.
        await sheet.waitFor({ state: 'detached' });
      }
      // The sheet still opens after being dismissed that way.
      await top(page).getByRole('button', { name: 'Sleep timer' }).click();
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    });
  });

  it('opens the track list on the playing row, and Escape closes it', async () => {
    await withCheckedApp(
      async ({ page }) => {
        await openPlaylist(page, first);
        await control(page, 'Play').click();
        await control(page, 'Pause').waitFor();
        // Takes the part of each row before the first " - " as its title, in list order, so
        // `titles[n]` is what the player should show after n steps from the first track.
        const titles = await rows(page).evaluateAll((buttons) => buttons.map((b) => b.textContent?.split(' - ')[0] ?? ''));
        // Seven steps down a long list, so the playing row lies below the list's first view.
        const steps = Math.min(7, first.tracks.length - 1);
        // A list of 20 tracks gives 7 steps, one of 4 gives 3, and a single track gives none. Each
        // step waits for its title before the next click, so the number of clicks and the playing
        // row stay in step.
        for (let n = 1; n <= steps; n++) {
          await control(page, 'Next').click();
          await expect.poll(() => titleText(page).textContent()).toBe(titles[n]);
        }
        await showTrackList(page);
        const playing = rows(page).nth(steps);
        expect(await playing.getAttribute('aria-current')).toBe('true');
        // Both boxes are measured in viewport coordinates and can be compared directly. The half
        // pixel allowed below absorbs fractional layout positions.
        const [row, list] = await Promise.all([playing.boundingBox(), top(page).locator('.pl-track-list').boundingBox()]);
        if (!row || !list) throw new Error('the row or the list is not laid out');
        expect(row.y).toBeGreaterThanOrEqual(list.y - 0.5);
        expect(row.y + row.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
        // And nothing of the player covers it: the row is what a tap at its centre reaches.
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.pl-track-row')?.getAttribute('aria-current'),
          { x: row.x + row.width / 2, y: row.y + row.height / 2 },
        );
        expect(hit).toBe('true');

        await page.keyboard.press('Escape');
        await expect.poll(() => control(page, 'Track list').getAttribute('aria-expanded')).toBe('false');
        // A lookup by role skips hidden elements, so this holds whether the closed list is removed
        // or only hidden.
        expect(await top(page).getByRole('list', { name: 'Tracks' }).count()).toBe(0);
      },
      { viewport: { width: 360, height: 640 } },
    );
  });

  it('at 320 px the search field shows its whole hint and the timer sheet keeps "sec" off its edge', async () => {
    await withCheckedApp(
      async ({ page }) => {
        await openPlaylist(page, first);
        const field = page.locator('.screen-frame:visible').getByRole('textbox', { name: 'Search' });
        // Measures the hint with a canvas, because an input does not report how wide its
        // placeholder is drawn. The fonts must be ready first, or the width would be that of a
        // fallback font.
        const room = await field.evaluate(async (input) => {
          await document.fonts.ready;
          const style = getComputedStyle(input);
          const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // clientWidth includes the padding, which the hint cannot use: 200 px with 12 px on each
          // side leaves 176 px.
          const inner = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
          return { inner, hint: context.measureText((input as HTMLInputElement).placeholder).width };
        });
        expect(room.inner).toBeGreaterThanOrEqual(room.hint);

        await control(page, 'Play').click();
        await top(page).getByRole('button', { name: 'Sleep timer' }).click();
        const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
        await sheet.getByRole('button', { name: 'Ok', exact: true }).waitFor();
        // Takes the left edge of the first unit and the right edge of the last. If no unit is
        // found both become 0, and the check on the left edge then fails for a sheet lying within
        // the viewport.
        const edges = await sheet.evaluate((dialog) => {
          const box = dialog.getBoundingClientRect();
          const units = [...dialog.querySelectorAll('.countdown-wheel-unit')].map((unit) => unit.getBoundingClientRect());
          return { left: box.left, right: box.right, first: units[0]?.left ?? 0, last: units[units.length - 1]?.right ?? 0 };
        });
        // The labels must stay at least 8 px inside the sheet on both sides: with a right edge at
        // 320, the last unit may reach 312.
        expect(edges.last).toBeLessThanOrEqual(edges.right - 8);
        expect(edges.first).toBeGreaterThanOrEqual(edges.left + 8);
      },
      { viewport: { width: 320, height: 640 } },
    );
  });

  // The timer runs while the speed is 2x, and its delay is measured on the test's own clock rather
  // than by the track's position.
  it('changes the speed, and a sleep timer started at zero pauses about a second later', async () => {
    await withCheckedApp(
      async ({ page }) => {
        await openPlaylist(page, first);
        const speed = top(page).getByRole('button', { name: 'Change playback speed' });
        expect(await speed.textContent()).toBe('1.0x');
        await control(page, 'Play').click();
        await control(page, 'Pause').waitFor();
        await speed.click();
        await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
        await expect.poll(() => speed.textContent()).toBe('2.0x');

        await top(page).getByRole('button', { name: 'Sleep timer' }).click();
        const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
        await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
        // The clock starts once the click on Ok has completed, so a little of the second may
        // already be gone. The lower bound of 500 ms tells a delayed pause from an immediate one,
        // and the upper one leaves room for a slow machine.
        const started = Date.now();
        await control(page, 'Play').waitFor({ timeout: 5_000 });
        const waited = Date.now() - started;
        expect(waited).toBeGreaterThan(500);
        expect(waited).toBeLessThan(3_000);
        const stopped = await positionLabel(page).textContent();
        await stoppedPlaying(page);
        expect(await positionLabel(page).textContent()).toBe(stopped);
      },
      { beforeLoad: recordMedia },
    );
  });

  it.runIf(twoPlaylistsOnDashboard && opensWithCover(first))(
    'starting another playlist leaves this one inactive: no cover, controls disabled',
    async () => {
      await withCheckedApp(
        async ({ page }) => {
          await openPlaylist(page, first);
          await control(page, 'Play').click();
          await top(page).locator('.pl-cover-image.shown').waitFor({ timeout: 10_000 });

          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await openPlaylist(page, second);
          await control(page, 'Play').click();
          await control(page, 'Pause').waitFor();
          // Makes sure the second playlist is really playing, and so has taken over the session,
          // before the first is opened again.
          await expect
            .poll(async () => secondsOf((await positionLabel(page).textContent()) ?? ''), { timeout: 10_000 })
            .toBeGreaterThanOrEqual(1);

          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await openPlaylist(page, first);
          // Past the artwork step's one-second delay, which must not give this screen a cover.
          await playedOn(page, 1.5);
          // The second playlist is still playing in the background, which is what playedOn has
          // just measured; the screen on top is the first one, and it must show none of that.
          expect(await top(page).locator('.pl-cover-image').count()).toBe(0);
          for (const name of ['Repeat', 'Previous', 'Next']) expect(await control(page, name).isDisabled()).toBe(true);
          expect(await control(page, 'Play').isEnabled()).toBe(true);
          expect(await top(page).getByRole('slider', { name: 'Seek' }).isDisabled()).toBe(true);
          expect(await positionLabel(page).textContent()).toBe('00:00');
          // This screen was opened afresh, so the first row is marked. In the next test the screen
          // stayed mounted and keeps its mark on the second row instead.
          expect(await rows(page).first().getAttribute('aria-current')).toBe('true');
        },
        { beforeLoad: recordMedia },
      );
    },
  );

  // Differs from the test above in how the second playlist is reached: the first screen is not
  // left but covered, so it has to give up its cover and controls while mounted.
  it.runIf(twoPlaylistsOnDashboard && opensWithCover(first))(
    'a playlist left below another that starts playing is inactive when you go back to it',
    async () => {
      await withCheckedApp(async ({ page }) => {
        await openPlaylist(page, first);
        await control(page, 'Play').click();
        await top(page).locator('.pl-cover-image.shown').waitFor({ timeout: 10_000 });
        // Moves to the second track, so that the row marked at the end can be told from the
        // default first row. Previous becoming enabled shows that the step has happened.
        await control(page, 'Next').click();
        await expect.poll(() => control(page, 'Previous').isEnabled()).toBe(true);

        // Through the search, so the first playlist stays mounted below the second.
        await page
          .locator('.screen-frame:visible')
          .getByRole('textbox', { name: 'Search' })
          .fill(packagedTitlesOf(second)[0] ?? '');
        await page.getByRole('button', { name: second.title }).click();
        await control(page, 'Play').click();
        await control(page, 'Pause').waitFor();

        // The search is limited to the visible frame because the screens below stay mounted with a
        // Back button of their own.
        await page.locator('.screen-frame:visible').getByRole('button', { name: 'Back', exact: true }).click();
        // The first playlist's own search is still open, as it was left.
        await page.locator('.screen-frame:visible').getByRole('button', { name: 'Clear search' }).click();
        await control(page, 'Play').waitFor();
        // Polled because the screen that has come back may still be dropping its cover, whereas
        // the checks after it read the state once.
        await expect.poll(() => top(page).locator('.pl-cover-image').count()).toBe(0);
        for (const name of ['Repeat', 'Previous', 'Next']) expect(await control(page, name).isDisabled()).toBe(true);
        expect(await control(page, 'Play').isEnabled()).toBe(true);
        expect(await positionLabel(page).textContent()).toBe('00:00');
        // Its list shows its own tracks, marking the entry it was playing when it lost the session.
        await showTrackList(page);
        expect(await rows(page).nth(1).getAttribute('aria-current')).toBe('true');
        expect(await titleText(page).textContent()).toBe((await rows(page).nth(1).textContent())?.split(' - ')[0]);
      });
    },
  );

  // Needs a dashboard start because the frame counts include the dashboard at the bottom of the
  // stack. The first entry of each row serves only to name the test.
  it.runIf(startsOnDashboard()).each([
    [
      'a search result',
      async (page: Page) => {
        await page.locator('.screen-frame:visible').getByRole('textbox', { name: 'Search' }).fill(secondTitle);
        // The expression is anchored at the start and refuses a word character after the title:
        // for a title "Rain" it accepts "Rain - 12 tracks" but not "Rainfall".
        await page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: firstPlaylistResult }).click();
      },
    ],
    ['the same launch link again', (page: Page) => sendLaunchUrl(page, playlistOneLink)],
  ])('a second screen of the playlist, opened from %s, leaves the first one showing the session', async (_from, openAgain) => {
    await withCheckedApp(async ({ page }) => {
      // Every page draws one frame: the dashboard's and those of the playlist's screens.
      const screens = page.locator('.screen-frame');
      await sendLaunchUrl(page, playlistOneLink);
      await control(page, 'Play').waitFor();
      await openAgain(page);
      // Three frames are the dashboard and two screens of the same playlist. Waiting for the count
      // comes first, since the older screen has a Play button too and would satisfy the next wait
      // by itself.
      await expect.poll(() => screens.count()).toBe(3);
      await control(page, 'Play').waitFor();
      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      await control(page, 'Next').click();
      await expect.poll(() => titleText(page).textContent()).toBe(secondTitle);

      await page.locator('.screen-frame:visible').getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => screens.count()).toBe(2);
      const clear = page.locator('.screen-frame:visible').getByRole('button', { name: 'Clear search' });
      // Only the search route leaves a query open on the first screen; after the launch link there
      // is nothing to clear. isVisible answers at once instead of waiting, so the step is skipped
      // in that case.
      if (await clear.isVisible()) await clear.click();
      await control(page, 'Pause').waitFor();
      expect(await titleText(page).textContent()).toBe(secondTitle);
      for (const name of ['Previous', 'Next', 'Repeat']) expect(await control(page, name).isEnabled()).toBe(true);
      // The position must grow past the value first seen here, which shows that the older screen
      // follows the running session and not a copy of its state.
      const shown = secondsOf((await positionLabel(page).textContent()) ?? '');
      await expect
        .poll(async () => secondsOf((await positionLabel(page).textContent()) ?? ''), { timeout: 10_000 })
        .toBeGreaterThan(shown);
      // Its play button goes on with the session instead of starting the list over.
      await control(page, 'Pause').click();
      // The session is on the second track, so a restart would be visible as the first track's
      // title in the check below.
      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      expect(await titleText(page).textContent()).toBe(secondTitle);
    });
  });

  it.runIf(startsOnDashboard())('a reopened playlist shows the speed and repeat its session plays with', async () => {
    await withCheckedApp(
      async ({ page }) => {
        await openPlaylist(page, first);
        await control(page, 'Play').click();
        await control(page, 'Pause').waitFor();
        await top(page).getByRole('button', { name: 'Change playback speed' }).click();
        await page.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
        await control(page, 'Repeat').click();
        await expect.poll(() => control(page, 'Repeat').getAttribute('aria-pressed')).toBe('true');

        await page.getByRole('button', { name: 'Back', exact: true }).click();
        // A reopened playlist shows Pause straight away, without a click on Play, because its
        // session went on while the dashboard was on top.
        await page.getByRole('button', { name: first.title, exact: true }).click();
        await control(page, 'Pause').waitFor();
        expect(await top(page).getByRole('button', { name: 'Change playback speed' }).textContent()).toBe('1.5x');
        expect(await control(page, 'Repeat').getAttribute('aria-pressed')).toBe('true');
        // Reads the rate from the elements themselves, since the label could be right while the
        // sound ran at another speed. Comparing with [1.5] also requires that exactly one element
        // is playing.
        const rates = await page.evaluate(() =>
          [...(window as unknown as { __mediaElements: Set<HTMLMediaElement> }).__mediaElements]
            .filter((element) => !element.paused)
            .map((element) => element.playbackRate),
        );
        expect(rates).toEqual([1.5]);
      },
      { beforeLoad: recordMedia },
    );
  });

  // The menu's entries as an app with ad units and all three set-as kinds has them.
  it.runIf(hasAdUnits() && hasSetAsList(first))(
    '"Set as ringtone" in a browser saves the track as a download named after its title and says so',
    async () => {
      await withCheckedApp(async ({ page, logs }) => {
        await openPlaylist(page, first);
        // Read before the menu is opened, as the file name, the packaged track and the status
        // message are all checked against this title.
        const title = (await titleText(page).textContent()) ?? '';
        expect(title).not.toBe('');
        await page.getByRole('button', { name: 'Show menu' }).click();
        // This app allows all three kinds, so the entry is "Set as..." with its own list.
        const items = page.getByRole('menuitem');
        expect(await items.allTextContents()).toEqual(['Set as...', 'About', 'Turn on notifications', 'Privacy choices']);
        await items.first().click();
        const kinds = page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem');
        await expect
          .poll(() => kinds.allTextContents())
          .toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm'].map((t) => expect.stringContaining(t)));
        // The wait is set up before the click; the other way round, a download that started
        // quickly could be missed.
        const [download] = await Promise.all([page.waitForEvent('download'), kinds.first().click()]);
        expect(download.suggestedFilename()).toBe(`${title}.mp3`);
        const saved = await readFile((await download.path()) as string);
        const asset = first.tracks.find((track) => track.info.title === title)?.location ?? '';
        // Compares the saved bytes with the packaged track, so the download has to be the whole
        // file unchanged and not just one with the right name.
        expect(saved.equals(await readFile(join(appUnderTest.assetsDir, asset)))).toBe(true);
        await expect
          .poll(() => page.getByRole('status').allTextContents(), { timeout: 5_000 })
          .toContain(`Saved "${title}.mp3" to your downloads; set it as your ringtone in the phone's settings`);
        // Success must be reported by the status message alone, with no alert beside it and no log
        // line beginning with "Ringtone".
        expect(await page.getByRole('alert').count()).toBe(0);
        expect(logs.filter((line) => line.startsWith('Ringtone'))).toEqual([]);
      });
    },
  );
});
