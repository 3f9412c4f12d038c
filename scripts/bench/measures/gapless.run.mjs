// Runs the gapless measure alone: node scripts/bench/measures/gapless.run.mjs

import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../../lib/chromium.mjs';
import { outDir, rootDir } from '../../lib/serve.mjs';
import gapless from './gapless.mjs';

const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs(), headless: true });
try {
  // baseUrl stays undefined because the gapless measure serves its own page and takes just
  // newPage, rootDir and distDir.
  const ctx = {
    browser,
    rootDir,
    baseUrl: undefined,
    distDir: join(rootDir, outDir),
    async newPage() {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      page.on('console', (m) => console.log(`[page] ${m.text()}`));
      // Each page has its own context, so closing the page has to close that too. A failed close
      // is ignored, as the browser may already be shutting down.
      page.once('close', () => context.close().catch(() => {}));
      return page;
    },
  };
  // Values may be text or numbers; a median of endless gaps prints as "Infinity".
  for (const row of await gapless.run(ctx))
    console.log(
      `${row.measure}: ${typeof row.value === 'number' ? row.value.toFixed(1) : row.value} ${row.unit} (goal ${row.goal || '-'}) — ${row.note}`,
    );
} finally {
  await browser.close();
}
