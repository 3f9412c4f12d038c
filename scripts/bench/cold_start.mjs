import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './bench_kit.mjs';

const runs = 7;

/** Cold start to the start route's first paint, beside a static page painting the same picture, 4x CPU throttling. */
export default {
  name: 'cold-start',
  async run({ newPage, baseUrl, distDir }) {
    const { picture, srcset } = await pictureOfStartRoute(distDir);
    // The same file the app paints: the preloaded WebP by density where there is one.
    const image = srcset
      ? `image-set(${srcset
          .split(', ')
          .map((entry) => entry.split(' '))
          .map(([url, density]) => `url('${url}') type('image/webp') ${density}`)
          .join(', ')})`
      : `url('${picture}')`;
    writeFileSync(
      join(distDir, 'bench-static.html'),
      `<!doctype html><html lang="en-US"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%;background:#161f1d}#bg{position:fixed;inset:0;background:#161f1d center/cover no-repeat;background-image:${image}}</style></head><body><div id="bg" elementtiming="screen-background"></div><script>const i=new Image();${srcset ? `i.srcset='${srcset}';` : ''}i.src='${picture}';i.decode().then(()=>requestAnimationFrame(()=>requestAnimationFrame(()=>performance.mark('velquin:start-route-painted'))));</script></body></html>`,
    );
    const timeTo = async (url) => {
      const page = await newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      // Polled through the protocol: page.evaluate would first inject Playwright's own script
      // into the page, tens of milliseconds of main-thread work in the middle of the start-up
      // being measured (the static page, waiting on its picture, hardly notices).
      const painted = await backgroundPaintTime(cdp);
      const mounted = await markTime(cdp);
      await page.close();
      return { painted, mounted };
    };
    const app = [];
    const live = [];
    const stat = [];
    const ratios = [];
    for (let i = 0; i < runs; i++) {
      const a = await timeTo(baseUrl);
      const s = await timeTo(new URL('bench-static.html', baseUrl).href);
      app.push(a.painted);
      live.push(a.mounted);
      stat.push(s.painted);
      ratios.push(a.painted / s.painted);
    }
    return [
      {
        measure: 'app start route first painted (median)',
        value: median(app),
        unit: 'ms',
        goal: '',
        note: `${runs} runs, 4x CPU throttling; the background picture's first paint (Element Timing): the launch screen`,
      },
      {
        measure: 'app root mounted and painted, taps work (median)',
        value: median(live),
        unit: 'ms',
        goal: '',
        note: 'velquin:start-route-painted: the root painted its first frame, the launch screen is taken away',
      },
      {
        measure: 'static page painted (median)',
        value: median(stat),
        unit: 'ms',
        goal: '',
        note: 'same background picture, same paint timing',
      },
      {
        measure: 'cold start ratio app/static (median)',
        value: median(ratios),
        unit: 'x',
        goal: '<= 1.2x',
        note: ratios.map((r) => r.toFixed(2)).join(' '),
      },
    ];
  },
};

/** When the element named "screen-background" first painted its picture (Element Timing). */
async function backgroundPaintTime(cdp) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no element timing for screen-background')), 30000);
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((e) => e.identifier === 'screen-background');
        if (!entry) return;
        clearTimeout(timer);
        observer.disconnect();
        resolve(entry.renderTime || entry.loadTime);
      }).observe({ type: 'element', buffered: true });
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

async function markTime(cdp) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: "performance.getEntriesByName('velquin:start-route-painted')[0]?.startTime ?? -1",
      returnByValue: true,
    });
    if (typeof result.value === 'number' && result.value >= 0) return result.value;
    if (Date.now() > deadline) throw new Error('the page set no velquin:start-route-painted mark');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The start route's picture, as the build's index.html preloads it. */
async function pictureOfStartRoute(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const link = /<link\b[^>]*\bdata-start-background\b[^>]*>/.exec(html)?.[0];
  const href = link && /\bhref="([^"]+)"/.exec(link)?.[1];
  if (!href) throw new Error('index.html names no start background (link with data-start-background)');
  return { picture: href, srcset: /\bimagesrcset="([^"]+)"/.exec(link)?.[1] };
}
