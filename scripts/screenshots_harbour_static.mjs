// Screenshots of the second app at 360×740 from its production build, its network and streamed
// tracks served by the local track host: the start screen, the drawer, home, about, a network
// track and a stream playing. Usage: node scripts/screenshots_harbour_static.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium, screenshotPhone } from './lib/chromium.mjs';
import { buildApp, rootDir, startPreview } from './lib/serve.mjs';
import { startTrackHost } from './lib/track_host.mjs';

const appDir = 'apps/harbour-static';
const shotsDir = join(rootDir, 'docs', 'screenshots', 'harbour-static');
/**
 * A folder of its own, because `buildApp` empties its output folder first and would otherwise wipe
 * the default build.
 */
const buildDir = 'dist-screenshots-harbour-static';
mkdirSync(shotsDir, { recursive: true });

/**
 * Started before the build: port 0 takes a free port, so the URL the build gets as
 * `VELQUIN_TRACK_HOST` is known only once the host listens.
 */
const host = await startTrackHost(join(rootDir, appDir, 'served'));
/**
 * Declared outside the `try` so that `finally` can reach it; it stays undefined when the build
 * fails, hence the `?.` there.
 */
let server;
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs(), headless: true });
try {
  await buildApp({ dir: buildDir, env: { VELQUIN_APP: appDir, VELQUIN_TRACK_HOST: host.url } });
  server = await startPreview({ dir: buildDir });
  const context = await browser.newContext(screenshotPhone);
  // The invented telemetry and SDK hosts are never reached.
  await context.route(
    /^https:\/\/([a-z0-9-]+\.)*(googleapis\.com|googletagmanager\.com|google-analytics\.com|velquin\.example)\//,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const app = page.locator('#app');
  // Waits for fonts and for the images in the document at that moment; a failed decode is
  // swallowed, so a broken image cannot end the run.
  const settle = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined))));
    await page.waitForTimeout(500);
  };
  const shot = async (/** @type {string} */ name) => {
    await settle();
    await page.screenshot({ path: join(shotsDir, `${name}.png`) });
  };
  const openDrawer = async () => {
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.drawer--open').waitFor();
  };
  const fromDrawer = async (/** @type {string} */ title) => {
    await openDrawer();
    await page.locator('.app-drawer').getByRole('button', { name: title, exact: true }).click();
  };
  // A function, so each call builds a fresh locator; `:visible` leaves out hidden screens, since a
  // click fails when its locator matches several elements.
  const screen = () => page.locator('#app .pl-screen:visible');
  /** Plays the first track of a playlist for a few seconds. */
  const playAWhile = async (/** @type {string} */ title, /** @type {boolean} */ cover) => {
    await fromDrawer(title);
    await screen().getByRole('button', { name: 'Play', exact: true }).click();
    if (cover) await screen().locator('.pl-cover-image.shown').waitFor({ timeout: 15000 });
    await page.waitForTimeout(3000);
  };

  await page.goto(server.url);
  await app.locator('.pl-title-text').first().waitFor();
  // The launch screen must be gone from the DOM, or it could still be in the first shot.
  await page.waitForFunction(() => document.getElementById('launch-screen') === null);
  await shot('packaged_set');
  await openDrawer();
  await page.waitForTimeout(300);
  await shot('drawer');
  await page.locator('.app-drawer').getByRole('button', { name: 'Home', exact: true }).click();
  await app.locator('.dashboard-grid').waitFor();
  await shot('home');
  await app.getByRole('button', { name: 'Show menu' }).last().click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await page.getByText(/^VERSION /).waitFor();
  await shot('about');

  // Loading the page again leaves the about page and returns to the start screen, where
  // `fromDrawer` finds the menu button.
  await page.goto(server.url);
  await app.locator('.pl-title-text').first().waitFor();
  await playAWhile('Network Set', false);
  // Paused before the shot, so playback does not move on while `shot` settles; the stream below is
  // captured still playing.
  await screen().getByRole('button', { name: 'Pause', exact: true }).click();
  await shot('network_set');
  await page.locator('#app .nav-page:not(.nav-page--covered)').getByRole('button', { name: 'Back', exact: true }).click();
  await playAWhile('Stream Set', false);
  await shot('stream_set');
  console.log(`Screenshots written to ${shotsDir}`);
} finally {
  // The browser goes first: the track host's `stop` resolves only when its open connections have
  // ended, and a playing stream could hold one.
  await browser.close();
  await server?.stop();
  await host.stop();
}
