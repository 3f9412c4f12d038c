import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { median } from './bench_kit.mjs';

const runs = 7;

/**
 * Cold start beside a static page, 4x CPU throttling: the app's served page against the same page
 * made static (`staticPageOf`: the same picture, text, styles and preloads, nothing that runs or blocks).
 * Each run loads one of each, and each figure is the median of the per-pair values.
 */
/**
 * When one load painted and started, in ms after navigation; the static pages have no marks, and
 * `tracks` is only timed for a playlist start route.
 * @typedef {{ contentful: number, painted: number, mounted: number, live: number, tracks: number }} Timing
 * @typedef {import('playwright-core').CDPSession} CDPSession
 */

/** @type {import('./bench_kit.mjs').Measure} */
export default {
  name: 'cold-start',
  async run({ newPage, baseUrl, distDir, playlistStart = false }) {
    if (!baseUrl) throw new Error('cold-start measures the served app: no baseUrl');
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    writeFileSync(join(distDir, 'bench-static.html'), staticPageOf(html, distDir));
    // A start route without a background picture has no picture to time.
    const background = /\bdata-start-background\b/.test(html);
    if (background) writeFileSync(join(distDir, 'bench-picture.html'), pictureOnlyPageOf(html));
    /** @param {string} url @param {{ app: boolean }} kind @returns {Promise<Timing>} */
    const timeTo = async (url, { app }) => {
      const page = await newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      // Polled through the protocol: page.evaluate would first inject Playwright's own script
      // into the page, tens of milliseconds of main-thread work in the middle of the start-up
      // being measured (the static page, waiting on its picture, hardly notices).
      const contentful = await firstContentfulPaint(cdp);
      const painted = background ? await backgroundPaintTime(cdp) : Number.NaN;
      const mounted = app ? await markTime(cdp, 'velquin:root-mounted') : Number.NaN;
      const live = app ? await markTime(cdp, 'velquin:start-route-painted') : Number.NaN;
      const tracks = app && playlistStart ? await shownTime(cdp, '.pl-transport') : Number.NaN;
      await page.close();
      return { contentful, painted, mounted, live, tracks };
    };
    /** @type {{ app: Timing, still: Timing, picture: Timing }[]} */
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      const app = await timeTo(baseUrl, { app: true });
      const still = await timeTo(new URL('bench-static.html', baseUrl).href, { app: false });
      const picture = background ? await timeTo(new URL('bench-picture.html', baseUrl).href, { app: false }) : still;
      pairs.push({ app, still, picture });
    }
    /** @param {(pair: (typeof pairs)[number]) => number} pick */
    const of = (pick) => median(pairs.map(pick));
    /** @param {(pair: (typeof pairs)[number]) => number} pick */
    const ratios = (pick) => pairs.map(pick);
    const fcpRatios = ratios((p) => p.app.contentful / p.still.contentful);
    const mountRatios = ratios((p) => p.app.mounted / p.still.contentful);
    const paintRatios = ratios((p) => p.app.painted / p.still.painted);
    const pictureRatios = ratios((p) => p.app.painted / p.picture.painted);
    /** @param {number[]} xs */
    const list = (xs) => xs.map((r) => r.toFixed(2)).join(' ');
    const pictureRows = background
      ? [
          {
            measure: 'background picture painted ratio app/static (median of pairs)',
            value: median(paintRatios),
            unit: 'x',
            goal: '<= 1.2x',
            note: `app ${of((p) => p.app.painted).toFixed(0)} ms, static ${of((p) => p.still.painted).toFixed(0)} ms (Element Timing); ${list(paintRatios)}`,
          },
          {
            measure: 'background picture painted ratio app/picture-only page (median)',
            value: median(pictureRatios),
            unit: 'x',
            goal: '',
            note: `a page of the background picture alone, nothing else (the earlier reference): ${of((p) => p.picture.painted).toFixed(0)} ms; ${list(pictureRatios)}`,
          },
        ]
      : [];
    return [
      {
        measure: 'app first contentful paint (median)',
        value: of((p) => p.app.contentful),
        unit: 'ms',
        goal: '',
        note: `${runs} pairs, 4x CPU throttling; the browser's paint timing: the launch screen`,
      },
      {
        measure: 'static page first contentful paint (median)',
        value: of((p) => p.still.contentful),
        unit: 'ms',
        goal: '',
        note: 'the served page without its scripts, style sheets written in: same picture, text, styles and preloads',
      },
      {
        measure: 'first contentful paint ratio app/static (median of pairs)',
        value: median(fcpRatios),
        unit: 'x',
        goal: '<= 1.2x',
        note: list(fcpRatios),
      },
      {
        measure: 'app root mounted, taps work (median)',
        value: of((p) => p.app.mounted),
        unit: 'ms',
        goal: '',
        note: 'velquin:root-mounted: the root is in the page and its handlers live (a tap before it is kept and replayed)',
      },
      {
        measure: 'root mounted / static first paint (median of pairs)',
        value: median(mountRatios),
        unit: 'x',
        goal: '<= 1.6x',
        note: list(mountRatios),
      },
      {
        measure: 'app root painted, launch screen taken away (median)',
        value: of((p) => p.app.live),
        unit: 'ms',
        goal: '',
        note: 'velquin:start-route-painted: the root painted its first frame with its pictures decoded',
      },
      ...(playlistStart
        ? [
            {
              measure: 'playlist start: tracks and controls drawn (median)',
              value: of((p) => p.app.tracks),
              unit: 'ms',
              goal: '',
              note: 'the player fetched after the first frame, its tracks read: the transport row in the page',
            },
          ]
        : []),
      ...pictureRows,
    ];
  },
};

/**
 * The served page as a static page: nothing that runs (no script element, no module preload), its
 * style sheet links written in as style elements (their URLs made relative to the page), and no
 * policy, which would not know those elements. The same picture, text and styles, drawn the way
 * a static page at its fastest is.
 * @param {string} html @param {string} distDir
 */
export function staticPageOf(html, distDir) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '')
    .replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/gi, (link) => {
      const href = /\bhref="([^"]+)"/.exec(link)?.[1];
      if (!href) return link;
      const file = href.replace(/^(\.?\/)/, '');
      const css = readFileSync(join(distDir, file), 'utf8').replace(/url\(\s*(['"]?)([^)'"]+)\1\s*\)/g, (whole, quote, url) =>
        /^(data:|https?:|\/|#)/.test(url) ? whole : `url(${quote}./${posix.join(posix.dirname(file), url)}${quote})`,
      );
      return `<style>${css}</style>`;
    });
}

/**
 * A page drawing nothing but the start route's background picture, as index.html preloads it.
 * @param {string} html
 */
export function pictureOnlyPageOf(html) {
  const link = /<link\b[^>]*\bdata-start-background\b[^>]*>/.exec(html)?.[0];
  const picture = link && /\bhref="([^"]+)"/.exec(link)?.[1];
  if (!picture) throw new Error('index.html names no start background (link with data-start-background)');
  const srcset = /\bimagesrcset="([^"]+)"/.exec(link)?.[1];
  const image = srcset
    ? `image-set(${srcset
        .split(', ')
        .map((entry) => entry.split(' '))
        .map(([url, density]) => `url('${url}') type('image/webp') ${density}`)
        .join(', ')})`
    : `url('${picture}')`;
  return `<!doctype html><html lang="en-US"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%;background:#161f1d}#bg{position:fixed;inset:0;background:#161f1d center/cover no-repeat;background-image:${image}}</style></head><body><div id="bg" elementtiming="screen-background"></div></body></html>`;
}

/**
 * The page's first contentful paint (Paint Timing).
 * @param {CDPSession} cdp @returns {Promise<number>}
 */
function firstContentfulPaint(cdp) {
  return firstEntryTime(cdp, 'paint', "(e) => e.name === 'first-contentful-paint'", '(e) => e.startTime');
}

/**
 * When the element named "screen-background" first painted its picture (Element Timing).
 * @param {CDPSession} cdp @returns {Promise<number>}
 */
function backgroundPaintTime(cdp) {
  return firstEntryTime(cdp, 'element', "(e) => e.identifier === 'screen-background'", '(e) => e.renderTime || e.loadTime');
}

/**
 * The time `time` (page-side source of a function) reads from the first buffered or coming
 * performance entry of `type` that `matches` (the same), observed in the page within 30 s.
 * @param {CDPSession} cdp @param {string} type @param {string} matches @param {string} time
 */
async function firstEntryTime(cdp, type, matches, time) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no ${type} entry came')), 30000);
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find(${matches});
        if (!entry) return;
        clearTimeout(timer);
        observer.disconnect();
        resolve((${time})(entry));
      }).observe({ type: '${type}', buffered: true });
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * When an element matching `selector` entered the page (watched from the call on), within 30 s.
 * @param {CDPSession} cdp @param {string} selector @returns {Promise<number>}
 */
async function shownTime(cdp, selector) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const shown = () => document.querySelector(${JSON.stringify(selector)}) !== null;
      if (shown()) return resolve(performance.now());
      const timer = setTimeout(() => reject(new Error('no ${selector} came')), 30000);
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        clearTimeout(timer);
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/** @param {CDPSession} cdp @param {string} name @returns {Promise<number>} */
async function markTime(cdp, name) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime ?? -1`,
      returnByValue: true,
    });
    if (typeof result.value === 'number' && result.value >= 0) return result.value;
    if (Date.now() > deadline) throw new Error(`the page set no ${name} mark`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
