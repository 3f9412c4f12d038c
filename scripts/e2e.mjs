// Builds one app (VELQUIN_APP, the first app by default) into its own folder, serves it on a free
// loopback port with its served/ folder answered on 127.0.0.1 in place of its track host, and runs
// the runtime's browser tests (e2e/) and the app's own (apps/<name>/e2e/) against it.
// A second build reports errors to a receiver on 127.0.0.1 (the error-reporting tests start it on
// the port that build names) and sends every event; the shipped build is left as it is.
// `E2E_BUILD_ONLY=1` builds both and stops; `E2E_PREBUILT=1` serves what an earlier run built.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { selectedApp } from './lib/selected_app.mjs';
import { appBuildDir, buildApp, freePort, run, startPreview } from './lib/serve.mjs';
import { startTrackHost } from './lib/track_host.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
const app = selectedApp();
const dir = appBuildDir(app.name);
// The stress runs build each folder once and then serve it again and again: each build keeps the
// ports it names (the receiver's, the track host's) beside it, and a prebuilt run reuses them.
const receiverDir = `${dir}-receiver`;
const portsFile = join(receiverDir, 'ports.json');
const prebuilt = process.env.E2E_PREBUILT === '1' && existsSync(portsFile);
const ports = prebuilt
  ? JSON.parse(readFileSync(portsFile, 'utf8'))
  : { receiver: await freePort(), trackHost: await freePort() };
const host = existsSync(app.servedDir) ? await startTrackHost(app.servedDir, ports.trackHost) : undefined;
const appEnv = { VELQUIN_APP: app.dir, ...(host ? { VELQUIN_TRACK_HOST: host.url } : {}) };

let failed = false;
/** @type {Awaited<ReturnType<typeof startPreview>>[]} */
let servers = [];
try {
  if (!prebuilt) {
    await Promise.all([
      buildApp({ dir, env: appEnv }),
      buildApp({
        dir: receiverDir,
        env: {
          ...appEnv,
          VITE_ERROR_REPORTING_DSN: `http://0f3c9a71b4d84e0f9a6b5c2d1e0f7a8b@127.0.0.1:${ports.receiver}/4821`,
          VITE_ERROR_REPORTING_FIXED_DRAW: '0',
        },
      }),
    ]);
    writeFileSync(portsFile, JSON.stringify(ports));
  }
  if (process.env.E2E_BUILD_ONLY !== '1') {
    servers = await Promise.all([startPreview({ dir }), startPreview({ dir: receiverDir })]);
    await run(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
      {
        env: {
          ...process.env,
          ...appEnv,
          E2E_APP_TESTS: join(app.name, 'e2e'),
          E2E_BUILD_DIR: dir,
          E2E_BASE_URL: servers[0].url,
          E2E_RECEIVER_BUILD_URL: servers[1].url,
          E2E_RECEIVER_PORT: String(ports.receiver),
          ...(host ? { E2E_TRACK_HOST_URL: host.url } : {}),
        },
      },
    );
  }
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await host?.stop();
}
process.exit(failed ? 1 : 0);
