import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { dashboardPlaylistsOf, hasAdUnits, nativeCardAtStart, startsOnDashboard } from './app_under_test';
import { baseUrl, closeBrowser, consentChoiceKey, openApp, sharedBrowser } from './harness';

afterAll(closeBrowser);

const phone = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

interface ColdOptions {
  readonly javaScriptEnabled?: boolean;
  /** The demo ad network's answer; the app's own default (`fill`) when not given. */
  readonly demoAds?: 'fill' | 'nofill';
  /** The consent answer stored as after an earlier visit, so no consent form opens over the app. */
  readonly consentGiven?: boolean;
  /** Holds the icon face back this long, as a slow network does after the first paint. */
  readonly iconFaceDelayMs?: number;
  /**
   * Holds the player's chunk back until `releasePlayer`: a playlist start route stays as it first
   * draws (its tracks loading), which is the frame the launch screen stands for.
   */
  readonly holdPlayer?: boolean;
}

/** A fresh page on the built app that records layout shifts from its very start. */
async function openCold({
  javaScriptEnabled = true,
  demoAds,
  consentGiven = false,
  iconFaceDelayMs,
  holdPlayer = false,
}: ColdOptions = {}) {
  const browser = await sharedBrowser();
  const context = await browser.newContext({ ...phone, javaScriptEnabled, serviceWorkers: 'block' });
  let releasePlayer: () => void = () => {};
  if (holdPlayer) {
    const released = new Promise<void>((resolve) => {
      releasePlayer = resolve;
    });
    await context.route('**/assets/player_composition-*.js', async (route) => {
      await released;
      await route.continue();
    });
  }
  if (iconFaceDelayMs !== undefined) {
    await context.route('**/assets/material-icons-*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, iconFaceDelayMs));
      await route.continue();
    });
  }
  if (consentGiven) {
    await context.addInitScript((key: string) => localStorage.setItem(key, 'accepted'), consentChoiceKey);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const url = new URL(baseUrl());
  if (demoAds) url.searchParams.set('demo-ads', demoAds);
  await page.goto(url.href);
  return { page, errors, releasePlayer, close: () => context.close() };
}

async function launchScreenGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('launch-screen') === null && performance.getEntriesByName('velquin:start-route-painted').length > 0,
  );
}

/** Gives the page `frameText`: a start frame's text, the native ad card left out (it comes and goes with its ad). */
async function defineFrameText(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { frameText: (root: ParentNode) => string }).frameText = (root) => {
      const copy = root.cloneNode(true) as Element;
      for (const ad of copy.querySelectorAll('.card--native-ad')) ad.closest('.staggered-tile')?.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
  });
}

type WithFrameText = Window & { frameText: (root: ParentNode) => string };

describe('launch screen', () => {
  // A playlist start's frame is its tracks loading: the player is held back so the root stays so.
  it('is in the served page, inert and hidden from assistive technology, and shows the frame the root then mounts', async () => {
    const { page, errors, releasePlayer, close } = await openCold({ holdPlayer: !startsOnDashboard() });
    try {
      await defineFrameText(page);
      const launch = await page.evaluate(async () => {
        const html = await (await fetch(document.baseURI, { cache: 'no-store' })).text();
        const served = new DOMParser().parseFromString(html, 'text/html').getElementById('launch-screen');
        const frame = (window as unknown as WithFrameText).frameText;
        return {
          inert: served?.hasAttribute('inert'),
          hidden: served?.getAttribute('aria-hidden'),
          handlers: served
            ? Array.from(served.querySelectorAll('*')).some((e) => [...e.attributes].some((a) => a.name.startsWith('on')))
            : true,
          text: served ? frame(served) : '',
        };
      });
      expect(launch.inert).toBe(true);
      expect(launch.hidden).toBe('true');
      expect(launch.handlers).toBe(false);
      await launchScreenGone(page);
      const mounted = await page.evaluate(() =>
        (window as unknown as WithFrameText).frameText(document.getElementById('app') as Element),
      );
      expect(launch.text).not.toBe('');
      expect(launch.text).toBe(mounted);
      if (!startsOnDashboard()) {
        expect(await page.locator('#app').getByRole('progressbar', { name: 'Loading tracks' }).count()).toBe(1);
        releasePlayer();
        await page.locator('#app').getByRole('button', { name: 'Play', exact: true }).waitFor();
        // Fetched once the first frame had painted, so its evaluation never held that frame back.
        const order = await page.evaluate(() => ({
          painted: performance.getEntriesByName('velquin:start-route-painted')[0]?.startTime ?? Number.NaN,
          player: performance.getEntriesByType('resource').find((e) => /\/player_composition-[\w-]+\.js$/.test(e.name))
            ?.startTime,
        }));
        expect(order.player).toBeGreaterThanOrEqual(order.painted);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // A returning user's start (consent stored): a first start's consent form is a dialog over the
  // page, not part of the frame. The launch screen holds the native ad card's box as the root
  // draws it when the network fills: with ads filling the whole screen is compared, the card's
  // box left out (its ad is drawn there at run time) but its place checked; with no fill the
  // root's first frame has no card, so the screen is compared down to where the card's box was.
  // A start screen with no native card is compared whole; a playlist start as it first draws, its
  // tracks loading, the spinner at rest.
  it.each(nativeCardAtStart() ? (['fill', 'nofill'] as const) : (['nofill'] as const))(
    'gives way to the mounted root with no layout shift and no visible change (%s)',
    async (demoAds) => {
      const drawn = await openCold({ javaScriptEnabled: false, demoAds });
      const app = await openCold({ demoAds, consentGiven: true, holdPlayer: !startsOnDashboard() });
      try {
        await drawn.page.waitForLoadState('load');
        await drawn.page.evaluate(() =>
          Promise.all([
            document.fonts.ready,
            ...Array.from(document.images, (image) => image.decode().catch(() => undefined)),
          ]).then(() => undefined),
        );
        await launchScreenGone(app.page);
        await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
        expect(await app.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
        const boxOf = (page: Page, root: string) =>
          page.evaluate((selector) => {
            const rect = document.querySelector(selector)?.closest('.staggered-tile')?.getBoundingClientRect();
            return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
          }, `${root} .card--native-ad`);
        const reserved = await boxOf(drawn.page, '#launch-screen');
        if (nativeCardAtStart()) expect(reserved?.height).toBeGreaterThan(100);
        else expect(reserved).toBeNull();
        const mountedBox = await boxOf(app.page, '#app');
        if (demoAds === 'fill') expect(mountedBox).toEqual(reserved);
        else expect(mountedBox).toBeNull();
        const viewport = { x: 0, y: 0, width: phone.viewport.width, height: phone.viewport.height };
        const clip = demoAds === 'fill' || !reserved ? viewport : { ...viewport, height: Math.floor(reserved.y) };
        const [before, after] = [
          PNG.sync.read(await drawn.page.screenshot({ clip, animations: 'disabled' })),
          PNG.sync.read(await app.page.screenshot({ clip, animations: 'disabled' })),
        ];
        const scale = phone.deviceScaleFactor;
        const insideCard = (pixel: number): boolean => {
          if (demoAds !== 'fill' || !reserved) return false;
          const x = (pixel % before.width) / scale;
          const y = Math.floor(pixel / before.width) / scale;
          return x >= reserved.x && x < reserved.x + reserved.width && y >= reserved.y && y < reserved.y + reserved.height;
        };
        let differing = 0;
        for (let i = 0; i < before.data.length; i += 4) {
          if (insideCard(i / 4)) continue;
          const d =
            Math.abs((before.data[i] ?? 0) - (after.data[i] ?? 0)) +
            Math.abs((before.data[i + 1] ?? 0) - (after.data[i + 1] ?? 0)) +
            Math.abs((before.data[i + 2] ?? 0) - (after.data[i + 2] ?? 0));
          if (d > 24) differing++;
        }
        expect(differing).toBe(0);
        expect(app.errors).toEqual([]);
      } finally {
        await drawn.close();
        await app.close();
      }
    },
  );

  it('moves nothing when the icon face arrives after the first frames', async () => {
    const app = await openCold({ demoAds: 'nofill', consentGiven: true, iconFaceDelayMs: 700 });
    try {
      await launchScreenGone(app.page);
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await app.page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
      expect(await app.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // With a slow ad network start (2 s) the launch screen stands for the live dashboard that long.
  it.runIf(hasAdUnits() && dashboardPlaylistsOf().length >= 2)(
    'keeps the first tap on a card during the launch screen and opens that card once the root is live',
    async () => {
      const [one, two] = dashboardPlaylistsOf().map((playlist) => playlist.title);
      const app = await openApp('', { demoAds: 'slow' });
      try {
        const { page } = app;
        const centre = async (name: string) => {
          const box = await page.locator('#launch-screen [data-card]', { hasText: name }).first().boundingBox();
          if (!box) throw new Error(`The launch screen draws no card ${name}`);
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        const first = await centre(one ?? '');
        const second = await centre(two ?? '');
        await page.touchscreen.tap(first.x, first.y);
        await page.touchscreen.tap(second.x, second.y);
        // Both taps landed while the root was not mounted yet.
        expect(
          await page.evaluate(() => ({
            mounted: performance.getEntriesByName('velquin:root-mounted').length,
            children: document.getElementById('app')?.childElementCount,
          })),
        ).toEqual({ mounted: 0, children: 0 });
        const top = page.locator('.nav-page:not(.nav-page--covered)');
        const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
        const heading = top.getByRole('heading', { name: one, exact: true });
        await heading.or(advertisement).first().waitFor({ timeout: 10_000 });
        if ((await advertisement.count()) > 0) await advertisement.getByRole('button', { name: 'Close ad' }).click();
        await heading.waitFor();
        // One screen opened, for the first tap only.
        expect(await page.locator('.nav-page').count()).toBe(2);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
