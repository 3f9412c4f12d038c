// Small pieces the bench measures share.
import { join } from 'node:path';

/**
 * What each measure is handed (run.mjs, or a measure's own runner), and the rows it answers for
 * the printed table.
 * @typedef {{
 *   browser: import('playwright-core').Browser,
 *   baseUrl?: string,
 *   rootDir: string,
 *   distDir: string,
 *   newPage(options?: import('playwright-core').BrowserContextOptions): Promise<import('playwright-core').Page>,
 *   firstScreenGoal?: string,
 *   playlistStart?: boolean,
 * }} BenchContext
 * @typedef {{ measure: string, value: number | string, unit?: string, goal?: string, note?: string }} BenchRow
 * @typedef {{ name: string, run(ctx: BenchContext): Promise<BenchRow[]> }} Measure
 */

/** @param {readonly number[]} xs */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Builds one bench page (`scripts/bench/pages/<html>`) with Vite into `outDir`, outside the app's own build. */
/** @param {string} rootDir @param {string} outDir @param {string} html */
export async function buildBenchPage(rootDir, outDir, html, { worker = false } = {}) {
  const { build } = await import('vite');
  const { appDefinitionModule } = await import('../vite/app_plugin.mjs');
  await build({
    root: rootDir,
    configFile: false,
    publicDir: false,
    plugins: [appDefinitionModule()],
    base: './',
    logLevel: 'warn',
    ...(worker ? { worker: { format: 'es' } } : {}),
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(rootDir, 'scripts/bench/pages', html) },
    },
  });
}
