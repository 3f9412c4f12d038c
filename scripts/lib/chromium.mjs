import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The chromium to drive: the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {}
  }
  return undefined;
}

/** Installs Debian's chromium when none is found (needs root and apt-get). */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  console.log('No chromium found: installing Debian chromium with apt-get');
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  /** @param {string[]} args */
  const run = (args) =>
    execFileSync(asRoot.length ? 'sudo' : args[0], asRoot.length ? args : args.slice(1), { stdio: 'inherit' });
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', 'chromium']);
  const installed = findChromium();
  if (!installed) throw new Error('chromium is still missing after apt-get install');
  return installed;
}

export function chromiumArgs() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    // The app's services live under the reserved .example domain: not even a name lookup leaves
    // the machine (tests answer those hosts themselves).
    '--host-resolver-rules=MAP *.example ~NOTFOUND',
  ];
}

/**
 * The phone the documentation's screenshots are taken on: 360 × 740 at twice the density, no
 * service worker (each shot is of a fresh visit).
 * @type {import('playwright-core').BrowserContextOptions}
 */
export const screenshotPhone = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};
