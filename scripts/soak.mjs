// A seeded soak of the built app in headless chromium: `--steps N --seed S` real user actions
// in an order the seed decides, with the app's invariants checked after every step, and the
// heap, DOM nodes and event listeners compared after garbage collection between the end of a
// warm-up and the end of the run. A failure prints the seed and the steps that led to it.
// `--app-query "a=1&b=2"` (or SOAK_APP_QUERY) is the one place the app's start options are set.
import { chromium } from 'playwright-core';
import { createRandom } from './content/random.mjs';
import { chromiumArgs, ensureChromium } from './lib/chromium.mjs';
import { buildApp, startPreview } from './lib/serve.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ elements: number, live: number, counts: Record<string, number> }} DocumentShape
 * @typedef {{ heap: number, nodes: number, listeners: number, shape: DocumentShape, detached: Record<string, number> }} Measurement
 */

/** @template {string | number} F @param {string} name @param {F} fallback @returns {string | F} */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const steps = Number(option('steps', 300));
const seed = Number(option('seed', 1));
const appQuery = option('app-query', process.env.SOAK_APP_QUERY ?? '');
const heapTolerance = 1024 * 1024;
if (!Number.isInteger(steps) || steps < 1 || !Number.isInteger(seed)) {
  console.error('usage: npm run soak -- --steps <n> --seed <n> [--app-query "<query>"]');
  process.exit(2);
}

// The content generator's seeded generator: the same on every machine.
const rng = createRandom(seed).next;
/** @template T @param {T[]} list @returns {T} */
const pick = (list) => list[Math.floor(rng() * list.length)];

/** @param {Page} page */
const top = (page) => page.locator('.nav-page:not(.nav-page--covered)').last();
/** @param {Page} page */
const playlistScreen = (page) => page.locator('.pl-screen:visible');
/** @param {Page} page */
const overlayOpen = (page) =>
  page.evaluate(() => document.querySelector('[role=menu], [role=dialog], [role=alertdialog]') !== null);
/** @param {Page} page */
const depth = (page) => page.locator('.nav-page').count();

/** @param {import('playwright-core').Locator} locator */
async function clickIfEnabled(locator) {
  if ((await locator.count()) === 0) return false;
  const first = locator.first();
  if (!(await first.isVisible()) || (await first.isDisabled({ timeout: 1000 }))) return false;
  await first.click({ timeout: 3000 });
  return true;
}

/**
 * Closes dialogs this soak did not open (consent, interstitials, and whatever comes later) through their buttons.
 * @param {Page} page
 */
async function closeUnknownDialogs(page) {
  for (let round = 0; round < 3; round++) {
    const dialogs = page.locator('[role=dialog]:visible, [role=alertdialog]:visible');
    if ((await dialogs.count()) === 0) return;
    const dialog = dialogs.last();
    const name = (await dialog.getAttribute('aria-label')) ?? '';
    if (name === 'Sleep timer') {
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click({ timeout: 5000 });
      continue;
    }
    let closed = false;
    for (const label of [/^close/i, /^decline$/i, /^cancel$/i, /^no\b/i, /^ok$/i, /^accept$/i]) {
      const button = dialog.getByRole('button', { name: label });
      if ((await button.count()) > 0 && (await button.first().isVisible())) {
        await button.first().click({ timeout: 5000 });
        closed = true;
        break;
      }
    }
    if (!closed) await page.keyboard.press('Escape');
  }
}

// Each action answers a description of what it did, or undefined when it does not apply now.
/** @satisfies {Record<string, (page: Page, context: BrowserContext) => Promise<string | undefined>>} */
const actions = {
  async openCard(page) {
    if ((await depth(page)) > 1 || (await playlistScreen(page).count()) > 0) return undefined;
    const cards = top(page).locator('.staggered-grid button, .dashboard-grid button, .staggered-grid [role=button]');
    const count = await cards.count();
    if (count === 0) return undefined;
    const card = cards.nth(Math.floor(rng() * count));
    const name = (await card.getAttribute('aria-label')) ?? (await card.textContent());
    await card.click({ timeout: 5000 });
    return `open card "${name}"`;
  },
  async play(page) {
    return (await clickIfEnabled(playlistScreen(page).getByRole('button', { name: 'Play', exact: true }))) ? 'play' : undefined;
  },
  async pause(page) {
    return (await clickIfEnabled(playlistScreen(page).getByRole('button', { name: 'Pause', exact: true }))) ? 'pause' : undefined;
  },
  async next(page) {
    return (await clickIfEnabled(playlistScreen(page).getByRole('button', { name: 'Next', exact: true }))) ? 'next' : undefined;
  },
  async previous(page) {
    return (await clickIfEnabled(playlistScreen(page).getByRole('button', { name: 'Previous', exact: true })))
      ? 'previous'
      : undefined;
  },
  async seekByDrag(page) {
    const slider = playlistScreen(page).getByRole('slider', { name: 'Seek' });
    if ((await slider.count()) === 0 || (await slider.getAttribute('aria-disabled')) === 'true') return undefined;
    const box = await slider.boundingBox();
    if (!box) return undefined;
    const from = box.x + box.width * rng();
    const to = box.x + box.width * rng();
    const y = box.y + box.height / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y);
    await page.mouse.move(to, y);
    await page.mouse.up();
    return `drag the seek bar to ${Math.round(((to - box.x) / box.width) * 100)} %`;
  },
  async seekByKey(page) {
    const slider = playlistScreen(page).getByRole('slider', { name: 'Seek' });
    if ((await slider.count()) === 0 || (await slider.getAttribute('aria-disabled')) === 'true') return undefined;
    const key = pick(['ArrowRight', 'ArrowLeft', 'PageUp', 'PageDown', 'Home', 'End']);
    await slider.focus();
    await page.keyboard.press(key);
    return `seek by ${key}`;
  },
  async speed(page) {
    const button = playlistScreen(page).getByRole('button', { name: /^Change playback speed/ });
    if (!(await clickIfEnabled(button))) return undefined;
    const entry = pick(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    const item = page.getByRole('menuitemradio', { name: entry, exact: true });
    await item.waitFor({ timeout: 5000 });
    if (await item.isDisabled()) {
      await page.keyboard.press('Escape');
      return `open the speed menu and leave it (${entry} disabled)`;
    }
    await item.click({ timeout: 5000 });
    return `speed ${entry}`;
  },
  async sleepTimer(page) {
    const running = playlistScreen(page).locator('button', { hasText: / sec$/ });
    if ((await running.count()) > 0 && (await clickIfEnabled(running))) return 'cancel the running sleep timer';
    if (!(await clickIfEnabled(playlistScreen(page).getByRole('button', { name: 'Sleep timer' })))) return undefined;
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor({ timeout: 5000 });
    const choice = pick(['Ok', 'Cancel']);
    await sheet.getByRole('button', { name: choice, exact: true }).click({ timeout: 5000 });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    return `sleep timer: ${choice}`;
  },
  async search(page) {
    const field = top(page).getByRole('textbox', { name: 'Search' });
    if ((await field.count()) === 0 || !(await field.first().isVisible())) return undefined;
    const query = pick(['Neon', 'playlist', 'zzqx', 'a', 'Overpass', 'Nen Ovrpass', '']);
    await field.first().fill(query);
    const clear = top(page).getByRole('button', { name: 'Clear search' });
    if (rng() < 0.7 && (await clear.count()) > 0 && (await clear.first().isVisible())) {
      await clear.first().click({ timeout: 5000 });
      return `search "${query}" and clear it`;
    }
    return `search "${query}"`;
  },
  async about(page) {
    if (!(await clickIfEnabled(top(page).getByRole('button', { name: 'Show menu' })))) return undefined;
    await page.getByRole('menuitem', { name: 'About' }).click({ timeout: 5000 });
    return 'about';
  },
  async terms(page) {
    return (await clickIfEnabled(top(page).getByRole('button', { name: 'Terms & Conditions' }))) ? 'terms' : undefined;
  },
  async backButton(page) {
    return (await clickIfEnabled(top(page).getByRole('button', { name: 'Back', exact: true }))) ? 'back button' : undefined;
  },
  async systemBack(page) {
    // At the first page a system back leaves the app, which ends a session rather than tests it.
    if ((await depth(page)) <= 1 && !(await overlayOpen(page))) return undefined;
    await page.evaluate(() => history.back());
    return 'system back';
  },
  async hideAndShow(page) {
    await page.evaluate(() => {
      /** @param {'hidden' | 'visible'} state */
      const set = (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      window.dispatchEvent(new Event('pagehide'));
      set('visible');
      window.dispatchEvent(new Event('pageshow'));
    });
    return 'page hidden and shown';
  },
  async offlineAndOnline(page, context) {
    await context.setOffline(true);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await context.setOffline(false);
    return 'offline, then online';
  },
};
const weights = {
  openCard: 8,
  play: 8,
  pause: 5,
  next: 6,
  previous: 4,
  seekByDrag: 4,
  seekByKey: 4,
  speed: 3,
  sleepTimer: 2,
  search: 3,
  about: 2,
  terms: 1,
  backButton: 6,
  systemBack: 5,
  hideAndShow: 2,
  offlineAndOnline: 1,
};
// `--skip a,b` leaves actions out, to narrow down what a failure needs.
const skipped = new Set((option('skip', '') ?? '').split(',').filter(Boolean));
const weighted = Object.entries(weights)
  .filter(([name]) => !skipped.has(name))
  .flatMap(([name, w]) => new Array(w).fill(name));

/** The app's invariants, read in the page: an empty list when they all hold. */
function invariantProblems() {
  /** @type {string[]} */
  const problems = [];
  const screens = [...document.querySelectorAll('.pl-screen')];
  /** @param {Element} screen @param {string} name @returns {HTMLButtonElement | null} */
  const button = (screen, name) => screen.querySelector(`button[aria-label="${name}"]`);
  const playing = screens.filter((s) => button(s, 'Pause'));
  if (playing.length > 1) problems.push(`${playing.length} playlists show Pause`);
  const active = screens.filter((s) => button(s, 'Repeat')?.disabled === false);
  if (active.length > 1) problems.push(`${active.length} playlists are active`);
  for (const screen of screens) {
    if (active.includes(screen)) continue;
    for (const name of ['Repeat', 'Previous', 'Next']) {
      if (button(screen, name)?.disabled === false) problems.push(`an inactive playlist's ${name} is enabled`);
    }
    /** @type {HTMLInputElement | null} */
    const slider = screen.querySelector('[role=slider]');
    if (slider && slider.getAttribute('aria-disabled') !== 'true' && !slider.disabled && !slider.querySelector(':disabled')) {
      problems.push("an inactive playlist's seek bar is enabled");
    }
  }
  const session = navigator.mediaSession;
  if (playing.length === 1) {
    const title = playing[0].querySelector('.pl-title-text')?.textContent ?? '';
    if (session.playbackState !== 'playing') problems.push(`the screen plays, the media session is ${session.playbackState}`);
    if ((session.metadata?.title ?? '') !== title)
      problems.push(`the screen shows "${title}", the media session "${session.metadata?.title}"`);
  } else if (active.length === 1 && session.playbackState === 'playing') {
    problems.push('the media session plays while the active playlist shows Play');
  }
  const overlay = document.querySelector('[role=menu], [role=dialog], [role=alertdialog]');
  const mark = history.state?.velquinNavigator;
  const pages = document.querySelectorAll('.nav-page').length;
  if (!overlay && mark && typeof mark.index === 'number' && mark.index !== pages - 1) {
    problems.push(`history is at entry ${mark.index}, the navigator shows ${pages} pages`);
  }
  return problems;
}

/** @param {Page} page */
async function settledProblems(page) {
  const deadline = Date.now() + 4000;
  for (;;) {
    const problems = await page.evaluate(invariantProblems);
    if (problems.length === 0 || Date.now() > deadline) return problems;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  }
}

/**
 * Back to the first page, nothing open, playback paused through the media session: the state both measurements share.
 * @param {Page} page
 */
async function restState(page) {
  await closeUnknownDialogs(page);
  await page.keyboard.press('Escape');
  for (let i = 0; i < 20 && ((await depth(page)) > 1 || (await overlayOpen(page))); i++) {
    const before = await depth(page);
    await page.evaluate(() => history.back());
    await page
      .waitForFunction(
        (d) => document.querySelectorAll('.nav-page').length < d || !document.querySelector('[role=menu], [role=dialog]'),
        before,
        { timeout: 5000 },
      )
      .catch(() => {});
  }
  await page.evaluate(() => window.__soakMediaActions?.pause?.({ action: 'pause' }));
  await page
    .waitForFunction(() => navigator.mediaSession.playbackState !== 'playing', undefined, { timeout: 5000 })
    .catch(() => {});
}

/**
 * Visits every screen and opens every menu and sheet once, so that what is made once per run
 * (lazy chunks, their styles, caches) exists before the first measurement.
 * @param {Page} page @param {BrowserContext} context
 */
async function tour(page, context) {
  await restState(page);
  const cards = top(page).locator('.staggered-grid button, .dashboard-grid button, .staggered-grid [role=button]');
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    const card = top(page).locator('.staggered-grid button, .dashboard-grid button, .staggered-grid [role=button]').nth(i);
    const isPlaylist = /playlist/i.test(`${await card.getAttribute('aria-label')} ${await card.textContent()}`);
    await card.click({ timeout: 5000 });
    await page.locator('.nav-page').nth(1).waitFor({ timeout: 10000 });
    if (isPlaylist) {
      await playlistScreen(page).getByRole('button', { name: 'Play', exact: true }).click({ timeout: 10000 });
      await playlistScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10000 });
      await playlistScreen(page)
        .getByRole('button', { name: /^Change playback speed/ })
        .click();
      await page.getByRole('menuitemradio', { name: '1.0x', exact: true }).click();
      await playlistScreen(page).getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Cancel', exact: true }).click();
      await playlistScreen(page).getByRole('button', { name: 'Track list' }).click();
      await playlistScreen(page).getByRole('button', { name: 'Pause', exact: true }).click();
    }
    await actions.search(page);
    await restState(page);
  }
  await actions.about(page);
  await actions.terms(page);
  await actions.hideAndShow(page);
  await actions.offlineAndOnline(page, context);
  await restState(page);
}

/**
 * Counts of the detached DOM nodes in a heap snapshot, by class: what a node leak is made of.
 * @param {CDPSession} cdp
 */
async function detachedNodes(cdp) {
  let text = '';
  /** @param {{ chunk: string }} event */
  const collect = ({ chunk }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text);
  const fields = snapshot.snapshot.meta.node_fields;
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  /** @type {Record<string, number>} */
  const counts = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (name.startsWith('Detached ') || (detachedAt >= 0 && snapshot.nodes[i + detachedAt] === 2)) {
      counts[name] = (counts[name] ?? 0) + 1;
    }
  }
  return counts;
}

/** @param {Page} page @param {CDPSession} cdp @returns {Promise<Measurement>} */
async function measure(page, cdp) {
  await restState(page);
  // Blink finalises collected nodes lazily: collect until the counts stop falling.
  /** @type {{ name: string, value: number }[]} */
  let metrics = [];
  /** @type {string | undefined} */
  let previous;
  for (let round = 0; round < 30; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    ({ metrics } = await cdp.send('Performance.getMetrics'));
    const key = ['Nodes', 'JSEventListeners', 'JSHeapUsedSize'].map((n) => metrics.find((m) => m.name === n)?.value).join();
    if (round >= 2 && key === previous) break;
    previous = key;
  }
  /** @param {string} name */
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const shape = await page.evaluate(() => {
    /** @type {Record<string, number>} */
    const counts = {};
    for (const e of document.querySelectorAll('*')) {
      const key = `${e.tagName.toLowerCase()}${e.classList[0] ? `.${e.classList[0]}` : ''}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let live = 0;
    while (walker.nextNode()) live++;
    return { elements: document.querySelectorAll('*').length, live, counts };
  });
  const detached = await detachedNodes(cdp);
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners'), shape, detached };
}

process.env.CHROMIUM_PATH ??= ensureChromium();
if (process.env.E2E_PREBUILT !== '1') await buildApp();
const server = await startPreview();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs(), headless: true });
/** @type {string[]} */
const done = [];
/** @type {{ step: number, problems: string[] } | undefined} */
let failure;
/** @type {{ baseline: Measurement, end: Measurement } | undefined} */
let figures;
const started = Date.now();
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  /** @type {string[]} */
  const errors = [];
  await context.exposeBinding('__soakReport', (_source, line) => void errors.push(line));
  await context.addInitScript(() => {
    addEventListener('unhandledrejection', (event) => window.__soakReport(`unhandled rejection: ${event.reason}`));
    addEventListener('securitypolicyviolation', (event) => window.__soakReport(`policy violation: ${event.violatedDirective}`));
    // The notification's buttons, so the soak can pause the way a lock screen does.
    /** @type {Record<string, MediaSessionActionHandler | undefined>} */
    const actions = {};
    window.__soakMediaActions = actions;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      actions[action] = handler ?? undefined;
      original(action, handler);
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`uncaught: ${error}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const url = new URL(server.url);
  url.search = appQuery;
  await page.goto(url.href);
  await page.locator('.nav-page').first().waitFor();
  const warmUp = Math.min(steps, Math.max(20, Math.round(steps / 10)));
  /** @type {Measurement | undefined} */
  let baseline;
  for (let step = 1; step <= steps; step++) {
    await closeUnknownDialogs(page);
    let did;
    for (let attempt = 0; attempt < 8 && did === undefined; attempt++) {
      const name = pick(weighted);
      try {
        did = await actions[/** @type {keyof typeof actions} */ (name)](page, context);
      } catch (error) {
        // A control can change between being found and being pressed (Play turns into Pause at
        // a track's end): the user's tap simply missed. Anything else is a failure.
        if (error?.name !== 'TimeoutError') throw error;
        did = `${name}: the control changed before the tap`;
      }
    }
    done.push(did ?? 'nothing applied');
    const problems = [...errors.splice(0), ...(await settledProblems(page))];
    if (problems.length > 0) {
      failure = { step, problems };
      break;
    }
    if (step === warmUp) {
      await tour(page, context);
      baseline = await measure(page, cdp);
    }
  }
  if (!failure) {
    if (!baseline) throw new Error('the warm-up ended without a measurement');
    const end = await measure(page, cdp);
    figures = { baseline, end };
    const problems = [];
    if (end.heap - baseline.heap > heapTolerance)
      problems.push(`the heap grew by ${Math.round((end.heap - baseline.heap) / 1024)} KB`);
    // Blink's own node counter also counts what the browser keeps for itself (each edit of a
    // text field leaves a node in the editing history), so the nodes checked are the
    // document's and the detached ones the page still reaches.
    /** @param {Measurement} m */
    const detachedCount = (m) => Object.values(m.detached).reduce((a, b) => a + b, 0);
    if (end.shape.live > baseline.shape.live) {
      const grown = Object.entries(end.shape.counts)
        .filter(([k, v]) => v > (baseline.shape.counts[k] ?? 0))
        .map(([k, v]) => `${k} ${baseline.shape.counts[k] ?? 0}→${v}`);
      problems.push(`document nodes ${baseline.shape.live} → ${end.shape.live} (${grown.join(', ')})`);
    }
    if (detachedCount(end) > detachedCount(baseline)) {
      problems.push(`detached nodes ${JSON.stringify(baseline.detached)} → ${JSON.stringify(end.detached)}`);
    }
    if (end.listeners > baseline.listeners) problems.push(`event listeners ${baseline.listeners} → ${end.listeners}`);
    if (errors.length > 0) problems.push(...errors);
    if (problems.length > 0) failure = { step: steps, problems };
  }
} catch (error) {
  failure = { step: done.length, problems: [`the soak itself failed: ${error?.stack ?? error}`] };
} finally {
  await browser.close();
  await server.stop();
}

const seconds = Math.round((Date.now() - started) / 1000);
/** @param {Measurement} m */
const detachedOf = (m) => Object.values(m.detached).reduce((a, b) => a + b, 0);
if (figures) {
  /** @param {number} n */
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  const { baseline, end } = figures;
  console.log(
    `soak seed ${seed}: ${done.length} steps in ${seconds} s; heap ${kb(baseline.heap)} → ${kb(end.heap)} (${end.heap >= baseline.heap ? '+' : ''}${kb(end.heap - baseline.heap)}), ` +
      `document nodes ${baseline.shape.live} → ${end.shape.live}, detached nodes ${detachedOf(baseline)} → ${detachedOf(end)}, ` +
      `Blink's node counter ${baseline.nodes} → ${end.nodes}, listeners ${baseline.listeners} → ${end.listeners}`,
  );
}
/** @type {Record<string, number>} */
const counts = {};
for (const d of done) {
  const key = d.split(/[ :"(]/)[0];
  counts[key] = (counts[key] ?? 0) + 1;
}
console.log(
  `actions: ${Object.entries(counts)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')}`,
);
if (failure) {
  console.error(`\nSOAK FAILED at step ${failure.step} of seed ${seed}:\n  ${failure.problems.join('\n  ')}`);
  console.error(`replay: npm run soak -- --steps ${failure.step} --seed ${seed}${appQuery ? ` --app-query "${appQuery}"` : ''}`);
  console.error(
    `last steps:\n${done
      .slice(-25)
      .map((d, i) => `  ${done.length - Math.min(25, done.length) + i + 1}. ${d}`)
      .join('\n')}`,
  );
  process.exit(1);
}
console.log('soak: 0 invariant failures');
