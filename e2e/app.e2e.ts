/*
 * Checks two basics in a browser: that the start screen renders without errors, and that after one
 * visit the app runs without a network, audio included. Both tests open an app of their own and
 * close it in `finally`. The offline test depends on its order: worker in control, then all tracks
 * cached, and only then the network cut.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { appUnderTest, packagedTrackCount, startScreenMark } from './app_under_test';
import { closeBrowser, openApp, waitForServiceWorkerControl } from './harness';

afterAll(closeBrowser);

describe('the built app', () => {
  it('renders its start route with no uncaught error and marks its first paint', async () => {
    const app = await openApp();
    try {
      await startScreenMark(app.page).waitFor();
      // The mark may come after the elements are there, so it is waited for separately.
      await app.page.waitForFunction(() => performance.getEntriesByName('velquin:start-route-painted').length > 0);
      expect(app.errors).toEqual([]);
      expect(await app.page.title()).toBe(appUnderTest.definition.title);
    } finally {
      await app.close();
    }
  });

  it('works offline after the first visit, tracks included', async () => {
    const app = await openApp('', { serviceWorkers: 'allow' });
    try {
      // Requests from a page that no worker controls bypass the worker altogether.
      await waitForServiceWorkerControl(app.page);
      // The tracks are cached after the first screen has painted, a few at a time.
      await expect
        .poll(() => app.page.evaluate(async () => (await (await caches.open('velquin-tracks')).keys()).length), {
          timeout: 60_000,
        })
        .toBe(packagedTrackCount);
      await app.context.setOffline(true);
      // A fresh navigation: Chromium's emulated offline reload skips the worker.
      await app.page.goto(app.page.url());
      await startScreenMark(app.page).waitFor();
      const track = await app.page.evaluate(async () => {
        const response = await fetch(document.querySelector('link[rel=manifest]') ? 'manifest.webmanifest' : '');
        const keys = await (await caches.open('velquin-tracks')).keys();
        // Asked for by its own address, as the player does (the cache key carries its revision).
        const cached = keys.map((k) => new URL(k.url)).find((u) => u.pathname.endsWith('.mp3'));
        const mp3 = cached && cached.origin + cached.pathname;
        // Byte ranges include both ends, so `0-9` asks for 10 bytes, and a partial answer has
        // status 206. Without a cached mp3, status and length stay undefined and the comparison
        // below fails.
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
