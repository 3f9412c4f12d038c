// @ts-check
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { allowInlineStylesByHash, classesForStyles, rebaseUrls, startChunkOf } from './launch_screen_plugin.mjs';

/** @param {string} styleSrc */
const policy = (styleSrc) =>
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; ${styleSrc}; object-src 'none'" />`;
/** @param {string} text */
const sha = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// The expected strings are compared whole, so attribute order, spacing and the ls numbering are
// part of what these cases fix.
describe('launch screen styles', () => {
  it('moves each distinct style attribute into one scoped class, decoding its entities and keeping other classes', () => {
    // The red style is met first and becomes ls0, the image's becomes ls1, and the span reuses ls0
    // because classes are keyed by the decoded declarations.
    const { markup, css } = classesForStyles(
      '<div class="a" style="color:red"><img style="background:url(&quot;./x.jpg&quot;)" alt/><span style="color:red">x</span><br/></div>',
      '#launch',
    );
    // An element with a class list gets the new name appended to it; one without gets a class
    // attribute after its remaining attributes, hence alt before class. The br has no style and
    // passes through unchanged.
    expect(markup).toBe('<div class="a ls0"><img alt class="ls1"/><span class="ls0">x</span><br/></div>');
    expect(css).toBe('#launch .ls0{color:red}#launch .ls1{background:url("./x.jpg")}');
  });

  // Written out as a rule, this value would close its own block early and add a second rule for
  // body. A brace or angle bracket in the decoded text therefore throws.
  it('refuses a style that would break out of its rule', () => {
    expect(() => classesForStyles('<div style="color:red}body{color:blue">', '#s')).toThrow(/cannot be moved/);
  });

  it("allows every style element by its hash in place of 'unsafe-inline', and fails on a style attribute left in the page", () => {
    // Two style elements, so that one hash per element in document order can be told from a single
    // hash over both.
    const html = `<head>${policy("style-src 'self' 'unsafe-inline'")}<style>a{}</style><style>b{color:red}</style></head>`;
    const out = allowInlineStylesByHash(html);
    // The 'self' source stays ahead of the hashes, and object-src after them shows that the
    // neighbouring directives survive the rewrite.
    expect(out).toContain(`style-src 'self' ${sha('a{}')} ${sha('b{color:red}')}; object-src 'none'`);
    expect(out).not.toContain("'unsafe-inline'");
    // Concatenating after the head is enough, since the attribute check scans the whole page
    // except the policy tag.
    expect(() => allowInlineStylesByHash(`${html}<div style="x:y"></div>`)).toThrow(/style attribute/);
    expect(() => allowInlineStylesByHash(`<head>${policy("script-src 'self'")}</head>`)).toThrow(/no style-src/);
  });

  // In the first two rows the URL is absolute but starts with the base, so it is still rebased;
  // the quotes of the second are kept. In the third, f.woff2 is relative to the style sheet and
  // gains its assets/ folder. The data URL must come back untouched.
  it.each([
    ['/', 'assets/main.css', 'url(/assets/f.woff2)', 'url(./assets/f.woff2)'],
    ['/radio/', 'assets/main.css', 'url("/radio/assets/f.woff2")', 'url("./assets/f.woff2")'],
    ['./', 'assets/main.css', 'url(f.woff2)', 'url(./assets/f.woff2)'],
    ['/', 'assets/main.css', 'url(data:font/woff2;base64,AA)', 'url(data:font/woff2;base64,AA)'],
  ])('rebases a style sheet URL onto the page (base %s)', (base, file, url, expected) => {
    expect(rebaseUrls(`@font-face{src:${url}}`, file, base)).toBe(`@font-face{src:${expected}}`);
  });

  it("finds the start module's chunk, the chunks it imports and their style sheets, leaving its lazy chunks out", () => {
    /** @param {string} fileName @param {object} [extra] */
    const chunk = (fileName, extra) => ({
      type: 'chunk',
      fileName,
      imports: [],
      viteMetadata: { importedCss: new Set() },
      ...extra,
    });
    /** @type {any} chunks with only the fields the plugin reads */
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/boot.ts' }),
      'assets/main.js': chunk('assets/main.js', {
        isEntry: true,
        facadeModuleId: '/app/src/main.tsx',
        imports: ['assets/shared.js'],
        dynamicImports: ['assets/player.js'],
        viteMetadata: { importedCss: new Set(['assets/main.css']) },
      }),
      'assets/shared.js': chunk('assets/shared.js', { viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
      'assets/player.js': chunk('assets/player.js', { viteMetadata: { importedCss: new Set(['assets/player.css']) } }),
    };
    // A chunk is listed before its imports, so the start module comes first, the position that
    // receives the data-start-module mark in the page. The player is named only in dynamicImports,
    // which the walk doesn't read.
    expect(startChunkOf(bundle, '/app/src/main.tsx')).toEqual({
      js: ['assets/main.js', 'assets/shared.js'],
      css: ['assets/main.css', 'assets/shared.css'],
    });
    // Both entry chunks in the bundle are flagged isEntry, so the module id alone decides, and an
    // unknown id throws.
    expect(() => startChunkOf(bundle, '/app/src/other.tsx')).toThrow(/no entry chunk/);
  });
});
