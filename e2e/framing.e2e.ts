import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPlaylistOf, hasAdUnits, startsOnDashboard } from './app_under_test';
import { appUrl, baseUrl, closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const framerUrl = 'http://framer.test/';

/** A page of another site that frames the app (the consent form's first visit, ads that fill). */
async function serveFramer(context: BrowserContext): Promise<void> {
  const app = appUrl('', { demoAds: 'fill' });
  await context.route(
    (url) => url.origin === new URL(framerUrl).origin,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Another site</title><iframe src="${app}" width="360" height="700"></iframe>`,
      }),
  );
}

/**
 * The app's answers pass through the test, as they come or without the framing headers (a
 * deployment that forgot them). Both ways the browser sees them as answers of the same kind, so
 * only the headers tell the two apart: a site's frame cannot otherwise load from the loopback
 * address at all.
 */
function serveApp(framingHeaders: 'kept' | 'dropped') {
  return async (context: BrowserContext): Promise<void> => {
    await context.route(`${new URL(baseUrl()).origin}/**`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      if (framingHeaders === 'dropped') {
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
      }
      await route.fulfill({ response, headers });
    });
  };
}

function appFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('the framer page has no frame');
  return frame;
}

describe('framing by another site', () => {
  it.each([
    ['the start page', '', "frame-ancestors 'none'", 'DENY'],
    ['a path under the base', 'a/b/c', "frame-ancestors 'none'", 'DENY'],
    ['a script', 'sw.js', "frame-ancestors 'none'", 'DENY'],
    ['the terms page the app frames itself', 'legal/terms.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('the server answers %s with the framing headers', async (_name, path, policy, frameOptions) => {
    const response = await fetch(new URL(path, baseUrl()));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('x-frame-options')).toBe(frameOptions);
  });

  it('the browser refuses to draw the app in another site', async () => {
    const app = await openApp(framerUrl, {
      consent: 'ask',
      demoAds: 'fill',
      beforeLoad: async (context) => {
        await serveApp('kept')(context);
        await serveFramer(context);
      },
    });
    try {
      const frame = appFrame(app.page);
      // The frame's first document is the empty one every frame starts with.
      await expect.poll(() => frame.url()).not.toBe('about:blank');
      await frame.waitForLoadState('load');
      // In its place the frame holds the browser's error page.
      expect(frame.url().startsWith(new URL(baseUrl()).origin)).toBe(false);
      expect(await frame.evaluate(() => document.getElementById('app') !== null)).toBe(false);
      expect(app.logs.some((line) => line.startsWith('GDPR dialog value is'))).toBe(false);
    } finally {
      await app.close();
    }
  });

  // The consent step and the ads are those of an app with ad units, opening a playlist from its start dashboard.
  it.runIf(hasAdUnits() && startsOnDashboard())(
    'served without the headers, the app in another site shows no consent form and no ad',
    async () => {
      const app = await openApp(framerUrl, {
        consent: 'ask',
        demoAds: 'fill',
        beforeLoad: async (context) => {
          await serveApp('dropped')(context);
          await serveFramer(context);
        },
      });
      try {
        // The consent step has run and answered without its form.
        await expect.poll(() => app.logs, { timeout: 15_000 }).toContain('GDPR dialog value is false');
        const frame = appFrame(app.page);
        await frame.locator('#app .card').first().waitFor();
        // With ads that fill, an opening between screens would wait behind an interstitial.
        await frame.getByRole('button', { name: firstPlaylistOf().title, exact: true }).click();
        await frame.locator('.pl-screen').getByRole('button', { name: 'Play', exact: true }).waitFor();
        const shown = await frame.evaluate(() => ({
          dialogs: [...document.querySelectorAll('[role="dialog"], dialog')].map((d) => d.getAttribute('aria-label')),
          sponsored: document.querySelectorAll('[aria-label="Sponsored"]').length,
          adPictures: [...document.images].filter((image) => image.src.includes('demo_ads')).length,
        }));
        expect(shown).toEqual({ dialogs: [], sponsored: 0, adPictures: 0 });
        expect(app.logs.filter((line) => / imp /.test(line))).toEqual([]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
