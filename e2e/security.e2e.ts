import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appUnderTest, startBody, startLinkCardOf } from './app_under_test';
import { baseUrl, closeBrowser, openApp, takePolicyViolations } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)');

/** The directives of the built index.html's Content-Security-Policy, by name. */
async function builtPolicy(): Promise<{ html: string; directives: Map<string, string[]> }> {
  const html = await (await fetch(baseUrl())).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta, 'the built index.html declares a Content-Security-Policy').not.toBeNull();
  const directives = new Map<string, string[]>();
  for (const part of (meta?.[1] ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives.set(name, values);
  }
  return { html, directives };
}

/**
 * Every source the built policy may name, by directive: the fixed ones, and those read here from
 * the definition (the telemetry host, the terms page the about screen frames, the track host) and
 * from the build settings the tests build with (the defaults: the push endpoint, the
 * error-reporting DSN; the local track host). The
 * analytics SDK's hosts are Google's own, fixed by the SDK once a measurement id is set.
 */
function expectedPolicy(): Map<string, string[]> {
  const { definition } = appUnderTest;
  const framed = definition.screens.flatMap((entry) =>
    entry.screen.kind === 'about' ? [new URL(entry.screen.termsUrl, baseUrl())] : [],
  );
  const frame = [...new Set(framed.map((url) => (url.origin === new URL(baseUrl()).origin ? "'self'" : url.origin)))];
  const analyticsHits = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
  // Where the network and streamed tracks come from: the local host the tests build with, else the definition's.
  const named = process.env.E2E_TRACK_HOST_URL ?? appUnderTest.data.trackHost;
  const trackHost = named ? [new URL(named).origin] : [];
  return new Map([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'https://www.googletagmanager.com']],
    ['img-src', ["'self'", 'blob:', 'data:', ...analyticsHits]],
    ['media-src', ["'self'", 'blob:', ...trackHost]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        new URL(definition.telemetry.host).origin,
        'https://push.velquin.example',
        ...trackHost,
        'https://errors.velquin.example',
        'https://firebase.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://*.googletagmanager.com',
      ],
    ],
    ['frame-src', frame.length > 0 ? frame : ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]);
}

describe('security of the built app', () => {
  it('names in its policy exactly the sources the definition and the build settings call for', async () => {
    const { directives } = await builtPolicy();
    const expected = expectedPolicy();
    // Styles name no host at all, only the page itself, keywords and hashes.
    const styles = directives.get('style-src') ?? [];
    expect(styles.filter((source) => !/^'/.test(source))).toEqual([]);
    directives.delete('style-src');
    expect(Object.fromEntries(directives)).toEqual(Object.fromEntries(expected));
    expect(expected.get('frame-src')).toEqual(["'self'"]);
  });

  it('allows no inline or eval script by its policy, and ships none', async () => {
    const { html, directives } = await builtPolicy();
    const scripts = directives.get('script-src') ?? directives.get('default-src') ?? [];
    expect(scripts).toContain("'self'");
    for (const unsafe of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'unsafe-hashes'",
      "'wasm-unsafe-eval'",
      'data:',
      'blob:',
      '*',
      'https:',
    ]) {
      expect(scripts).not.toContain(unsafe);
    }
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    // Every script element of the page names a file; none carries code of its own.
    for (const tag of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? []) {
      expect(tag).toMatch(/\ssrc="/);
      expect(tag.replace(/<script\b[^>]*>|<\/script>/gi, '').trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+="/i);
  });

  it('blocks injected inline code, and the harness sees the violation', async () => {
    const app = await openApp('', { waitFor: startBody });
    try {
      const outcome = await app.page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.body.append(script);
        await new Promise((resolve) => setTimeout(resolve, 0));
        return (window as { __inlineRan?: boolean }).__inlineRan === true;
      });
      expect(outcome).toBe(false);
      await expect.poll(() => takePolicyViolations().length, { timeout: 5000 }).toBeGreaterThan(0);
    } finally {
      takePolicyViolations();
      await app.close();
    }
  });

  it('never lets the terms frame run scripts as the app, and opens outside links without opener or referrer', async () => {
    const app = await openApp('', { waitFor: startBody });
    const { page } = app;
    try {
      const outsideLinks = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('a[target]')]
            .filter((a) => a.getAttribute('target') !== '_self')
            .map((a) => (a.getAttribute('rel') ?? '').split(/\s+/).sort().join(' ')),
        );
      const links = await outsideLinks();
      // The start dashboard's link card is one; a playlist start may have none.
      if (startLinkCardOf() !== undefined) expect(links.length).toBeGreaterThan(0);
      for (const rel of links) expect(rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));

      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await top(page).getByRole('button', { name: 'Terms & Conditions' }).click();
      await page.locator('iframe[title="Terms & Conditions"]').waitFor();
      const frames = await page.evaluate(() =>
        [...document.querySelectorAll('iframe')].map((f) => ({ sandboxed: f.hasAttribute('sandbox'), tokens: [...f.sandbox] })),
      );
      expect(frames.length).toBeGreaterThan(0);
      for (const frame of frames) {
        expect(frame.sandboxed).toBe(true);
        expect(frame.tokens.includes('allow-scripts') && frame.tokens.includes('allow-same-origin')).toBe(false);
      }
      for (const rel of await outsideLinks()) expect(rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));

      // What the platform's URL opener opens carries no referrer either.
      await app.context.route('https://outside.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
      );
      const [popup] = await Promise.all([
        app.context.waitForEvent('page'),
        page.evaluate(() => window.open('https://outside.example/x', '_blank', 'noopener,noreferrer')),
      ]);
      await popup.waitForLoadState();
      expect(await popup.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
        opener: null,
        referrer: '',
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
