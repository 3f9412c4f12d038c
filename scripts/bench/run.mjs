// npm run bench: builds the app, serves it on loopback, runs every measure in headless chromium,
// prints a table and writes bench-results/bench.json. Not part of the test command.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../lib/chromium.mjs';
import { selectedApp } from '../lib/selected_app.mjs';
import { buildApp, outDir, rootDir, startPreview } from '../lib/serve.mjs';
import coldStart from './cold_start.mjs';
import firstScreenSize from './first_screen_size.mjs';
import { precachedStreamingRows } from './precached_streaming.mjs';

/**
 * Measure names given on the command line; with none, every measure runs. The names are applied
 * only in the loop below, so the main build and server start in any case.
 */
const only = process.argv.slice(2);
const app = selectedApp();
// The build must finish before the preview starts, as the preview serves what it wrote.
await buildApp();
const server = await startPreview();
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs(), headless: true });
/** @param {import('playwright-core').BrowserContextOptions} [options] */
const newPage = async (options = {}) => {
  // `options` is spread last, so a measure can replace these defaults, such as the blocked service
  // workers. Each page has a context of its own, closed along with the page, so a measure needs to
  // close only the page. A failure of that second close is ignored.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  page.once('close', () => context.close().catch(() => {}));
  return page;
};
/** The first screen's size is the goal of every app, and the first app's own lower one. */
const firstScreenGoalOf = (/** @type {string} */ name) =>
  name === 'apps/night-drive-radio' ? '<= 40 KB (every app <= 50 KB)' : '<= 50 KB';
const definitionOf = (/** @type {string} */ dir) => JSON.parse(readFileSync(join(dir, 'definition.json'), 'utf8'));
/**
 * True only if the start route itself is a playlist screen; a playlist elsewhere in the app does
 * not count.
 */
const playlistStart = (/** @type {{ startRoute: string, screens: { kind: string, route: string }[] }} */ definition) =>
  definition.screens.some((screen) => screen.kind === 'playlist' && screen.route === definition.startRoute);
/** @type {import('./bench_kit.mjs').BenchContext} */
const ctx = {
  browser,
  baseUrl: server.url,
  rootDir,
  distDir: join(rootDir, outDir),
  newPage,
  playlistStart: playlistStart(definitionOf(join(rootDir, app.name))),
};

/** The app's first screen and its precache, on a build of its own; the selected app's is the main build. */
const perApp = (/** @type {string} */ name, /** @type {string} */ dir) => ({
  name: 'first-screen-size',
  async run() {
    const definition = definitionOf(dir);
    // Spread after `ctx` in both branches below, so this app's `playlistStart` replaces the
    // selected app's.
    const goal = { firstScreenGoal: firstScreenGoalOf(name), playlistStart: playlistStart(definition) };
    // The selected app is already built and served, so its numbers come from the main build. Its
    // rows get the app's name in front, as the other apps' rows do.
    if (name === app.name) {
      return [...(await firstScreenSize.run({ ...ctx, ...goal })), ...precachedStreamingRows(ctx.distDir, definition)].map(
        (row) => ({ ...row, measure: `${name}: ${row.measure}` }),
      );
    }
    // Slashes become dashes, so `apps/foo` is built into a folder beside the main output, ending
    // in `-apps-foo`. The main build stays in place for the measures that follow.
    const distDir = join(rootDir, `${outDir}-${name.replaceAll('/', '-')}`);
    await buildApp({ dir: distDir, env: { VELQUIN_APP: name } });
    const own = await startPreview({ dir: distDir });
    try {
      return [
        ...(await firstScreenSize.run({ ...ctx, baseUrl: own.url, distDir, ...goal })),
        ...precachedStreamingRows(distDir, definition),
      ].map((row) => ({ ...row, measure: `${name}: ${row.measure}` }));
    } finally {
      // Runs after a failed measure too; the error then goes on to the main loop, which turns it
      // into a row.
      await own.stop();
    }
  },
});
/**
 * An entry of apps/ counts as an app only if it has a definition.json. The selected app comes
 * first and the rest follow by name.
 */
const apps = readdirSync(join(rootDir, 'apps'))
  .map((entry) => `apps/${entry}`)
  .filter((name) => existsSync(join(rootDir, name, 'definition.json')))
  .sort((a, b) => (a === app.name ? -1 : b === app.name ? 1 : a.localeCompare(b)));

const measures = [coldStart, ...apps.map((name) => perApp(name, join(rootDir, name)))];
const dir = join(rootDir, 'scripts/bench/measures');
// A new measure needs no registration: a .mjs file here whose default export has a `run` is picked
// up, in file name order. Files ending in .run.mjs are skipped before the import, so their
// top-level code does not run here.
for (const file of readdirSync(dir).sort()) {
  if (!file.endsWith('.mjs') || file.endsWith('.run.mjs')) continue;
  const mod = await import(pathToFileURL(join(dir, file)).href);
  if (mod.default?.run) measures.push(mod.default);
}

/** @type {(import('./bench_kit.mjs').BenchRow & { group: string })[]} */
const rows = [];
try {
  for (const measure of measures) {
    // All the per-app measures share one name, so `first-screen-size` on the command line runs
    // every app.
    if (only.length > 0 && !only.includes(measure.name)) continue;
    process.stdout.write(`measuring ${measure.name}...\n`);
    try {
      // The rows are added only once the whole measure has answered, so a measure that throws
      // leaves one error row and no partial results.
      for (const row of await measure.run(ctx)) rows.push({ group: measure.name, ...row });
    } catch (error) {
      // A failure is recorded as a row and the loop goes on, so the table and the JSON still show
      // the other measures.
      rows.push({
        group: measure.name,
        measure: 'error',
        value: String(error?.message ?? error),
        unit: '',
        goal: '',
        note: 'measure failed',
      });
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

/** @param {unknown} v */
const fmt = (v) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 3 : 1)) : String(v ?? ''));
/**
 * Only the table is rounded: 0.12345 prints as 0.123 and 12.34 as 12.3, while whole numbers stay
 * as they are. `rows` keeps the full values for the JSON file.
 */
const table = rows.map((r) => [r.group, r.measure, `${fmt(r.value)} ${r.unit ?? ''}`.trim(), r.goal ?? '', r.note ?? '']);
const header = ['group', 'measure', 'value', 'goal', 'note'];
/**
 * Each column is as wide as its longest cell or its heading, so the table also prints when there
 * are no rows.
 */
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => String(r[i]).length)));
/** @param {string[]} cells */
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const r of table) console.log(line(r));
mkdirSync(join(rootDir, 'bench-results'), { recursive: true });
const out = join(rootDir, 'bench-results', 'bench.json');
writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), node: process.version, rows }, null, 2));
console.log(`\nwritten ${out}`);
