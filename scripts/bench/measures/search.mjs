// Screen search timings in headless chromium: a small bench page built with Vite from the app's
// own search code and fuse.js 3.6.1.
import { basename, join } from 'node:path';
import { buildBenchPage } from '../bench_kit.mjs';

/** @type {import('../bench_kit.mjs').Measure} */
export default {
  name: 'search',
  async run({ newPage, rootDir, distDir }) {
    // Named after the build output, so benches of two different builds do not overwrite each
    // other's page.
    const pagesDir = join(rootDir, 'bench-results', `search-page-${basename(distDir ?? 'dist')}`);
    await buildBenchPage(rootDir, pagesDir, 'search.html');
    // Vite is loaded when the measure runs, so importing this module for its name does not pull it
    // in.
    const { createServer } = await import('vite');
    // Port 0 asks the system for a free port. Hot reload and file watching are off, so neither can
    // reload the page or take time during a measurement.
    const server = await createServer({
      root: pagesDir,
      configFile: false,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    });
    await server.listen();
    // The chosen port is known only after listen, which is what fills resolvedUrls. The address
    // ends in a slash, so the page path below is appended without one.
    const url = server.resolvedUrls?.local?.[0];
    try {
      const page = await newPage();
      await page.goto(`${url}scripts/bench/pages/search.html`);
      await page.waitForFunction(() => typeof window.searchVersusFuse === 'function');
      // The two runs are awaited in turn, so they do not compete for the page's one main thread.
      const typed = await page.evaluate(() => window.searchKeystrokes());
      const versus = await page.evaluate(() => window.searchVersusFuse(10000));
      await page.close();
      return [
        {
          measure: "per keystroke, this app's corpus (median)",
          value: typed.medianMs,
          unit: 'ms',
          goal: '≤ 1',
          note: `${typed.keystrokes} keystrokes: every prefix of every song title; p95 ${typed.p95Ms.toFixed(4)} ms`,
        },
        {
          measure: 'per query, 10,000 screens, ratio to fuse.js 3.6.1 (median)',
          value: versus.ratio,
          unit: '×',
          goal: '≤ 1.0',
          note: `${versus.queries} queries; ours ${versus.oursMs.toFixed(2)} ms, fuse.js ${versus.fuseMs.toFixed(2)} ms (median per query) over ${versus.distinctKeywords} distinct keywords; same outcome: ${versus.sameOutcome}`,
        },
      ];
    } finally {
      await server.close();
    }
  },
};
