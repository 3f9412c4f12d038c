// Network and streamed tracks against the local track host. Every test that fetches from it lives
// in this file: its faults hold for the whole host, and the tests of one file run one at a time.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, type OpenApp, recordMedia, waitForServiceWorkerControl, withApp } from '../../../e2e/harness';
import { playFirstTrackOf, playsPast, positionSeconds, setFault, titleText, top, transportButton } from './harbour_page';

afterAll(closeBrowser);

/**
 * Folders on the track host; the fault rows below append the playlist or segment file name to
 * them.
 */
const hls = '/streams/hls/foghorn';
const dash = '/streams/dash/ferry';
/**
 * Paths with a fault set by the current test: fault adds to it and the afterEach hook empties it.
 */
const faulted: string[] = [];

async function fault(path: string, reply: '404' | 'html' | 'malformed'): Promise<void> {
  // Noted before the request goes out, so the path is reset even if setting the fault fails
  // halfway.
  faulted.push(path);
  await setFault(path, reply);
}

// Runs after failed tests too, so a fault does not leak into the next test through the shared
// host.
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none. A path noted twice is merely reset twice.
  for (const path of faulted.splice(0)) await setFault(path, 'none');
});

/**
 * The tests that read window.__mediaActions or window.__mediaElements through the helpers below
 * open the app with these options.
 */
const opened = { waitFor: '.pl-title-text', beforeLoad: recordMedia } as const;

type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekto';

/** What the lock screen and headset do: call the media session's action handler. */
function lockScreen(page: Page, action: MediaAction, seekTime?: number): Promise<void> {
  // evaluate passes a single argument into the page, so action and time travel together as a
  // tuple.
  return page.evaluate(
    ([name, time]) => {
      const handlers = (window as unknown as { __mediaActions: Record<string, ((d: object) => void) | null> }).__mediaActions;
      const handler = handlers[name as string];
      // An action without a handler, or with one set to null, rejects here instead of passing as a
      // press that did nothing.
      if (!handler) throw new Error(`no ${name} handler`);
      // seekTime is left out unless given. The test is against undefined, so a seek to 0 still
      // carries its time.
      handler(time === undefined ? { action: name } : { action: name, seekTime: time });
    },
    [action, seekTime] as const,
  );
}

/**
 * The media session's texts and what its artwork is: the default cover, another picture, or none.
 * The page may not fetch blob: URLs, so the pictures are compared by their pixels.
 */
function lockScreenShows(page: Page): Promise<{ title: string; artist: string; artwork: 'default cover' | 'picture' | 'none' }> {
  return page.evaluate(async () => {
    const metadata = navigator.mediaSession.metadata;
    // Before the app has set any metadata this returns empty texts, which a polling caller sees as
    // not there yet.
    if (!metadata) return { title: '', artist: '', artwork: 'none' as const };
    const src = metadata.artwork[0]?.src;
    // Draws the picture at its natural size and returns the canvas as a data URL. Two URLs with
    // the same pixels and size therefore give equal strings, whatever their addresses are.
    const pixels = (url: string) =>
      new Promise<string>((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')?.drawImage(image, 0, 0);
          resolve(canvas.toDataURL());
        };
        // A picture that cannot load is an error, not a case of "picture".
        image.onerror = () => reject(new Error(`cannot load ${url}`));
        image.src = url;
      });
    // Resolved against the document's base, so it also holds when the app is served from a
    // subfolder.
    const defaultCover = new URL('packages/audio_utilities/assets/music-icon.png', document.baseURI).href;
    // The missing source is sorted out first, since there would be nothing to load and compare.
    const artwork =
      src === undefined
        ? ('none' as const)
        : (await pixels(src)) === (await pixels(defaultCover))
          ? ('default cover' as const)
          : ('picture' as const);
    return { title: metadata.title, artist: metadata.artist, artwork };
  });
}

/**
 * Counts, every 100 ms, the moments at which more than one media element was moving on: two
 * tracks heard at once. An element that has reached its end and one that only holds a preload
 * do not move.
 */
async function watchForDoubleAudio(page: Page): Promise<() => Promise<{ heard: number; double: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __mediaElements: Set<HTMLMediaElement>; __audio: { heard: number; double: number } };
    // The position of each element at the previous tick; movement is judged by comparing with it.
    const last = new Map<HTMLMediaElement, number>();
    w.__audio = { heard: 0, double: 0 };
    setInterval(() => {
      let moving = 0;
      for (const element of w.__mediaElements) {
        const time = element.currentTime;
        // An element seen for the first time is compared with infinity and does not count, so two
        // samples are needed. Then 3.0 followed by 3.1 is moving, 3.1 followed by 3.1 is not, and
        // a jump back from 44 to 0 is not counted for that tick.
        if (!element.paused && time > (last.get(element) ?? Number.POSITIVE_INFINITY)) moving++;
        // Stored for paused elements as well, so one that resumes is compared with the place where
        // it stood.
        last.set(element, time);
      }
      // Both counters are in ticks of about 100 ms, so 10 in heard stands for roughly one second
      // of sound.
      if (moving > 0) w.__audio.heard++;
      if (moving > 1) w.__audio.double++;
    }, 100);
  });
  // The returned function reads the running totals, so it can be called at whatever point the test
  // wants its count.
  return () => page.evaluate(() => (window as unknown as { __audio: { heard: number; double: number } }).__audio);
}

/** Waits until playback has stopped everywhere (every element and the media session paused); the position it stopped at. */
async function pausedPosition(page: Page): Promise<number> {
  // Both signs are needed: the session state is what the lock screen shows, the elements are what
  // sounds. With no elements recorded, every is true and the session state alone decides.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const elements = (window as unknown as { __mediaElements: Set<HTMLMediaElement> }).__mediaElements;
        return navigator.mediaSession.playbackState === 'paused' && [...elements].every((element) => element.paused);
      }),
    )
    .toBe(true);
  // Read after the stop, so the label no longer moves while the caller uses the value.
  return positionSeconds(page);
}

/** Every notice (alert) the page shows from now on, in order, also those already gone. */
async function collectNotices(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the step that may raise a notice: it records from the page's next change
  // onwards.
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    // Remembers elements, not texts. The same message in a new element is recorded again, which is
    // how a repeated notice is found, while later changes to a recorded element are not.
    const seen = new WeakSet<Element>();
    const look = (): void => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        // An alert that is still empty is not marked as seen, so it is picked up once its text
        // arrives.
        if (seen.has(alert) || !alert.textContent) continue;
        seen.add(alert);
        w.__notices.push(alert.textContent);
      }
    };
    // characterData is observed too, because a text may be filled in after its element was added.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

describe('network and streamed tracks', () => {
  it.each([
    ['Network Set', 'Gull Weather', 'a progressive MP3'],
    ['Stream Set', 'Foghorn Loop (HLS)', 'an HLS stream'],
  ])('plays the first track of "%s" (%s) from the track host', async (set, title) => {
    await withApp(async (app) => {
      await playFirstTrackOf(app, set);
      await expect.poll(() => titleText(app.page).textContent()).toBe(title);
      await playsPast(app.page, 1);
    }, opened);
  });

  it('pauses, seeks, skips and hands over between the HLS and DASH tracks from the screen and the lock screen, one track heard at a time', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // Started before the first play, so the whole run, including both handovers, is sampled.
      const doubleAudio = await watchForDoubleAudio(page);
      await playFirstTrackOf(app, 'Stream Set');
      await playsPast(page, 1);
      await expect
        .poll(() => lockScreenShows(page))
        .toEqual({ title: 'Foghorn Loop (HLS)', artist: 'Harbour Static', artwork: 'default cover' });

      await lockScreen(page, 'pause');
      // The press came from the lock screen, so the Play button appearing shows that the screen
      // follows it.
      await transportButton(page, 'Play').waitFor();
      const pausedAt = await pausedPosition(page);
      await lockScreen(page, 'play');
      await transportButton(page, 'Pause').waitFor();
      // Resuming has to carry the label beyond the place where it stopped, not merely show a Pause
      // button.
      await playsPast(page, pausedAt);

      // Near the end of the HLS track: it plays out and the DASH one follows by itself.
      await lockScreen(page, 'seekto', 44);
      // At least 44, not exactly 44, because the track keeps playing while the label is polled.
      await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(44);
      // Nothing is pressed here. The longer limit leaves room for the rest of the HLS track to
      // play out.
      await expect.poll(() => titleText(page).textContent(), { timeout: 20_000 }).toBe('Ferry Timetable (DASH)');
      await playsPast(page, 1);
      await expect
        .poll(() => lockScreenShows(page))
        .toEqual({ title: 'Ferry Timetable (DASH)', artist: 'Harbour Static', artwork: 'default cover' });

      await lockScreen(page, 'seekto', 20);
      await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(20);
      // Reaching 20 shows that the seek landed; passing 21 shows that the stream plays on from
      // there.
      await playsPast(page, 21);

      await lockScreen(page, 'previoustrack');
      await expect.poll(() => titleText(page).textContent()).toBe('Foghorn Loop (HLS)');
      // The HLS track was left near its end, so a small position shows that it starts over. Up to
      // 5 seconds are allowed, since it plays while the label is polled.
      await expect.poll(() => positionSeconds(page)).toBeLessThan(5);
      await playsPast(page, 1);
      await transportButton(page, 'Next').click();
      await expect.poll(() => titleText(page).textContent()).toBe('Ferry Timetable (DASH)');
      await playsPast(page, 1);
      await transportButton(page, 'Pause').click();
      // Sound has stopped before the counters are read, so they cover the complete run.
      await pausedPosition(page);
      // Several seconds were heard, never two tracks at once.
      const audio = await doubleAudio();
      // Zero doubles would also hold if nothing had been sampled; the check for more than 50
      // ticks, about 5 seconds of movement, rules that out.
      expect(audio.double).toBe(0);
      expect(audio.heard).toBeGreaterThan(50);
      expect(app.errors).toEqual([]);
    }, opened);
  });

  it('keeps the default cover on the lock screen and no cover on screen for a network track, with or without a picture tag', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await playFirstTrackOf(app, 'Network Set');
      // Past the artwork step, which runs a second after the entry settled.
      await playsPast(page, 2);
      // Read once, without polling: a poll could pass on an early value, before a later step
      // replaced the cover.
      expect(await lockScreenShows(page)).toEqual({ title: 'Gull Weather', artist: 'Harbour Static', artwork: 'default cover' });
      // Neither a placeholder for a cover being loaded nor a picture may be on the playlist
      // screen.
      expect(await top(page).locator('.pl-cover-loading, .pl-cover-image').count()).toBe(0);
      await transportButton(page, 'Next').click();
      await expect.poll(() => titleText(page).textContent()).toBe('Salt on the Window');
      // The wait is repeated because the artwork step runs anew for this track.
      await playsPast(page, 2);
      expect(await lockScreenShows(page)).toEqual({
        title: 'Salt on the Window',
        artist: 'Harbour Static',
        artwork: 'default cover',
      });
      expect(await top(page).locator('.pl-cover-loading, .pl-cover-image').count()).toBe(0);
    }, opened);
  });

  // Both texts are compared in full, so they have to match the app's wording letter for letter.
  const cannotBeGot = 'Failed to get audio track. Is the device online?.';
  const cannotBePlayed = 'An error has occurred while trying to play audio tack';
  it.each<{
    name: string;
    set: 'Network Set' | 'Stream Set';
    /**
     * Pairs of path and reply. In the segment rows each number is turned into one pair: "002"
     * becomes /streams/hls/foghorn/segment_002.ts with 404, and the segments before it still
     * arrive.
     */
    faults: [string, '404' | 'html' | 'malformed'][];
    /** The faulted track is the second: the test skips onto it once the first plays. */
    second?: true;
    notice: string;
    after: string;
    /** Whether playback went on by itself, or the list ended, paused on its first track. */
    outcome: 'plays' | 'paused at the start';
  }>([
    {
      name: 'a network MP3 answering 404',
      set: 'Network Set',
      faults: [['/network/gull-weather.mp3', '404']],
      notice: cannotBeGot,
      after: 'Salt on the Window',
      outcome: 'plays',
    },
    {
      name: 'a network MP3 answering an HTML page',
      set: 'Network Set',
      faults: [['/network/gull-weather.mp3', 'html']],
      notice: cannotBeGot,
      after: 'Salt on the Window',
      outcome: 'plays',
    },
    // Chromium plays HLS itself and tells a broken playlist as it tells a missing one (an unsupported
    // source); dash.js says which it was.
    {
      name: 'a malformed m3u8',
      set: 'Stream Set',
      faults: [[`${hls}/index.m3u8`, 'malformed']],
      notice: cannotBeGot,
      after: 'Ferry Timetable (DASH)',
      outcome: 'plays',
    },
    {
      name: 'an HLS stream whose segments fail from the third on',
      set: 'Stream Set',
      faults: ['002', '003', '004', '005', '006', '007'].map((n) => [`${hls}/segment_${n}.ts`, '404']),
      notice: cannotBeGot,
      after: 'Ferry Timetable (DASH)',
      outcome: 'plays',
    },
    {
      name: 'a malformed mpd',
      set: 'Stream Set',
      faults: [[`${dash}/manifest.mpd`, 'malformed']],
      second: true,
      notice: cannotBePlayed,
      after: 'Foghorn Loop (HLS)',
      outcome: 'paused at the start',
    },
    {
      name: 'a DASH stream whose segments fail from the second on',
      set: 'Stream Set',
      faults: ['002', '003', '004', '005', '006'].map((n) => [`${dash}/segment_${n}.m4s`, '404']),
      second: true,
      notice: cannotBeGot,
      after: 'Foghorn Loop (HLS)',
      outcome: 'paused at the start',
    },
  ])('$name: one notice, the track is skipped and playback goes on', async ({ set, faults, second, notice, after, outcome }) => {
    // The faults are in place before the app opens, so no early request can slip past them.
    for (const [path, reply] of faults) await fault(path, reply);
    await withApp(async (app) => {
      const { page } = app;
      // Collecting starts before playback, since the faulted track may fail as soon as it is asked
      // for.
      const notices = await collectNotices(page);
      await playFirstTrackOf(app, set);
      if (second) {
        // The first track must have begun to move, so that the notice can be put down to the track
        // skipped to.
        await playsPast(page, 0);
        await transportButton(page, 'Next').click();
      }
      // The longer limit is for streams that fail partway: their first segments arrive and the
      // error comes later.
      await expect.poll(() => page.getByRole('alert').allTextContents(), { timeout: 20_000 }).toEqual([notice]);
      await expect.poll(() => titleText(page).textContent()).toBe(after);
      // A list that ended stands on its first track at 0 and does not go on by itself. Pressing
      // Play then shows that the failure left the player usable.
      if (outcome === 'paused at the start') {
        await transportButton(page, 'Play').waitFor();
        expect(await positionSeconds(page)).toBe(0);
        await transportButton(page, 'Play').click();
      }
      await playsPast(page, 1);
      // The alerts polled above are those showing at that moment; this list also holds ones that
      // have gone, so a brief second notice during recovery would fail.
      expect(await notices()).toEqual([notice]);
      expect(app.errors).toEqual([]);
    }, opened);
  });

  it('offline, tells once that the tracks cannot be got, stays paused, and plays once the device is back online', async () => {
    await withApp(async (app: OpenApp) => {
      const { page, context } = app;
      const notices = await collectNotices(page);
      // Cut off after the app has loaded, so the screens work and it is the track that cannot be
      // fetched.
      await context.setOffline(true);
      await playFirstTrackOf(app, 'Network Set');
      await expect.poll(() => page.getByRole('alert').allTextContents()).toEqual([cannotBeGot]);
      await transportButton(page, 'Play').waitFor();
      // The title is still the first track's: without a connection the player must not run on
      // through the list.
      expect(await titleText(page).textContent()).toBe('Gull Weather');
      await context.setOffline(false);
      // The same page is used without a reload, so the player has to ask for the track again by
      // itself.
      await transportButton(page, 'Play').click();
      await playsPast(page, 1);
      expect(await notices()).toEqual([cannotBeGot]);
    }, opened);
  });

  it('installs without the streaming libraries, fetches none before a stream plays, and keeps the one its first DASH stream loads', async () => {
    const worker = await (await fetch(new URL('sw.js', baseUrl()))).text();
    expect(worker).toContain('downloaded_assets/');
    // Matches the hashed file names of both libraries; either one named in the worker script would
    // fail.
    expect(worker).not.toMatch(/assets\/(hls|dash\.all\.min)-/);
    await withApp(
      async (app) => {
        const { page } = app;
        // The worker has to control the page before the DASH library is requested, or that request
        // would not pass through it.
        await waitForServiceWorkerControl(page);
        // Lists the library files this page has requested so far. It is evaluated at each call,
        // and the paths are compared without host or query.
        const libraries = () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => /\/assets\/(hls|dash\.all\.min)-[^/]+\.js$/.test(path)),
          );
        await playFirstTrackOf(app, 'Network Set');
        await playsPast(page, 1);
        // The MP3 has really played by now, so an empty list shows that progressive playback needs
        // neither library.
        expect(await libraries()).toEqual([]);
        // Covered pages stay mounted with their own buttons, so Back is looked for on the
        // uncovered page. Leaving the playlist brings back the screen with the drawer button.
        await page.locator('#app .nav-page:not(.nav-page--covered)').getByRole('button', { name: 'Back', exact: true }).click();
        // Chromium plays the HLS track natively; the DASH one needs its library.
        await playFirstTrackOf(app, 'Stream Set');
        await transportButton(page, 'Next').click();
        await expect.poll(() => titleText(page).textContent()).toBe('Ferry Timetable (DASH)');
        await playsPast(page, 0.5);
        // Opening a cache that does not exist creates it empty, so asking early gives an empty
        // list, not an error.
        const cached = () =>
          page.evaluate(async () =>
            (await (await caches.open('velquin-streaming')).keys()).map((request) => new URL(request.url).pathname),
          );
        // Polled, as the file may reach the cache after playback has begun. Exactly one entry may
        // match.
        await expect
          .poll(async () => (await cached()).filter((path) => /\/assets\/dash\.all\.min-[^/]+\.js$/.test(path)))
          .toHaveLength(1);
      },
      { waitFor: '.pl-title-text', serviceWorkers: 'allow' },
    );
  });
});
