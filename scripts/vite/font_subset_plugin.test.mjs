// @ts-check
import { describe, expect, it } from 'vitest';
import { iconCodePoints, resolveUrl, rewriteFontFaces, textCodePoints, unicodeRange, urlFrom } from './font_subset_plugin.mjs';

describe('font subset plugin', () => {
  it('finds the private-use code points written in the sources and in the definition data, and nothing else', () => {
    const sources = [
      'const menu = 0xe5d2; const big = 0x10000;',
      'icon: faIcon(0xF001), color: 0xff000000, n = 0x1f',
      '{ "icon": { "codePoint": 61461, "fontFamily": "FontAwesome5_Solid" }, "color": 4294967295, "other": { "codePoint": 65 } }',
    ];
    // 0x10000 matches the literal pattern but lies above 0xF8FF, 0xff000000 has too many digits
    // and 0x1f too few. Decimal 61461 is 0xF015; 65 is below the range, and 4294967295 is not
    // under a codePoint key.
    expect(iconCodePoints(sources)).toEqual([0xe5d2, 0xf001, 0xf015]);
  });

  it('keeps printable ASCII for typed text and adds the sources characters, not their icons', () => {
    const points = textCodePoints(['title: "Night – Drive ×"', String.fromCodePoint(0xe5d2)]);
    expect(points).toContain(0x2013);
    expect(points).toContain(0xd7);
    // The sample texts hold no letter a, so it can only come from the printable ASCII that is
    // added to every set.
    expect(points).toContain('a'.codePointAt(0));
    expect(points).not.toContain(0xe5d2);
    // Neighbouring code points collapse into one run, so 0x20 to 0x22 become U+20-22, while 0xA0
    // and 0x2013 stand alone.
    expect(unicodeRange([0x20, 0x21, 0x22, 0xa0, 0x2013])).toBe('U+20-22, U+A0, U+2013');
  });

  it('points an icon face at its cut file alone and drops the full files; a text face keeps its woff2 file as fallback', async () => {
    const css = [
      '.a{color:red}',
      '@font-face{font-family:Material Icons;font-weight:400;src:url(./mi-1.woff2)format("woff2"),url(./mi-1.woff)format("woff");unicode-range:U+0-FF}',
      '@font-face{font-family:Roboto;font-style:italic;font-weight:700;src:url(./ro-2.woff2)format("woff2"),url(./ro-2.woff)format("woff")}',
      '@font-face{font-family:Other;src:url(./missing.woff2)}',
    ].join('');
    /** @type {Record<string, { name: string }>} */
    const files = { './mi-1.woff2': { name: 'mi' }, './ro-2.woff2': { name: 'ro' } };
    /** @type {[string, number[]][]} */
    const emitted = [];
    /** @type {string[]} */
    const dropped = [];
    const out = await rewriteFontFaces(css, {
      icons: [0xe5d2],
      text: [0x41, 0x42],
      // The Other face's URL is not among the files, so read gives undefined and the rule must
      // come out as it went in, with nothing emitted for it.
      read: (url) => files[url],
      emit: async (file, codePoints) => {
        emitted.push([file.name, codePoints]);
        return `./${file.name}-cut.woff2`;
      },
      drop: (url) => dropped.push(url),
    });
    expect(emitted).toEqual([
      ['mi', [0xe5d2]],
      ['ro', [0x41, 0x42]],
    ]);
    // ro-2.woff2 is missing from this list because the text face still points at it; dropping it
    // would leave the fallback rule without its file.
    expect(dropped).toEqual(['./mi-1.woff2', './mi-1.woff', './ro-2.woff']);
    const rules = out.match(/@font-face\{[^}]*\}/g);
    // The order matters: the cut Roboto rule follows the full one so that it wins for the
    // characters in its range. The icon face's old range U+0-FF gives way to the range of its kept
    // code points.
    expect(rules).toEqual([
      '@font-face{font-family:Material Icons;font-weight:400;src:url(./mi-cut.woff2) format("woff2");unicode-range:U+E5D2}',
      '@font-face{font-family:Roboto;font-style:italic;font-weight:700;src:url(./ro-2.woff2) format("woff2")}',
      '@font-face{font-family:Roboto;font-style:italic;font-weight:700;src:url(./ro-cut.woff2) format("woff2");unicode-range:U+41-42}',
      '@font-face{font-family:Other;src:url(./missing.woff2)}',
    ]);
    expect(out.startsWith('.a{color:red}')).toBe(true);
  });
});

describe('font URLs of a style sheet', () => {
  it.each([
    ['./', 'assets/index.css', './roboto-A.woff2', 'assets/roboto-A.woff2'],
    ['/', 'assets/index.css', '/assets/roboto-A.woff2', 'assets/roboto-A.woff2'],
    ['/app/', 'assets/index.css', '/app/assets/roboto-A.woff2', 'assets/roboto-A.woff2'],
  ])('under base %s, %s names %s as the bundle file %s, and back', (base, sheet, url, file) => {
    // Under a base starting with a slash, the base is cut from the front, so
    // /app/assets/roboto-A.woff2 becomes assets/roboto-A.woff2. Under ./ the URL is joined to the
    // sheet's folder instead, and the way back puts ./ before the bare relative name.
    expect(resolveUrl(sheet, url, base)).toBe(file);
    expect(urlFrom(sheet, file, base)).toBe(url);
  });
});
