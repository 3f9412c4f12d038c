// Gap between the natural end of one track and the next one's clock moving, in the web player
// alone: a small bench page built with Vite and served with the selected app's packaged tracks.
import { basename, join, relative, sep } from 'node:path';
import { selectedApp } from '../../lib/selected_app.mjs';
import { median } from '../bench_kit.mjs';
import { buildGaplessPage, findMp3s, generateMp3s, serve } from '../pages/gapless_page.mjs';

const trials = 10;
const tailMs = 1200;
const goalMs = 30;
/** The player's default first, then the alternatives it was chosen against. */
const variants = [
  { earlyStartMs: 0, label: 'timer at the computed end (default)' },
  { earlyStartMs: -1, label: 'on the ended event' },
  { earlyStartMs: 15, label: 'timer 15 ms before the end' },
];

/** @type {import('../bench_kit.mjs').Measure} */
export default {
  name: 'gapless',
  async run({ newPage, rootDir, distDir }) {
    // One folder per build output, so parallel runs on one checkout do not share it.
    const pagesDir = join(rootDir, 'bench-results', `gapless-page-${basename(distDir ?? 'dist')}`);
    await buildGaplessPage(rootDir, pagesDir);

    const publicDir = selectedApp().assetsDir;
    let tracks = findMp3s(join(publicDir, 'downloaded_assets'));
    /** @type {[prefix: string, dir: string][]} */
    let mounts = [['/bench/', pagesDir]];
    let source = 'shipped tracks';
    let trackRoot = publicDir;
    if (tracks.length < 2) {
      trackRoot = join(rootDir, 'bench-results/gapless-audio');
      tracks = generateMp3s(join(trackRoot, 'downloaded_assets'), rootDir);
      source = 'generated tones (no shipped tracks found)';
    }
    mounts = [...mounts, ['/', trackRoot]];
    const [first, second] = tracks.map((t) => relative(trackRoot, t).split(sep).join('/'));
    const server = await serve(mounts);
    const rows = [];
    try {
      const page = await newPage();
      await page.goto(`${server.url}/bench/scripts/bench/pages/gapless.html`);
      await page.waitForFunction(() => typeof window.gaplessTrial === 'function');
      for (const [i, variant] of variants.entries()) {
        const gaps = [];
        const endedGaps = [];
        const results = [];
        for (let n = 0; n < trials; n++) {
          const r = await page.evaluate((o) => window.gaplessTrial(o), {
            first,
            second,
            earlyStartMs: variant.earlyStartMs,
            tailMs,
          });
          results.push(r);
          // A hand-over that never happened counts as an endless gap, so it cannot flatter the median.
          gaps.push(r.secondMovedAt === null ? Number.POSITIVE_INFINITY : r.secondMovedAt - r.firstStoppedAt);
          if (r.secondMovedAt !== null && r.firstEndedAt !== null) endedGaps.push(r.secondMovedAt - r.firstEndedAt);
        }
        const heard = gaps.filter(Number.isFinite);
        const missed = trials - heard.length;
        const cut = median(results.map((r) => r.firstDuration - r.firstLastTime));
        const note = `${variant.label}; ${source} ${first} → ${second}; ${heard.length}/${trials} hand-overs${missed ? `, ${missed} never started` : ''}; min ${Math.min(...heard).toFixed(1)}, max ${Math.max(...heard).toFixed(1)} ms; first cut ${cut.toFixed(1)} ms before its end; sampled every ${median(results.map((r) => r.pollIntervalMs)).toFixed(3)} ms`;
        rows.push({
          measure: i === 0 ? 'gap at natural end (median of 10)' : `gap, ${variant.label}`,
          value: median(gaps),
          unit: 'ms',
          goal: i === 0 ? `≤ ${goalMs}` : '',
          note,
        });
        if (endedGaps.length > 0) {
          rows.push({
            measure: `ended event → next clock moving, ${variant.label}`,
            value: median(endedGaps),
            unit: 'ms',
            goal: '',
            note: 'how long after the ended event the next track was heard',
          });
        }
      }
      await page.close();
    } finally {
      await server.close();
    }
    return rows;
  },
};
