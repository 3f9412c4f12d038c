/*
 * Builds the app in apps/harbour-static, serves the result and walks through it in headless
 * Chromium, leaving screenshots in /tmp/wt19 and printing what the page logged. The track host
 * starts before the build because the build receives its URL through the environment, and the
 * preview starts after it because it serves the build's output directory. Fixed waits between
 * steps give the page time to settle before each picture.
 */
import { chromium } from 'playwright-core';
import { startTrackHost } from './scripts/lib/track_host.mjs';
import { startPreview, freePort } from './scripts/lib/serve.mjs';
import { execFileSync } from 'node:child_process';
const port = await freePort();
const host = await startTrackHost('apps/harbour-static/served');
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '/tmp/wt19/dist-hs', '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { env: { ...process.env, VELQUIN_APP: 'apps/harbour-static', VELQUIN_TRACK_HOST: host.url }, stdio: 'inherit' });
const preview = await startPreview({ dir: '/tmp/wt19/dist-hs', port });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
/**
 * Filled by the two listeners below, which are attached before the first navigation so that
 * start-up messages are caught too.
 */
const logs = [];
page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
try {
  await page.goto(preview.url);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/wt19/hs-start.png' });
  console.log('consent dialogs:', await page.getByRole('dialog', { name: 'Consent' }).count());
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/wt19/hs-drawer.png' });
  await page.getByText('Home', { exact: true }).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/wt19/hs-home.png' });
  for (const name of ['Network Set', 'Stream Set']) {
    // Each round starts on the screen the previous step opened, so it goes back before reaching
    // for the menu.
    await page.goBack(); await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForTimeout(500);
    await page.getByText(name, { exact: true }).first().click();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Play' }).first().click();
    await page.waitForTimeout(4000);
    // A currentTime above 0.0 with paused=false after the four-second wait means that playback
    // advanced.
    const t = await page.evaluate(() => [...document.querySelectorAll('audio')].map((a) => `${a.currentTime.toFixed(1)} paused=${a.paused} src=${a.src.slice(0, 60)}`));
    console.log(name, t);
    // The first word names the picture: "Network Set" gives hs-network.png.
    await page.screenshot({ path: `/tmp/wt19/hs-${name.split(' ')[0].toLowerCase()}.png` });
  }
} finally {
  console.log(logs.slice(0, 40).join('\n'));
  await browser.close();
  await preview.stop();
  await host.stop();
}
