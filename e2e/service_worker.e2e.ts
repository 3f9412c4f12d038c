import type { BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  aboutScreenOf,
  hasAdUnits,
  openPlaylistFromStart,
  startScreenMark,
  termsHeadingOf,
  versionLineOf,
} from './app_under_test';
import { appUrl, baseUrl, closeBrowser, type OpenApp, openApp, waitForServiceWorkerControl, withApp } from './harness';

afterAll(closeBrowser);

const startCard = startScreenMark;
const versionLine = (page: Page) => page.getByText(versionLineOf());
/** What a notification carries to open the about screen. */
const aboutLink = `velquinv3://${aboutScreenOf().route.slice(1)}`;
const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

const deepPaths = ['about/', 'a/b/c', 'index.html/', '%E2%98%83/x'];

describe('paths under the base', () => {
  it.each(deepPaths)('loads the app on its start route at /%s', async (path) => {
    const app = await openApp(path);
    try {
      await startCard(app.page).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('loads the app at every deep path offline, from the worker', () =>
    withApp(
      async ({ page, context, errors }) => {
        await waitForServiceWorkerControl(page);
        await context.setOffline(true);
        for (const path of deepPaths) {
          await page.goto(new URL(path, baseUrl()).href);
          await startCard(page).waitFor();
        }
        expect(errors).toEqual([]);
      },
      { serviceWorkers: 'allow' },
    ));
});

describe('terms and conditions', () => {
  it('open offline: the page shipped with the app comes from the worker', () =>
    withApp(
      async ({ page, context, errors }) => {
        await waitForServiceWorkerControl(page);
        await context.setOffline(true);
        await page.goto(page.url());
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: 'About' }).click();
        await page.getByRole('button', { name: 'Terms & Conditions' }).click();
        const frame = page.frameLocator('iframe[title="Terms & Conditions"]');
        await frame.getByRole('heading', { name: termsHeadingOf() }).waitFor();
        const sandbox = (await page.locator('iframe').getAttribute('sandbox'))?.split(' ') ?? [];
        expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
        expect(errors).toEqual([]);
      },
      { serviceWorkers: 'allow' },
    ));
});

interface Pusher {
  worker(): Promise<Worker>;
  push(data: string): Promise<void>;
  /** Titles whose `showNotification` has settled in the worker, in that order. */
  shown(): Promise<string[]>;
  notifications(): Promise<{ title: string; body: string; launchUrl: unknown }[]>;
  /** Dispatches a click on the newest notification with this title inside the worker. */
  click(title: string): Promise<void>;
}

/**
 * Pushes through the browser's debugging protocol. A click cannot be made through it, so the test
 * dispatches a `notificationclick` event inside the worker (evaluated in the worker's target).
 *
 * The browser drops a notification for good when `getNotifications` runs while it is being shown
 * (its record is written before the notification is displayed, and a listing in between removes
 * records it does not see displayed), so the worker's `showNotification` calls are watched and
 * the list is only read once they have settled.
 */
async function pusher(context: BrowserContext, page: Page): Promise<Pusher> {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no service worker registration was reported')), 20_000);
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) {
        clearTimeout(timer);
        resolve(live.registrationId);
      }
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  // The worker may be stopped and started again between steps: always the running one.
  const currentWorker = async (): Promise<Worker> => {
    const running = context.serviceWorkers().at(-1);
    if (running) return running;
    const started = context.waitForEvent('serviceworker', { timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ type: 'velquin-wake' }));
    return started;
  };
  const watchShows = async (): Promise<Worker> => {
    const worker = await currentWorker();
    await worker.evaluate(() => {
      const scope = self as unknown as ServiceWorkerGlobalScope & { __settledShows?: string[] };
      if (scope.__settledShows) return;
      const settled: string[] = [];
      scope.__settledShows = settled;
      const registration = scope.registration;
      const show = registration.showNotification.bind(registration);
      registration.showNotification = (title, options) =>
        show(title, options).finally(() => {
          settled.push(title);
        });
    });
    return worker;
  };
  const origin = new URL(baseUrl()).origin;
  return {
    worker: currentWorker,
    shown: async () =>
      (await watchShows()).evaluate(() => [...((self as unknown as { __settledShows: string[] }).__settledShows ?? [])]),
    push: async (data) => {
      await watchShows();
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data });
    },
    notifications: () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          launchUrl: (n.data as { launchUrl?: unknown } | null)?.launchUrl,
        }));
      }),
    click: async (title) =>
      (await currentWorker()).evaluate(async (wanted) => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const shown = (await scope.registration.getNotifications()).filter((n) => n.title === wanted);
        const notification = shown[shown.length - 1];
        if (!notification) throw new Error(`no notification titled ${wanted}`);
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      }, title),
  };
}

/** Waits until notifications with all these titles are shown; answers them in the order asked. */
async function waitForNotifications(p: Pusher, titles: string[], timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const settled = await p.shown();
    if (titles.every((title) => settled.includes(title))) break;
    if (Date.now() > deadline) throw new Error(`notifications shown by the worker: ${JSON.stringify(settled)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  for (;;) {
    const shown = await p.notifications();
    const found = titles.map((title) => shown.find((n) => n.title === title));
    if (found.every((n) => n !== undefined)) return found;
    if (Date.now() > deadline) throw new Error(`notifications shown: ${JSON.stringify(shown.map((n) => n.title))}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function waitForNotification(p: Pusher, title: string) {
  return (await waitForNotifications(p, [title]))[0];
}

async function openPushApp(options: Parameters<typeof openApp>[1] = {}): Promise<OpenApp & { pusher: Pusher }> {
  const app = await openApp('', { ...options, serviceWorkers: 'allow' });
  await app.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await waitForServiceWorkerControl(app.page);
  return { ...app, pusher: await pusher(app.context, app.page) };
}

describe('push notifications', () => {
  it('shows a pushed notification with its launch URL; a click opens the about screen through the navigation service', async () => {
    // With ads filled, the first screen opening through the navigation service waits behind an
    // interstitial (in an app with ad units): its observers are what put the ad there, so a screen
    // shown any other way has none.
    const app = await openPushApp({ demoAds: 'fill' });
    try {
      await app.pusher.push(JSON.stringify({ title: 'New songs', body: 'Two new tracks', launchUrl: aboutLink }));
      expect(await waitForNotification(app.pusher, 'New songs')).toEqual({
        title: 'New songs',
        body: 'Two new tracks',
        launchUrl: aboutLink,
      });
      await app.pusher.click('New songs');
      if (hasAdUnits()) {
        await advertisement(app.page).waitFor();
        expect(await versionLine(app.page).count()).toBe(0);
        await advertisement(app.page).getByRole('button', { name: 'Close ad' }).click();
      }
      await versionLine(app.page).waitFor();
      expect(await advertisement(app.page).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the launch URL of a click with no window open for the window opened next, once', async () => {
    const app = await openPushApp();
    try {
      await app.pusher.push(JSON.stringify({ title: 'Closed app', body: 'Open me', launchUrl: aboutLink }));
      await waitForNotification(app.pusher, 'Closed app');
      await app.page.close();
      await app.pusher.click('Closed app');
      // A click dispatched by script may not open a window; the URL waits in the worker either way.
      await (await app.pusher.worker()).evaluate(async () => {
        const deadline = Date.now() + 20_000;
        for (;;) {
          const pending = await caches.open('velquin-pending-launch').then((c) => c.keys());
          if (pending.length > 0) return;
          if (Date.now() > deadline) throw new Error('the launch URL was not kept');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      });
      const page = app.context.pages()[0] ?? (await app.context.newPage());
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      // Opened as the harness opens the app (no interstitial before the screen): a window the
      // worker opened itself has the worker's scope as its address.
      if (page.url() === 'about:blank') await page.goto(appUrl());
      await versionLine(page).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await startCard(page).waitFor();
      // Delivered once: a further start stays on the start route.
      await page.reload();
      await startCard(page).waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      expect(await versionLine(page).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('ignores hostile and empty payloads and launch URLs: nothing shown or opened, nothing thrown', async () => {
    const app = await openPushApp();
    const opened = app.page.url();
    try {
      const hostile = [
        '',
        'not json',
        '[]',
        '{"title": 1, "body": "x"}',
        JSON.stringify({ title: 'x'.repeat(1024 * 1024), body: 'huge' }),
      ];
      for (const data of hostile) await app.pusher.push(data);
      const links = ['javascript:alert(1)', 'data:text/html,<p>x</p>', 'velquinv3://nowhere', aboutLink.toUpperCase(), undefined];
      for (const [i, launchUrl] of links.entries()) {
        await app.pusher.push(JSON.stringify({ title: `link ${i}`, body: 'b', launchUrl }));
      }
      // The worker may show them in any order; the hostile ones before them were delivered first.
      const titles = links.map((_, i) => `link ${i}`);
      await waitForNotifications(app.pusher, titles);
      expect((await app.pusher.notifications()).map((n) => n.title).sort()).toEqual(titles);
      for (const i of links.keys()) await app.pusher.click(`link ${i}`);
      await app.pusher.push(JSON.stringify({ title: 'last', body: 'b', launchUrl: aboutLink }));
      await waitForNotification(app.pusher, 'last');
      await app.pusher.click('last');
      // Launch URLs reach the page in order: the about screen is the only screen any of them opened.
      await versionLine(app.page).waitFor();
      await app.page.getByRole('button', { name: 'Back' }).click();
      await startCard(app.page).waitFor();
      expect(app.context.pages()).toHaveLength(1);
      // No launch URL travelled in the address, and nothing navigated the page.
      expect(app.page.url()).toBe(opened);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('track caching', () => {
  it('caches no track ahead while the browser saves data, and caches a track when it is first played', async () => {
    const app = await openApp('', {
      serviceWorkers: 'allow',
      initScript: () => {
        Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) });
      },
    });
    try {
      await waitForServiceWorkerControl(app.page);
      await app.page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      const tracksCached = () =>
        app.page.evaluate(async () => (await (await caches.open('velquin-tracks')).keys()).map((k) => new URL(k.url).pathname));
      await openPlaylistFromStart(app.page);
      await app.page.getByRole('button', { name: 'Play', exact: true }).click();
      await app.page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await expect.poll(async () => (await tracksCached()).length, { timeout: 30_000 }).toBeGreaterThan(0);
      // The playing track, and the next one that the player loads ahead for a gapless change.
      const cached = await tracksCached();
      expect(cached.length).toBeLessThanOrEqual(2);
      expect(cached.every((path) => path.endsWith('.mp3'))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
