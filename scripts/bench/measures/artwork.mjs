// Bytes handed to the tag reader's worker and time per artwork step, over the shipped tracks,
// in headless chromium: only the ID3v2 tag (read by range) against the whole file.
import { basename, join, relative, sep } from 'node:path';
import { selectedApp } from '../../lib/selected_app.mjs';
import { buildBenchPage, median } from '../bench_kit.mjs';
import { findMp3s, serve } from '../pages/gapless_page.mjs';

/** @param {number[]} xs */
const sum = (xs) => xs.reduce((a, b) => a + b, 0);

/** @type {import('../bench_kit.mjs').Measure} */
export default {
  name: 'artwork',
  async run({ newPage, rootDir, distDir }) {
    // The folder is named after the build output, so a missing distDir and a distDir ending in
    // "dist" both give artwork-page-dist, while another build gets a folder of its own.
    const pagesDir = join(rootDir, 'bench-results', `artwork-page-${basename(distDir ?? 'dist')}`);
    await buildBenchPage(rootDir, pagesDir, 'artwork.html', { worker: true });
    const publicDir = selectedApp().assetsDir;
    // Paths are made relative to the public folder and joined with forward slashes, because the
    // page passes the same string to its asset loader, which fetches it from the server root. On
    // Windows, downloaded_assets\a.mp3 becomes downloaded_assets/a.mp3.
    const tracks = findMp3s(join(publicDir, 'downloaded_assets')).map((t) => relative(publicDir, t).split(sep).join('/'));
    // With nothing to time, the result is a single error row. Returning here, before the server
    // starts, leaves nothing to close.
    if (tracks.length === 0) return [{ measure: 'error', value: 'no shipped tracks', unit: '', goal: '', note: '' }];
    // The page and the tracks share one origin, since the page builds its asset bundle from
    // location.origin. The tracks therefore have to sit at the root and the page under its own
    // prefix.
    const server = await serve([
      ['/bench/', pagesDir],
      ['/', publicDir],
    ]);
    const rows = [];
    try {
      const page = await newPage();
      page.on('console', (m) => m.type() === 'error' && console.log(`[page] ${m.text()}`));
      await page.goto(`${server.url}/bench/scripts/bench/pages/artwork.html`);
      // The page's module script sets artworkSteps as its last act, so its presence shows that the
      // reader and file system objects exist.
      await page.waitForFunction(() => typeof window.artworkSteps === 'function');
      // One warm-up pass so that the worker script and the parser are cached for both modes.
      await page.evaluate((paths) => window.artworkSteps(paths, 'tag'), tracks.slice(0, 1));
      for (const mode of /** @type {const} */ (['tag', 'whole'])) {
        // evaluate passes a single argument to the page, hence the object holding both the paths
        // and the mode.
        const results = await page.evaluate(({ paths, m }) => window.artworkSteps(paths, m), { paths: tracks, m: mode });
        // A step that finds no picture reports 0 bytes. Comparing this count between the two modes
        // shows whether reading the tag alone misses pictures.
        const found = results.filter((r) => r.pictureBytes > 0).length;
        const label = mode === 'tag' ? 'ID3v2 tag only (range read)' : 'whole file (for comparison)';
        // The median describes a typical track and the totals in the note the whole set, in units
        // of a million bytes: 2,500,000 bytes reads as 2.50 MB.
        rows.push({
          measure: `bytes to worker per step, ${label}`,
          value: median(results.map((r) => r.handedOver)),
          unit: 'B',
          goal: mode === 'tag' ? 'tag size' : '',
          note: `median over ${results.length} tracks; total ${(sum(results.map((r) => r.handedOver)) / 1e6).toFixed(2)} MB of ${(sum(results.map((r) => r.fileBytes)) / 1e6).toFixed(2)} MB of files; ${found}/${results.length} pictures found`,
        });
        rows.push({
          measure: `time per artwork step, ${label}`,
          value: median(results.map((r) => r.stepMs)),
          unit: 'ms',
          goal: '',
          note: `max ${Math.max(...results.map((r) => r.stepMs)).toFixed(1)} ms (default icon write + read + picture write)`,
        });
        // This span lies inside the step time of the row above, so the two must not be added
        // together.
        rows.push({
          measure: `picture read per step, ${label}`,
          value: median(results.map((r) => r.readMs)),
          unit: 'ms',
          goal: mode === 'tag' ? '<= 15 ms' : '',
          note: `max ${Math.max(...results.map((r) => r.readMs)).toFixed(1)} ms; range read + parse in the kept worker`,
        });
      }
      await page.close();
    } finally {
      await server.close();
    }
    return rows;
  },
};
