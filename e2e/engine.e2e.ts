/*
 * Drives the app's playlist screen in a browser and compares what it shows with the system media
 * session and, in places, with the media elements themselves. Tests open their own app, start a
 * playlist from the beginning, press the visible controls and poll until screen and session agree.
 * Faulty tracks are produced by routing requests before the playlist opens, and natural ends are
 * reached by seeking close to them. The last group loads a recorder ahead of the app, because
 * registered media handlers and reached playback times cannot be read back from the page
 * afterwards.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { dashboardPlaylistsOf, firstPlaylistOf, openPlaylistFromStart, opensWithCover, packagedTitlesOf } from './app_under_test';
import { closeBrowser, openApp, recordMedia, withCheckedApp } from './harness';

afterAll(closeBrowser);

/**
 * Worked out while the module loads, since the runIf condition and the table of cases are
 * evaluated before a test runs.
 */
const first = firstPlaylistOf();
/**
 * The last path segment: audio/a/b.mp3 gives b.mp3, and an absent location gives an empty string.
 */
const fileName = (location: string | undefined): string => location?.split('/').pop() ?? '';
const secondTrack = fileName(first.tracks[1]?.location);
const thirdTitle = packagedTitlesOf(first)[2] ?? '';
/** The playlist whose last track plays to its end: the dashboard's second, else the first. */
const endingPlaylist = dashboardPlaylistsOf()[1] ?? first;
/**
 * Sent with status 200 in one case below, so the player has to notice the wrong content without
 * help from the status.
 */
const notFoundPage = '<!doctype html><html lang="en"><title>Not found</title><p>Not found</p></html>';

/**
 * Reads a clock label from left to right, multiplying by 60 at each colon: 1:05 gives 1, then 1 *
 * 60 + 5 = 65. A null or empty label counts as 0.
 */
const secondsOf = (label: string | null): number =>
  (label ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** Seeks the current track to `beforeEnd` milliseconds before its end, as a finger lifted there would. */
async function seekNearEnd(page: Page, beforeEnd: number): Promise<void> {
  const seek = page.locator('.pl-screen:visible').getByRole('slider', { name: 'Seek' });
  // The slider's max is the track's length in milliseconds. Waiting until it exceeds beforeEnd
  // means the duration is known and the target below stays above zero.
  await expect.poll(async () => Number(await seek.getAttribute('max')), { timeout: 10_000 }).toBeGreaterThan(beforeEnd);
  await seek.evaluate((element, before) => {
    const input = element as HTMLInputElement;
    // With a max of 180000 and 1500 before the end, the value becomes 178500. Assigning it fires
    // no event, so both are dispatched by hand: input as while dragging, change as on release.
    input.value = String(Number(input.max) - before);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, beforeEnd);
}

async function openPlaylist(page: Page): Promise<void> {
  await openPlaylistFromStart(page, first);
}

function session(page: Page) {
  // Copies plain values out of the page, since the session object itself cannot cross over.
  // Without metadata, title and art are null.
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    art: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
  }));
}

/**
 * A few pixels of a picture, drawn through an image element (the page's policy lets images,
 * not fetches, read blob: URLs). Without a URL: the notification's current artwork.
 */
function fingerprint(page: Page, url?: string) {
  return page.evaluate(async (given) => {
    const src = given ?? navigator.mediaSession.metadata?.artwork[0]?.src;
    // No artwork gives null, which also differs from the icon's fingerprint.
    if (!src) return null;
    const image = new Image();
    image.src = src;
    // Drawing before the picture is decoded would leave the canvas blank, and two blank canvases
    // would compare as equal.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Scaled down to 4 by 4, a picture becomes 16 pixels of four channels, so 64 numbers. Equal
    // pictures give equal strings even when their URLs differ.
    canvas.width = 4;
    canvas.height = 4;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0, 4, 4);
    return [...context.getImageData(0, 0, 4, 4).data].join(',');
  }, url);
}

async function tapTrack(page: Page, index: number): Promise<void> {
  const list = page.getByRole('list', { name: 'Tracks' });
  // The list is opened only when it is hidden, so the helper works from either state.
  if (!(await list.isVisible())) await page.getByRole('button', { name: 'Track list' }).click();
  // A tap is for a row in place: the panel is revealed once its transition has ended (while it
  // slides, a row's box can hold still while the window over it moves, and a tap then misses).
  await expect
    .poll(() => page.locator('.pl-screen:visible .pl-panel-content').evaluate((content) => getComputedStyle(content).transform))
    .toBe('none');
  await list.getByRole('button').nth(index).click();
}

describe('the audio engine in the browser', () => {
  it.runIf(opensWithCover(first))('plays, shows the default cover at once and the track picture a second later', async () => {
    const app = await openApp();
    try {
      await openPlaylist(app.page);
      await app.page.getByRole('button', { name: 'Play', exact: true }).click();
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      // Shadows the playlist constant of the same name; from here on it is the session's state
      // when playback began.
      const first = await session(app.page);
      expect(first.title).toBeTruthy();
      // The default icon is fingerprinted as the reference: the artwork must equal it first and
      // differ from it within ten seconds, when the track's own picture has replaced it.
      const icon = await fingerprint(app.page, 'packages/audio_utilities/assets/music-icon.png');
      expect(await fingerprint(app.page)).toBe(icon);
      await expect.poll(() => fingerprint(app.page), { timeout: 10_000 }).not.toBe(icon);
      expect((await session(app.page)).art).toMatch(/^blob:/);
      // Lists the tmp directory of the origin's private file system, where the default icon and
      // the extracted track picture must both be found as files.
      const stored = await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const tmp = await root.getDirectoryHandle('tmp');
        const names: string[] = [];
        for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort();
      });
      expect(stored).toContain('music.png');
      expect(stored.some((n) => n.startsWith('image') && n.endsWith('.jpg'))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['answers 404', (route: Route) => route.fulfill({ status: 404, body: '' })],
    ['is served as an HTML page', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: notFoundPage })],
    ['is not audio at all', (route: Route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not audio' })],
    ['has its connection reset', (route: Route) => route.abort('connectionreset')],
    [
      'comes as a 206 whose body is shorter than its Content-Range',
      async (route: Route) => {
        // Fetches the real track in full and passes on its first 4096 bytes only, while the
        // headers still announce the whole length. For a track of 100000 bytes the range reads
        // bytes 0-99999/100000.
        const full = await (await route.fetch({ headers: { range: 'bytes=0-' } })).body();
        await route.fulfill({
          status: 206,
          contentType: 'audio/mpeg',
          headers: { 'content-range': `bytes 0-${full.length - 1}/${full.length}`, 'accept-ranges': 'bytes' },
          body: full.subarray(0, 4096),
        });
      },
    ],
  ])('when the second track %s, says so once and plays on with the third', async (_fault, answer) => {
    await withCheckedApp(async ({ page }) => {
      // Set before the playlist opens, so that an early request for the second track gets the
      // faulty answer too.
      await page.route(`**/${secondTrack}`, answer);
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      // Close to the end of the first track, so that playback itself reaches the second.
      await seekNearEnd(page, 1500);
      // Allows for the remaining 1.5 seconds of the first track as well as the handling of the
      // failure before the third title appears.
      await expect.poll(() => page.locator('.pl-title-text').textContent(), { timeout: 20_000 }).toBe(thirdTitle);
      // The screen may change before the session does, so the system side is awaited separately,
      // with title and playing state true at the same moment.
      await page.waitForFunction(
        (title) => navigator.mediaSession.playbackState === 'playing' && navigator.mediaSession.metadata?.title === title,
        thirdTitle,
      );
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      // A title and a Pause button could appear without sound; a position of at least one second
      // shows that the third track advances.
      await expect
        .poll(async () => secondsOf(await page.locator('.pl-seek-position').textContent()), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(1);
      const notices = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio tack' });
      // Counted last, when the third track is already playing, so a repeated notice for the same
      // fault would be included.
      expect(await notices.count()).toBe(1);
    });
  });

  it('settles on Play, the first track and one notice when no track of the playlist can be loaded', async () => {
    await withCheckedApp(async ({ page }) => {
      await page.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: '' }));
      await openPlaylist(page);
      const firstTitle = await page.locator('.pl-screen:visible .pl-title-text').textContent();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const notices = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to set Audios Source...' });
      // Waiting for the notice first matters: the Play button is also visible before the press
      // takes effect, so checking it alone could pass too early.
      await notices.first().waitFor();
      await expect
        .poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 10_000 })
        .toBe(true);
      expect(await page.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(0);
      expect(await page.locator('.pl-screen:visible .pl-title-text').textContent()).toBe(firstTitle);
      const system = await session(page);
      // The session keeps the first track's title although its state is none.
      expect([system.state, system.title]).toEqual(['none', firstTitle]);
      expect(await notices.count()).toBe(1);
      // The count over all alerts rules out a second notice with a different text.
      expect(await page.getByRole('alert').count()).toBe(1);
    });
  });

  it('next and previous change the notification track, and speed 2.0 plays at twice the rate', async () => {
    const app = await openApp();
    const page = app.page;
    const seek = page.getByRole('slider', { name: 'Seek' });
    // Playback position against the wall clock, over `ms` of waiting. While the thumb runs the
    // slider's value moves in steps of a second of playback, so both ends are taken at a step.
    const rate = (ms: number): Promise<number> =>
      seek.evaluate(async (element, wait) => {
        const input = element as HTMLInputElement;
        // Resolves at the next change of the slider's value with that value and the time. Polling
        // each 5 ms keeps the stamp close to the actual step, while reading at arbitrary moments
        // could be wrong by almost a second of playback.
        const step = (): Promise<[number, number]> =>
          new Promise((resolve) => {
            const from = input.value;
            const poll = (): void => {
              if (input.value !== from) resolve([Number(input.value), performance.now()]);
              else setTimeout(poll, 5);
            };
            poll();
          });
        const start = await step();
        await new Promise((resolve) => setTimeout(resolve, wait));
        const end = await step();
        // Milliseconds of playback over milliseconds of clock: 6000 played in 3000 gives 2.
        return (end[0] - start[0]) / (end[1] - start[1]);
      }, ms);
    try {
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      const first = (await session(page)).title;
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // Compared with the title before the press, so the test depends on no particular track
      // names.
      await page.waitForFunction((t) => navigator.mediaSession.metadata?.title !== t, first);
      const second = (await session(page)).title;
      expect(second).not.toBe(first);
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, first);

      expect(await rate(2000)).toBeGreaterThan(0.8);
      await page.getByRole('button', { name: 'Change playback speed' }).click();
      await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
      // The button must show the new speed before measuring starts, or the sample would mix both
      // rates.
      await expect.poll(() => page.getByRole('button', { name: 'Change playback speed' }).textContent()).toBe('2.0x');
      const fast = await rate(2500);
      // Leaves room for timer delays around 2, yet excludes normal speed.
      expect(fast).toBeGreaterThan(1.7);
      expect(fast).toBeLessThan(2.3);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('stop and the end of the list', () => {
  // The window fields that the recorder fills: the handler last set for each media action, null
  // once removed; the media elements; and the playback time reached for each source.
  type Recorded = {
    __mediaActions: Record<string, ((details: { action: string }) => void) | null>;
    __mediaElements: Set<HTMLMediaElement>;
    __mediaReached: Record<string, number>;
  };

  it('a lock-screen stop ends the session: nothing there can start it again, the screen starts a new one', async () => {
    const app = await openApp('', { beforeLoad: recordMedia });
    const { page } = app;
    try {
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      // A test cannot press a lock-screen button, so it calls the handler the app registered for
      // stop, as the browser would.
      await page.evaluate(() => (window as unknown as Recorded).__mediaActions.stop?.({ action: 'stop' }));
      await page.waitForFunction(
        () => navigator.mediaSession.playbackState === 'none' && navigator.mediaSession.metadata === null,
      );
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      // Looks at the end state from the system's side: no action may still have a handler, and
      // each recorded element must be paused, including those the screen no longer uses.
      const lockScreen = await page.evaluate(() => {
        const recorded = window as unknown as Recorded;
        return {
          actions: Object.entries(recorded.__mediaActions)
            .filter(([, handler]) => handler !== null)
            .map(([action]) => action),
          silent: [...recorded.__mediaElements].every((element) => element.paused),
        };
      });
      expect(lockScreen).toEqual({ actions: [], silent: true });
      expect(await page.getByRole('button', { name: 'Next', exact: true }).isDisabled()).toBe(true);

      // The same button must then build a new session, so playback, the Next button and a moving
      // position are all checked again.
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'Next', exact: true }).isEnabled()).toBe(true);
      await expect
        .poll(async () => secondsOf(await page.locator('.pl-seek-position').textContent()), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('plays the last track to its very end before going back to the first', async () => {
    const lastTrack = fileName(endingPlaylist.tracks.at(-1)?.location);
    const app = await openApp('', { beforeLoad: recordMedia });
    const { page } = app;
    try {
      // The first title is read before another row is selected, because the screen has to come
      // back to it at the end.
      await openPlaylistFromStart(page, endingPlaylist);
      const firstTitle = await page.locator('.pl-title-text').textContent();
      // On a playlist that is not playing, a row only selects; Play starts there.
      await tapTrack(page, endingPlaylist.tracks.length - 1);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await seekNearEnd(page, 2500);
      // The slider counts in milliseconds and the recorder in media element seconds, hence the
      // division.
      const duration = Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('max')) / 1000;
      // The Play button returns when the list has finished; 15 seconds cover the 2.5 left to play.
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 15_000 });
      await expect.poll(() => page.locator('.pl-title-text').textContent()).toBe(firstTitle);
      // Takes the furthest time among sources that end with the last track's file name. The
      // leading 0 keeps the result a number when nothing matches, since Math.max without arguments
      // gives -Infinity.
      const reached = await page.evaluate(
        (name) =>
          Math.max(
            0,
            ...Object.entries((window as unknown as Recorded).__mediaReached)
              .filter(([src]) => src.endsWith(name))
              .map(([, time]) => time),
          ),
        lastTrack,
      );
      // A track of 180 seconds must have been heard past 179.9, so cutting off its tail would fail
      // here.
      expect(reached).toBeGreaterThan(duration - 0.1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
