// Runs the whole browser suite again and again to flush out flaky tests: first `--runs` times
// in a row, then `--pairs` times with two suites at once (a loaded machine, as CI may be). Each
// of the two lanes builds into its own folder once (BUILD_OUT_DIR) and serves it on its own port.
// Any failing run fails the command; its output is printed. The first app by default;
// VELQUIN_APP=apps/<name> stresses another (each lane then builds and serves that app).
import { spawn } from 'node:child_process';
import { ensureChromium } from './lib/chromium.mjs';
import { rootDir, run } from './lib/serve.mjs';

/** @param {string} name @param {number} fallback */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const runs = option('runs', 10);
const pairs = option('pairs', 10);
const lanes = ['dist-stress-a', 'dist-stress-b'];
const env = { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? ensureChromium() };

/**
 * One whole browser suite on a prebuilt folder; resolves with its outcome and output, never rejects.
 * @typedef {{ label: string, passed: boolean, seconds: number, output: string }} SuiteResult
 * @param {string} lane @param {string} label @returns {Promise<SuiteResult>}
 */
function suite(lane, label) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['scripts/e2e.mjs'], {
      cwd: rootDir,
      env: { ...env, BUILD_OUT_DIR: lane, E2E_PREBUILT: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('exit', (code) => {
      const seconds = Math.round((Date.now() - started) / 100) / 10;
      // biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes
      const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
      const tests = /Tests\s+(.*)/.exec(plain)?.[1]?.trim() ?? 'no summary';
      console.log(`${label}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s (${tests})`);
      resolve({ label, passed: code === 0, seconds, output });
    });
  });
}

const started = Date.now();
for (const lane of lanes.slice(0, pairs > 0 ? 2 : 1)) {
  console.log(`building ${process.env.VELQUIN_APP || 'the first app'} into ${lane}`);
  // Both builds of a lane (the shipped one and the receiver's), with the ports they name.
  await run(process.execPath, ['scripts/e2e.mjs'], { env: { ...env, BUILD_OUT_DIR: lane, E2E_BUILD_ONLY: '1' } });
}

/** @type {{ sequential: SuiteResult[], paired: SuiteResult[] }} */
const results = { sequential: [], paired: [] };
for (let i = 1; i <= runs; i++) results.sequential.push(await suite(lanes[0], `sequential ${i}/${runs}`));
for (let i = 1; i <= pairs; i++) {
  results.paired.push(...(await Promise.all(lanes.map((lane, k) => suite(lane, `paired ${i}/${pairs} lane ${'ab'[k]}`)))));
}

const failed = [...results.sequential, ...results.paired].filter((r) => !r.passed);
for (const r of failed) console.log(`\n===== output of ${r.label} =====\n${r.output}`);
/** @param {SuiteResult[]} list */
const count = (list) => `${list.filter((r) => r.passed).length} of ${list.length}`;
/** @param {SuiteResult[]} list */
const slowest = (list) => (list.length ? Math.max(...list.map((r) => r.seconds)) : 0);
console.log(
  `\nStress: sequential ${count(results.sequential)} passed (slowest ${slowest(results.sequential)} s), ` +
    `paired ${count(results.paired)} suites passed (slowest ${slowest(results.paired)} s); ` +
    `${Math.round((Date.now() - started) / 1000)} s in all.`,
);
process.exit(failed.length > 0 ? 1 : 0);
