/*
 * Checks which URLs the web view accepts and which sandbox flags a page gets, using plain calls
 * with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { resolveWebViewUrl, webViewSandbox } from './in_app_web_view';

/**
 * The trailing slash matters: without it, `legal/terms.html` would resolve to `/legal/terms.html`,
 * outside `/radio/`.
 */
const base = 'https://app.example/radio/';

describe('in-app web view', () => {
  it.each([
    ['a page shipped with the app', 'legal/terms.html', 'https://app.example/radio/legal/terms.html'],
    ['a page from elsewhere', 'https://studio.example/terms', 'https://studio.example/terms'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:text/html,<p>x</p>', undefined],
  ])('resolves %s', (_case, url, expected) => {
    expect(resolveWebViewUrl(url, base)).toBe(expected);
  });

  it.each([
    ['the app', 'https://app.example/radio/legal/terms.html'],
    ['elsewhere', 'https://studio.example/terms'],
    ['the same host on another port', 'https://app.example:8443/terms'],
  ])('never lets a page from %s both run scripts and keep its origin', (_case, src) => {
    const flags = webViewSandbox(src, base).split(' ');
    // A same-origin frame holding both flags could reach its own iframe element and remove the
    // sandbox.
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
    // The port is part of an origin, so the page on 8443 counts as elsewhere.
    expect(flags.includes('allow-same-origin')).toBe(new URL(src).origin === new URL(base).origin);
  });
});
