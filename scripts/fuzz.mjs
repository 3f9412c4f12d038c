// The long run of the seeded fuzz and property tests: 100,000 tag cases and 10,000 cases per
// property (`npm test` runs the same tests with a few hundred). Prints each test's figures.
// VELQUIN_FUZZ_SEED=<n> replays another seed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './lib/serve.mjs';

const folder = mkdtempSync(join(tmpdir(), 'velquin-fuzz-'));
const report = join(folder, 'figures.jsonl');
const started = Date.now();
let failed = false;
try {
  await run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', 'fuzz.test', 'property.test', ...process.argv.slice(2)], {
    env: { ...process.env, VELQUIN_FUZZ: 'full', VELQUIN_FUZZ_REPORT: report },
  });
} catch (error) {
  failed = true;
  console.error(error.message);
}
console.log('\nFigures:');
try {
  for (const line of readFileSync(report, 'utf8').trim().split('\n')) {
    const { name, ...figures } = JSON.parse(line);
    console.log(
      `  ${name}: ${Object.entries(figures)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  }
} catch {
  console.log('  (none recorded)');
}
console.log(`  wall time ${Math.round((Date.now() - started) / 1000)} s, ${failed ? 'FAILED' : '0 failures'}`);
rmSync(folder, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
