import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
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

describe('security of the built app', () => {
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
    const app = await openApp('', { waitFor: '.staggered-grid' });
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
    const app = await openApp('', { waitFor: '.staggered-grid' });
    const { page } = app;
    try {
      const outsideLinks = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('a[target]')]
            .filter((a) => a.getAttribute('target') !== '_self')
            .map((a) => (a.getAttribute('rel') ?? '').split(/\s+/).sort().join(' ')),
        );
      const links = await outsideLinks();
      expect(links.length).toBeGreaterThan(0);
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
