import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootDir } from '../scripts/lib/serve.mjs';
import { appUnderTest, openPlaylistFromStart, startScreenMark } from './app_under_test';
import { appUrl, closeBrowser, openApp, waitForServiceWorkerControl } from './harness';

// The about screen's background: a packaged picture no start route shows.
const changedPicture = appUnderTest.data.screens.find((s) => s.kind === 'about')?.backgroundImage ?? '';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** A static server whose folder can be swapped, logging every path it is asked for. */
class ReleaseServer {
  root: string;
  readonly log: string[] = [];
  private readonly server: Server;
  url = '';

  constructor(root: string) {
    this.root = root;
    this.server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      this.log.push(path);
      const relative = normalize(path).replace(/^\/+/, '');
      let file = join(this.root, relative);
      if (!file.startsWith(this.root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
        file = join(this.root, 'index.html');
      }
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(readFileSync(file));
    });
  }

  start(): Promise<void> {
    return new Promise((resolve) =>
      this.server.listen(0, '127.0.0.1', () => {
        const address = this.server.address();
        if (typeof address === 'object' && address) this.url = `http://127.0.0.1:${address.port}/`;
        resolve();
      }),
    );
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

let scratch = '';
let first = '';
let second = '';
let server: ReleaseServer;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'velquin-update-'));
  first = join(rootDir, process.env.E2E_BUILD_DIR ?? 'dist');
  // The second release: the same sources, one picture with different bytes.
  const appDir = join(scratch, 'app');
  cpSync(appUnderTest.dir, appDir, { recursive: true });
  appendFileSync(join(appDir, 'assets', changedPicture), Buffer.from('second release'));
  second = join(scratch, 'dist');
  // Built as the first was: the test runner's NODE_ENV would change what the libraries compile to.
  const testEnv = process.env.NODE_ENV;
  const testApp = process.env.VELQUIN_APP;
  process.env.NODE_ENV = 'production';
  process.env.VELQUIN_APP = appDir;
  try {
    await build({
      configFile: join(rootDir, 'vite.config.ts'),
      root: rootDir,
      logLevel: 'error',
      mode: 'production',
      build: { outDir: second, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = testEnv;
    if (testApp === undefined) delete process.env.VELQUIN_APP;
    else process.env.VELQUIN_APP = testApp;
  }
  server = new ReleaseServer(first);
  await server.start();
}, 240_000);

afterAll(async () => {
  await server?.stop();
  await closeBrowser();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const top = (page: Page): Locator => page.locator('.pl-screen:visible');
const control = (page: Page, name: string): Locator => top(page).getByRole('button', { name, exact: true });
const position = async (page: Page): Promise<string> => (await top(page).locator('.pl-seek-position').textContent()) ?? '';

/** Waits until the seek bar's position label reads something other than `from`. */
async function positionMovesOn(page: Page, from: string): Promise<string> {
  await expect.poll(() => position(page), { timeout: 15_000 }).not.toBe(from);
  return position(page);
}

/** Whether a waiting release has taken over; false while a reload replaces the page between two looks. */
function releaseTakenOver(page: Page): Promise<boolean> {
  return page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration?.waiting === null &&
        registration.active?.state === 'activated' &&
        navigator.serviceWorker.controller !== null
      );
    })
    .catch(() => false);
}

/** The page is served the first release's files, and a track plays. */
async function playsFromFirstRelease(page: Page): Promise<void> {
  const size = await page.evaluate(async (path) => (await (await fetch(path)).arrayBuffer()).byteLength, changedPicture);
  expect(size).toBe(statSync(join(first, changedPicture)).size);
  await openPlaylistFromStart(page);
  await control(page, 'Play').click();
  await control(page, 'Pause').waitFor();
  await positionMovesOn(page, await position(page));
}

/** Serves the second release and waits until the page's worker has installed it beside the first. */
async function secondReleaseWaiting(page: Page): Promise<void> {
  server.root = second;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), {
      timeout: 60_000,
    })
    .toBe('installed');
}

/** A first visit to the first release, every track cached. */
async function visitFirstRelease() {
  server.root = first;
  const app = await openApp(server.url, { serviceWorkers: 'allow' });
  await waitForServiceWorkerControl(app.page);
  const trackCount = filesUnder(first).filter((f) => f.endsWith('.mp3')).length;
  await expect
    .poll(() => app.page.evaluate(async () => (await (await caches.open('velquin-tracks')).keys()).length), {
      timeout: 60_000,
    })
    .toBe(trackCount);
  return app;
}

describe('an update to a new release', () => {
  it('leaves the old release working when storage runs out during the update', async () => {
    const app = await visitFirstRelease();
    const { page, context } = app;
    const origin = new URL(server.url).origin;
    const cdp = await context.newCDPSession(page);
    try {
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      // Room for nothing more than what the first release holds.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 1024 });
      server.root = second;
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update().catch(() => undefined);
      });
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return Boolean(registration?.installing || registration?.waiting);
          }),
        )
        .toBe(false);
      await context.setOffline(true);
      await page.goto(appUrl(server.url));
      await startScreenMark(page).waitFor();
      await playsFromFirstRelease(page);
      expect(app.errors).toEqual([]);
    } finally {
      // The override belongs to the origin, not to this context.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await app.close();
    }
  }, 180_000);

  it.each([
    ['the reloaded page is left alone', false],
    ['a track is started the moment the page is back', true],
  ])(
    'a reload of the only window is a next start that applies the waiting release (%s)',
    async (_name, playAtOnce) => {
      const app = await visitFirstRelease();
      const { page } = app;
      try {
        await secondReleaseWaiting(page);
        await page.reload();
        await startScreenMark(page).waitFor();
        let heard = '';
        if (playAtOnce) {
          await openPlaylistFromStart(page);
          await control(page, 'Play').click();
          await control(page, 'Pause').waitFor();
          heard = await positionMovesOn(page, await position(page));
        }
        // Well within the old worker's 30 s idle check: a start in use must not wait for it (the
        // bootstrap lets the release in before any of the app runs).
        await expect.poll(() => releaseTakenOver(page), { timeout: 10_000 }).toBe(true);
        const size = await page.evaluate(async (path) => (await (await fetch(path)).arrayBuffer()).byteLength, changedPicture);
        expect(size).toBe(statSync(join(second, changedPicture)).size);
        if (playAtOnce) {
          // The track started the moment the page was back plays on, the takeover behind it.
          await control(page, 'Pause').waitFor();
          heard = await positionMovesOn(page, heard);
          await positionMovesOn(page, heard);
          await control(page, 'Pause').waitFor();
        }
        expect(app.errors).toEqual([]);
      } catch (error) {
        console.log(`page log:\n${app.logs.join('\n')}`);
        throw error;
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it('a start while another window of the app is open keeps the release waiting, and the app starts on the old one', async () => {
    const app = await visitFirstRelease();
    const { page, context } = app;
    const other = await context.newPage();
    try {
      await other.goto(appUrl(server.url));
      await startScreenMark(other).waitFor();
      await secondReleaseWaiting(page);
      await page.reload();
      await startScreenMark(page).waitFor();
      // The other window may be playing from the old release: it stays in charge of both.
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
      expect(await waiting()).toBe('installed');
      await playsFromFirstRelease(page);
      expect([await waiting(), app.errors]).toEqual(['installed', []]);
    } catch (error) {
      console.log(`page log:\n${app.logs.join('\n')}`);
      throw error;
    } finally {
      await other.close();
      await app.close();
    }
  }, 180_000);

  it('fetches only the changed files, keeps the playing track playing, and works offline afterwards', async () => {
    // The tracks are cached after the first screen has painted.
    const app = await visitFirstRelease();
    const { context } = app;
    let page = app.page;
    try {
      await openPlaylistFromStart(page);
      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      let heard = await positionMovesOn(page, await position(page));

      server.log.length = 0;
      await secondReleaseWaiting(page);
      expect([...new Set(server.log)].sort()).toEqual([`/${changedPicture}`, '/sw.js']);
      await expect.poll(() => app.logs.includes('A new version is ready; it opens at the next start')).toBe(true);

      // The track goes on under the waiting release.
      heard = await positionMovesOn(page, heard);
      await control(page, 'Pause').waitFor();

      // The next start: the app is closed and opened again, offline.
      await context.setOffline(true);
      await page.close();
      page = await context.newPage();
      page.on('console', (message) => app.logs.push(message.text()));
      page.on('pageerror', (error) => app.errors.push(String(error)));
      await page.goto(appUrl(server.url));
      await startScreenMark(page).waitFor();
      // The start applies the waiting release and reloads onto it (the reload may replace the page
      // between two looks).
      await expect.poll(() => releaseTakenOver(page), { timeout: 30_000 }).toBe(true);
      await startScreenMark(page).waitFor();
      const served = await page.evaluate(async (path) => {
        const shell = await (await caches.open('velquin-shell')).keys();
        return {
          size: (await (await fetch(path)).arrayBuffer()).byteLength,
          copies: shell.filter((k) => new URL(k.url).pathname === `/${path}`).length,
        };
      }, changedPicture);
      expect(served).toEqual({ size: statSync(join(second, changedPicture)).size, copies: 1 });
      await openPlaylistFromStart(page);
      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      await positionMovesOn(page, await position(page));
      expect(app.errors).toEqual([]);
    } catch (error) {
      console.log(`page log:\n${app.logs.join('\n')}\nserver log:\n${server.log.join('\n')}`);
      throw error;
    } finally {
      await app.close();
    }
  }, 180_000);
});
