import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { runnerImport } from 'vite';
import { appDefinitionModule } from './app_plugin.mjs';
import { resolveUrl } from './font_subset_plugin.mjs';

/** Where index.html takes the launch screen's markup. */
export const launchScreenSlot = '<!--launch-screen-->';

/** @typedef {import('vite').Rolldown.OutputBundle} OutputBundle */

/**
 * Draws the start route's first frame into index.html at build time (`renderLaunchScreen` of
 * `launchModule`, the same root, screens and definition the app mounts), so the page shows it
 * as soon as the HTML is in, before any script has run and before any style sheet has loaded:
 *
 * - the style sheets of the start module (`startModule`, an entry of its own that the page's
 *   bootstrap imports after the first frame) are written into the page's own `<style>`, so
 *   nothing blocks rendering; the start module is preloaded by a link the bootstrap reads;
 * - the frame's style attributes become classes of that style element, so the page's policy
 *   needs no `'unsafe-inline'` for styles: each style element is allowed by its hash.
 *
 * The module is loaded without its style imports: the built style sheets style it.
 */
/** @returns {import('vite').Plugin} */
export function launchScreenPlugin({ launchModule = 'src/app/launch_screen.tsx', startModule = 'src/main.tsx' } = {}) {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'velquin-launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(launchScreenSlot)) throw new Error(`index.html has no ${launchScreenSlot} slot`);
        const { module } = await runnerImport(posix.join(root, launchModule), {
          root,
          configFile: false,
          logLevel: 'error',
          plugins: [withoutStyles(), appDefinitionModule()],
        });
        const frame = classesForStyles(module.renderLaunchScreen(), '#launch-screen');
        const start = startChunkOf(ctx.bundle ?? {}, posix.join(root, startModule));
        const sheets = start.css.map((file) => inlineSheet(ctx.bundle, file, base));
        let page = html.replace(launchScreenSlot, () => frame.markup);
        for (const file of start.css) page = page.replace(stylesheetLink(file, base), '');
        page = page.replace(
          '</head>',
          () =>
            `${start.js.map((file, index) => `<link rel="modulepreload" crossorigin href="./${file}"${index === 0 ? ' data-start-module' : ''}>`).join('')}` +
            `<style>${sheets.join('')}${frame.css}</style>\n  </head>`,
        );
        return allowInlineStylesByHash(page);
      },
    },
  };
}

/** The start module's chunk and the chunks it imports statically (to preload), with their style sheets. */
/** @param {OutputBundle} bundle @param {string} startModuleId */
export function startChunkOf(bundle, startModuleId) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === startModuleId);
  if (!entry) throw new Error(`The build has no entry chunk for ${startModuleId}`);
  /** @type {string[]} */
  const js = [];
  /** @type {string[]} */
  const css = [];
  /** @param {import('vite').Rolldown.OutputChunk} chunk */
  const visit = (chunk) => {
    if (js.includes(chunk.fileName)) return;
    js.push(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(entry);
  return { js, css };
}

/** A built style sheet's text as the page's own: its URLs made relative to the page. */
/** @param {OutputBundle | undefined} bundle @param {string} file @param {string} base */
function inlineSheet(bundle, file, base) {
  const asset = bundle?.[file];
  if (asset?.type !== 'asset') throw new Error(`The start module's style sheet ${file} is not in the build`);
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  return rebaseUrls(css, file, base);
}

/** @param {string} css @param {string} file @param {string} base */
export function rebaseUrls(css, file, base) {
  return css.replace(/url\(\s*(['"]?)([^)'"]+)\1\s*\)/g, (whole, quote, url) => {
    if (/^(data:|https?:|#|\/)/.test(url) && !(base.startsWith('/') && url.startsWith(base))) return whole;
    return `url(${quote}./${resolveUrl(file, url, base)}${quote})`;
  });
}

/** @param {string} file @param {string} base */
function stylesheetLink(file, base) {
  const href = base.startsWith('/') ? `${base}${file}` : `./${file}`;
  const escaped = href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`\\s*<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${escaped}"[^>]*>`);
}

/**
 * Moves every style attribute of `markup` into a class of its own (one per distinct style), with
 * the rules to add to a style element. The rules are scoped under `scope`, an id, so that they
 * outrank the app's class selectors as the attribute did.
 */
/** @param {string} markup @param {string} scope */
export function classesForStyles(markup, scope) {
  /** @type {Map<string, string>} */
  const classes = new Map();
  const out = markup.replace(/<([a-zA-Z][\w-]*)(\s[^<>]*?)?(\/?)>/g, (tag, name, attributes = '', selfClosing) => {
    const style = /\sstyle="([^"]*)"/.exec(attributes);
    if (!style) return tag;
    const declarations = decodeEntities(style[1] ?? '');
    if (/[<>{}]/.test(declarations))
      throw new Error(`A style of the launch screen cannot be moved into a style sheet: ${declarations}`);
    let cls = classes.get(declarations);
    if (!cls) {
      cls = `ls${classes.size}`;
      classes.set(declarations, cls);
    }
    let rest = attributes.replace(style[0], '');
    const existing = /\sclass="([^"]*)"/.exec(rest);
    rest = existing ? rest.replace(existing[0], ` class="${existing[1]} ${cls}"`) : `${rest} class="${cls}"`;
    return `<${name}${rest}${selfClosing}>`;
  });
  const css = [...classes].map(([declarations, cls]) => `${scope} .${cls}{${declarations}}`).join('');
  return { markup: out, css };
}

/** @param {string} text */
function decodeEntities(text) {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Allows each style element of the page by the hash of its text in the policy's style-src, in
 * place of `'unsafe-inline'`. A style attribute left in the page would be blocked: the build
 * fails on one instead.
 */
/** @param {string} html */
export function allowInlineStylesByHash(html) {
  const body = html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '');
  if (/<[a-zA-Z][^<>]*\sstyle="/.test(body)) throw new Error('index.html has a style attribute, which its policy blocks');
  const hashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta tag');
  const directives = (meta[2] ?? '').split(';').map((d) => d.trim());
  const index = directives.findIndex((d) => d.split(/\s+/)[0] === 'style-src');
  if (index < 0) throw new Error('The policy of index.html has no style-src directive');
  const values = (directives[index] ?? '')
    .split(/\s+/)
    .slice(1)
    .filter((v) => v !== "'unsafe-inline'");
  directives[index] = ['style-src', ...values, ...hashes].join(' ');
  return html.replace(meta[0], `${meta[1]}${directives.filter((d) => d !== '').join('; ')}${meta[3]}`);
}

/** @returns {import('vite').Plugin} */
function withoutStyles() {
  const empty = '\0velquin-launch-no-style';
  return {
    name: 'velquin-launch-no-style',
    enforce: 'pre',
    resolveId(id) {
      return /\.css(\?.*)?$/.test(id) ? empty : undefined;
    },
    load(id) {
      return id === empty ? 'export {}' : undefined;
    },
  };
}
