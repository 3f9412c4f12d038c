import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import subsetFont from 'subset-font';
import { selectedApp } from '../lib/selected_app.mjs';

/** Families drawn only through code points written in the sources. */
const iconFamilies = new Set(['Material Icons', 'FontAwesome5_Solid']);

/**
 * @typedef {import('vite').Rolldown.OutputBundle} OutputBundle
 * @typedef {import('vite').Rolldown.OutputAsset} OutputAsset
 * @typedef {Pick<OutputAsset, 'source' | 'fileName'> & { names?: string[], name?: string }} FontFile
 */

/**
 * Cuts the bundled fonts down to what the app draws, after the CSS and its font files are
 * emitted and before index.html is written (so the start-screen preloads name the cut files).
 *
 * Icon fonts are replaced by a subset holding the private-use code points written in the sources
 * (the toolkit's own icons and the definition's, all hexadecimal literals). Text faces keep their
 * full file as a fallback and gain a subset of every character the sources hold, plus printable
 * ASCII, declared after it with a unicode-range of exactly those characters: the browser takes
 * the last face whose range covers a character, so the full file is fetched only when a
 * character outside the subset is drawn, such as an accented letter typed into the search field.
 */
/** @returns {import('vite').Plugin} */
export function fontSubsetPlugin({ sourceDir = 'src', definitionFile = selectedApp().definitionFile } = {}) {
  let root = process.cwd();
  let base = './';
  return {
    name: 'velquin-font-subset',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        // The selected app's definition brings its own icons and texts.
        const sources = [...sourceTexts(join(root, sourceDir)), readFileSync(definitionFile, 'utf8')];
        const icons = iconCodePoints(sources);
        const text = textCodePoints(sources);
        for (const css of Object.values(bundle)) {
          if (css.type !== 'asset' || !css.fileName.endsWith('.css')) continue;
          const before = assetText(css);
          if (!before.includes('@font-face')) continue;
          const after = await rewriteFontFaces(before, {
            icons,
            text,
            read: (url) => asAsset(bundle[resolveUrl(css.fileName, url, base)]),
            emit: async (file, codePoints) => {
              const source = await subsetFont(Buffer.from(file.source), String.fromCodePoint(...codePoints), {
                targetFormat: 'woff2',
              });
              const name = posix.basename(file.names?.[0] ?? file.name ?? file.fileName).replace(/\.woff2$/, '-subset.woff2');
              const ref = this.emitFile({ type: 'asset', name, source });
              return urlFrom(css.fileName, this.getFileName(ref), base);
            },
            drop: (url) => {
              delete bundle[resolveUrl(css.fileName, url, base)];
            },
          });
          if (after !== before) renameAsset(this, bundle, css, after);
        }
      },
    },
  };
}

/** Every non-test TypeScript source under `dir`, as one text per file. */
/** @param {string} dir */
export function sourceTexts(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} d */
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return out;
}

/**
 * Private-use code points written as hexadecimal literals (0xE5D2, 0xF001, …), or as the
 * definition data writes them, `"codePoint": 61441`.
 */
/** @param {string[]} texts */
export function iconCodePoints(texts) {
  /** @type {Set<number>} */
  const found = new Set();
  /** @param {number} value */
  const add = (value) => {
    if (value >= 0xe000 && value <= 0xf8ff) found.add(value);
  };
  for (const text of texts) {
    for (const [literal] of text.matchAll(/\b0x[0-9a-fA-F]{4,5}\b/g)) add(Number.parseInt(literal.slice(2), 16));
    for (const [, decimal] of text.matchAll(/"codePoint":\s*(\d+)/g)) add(Number(decimal));
  }
  return [...found].sort((a, b) => a - b);
}

/** Every character of the sources outside the private-use area, and printable ASCII. */
/** @param {string[]} texts */
export function textCodePoints(texts) {
  /** @type {Set<number>} */
  const found = new Set();
  for (let c = 0x20; c <= 0x7e; c++) found.add(c);
  found.add(0xa0);
  for (const text of texts) {
    for (const ch of text) {
      const c = ch.codePointAt(0) ?? 0;
      if (c >= 0x20 && !(c >= 0xe000 && c <= 0xf8ff) && c !== 0xfeff) found.add(c);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** `U+20-7E, U+A0, …` for a sorted list of code points. */
/** @param {number[]} codePoints */
export function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length; ) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === (codePoints[j] ?? 0) + 1) j++;
    /** @param {number | undefined} c */
    const hex = (c) => (c ?? 0).toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * The style sheet with its @font-face rules rewritten: an icon face points at its subset alone,
 * a text face at its woff2 file alone, followed by a rule for its subset. Faces whose woff2 file
 * is not in the bundle are left as they are.
 */
/**
 * @template F the bundle's font file, handed from `read` to `emit` untouched
 * @param {string} css
 * @param {{
 *   icons: number[],
 *   text: number[],
 *   read: (url: string) => F | undefined,
 *   emit: (file: F, codePoints: number[]) => Promise<string>,
 *   drop: (url: string) => void,
 * }} faces
 */
export async function rewriteFontFaces(css, { icons, text, read, emit, drop }) {
  let out = '';
  let last = 0;
  for (const match of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const body = match[1] ?? '';
    const family = /font-family:\s*(['"]?)([^;'"]+)\1/.exec(body)?.[2]?.trim();
    const woff2 = /url\(\s*(['"]?)([^)'"]+\.woff2)\1\s*\)/.exec(body)?.[2];
    const file = woff2 && read(woff2);
    if (!family || !file) continue;
    const icon = iconFamilies.has(family);
    const codePoints = icon ? icons : text;
    const url = await emit(file, codePoints);
    const descriptors = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '' && !/^(src|unicode-range)\s*:/.test(d));
    const rule = `@font-face{${[...descriptors, `src:url(${url}) format("woff2")`, `unicode-range:${unicodeRange(codePoints)}`].join(';')}}`;
    out += css.slice(last, match.index);
    // Nothing draws an icon face but the code points kept, so its full files go. A text face keeps
    // its full woff2 file as the fallback; its older formats go, since every browser that runs the
    // app's modules reads woff2.
    for (const [, , u] of body.matchAll(/url\(\s*(['"]?)([^)'"]+)\1\s*\)/g)) if (u && (icon || u !== woff2)) drop(u);
    if (icon) out += rule;
    else out += `@font-face{${[...descriptors, `src:url(${woff2}) format("woff2")`].join(';')}}${rule}`;
    last = match.index + match[0].length;
  }
  return out + css.slice(last);
}

/** @param {Pick<OutputAsset, 'source'>} asset */
function assetText(asset) {
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/** @param {OutputBundle[string] | undefined} file */
function asAsset(file) {
  return file?.type === 'asset' ? file : undefined;
}

/**
 * The bundle file a style sheet's URL names: relative to the sheet, or absolute under the build's
 * base when it has one (Vite writes asset URLs in that form then).
 * @param {string} cssFile @param {string} url
 */
export function resolveUrl(cssFile, url, base = './') {
  if (base.startsWith('/') && url.startsWith(base)) return url.slice(base.length);
  return posix.normalize(posix.join(posix.dirname(cssFile), url));
}

/** The URL a style sheet names a bundle file by, in the form its other URLs take. */
/** @param {string} cssFile @param {string} file */
export function urlFrom(cssFile, file, base = './') {
  if (base.startsWith('/')) return `${base}${file}`;
  const rel = posix.relative(posix.dirname(cssFile), file);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * Stores the new text under a name hashed from it, so that a cached copy of the old sheet is
 * never taken for the new one, and points the chunks that load it at the new name.
 */
/**
 * @param {import('vite').Rolldown.PluginContext} plugin
 * @param {OutputBundle} bundle
 * @param {OutputAsset} css
 * @param {string} text
 */
function renameAsset(plugin, bundle, css, text) {
  const hash = createHash('sha256').update(text).digest('base64url').slice(0, 8);
  const oldName = css.fileName;
  const newName = /-[\w-]{8}\.css$/.test(oldName) ? oldName.replace(/-[\w-]{8}\.css$/, `-${hash}.css`) : oldName;
  if (newName === oldName) {
    css.source = text;
    return;
  }
  delete bundle[oldName];
  plugin.emitFile({ type: 'asset', fileName: newName, source: text });
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const imported = chunk.viteMetadata?.importedCss;
    if (imported?.has(oldName)) {
      imported.delete(oldName);
      imported.add(newName);
    }
    const base = posix.basename(oldName);
    if (chunk.code.includes(base)) chunk.code = chunk.code.replaceAll(base, posix.basename(newName));
  }
}
