import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip size of the JS and CSS the first screen needs: what index.html carries inline (its style
 * elements, counted as CSS, and any inline script) and loads eagerly (module preloads too), and every
 * script or style sheet the page requested before it set its start-route mark (so a chunk the
 * first screen imports on demand is counted; the player chunks fetched after the first paint
 * are not). A playlist start route draws its first frame (its tracks loading) without the player,
 * which the page fetches once that frame has painted: for such an app a further row gives the
 * player's size, the wait between the first frame and the tracks.
 */
/** @type {import('./bench_kit.mjs').Measure} */
export default {
  name: 'first-screen-size',
  async run({ distDir, newPage, baseUrl, firstScreenGoal = '<= 40 KB', playlistStart = false }) {
    if (!baseUrl) throw new Error('first-screen-size measures the served app: no baseUrl');
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    /** @type {Set<string>} */
    const files = new Set();
    for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(normalise(m[1]));
    for (const m of html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"/g)) files.add(normalise(m[1]));
    for (const f of await requestedBeforeMark(newPage, baseUrl)) files.add(f);
    /** @param {string} tag */
    const inline = (tag) =>
      [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) => m[1]).join('');
    const inlineCss = gzipSync(inline('style'), { level: 9 }).length;
    const inlineJs = inline('script').trim() === '' ? 0 : gzipSync(inline('script'), { level: 9 }).length;
    let js = inlineJs;
    let css = inlineCss;
    for (const f of files) {
      const size = gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length;
      if (f.endsWith('.css')) css += size;
      else js += size;
    }
    const sorted = [...files].sort();
    const player = playlistStart ? [...playerFiles(distDir)].filter((f) => !files.has(f)).sort() : [];
    const playerSize = player.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
    return [
      {
        measure: 'first screen JS (gzip)',
        value: js / 1024,
        unit: 'KB',
        goal: '',
        note: sorted.filter((f) => f.endsWith('.js')).join(' '),
      },
      {
        measure: 'first screen CSS (gzip)',
        value: css / 1024,
        unit: 'KB',
        goal: '',
        note: [`index.html style elements ${(inlineCss / 1024).toFixed(1)} KB`, ...sorted.filter((f) => f.endsWith('.css'))].join(
          ' ',
        ),
      },
      { measure: 'first screen JS+CSS (gzip)', value: (js + css) / 1024, unit: 'KB', goal: firstScreenGoal, note: '' },
      ...(playlistStart
        ? [
            {
              measure: 'playlist start: player JS+CSS after the first frame (gzip)',
              value: playerSize / 1024,
              unit: 'KB',
              goal: '',
              note: player.join(' '),
            },
          ]
        : []),
    ];
  },
};

/**
 * The player's chunks (its composition and platform), what they import statically, and their style sheets.
 * @param {string} distDir
 */
function playerFiles(distDir) {
  const assets = readdirSync(join(distDir, 'assets'));
  const player = /^player_(?:composition|platform)-[\w-]+\.(?:js|css)$/;
  const files = new Set(assets.filter((f) => player.test(f)).map((f) => `assets/${f}`));
  if (![...files].some((f) => f.endsWith('.js'))) throw new Error('the build has no player chunk');
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(distDir, file), 'utf8');
    // Static imports of a built chunk: `import{…}from"./x.js"` or `import"./x.js"`.
    for (const m of code.matchAll(/\bimport\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) files.add(`assets/${m[1]}`);
  }
  return files;
}

/** @param {string} href */
function normalise(href) {
  return href.replace(/^\.?\//, '');
}

/**
 * Same-origin .js and .css files the app requested before "velquin:start-route-painted".
 * @param {import('./bench_kit.mjs').BenchContext['newPage']} newPage @param {string} baseUrl
 * @returns {Promise<string[]>}
 */
async function requestedBeforeMark(newPage, baseUrl) {
  const page = await newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `(() => {
          const mark = performance.getEntriesByName('velquin:start-route-painted')[0];
          if (!mark) return null;
          return performance.getEntriesByType('resource').filter((e) => e.startTime < mark.startTime).map((e) => e.name);
        })()`,
        returnByValue: true,
      });
      if (Array.isArray(result.value)) {
        return result.value
          .map((/** @type {string} */ url) => new URL(url))
          .filter((url) => url.origin === new URL(baseUrl).origin && /\.(js|css)$/.test(url.pathname))
          .map((url) => normalise(url.pathname.slice(new URL(baseUrl).pathname.length)));
      }
      if (Date.now() > deadline) throw new Error('the page set no velquin:start-route-painted mark');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await page.close();
  }
}
