// The browser tests of every app under apps/ (or of those named), one after the other, each against
// its own build: `node scripts/e2e_apps.mjs [apps/<name> ...]`. Goes on past a failing app and
// fails at the end.
import { ensureChromium } from './lib/chromium.mjs';
import { allApps } from './lib/selected_app.mjs';
import { run } from './lib/serve.mjs';

process.env.CHROMIUM_PATH ??= ensureChromium();
const apps = process.argv.length > 2 ? process.argv.slice(2) : allApps();
const failed = [];
for (const app of apps) {
  console.log(`\n--- browser tests of ${app} ---`);
  try {
    await run(process.execPath, ['scripts/e2e.mjs'], { env: { ...process.env, VELQUIN_APP: app } });
  } catch (error) {
    failed.push(app);
    console.error(error.message);
  }
}
if (failed.length > 0) console.error(`\nBrowser tests failed for ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
