// The browser tests of every app besides the first that has its own (apps/<name>/e2e/): each is
// built with its definition, its served/ folder answered on 127.0.0.1 in place of its track
// host, and its tests run against that build. `node scripts/e2e_apps.mjs [apps/<name>]`.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { defaultApp, projectRoot, selectedApp } from './lib/selected_app.mjs';
import { buildApp, run, startPreview } from './lib/serve.mjs';
import { startTrackHost } from './lib/track_host.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
const named = process.argv[2];
const apps = (named ? [named] : readdirSync(join(projectRoot, 'apps')).map((name) => `apps/${name}`))
  .filter((name) => name !== defaultApp || named)
  .filter((name) => existsSync(join(projectRoot, name, 'e2e')));

let failed = false;
for (const name of apps) {
  const app = selectedApp({ VELQUIN_APP: name });
  console.log(`\n--- browser tests of ${app.name} ---`);
  const host = await startTrackHost(app.servedDir);
  const dir = `dist-${app.name.replaceAll('/', '-')}`;
  let preview;
  try {
    await buildApp({ dir, env: { VELQUIN_APP: app.dir, VELQUIN_TRACK_HOST: host.url } });
    preview = await startPreview({ dir });
    await run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.config.ts'], {
      env: {
        ...process.env,
        VELQUIN_APP: app.dir,
        E2E_APP_TESTS: join(app.name, 'e2e'),
        E2E_BASE_URL: preview.url,
        E2E_TRACK_HOST_URL: host.url,
      },
    });
  } catch (error) {
    failed = true;
    console.error(error.message);
  } finally {
    await preview?.stop();
    await host.stop();
  }
}
process.exit(failed ? 1 : 0);
