// Builds the production bundle, serves it on a free loopback port, runs the browser tests, stops the server.
// A second build reports errors to a receiver on 127.0.0.1 (the error-reporting tests start it on
// the port that build names) and sends every event; the shipped build is left as it is.
import { ensureChromium } from './lib/chromium.mjs';
import { buildApp, freePort, outDir, run, startPreview } from './lib/serve.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
const receiverPort = await freePort();
const receiverDir = `${outDir}-receiver`;
await Promise.all([
  buildApp(),
  buildApp({
    dir: receiverDir,
    env: {
      VITE_ERROR_REPORTING_DSN: `http://0f3c9a71b4d84e0f9a6b5c2d1e0f7a8b@127.0.0.1:${receiverPort}/4821`,
      VITE_ERROR_REPORTING_FIXED_DRAW: '0',
    },
  }),
]);
const servers = await Promise.all([startPreview(), startPreview({ dir: receiverDir })]);
let failed = false;
try {
  await run(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
    {
      env: {
        ...process.env,
        E2E_BASE_URL: servers[0].url,
        E2E_RECEIVER_BUILD_URL: servers[1].url,
        E2E_RECEIVER_PORT: String(receiverPort),
      },
    },
  );
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
process.exit(failed ? 1 : 0);
