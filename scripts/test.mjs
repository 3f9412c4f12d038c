// The whole test command: lint, typecheck, layer rules, unit tests, then per app under apps/ its
// browser tests (the runtime's and its own, against its own build), a short soak. Stops at the
// first failure.
import { ensureChromium } from './lib/chromium.mjs';
import { allApps, defaultApp } from './lib/selected_app.mjs';
import { run } from './lib/serve.mjs';

const node = process.execPath;
/** @type {[name: string, [command: string, args: string[], env?: Record<string, string>]][]} */
const steps = [
  ['lint', [node, ['node_modules/@biomejs/biome/bin/biome', 'check', '.']]],
  ['typecheck', [node, ['scripts/typecheck.mjs']]],
  ['layers', [node, ['scripts/check_layers.mjs']]],
  ['unit', [node, ['node_modules/vitest/vitest.mjs', 'run']]],
];
for (const app of allApps()) {
  steps.push([`browser, ${app}`, [node, ['scripts/e2e.mjs'], { VELQUIN_APP: app }]]);
  // The browser step has just built the first app; the short soak drives that same build.
  if (app === defaultApp) {
    steps.push([
      `soak, ${app}`,
      [node, ['scripts/soak.mjs', '--steps', '300', '--seed', '1'], { VELQUIN_APP: app, E2E_PREBUILT: '1' }],
    ]);
  }
}

try {
  process.env.CHROMIUM_PATH = ensureChromium();
  const started = Date.now();
  for (const [name, [command, args, env]] of steps) {
    const stepStarted = Date.now();
    console.log(`\n=== ${name} ===`);
    await run(command, args, env ? { env: { ...process.env, ...env } } : {});
    console.log(`=== ${name}: passed in ${Math.round((Date.now() - stepStarted) / 1000)} s ===`);
  }
  console.log(`\nAll test steps passed in ${Math.round((Date.now() - started) / 1000)} s.`);
} catch (error) {
  console.error(`\nTest command failed: ${error.message}`);
  process.exit(1);
}
