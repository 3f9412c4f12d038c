// Builds the production bundle, serves it on a free loopback port, runs the browser tests, stops the server.
import { ensureChromium } from './lib/chromium.mjs';
import { buildApp, run, startPreview } from './lib/serve.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
// The stress runs build each folder once and then serve it again and again.
if (process.env.E2E_PREBUILT !== '1') await buildApp();
const server = await startPreview();
let failed = false;
try {
  await run(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
    {
      env: { ...process.env, E2E_BASE_URL: server.url },
    },
  );
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  await server.stop();
}
process.exit(failed ? 1 : 0);
