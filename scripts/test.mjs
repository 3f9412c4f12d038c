// The whole test command: lint, typecheck, layer rules, unit tests, browser tests, a short soak. Stops at the first failure.
import { ensureChromium } from './lib/chromium.mjs';
import { run } from './lib/serve.mjs';

const node = process.execPath;
/** @type {[name: string, [command: string, args: string[], env?: Record<string, string>]][]} */
const steps = [
  ['lint', [node, ['node_modules/@biomejs/biome/bin/biome', 'check', '.']]],
  ['typecheck', [node, ['scripts/typecheck.mjs']]],
  ['layers', [node, ['scripts/check_layers.mjs']]],
  ['unit', [node, ['node_modules/vitest/vitest.mjs', 'run']]],
  ['browser', [node, ['scripts/e2e.mjs']]],
  // The browser step has just built the app; the short soak drives that same build.
  ['soak', [node, ['scripts/soak.mjs', '--steps', '300', '--seed', '1'], { E2E_PREBUILT: '1' }]],
  // Every other app with browser tests of its own, each built with its definition and track host.
  ['browser, other apps', [node, ['scripts/e2e_apps.mjs']]],
];

try {
  process.env.CHROMIUM_PATH = ensureChromium();
  for (const [name, [command, args, env]] of steps) {
    console.log(`\n=== ${name} ===`);
    await run(command, args, env ? { env: { ...process.env, ...env } } : {});
  }
  console.log('\nAll test steps passed.');
} catch (error) {
  console.error(`\nTest command failed: ${error.message}`);
  process.exit(1);
}
