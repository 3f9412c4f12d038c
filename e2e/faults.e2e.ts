import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  aboutScreenOf,
  firstPlaylistOf,
  hasAdUnits,
  openPlaylistFromStart,
  opensWithCover,
  startBody,
  startScreenMark,
  startScreenOf,
  startsOnDashboard,
} from './app_under_test';
import { closeBrowser, type OpenApp, retriedChunks, withCheckedApp } from './harness';

// Injected faults on the built app: each one must leave the app working, the other tracks
// playing, the log free of a line per position tick, and nothing written half.

afterAll(closeBrowser);

const top = (page: Page): Locator => page.locator('.pl-screen:visible');
const control = (page: Page, name: string): Locator => top(page).getByRole('button', { name, exact: true });
// Its name begins with these words; the face may follow them.
const speedButton = (page: Page): Locator => top(page).getByRole('button', { name: /^Change playback speed/ });
const positionLabel = (page: Page): Locator => top(page).locator('.pl-seek-position');
const secondsOf = (label: string | null): number =>
  (label ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);
const first = firstPlaylistOf();
const firstTrack = first.tracks[0]?.location.split('/').pop() ?? '';

async function withFault(
  prepare: (context: BrowserContext) => Promise<unknown>,
  run: (app: OpenApp) => Promise<void>,
  options: { base?: string; waitFor?: string } = {},
): Promise<void> {
  await withCheckedApp(
    async (app) => {
      try {
        await run(app);
      } finally {
        // A held request still in flight when the test ends (the audio element asks for a track
        // more than once) must not answer into a closed context.
        await app.context.unrouteAll({ behavior: 'ignoreErrors' });
      }
    },
    { beforeLoad: prepare, waitFor: options.waitFor ?? startBody, base: options.base },
  );
}

/**
 * Runs `run` on the build whose error reporting sends every event, to an ingest address answered
 * here, with the player's chunk failing until `run` calls `recover`; `playerReports` counts the
 * reports of the player's failure.
 */
async function withFailingPlayerChunk(
  run: (app: OpenApp, fault: { playerReports: () => number; recover: () => void }) => Promise<void>,
): Promise<void> {
  const ingest = `http://127.0.0.1:${process.env.E2E_RECEIVER_PORT}/**`;
  const envelopes: string[] = [];
  const playerReports = (): number => envelopes.filter((body) => body.includes('"activity":"player"')).length;
  let failing = true;
  await withFault(
    async (context) => {
      await context.route(ingest, (route) => {
        envelopes.push(route.request().postData() ?? '');
        return route.fulfill({ status: 200, body: '{}' });
      });
      await context.route('**/assets/player_composition-*.js', (route) => (failing ? route.abort() : route.continue()));
    },
    (app) =>
      run(app, {
        playerReports,
        recover: () => {
          failing = false;
        },
      }),
    // The start screen is up before the player is: with it failing, a playlist start shows its loading body.
    { base: process.env.E2E_RECEIVER_BUILD_URL, waitFor: startsOnDashboard() ? startBody : '.pl-screen' },
  );
}

/** Opens the first playlist, plays it until the clock has moved `seconds`, and answers the log lines of that stretch. */
async function playFor(app: OpenApp, seconds: number, { consentAsked = false } = {}): Promise<string[]> {
  const { page } = app;
  if (consentAsked) await answerConsent(page);
  await openPlaylistFromStart(page, first);
  await control(page, 'Play').click();
  await control(page, 'Pause').waitFor();
  await expect
    .poll(async () => secondsOf(await positionLabel(page).textContent()), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  const from = app.logs.length;
  await expect
    .poll(async () => secondsOf(await positionLabel(page).textContent()), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1 + seconds);
  return app.logs.slice(from);
}

/**
 * Storage that cannot keep an answer cannot tell the app the consent question was answered on an
 * earlier visit, so the form asks again (it comes after the first paint); a user answers it first.
 */
async function answerConsent(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Consent' }).getByRole('button', { name: 'Accept' }).click();
}

/** The next track starts and its clock moves: playback goes on past the fault. */
async function nextTrackPlays(page: Page): Promise<void> {
  const title = await top(page).locator('.pl-title-text').textContent();
  await control(page, 'Next').click();
  await expect.poll(() => top(page).locator('.pl-title-text').textContent()).not.toBe(title);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');
}

async function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const sizes: Record<string, number> = {};
    try {
      const tmp = await root.getDirectoryHandle('tmp');
      for await (const [name, handle] of (
        tmp as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries()) {
        sizes[name] = (await handle.getFile()).size;
      }
    } catch {}
    return sizes;
  });
}

describe('the app under injected faults', () => {
  it.each([
    [
      'throws on every access to storage',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    ],
    [
      'finds storage full',
      () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
  ])('plays on when the page %s, with no log line per tick', async (_name, fault) => {
    await withFault(
      (context) => context.addInitScript(fault),
      async (app) => {
        const during = await playFor(app, 2, { consentAsked: hasAdUnits() });
        expect(during.filter((line) => line.startsWith('Preferences'))).toEqual([]);
        await nextTrackPlays(app.page);
        if (startsOnDashboard()) {
          await app.page.getByRole('button', { name: 'Back', exact: true }).click();
          await startScreenMark(app.page).waitFor();
        }
      },
    );
  });

  it.runIf(opensWithCover(first))('shows the cover from memory when there is no private file system', async () => {
    await withFault(
      (context) =>
        context.addInitScript(() => {
          delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
        }),
      async (app) => {
        await playFor(app, 1);
        await top(app.page).locator('.pl-cover-image.shown').waitFor({ timeout: 10_000 });
        await expect
          .poll(() => app.page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), { timeout: 10_000 })
          .toMatch(/^blob:/);
        await nextTrackPlays(app.page);
      },
    );
  });

  it.runIf(opensWithCover(first))(
    'keeps the default icon and no half-written file when the private file system fills up mid-write',
    async () => {
      await withFault(
        (context) =>
          context.addInitScript(() => {
            const original = FileSystemFileHandle.prototype.createWritable;
            FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args) {
              const writable = await original.apply(this, args);
              if (!this.name.startsWith('image')) return writable;
              // Half the picture goes in, then the disk is full.
              const write = writable.write.bind(writable);
              writable.write = async (data: FileSystemWriteChunkType) => {
                const bytes = data as Uint8Array<ArrayBuffer>;
                await write(bytes.subarray(0, bytes.length >> 1));
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              };
              return writable;
            };
          }),
        async (app) => {
          await playFor(app, 1);
          await top(app.page).locator('.pl-cover-image.shown').waitFor({ timeout: 10_000 });
          await expect.poll(() => app.logs.some((line) => line.includes('QuotaExceededError')), { timeout: 10_000 }).toBe(true);
          const files = await storedFiles(app.page);
          expect(Object.keys(files).filter((name) => name.startsWith('image'))).toEqual([]);
          expect(files['music.png']).toBeGreaterThan(0);
          expect(await app.page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).toMatch(/^blob:/);
          await nextTrackPlays(app.page);
        },
      );
    },
  );

  it('waits out a track that takes 5 s to arrive, and the controls answer meanwhile', async () => {
    let answered = false;
    let speedChanged: () => void = () => {};
    // The response comes 5 s after the request, and never before the test has changed the
    // speed, so the change is made while the track is still on its way however slow the machine.
    const changed = new Promise<void>((resolve) => {
      speedChanged = resolve;
    });
    await withFault(
      (context) =>
        context.route(`**/${firstTrack}`, async (route) => {
          const response = await route.fetch();
          await Promise.all([new Promise((resolve) => setTimeout(resolve, 5000)), changed]);
          answered = true;
          await route.fulfill({ response });
        }),
      async (app) => {
        const { page } = app;
        await openPlaylistFromStart(page, first);
        await control(page, 'Play').click();
        await speedButton(page).click();
        await page.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
        await expect.poll(() => speedButton(page).textContent()).toBe('1.5x');
        expect(answered).toBe(false);
        speedChanged();
        await expect
          .poll(async () => secondsOf(await positionLabel(page).textContent()), { timeout: 30_000 })
          .toBeGreaterThanOrEqual(1);
        expect(answered).toBe(true);
        expect(app.logs.filter((line) => line.startsWith('Error report'))).toEqual([]);
        await nextTrackPlays(page);
      },
    );
  });

  // Opened again from the start dashboard, which paints without the player.
  it.runIf(startsOnDashboard())(
    'reports a player chunk that cannot be loaded, and loads it on the next opening once it can',
    async () => {
      await withFailingPlayerChunk(async (app, { playerReports, recover }) => {
        const { page } = app;
        await page.getByRole('button', { name: first.title, exact: true }).click();
        await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
        await expect.poll(playerReports, { timeout: 30_000 }).toBe(1);
        recover();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', { name: first.title, exact: true }).click();
        await control(page, 'Play').click();
        await control(page, 'Pause').waitFor({ timeout: 15_000 });
        expect(playerReports()).toBe(1);
        // The chunk came from a URL the page had not failed on, whether or not this browser would
        // have fetched the failed one again by itself.
        expect(await retriedChunks(page, 'player_composition')).not.toEqual([]);
      });
    },
  );

  // A playlist start route has nothing but the player to show: it shows its tracks loading and
  // tries again by itself.
  it.runIf(!startsOnDashboard())(
    'reports a player chunk the start route cannot load, and loads it by itself once it can',
    async () => {
      await withFailingPlayerChunk(async (app, { playerReports, recover }) => {
        const { page } = app;
        await expect.poll(playerReports, { timeout: 30_000 }).toBe(1);
        // The screen tries again by itself while the chunk fails, with one report for all of it.
        const triedAgain = (): number => app.logs.filter((line) => line.startsWith('Player load failed again')).length;
        await expect.poll(triedAgain, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
        expect(await page.locator('#app').getByRole('progressbar', { name: 'Loading tracks' }).count()).toBe(1);
        recover();
        await control(page, 'Play').click({ timeout: 30_000 });
        await control(page, 'Pause').waitFor({ timeout: 15_000 });
        expect(playerReports()).toBe(1);
        expect(await retriedChunks(page, 'player_composition')).not.toEqual([]);
      });
    },
  );

  const tapOn = (page: Page, name: string): Promise<void> =>
    page.locator('#app').getByRole('button', { name, exact: true }).click();
  const aboutRoute = aboutScreenOf().route;

  // Parts a first screen draws only the button of, or that wait for an event: each is a chunk of
  // its own, and a tap must work whether the chunk is still on its way or failed to come. The
  // first are fetched after the first paint (`preloaded`), the others at their event.
  const lazyParts: {
    part: string;
    chunk: string;
    act: (page: Page) => Promise<void>;
    opened: (page: Page) => Locator;
    failure: string;
    preloaded: boolean;
  }[] = [
    {
      part: 'the menu',
      chunk: 'popup_menu_panel',
      act: (page) => tapOn(page, 'Show menu'),
      opened: (page: Page): Locator => page.getByRole('menu', { name: 'Show menu' }),
      failure: 'Menu failed to load: ',
      preloaded: true,
    },
    ...(startScreenOf().leading === 'drawer'
      ? [
          {
            part: 'the drawer',
            chunk: 'app_drawer',
            act: (page: Page) => tapOn(page, 'Open navigation menu'),
            opened: (page: Page): Locator => page.locator('.drawer--open').getByRole('navigation', { name: 'Navigation menu' }),
            failure: 'Navigation menu failed to load: ',
            preloaded: true,
          },
        ]
      : []),
    {
      part: "a tapped notification's link",
      chunk: 'launch_url_handler',
      // What the service worker hands the page when a notification with a launch URL is tapped.
      act: (page) =>
        page.evaluate(
          (url) => {
            navigator.serviceWorker.dispatchEvent(
              new MessageEvent('message', { data: { type: 'velquin-launch-url', launchUrl: url }, origin: location.origin }),
            );
          },
          `velquinv3://${aboutRoute.slice(1)}`,
        ),
      opened: (page) => page.locator(`.nav-page:not([inert])[data-route="${aboutRoute}"]`),
      failure: 'Notification link failed to load: ',
      preloaded: false,
    },
  ];

  it.each(lazyParts)(
    'opens $part on the first tap while its chunk is still on its way',
    async ({ chunk, act, opened, preloaded }) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let asked = 0;
      await withFault(
        (context) =>
          context.route(`**/assets/${chunk}-*.js`, async (route) => {
            asked += 1;
            await held;
            await route.continue();
          }),
        async ({ page }) => {
          // The preload after the first paint has asked for it, and waits; or the tap asks for it.
          if (preloaded) await expect.poll(() => asked).toBeGreaterThanOrEqual(1);
          await act(page);
          await expect.poll(() => asked).toBeGreaterThanOrEqual(1);
          expect(await opened(page).count()).toBe(0);
          release();
          await opened(page).waitFor();
        },
      );
    },
  );

  it.each(lazyParts)(
    'loads $part again on a tap after a failed fetch; a tap whose fetch fails leaves a line and a working button',
    async ({ chunk, act, opened, failure, preloaded }) => {
      let failing = true;
      let asked = 0;
      await withFault(
        (context) =>
          context.route(`**/assets/${chunk}-*.js`, (route) => {
            asked += 1;
            return failing ? route.abort() : route.continue();
          }),
        async (app) => {
          const { page } = app;
          // The preload after the first paint has failed.
          if (preloaded) await expect.poll(() => asked).toBeGreaterThanOrEqual(1);
          await act(page);
          await expect.poll(() => app.logs.filter((line) => line.startsWith(failure)).length).toBe(1);
          expect(await opened(page).count()).toBe(0);
          failing = false;
          await act(page);
          await opened(page).waitFor();
          expect(await retriedChunks(page, chunk)).not.toEqual([]);
        },
      );
    },
  );
});
