// Builds the production bundle, serves it on a free loopback port, runs the browser tests, stops the server.
// A second build reports errors to a receiver on 127.0.0.1 (the error-reporting tests start it on
// the port that build names) and sends every event; the shipped build is left as it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { buildApp, freePort, outDir, run, startPreview } from './lib/serve.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
// The stress runs build each folder once and then serve it again and again: the receiver build
// keeps the port its connection string names beside it, and a prebuilt run reuses both.
const receiverDir = `${outDir}-receiver`;
const portFile = join(receiverDir, 'receiver-port.txt');
const prebuilt = process.env.E2E_PREBUILT === '1';
let receiverPort = prebuilt && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : undefined;
const builds = [];
if (!prebuilt) builds.push(buildApp());
if (receiverPort === undefined) {
  const port = await freePort();
  receiverPort = port;
  builds.push(
    buildApp({
      dir: receiverDir,
      env: {
        VITE_ERROR_REPORTING_DSN: `http://0f3c9a71b4d84e0f9a6b5c2d1e0f7a8b@127.0.0.1:${port}/4821`,
        VITE_ERROR_REPORTING_FIXED_DRAW: '0',
      },
    }).then(() => writeFileSync(portFile, String(port))),
  );
}
await Promise.all(builds);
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
