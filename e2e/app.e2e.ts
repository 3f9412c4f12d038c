import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, waitForServiceWorkerControl } from './harness';

afterAll(closeBrowser);

describe('the built app', () => {
  it('renders its start route with no uncaught error and marks its first paint', async () => {
    const app = await openApp();
    try {
      await app.page.getByRole('button', { name: 'Playlist I', exact: true }).waitFor();
      await app.page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      expect(app.errors).toEqual([]);
      expect(await app.page.title()).toBe('Night Drive Radio');
    } finally {
      await app.close();
    }
  });

  it('works offline after the first visit, tracks included', async () => {
    const app = await openApp('', { serviceWorkers: 'allow' });
    try {
      await waitForServiceWorkerControl(app.page);
      await app.context.setOffline(true);
      // A fresh navigation: Chromium's emulated offline reload skips the worker.
      await app.page.goto(app.page.url());
      await app.page.getByRole('button', { name: 'Playlist I', exact: true }).waitFor();
      const track = await app.page.evaluate(async () => {
        const response = await fetch(document.querySelector('link[rel=manifest]') ? 'manifest.webmanifest' : '');
        const cacheNames = await caches.keys();
        const cache = await caches.open(cacheNames[0] ?? '');
        const keys = await cache.keys();
        const mp3 = keys.map((k) => k.url).find((u) => u.endsWith('.mp3'));
        const ranged = mp3 ? await fetch(mp3, { headers: { Range: 'bytes=0-9' } }) : undefined;
        return {
          manifest: response.ok,
          mp3: Boolean(mp3),
          status: ranged?.status,
          length: (await ranged?.arrayBuffer())?.byteLength,
        };
      });
      expect(track).toEqual({ manifest: true, mp3: true, status: 206, length: 10 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
