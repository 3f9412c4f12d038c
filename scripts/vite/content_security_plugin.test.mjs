// @ts-check
import { describe, expect, it } from 'vitest';
import { sdkContentSecuritySources } from '../../src/platform/sdk_settings';
import { addPolicySources } from './content_security_plugin.mjs';

/** @param {string} policy */
const page = (policy) => `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
/** @param {string} html */
const policyOf = (html) => /content="([^"]*)"/.exec(html)?.[1];

describe('content security sources', () => {
  it('appends each source to its directive once, and creates no directive the policy lacks', () => {
    const html = page("default-src 'self'; script-src 'self'; connect-src 'self' https://a.example; object-src 'none'");
    const out = addPolicySources(html, {
      connect: ['https://a.example', 'https://b.example'],
      script: ['https://s.example'],
      img: ['https://i.example'],
    });
    // a.example was already in connect-src, so only b.example is added there. The img source goes
    // nowhere, because the policy has no img-src to take it. The directives keep their order.
    expect(policyOf(out)).toBe(
      "default-src 'self'; script-src 'self' https://s.example; connect-src 'self' https://a.example https://b.example; object-src 'none'",
    );
  });

  it.each([
    ['the sources name', ["'self'", 'https://terms.example'], "frame-src 'self' https://terms.example"],
    ['none are named', [], "frame-src 'none'"],
  ])('writes frame-src whole when %s, whatever the page held', (_case, frame, written) => {
    // The page's https: has to disappear, which appending would not achieve. An empty frame list
    // is still truthy, so it too takes the replacing branch and becomes 'none'; only an absent
    // list would leave the directive as the page wrote it.
    const out = addPolicySources(page("default-src 'self'; frame-src 'self' https:"), {
      connect: [],
      script: [],
      img: [],
      frame,
    });
    expect(policyOf(out)).toBe(`default-src 'self'; ${written}`);
  });

  it('refuses a page without a policy', () => {
    expect(() => addPolicySources('<head></head>', { connect: [], script: [], img: [] })).toThrow(/no Content-Security-Policy/);
  });

  it.each([
    ['https://3f2c@errors.velquin.example/4821', 'https://errors.velquin.example'],
    ['http://0f3c@127.0.0.1:41234/4821', 'http://127.0.0.1:41234'],
  ])('allows the ingest origin of %s', (dsn, origin) => {
    // The origin drops the user part and the path but keeps a port, and it is expected first in
    // the connect list.
    expect(sdkContentSecuritySources(dsn).connect[0]).toBe(origin);
  });

  it('allows no ingest host for a connection string that is not a web URL', () => {
    // The second string does parse as a URL, so it covers a scheme other than http or https, while
    // the first covers text that does not parse.
    for (const dsn of ['not a url', 'javascript:alert(1)']) {
      expect(sdkContentSecuritySources(dsn).connect.every((s) => s.includes('google'))).toBe(true);
    }
  });
});
