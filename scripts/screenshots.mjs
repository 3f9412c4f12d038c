// Screenshots of the consent form, the dashboard, the about page, an interstitial and a playlist at
// 360×740, from the production build, with the demo ad network's default answer (fill).
// Usage: node scripts/screenshots.mjs [--no-build]   (BUILD_OUT_DIR picks the build folder)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium, screenshotPhone } from './lib/chromium.mjs';
import { buildApp, rootDir, startPreview } from './lib/serve.mjs';

const shotsDir = join(rootDir, 'docs', 'screenshots');
mkdirSync(shotsDir, { recursive: true });

if (!process.argv.includes('--no-build')) await buildApp();
const server = await startPreview();
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs(), headless: true });
try {
  const context = await browser.newContext(screenshotPhone);
  const page = await context.newPage();
  const settle = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined))));
    await page.waitForTimeout(500);
  };

  await page.goto(server.url);
  const consent = page.getByRole('dialog', { name: 'Consent' });
  await consent.waitFor();
  await settle();
  await page.screenshot({ path: join(shotsDir, 'consent.png') });
  await consent.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('button', { name: 'Playlist I', exact: true }).waitFor();
  await page.locator('.demo-native').waitFor();
  await page.locator('.demo-banner').first().waitFor();
  await settle();
  await page.screenshot({ path: join(shotsDir, 'dashboard.png') });

  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await page.getByText(/^VERSION /).waitFor();
  await settle();
  await page.screenshot({ path: join(shotsDir, 'about.png') });

  // A playlist a few seconds into its first track, with the track's own cover on screen.
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Playlist I', exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.waitFor();
  await settle();
  await page.screenshot({ path: join(shotsDir, 'interstitial.png') });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.locator('.pl-cover-image').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await settle();
  await page.screenshot({ path: join(shotsDir, 'playlist.png') });
  console.log(`Screenshots written to ${shotsDir}`);
} finally {
  await browser.close();
  await server.stop();
}
