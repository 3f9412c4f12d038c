import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { appUnderTest } from './app_under_test';

export interface OpenApp {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line of the page, in order (the debug log writes there). */
  readonly logs: string[];
  /** Uncaught page errors. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** The telemetry host of the app's definition; every context answers it locally. */
export const telemetryOrigin = new URL(appUnderTest.definition.telemetry.host).origin;

/** A ping reply that changes nothing, with the header a cross-origin fetch needs. */
export const emptyTelemetryReply = {
  status: 200,
  contentType: 'application/json',
  headers: { 'Access-Control-Allow-Origin': '*' },
  body: '{}',
};

const browsers = new Map<boolean, Promise<Browser>>();

export const externalTelemetryHosts =
  /^https:\/\/([a-z0-9-]+\.)*(googleapis\.com|googletagmanager\.com|google-analytics\.com|analytics\.google\.com|velquin\.example)\//;

/**
 * Content-Security-Policy violations of every page opened in this test file, drained after each
 * test by e2e/setup.ts, which fails the test when there were any.
 */
const policyViolations: string[] = [];

export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Makes every page of the context report its policy violations to the harness. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__velquinPolicyViolation', (_source, line: string) => void policyViolations.push(line));
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event: SecurityPolicyViolationEvent) => {
      const report = (window as unknown as { __velquinPolicyViolation(line: string): void }).__velquinPolicyViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through scripts/e2e.mjs');
  return url;
}

/**
 * One browser per test file (and per back-forward cache setting). Playwright turns the cache
 * off by default; with it on, leaving the page and going back hides and shows the same page.
 */
export function sharedBrowser(options: { backForwardCache?: boolean } = {}): Promise<Browser> {
  const backForwardCache = options.backForwardCache === true;
  let browser = browsers.get(backForwardCache);
  if (!browser) {
    browser = chromium.launch({
      executablePath: (process.env.CHROMIUM_PATH as string | undefined) ?? (findChromium() as string),
      args: chromiumArgs() as string[],
      headless: true,
      ignoreDefaultArgs: backForwardCache ? ['--disable-back-forward-cache'] : [],
    });
    browsers.set(backForwardCache, browser);
  }
  return browser;
}

/** Where the consent form keeps the user's answer (the page's local storage). */
export const consentChoiceKey = 'velquinConsentChoice';

export interface OpenAppOptions {
  readonly viewport?: { width: number; height: number };
  /**
   * A selector to wait for in the mounted root (`#app`), not in the launch screen that index.html
   * carries with the same markup; the wait also lasts until the launch screen has given way.
   */
  readonly waitFor?: string;
  readonly serviceWorkers?: 'allow' | 'block';
  /**
   * The demo ad network's answer (the page's `demo-ads` parameter). Tests of other features
   * open the app with `nofill`, so no interstitial comes between their steps; `fill` is the
   * app's own default.
   */
  readonly demoAds?: 'fill' | 'nofill' | 'slow' | 'hang' | 'failshow';
  /** "given": the consent answer is stored before the page loads, as after an earlier visit. */
  readonly consent?: 'given' | 'ask';
  /** Launches the browser with the back-forward cache on, so leaving and going back hides and shows the page. */
  readonly backForwardCache?: boolean;
  /** Runs before the page is first loaded, e.g. to answer requests with `context.route`. */
  readonly beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** Another build's address (the error-reporting tests' build); the shipped build by default. */
  readonly base?: string;
  /** Runs in every page of the context before its own scripts. */
  readonly initScript?: () => void;
}

/** Opens the built app (or a path under it) in a fresh phone-sized context. */
export async function openApp(path = '', options: OpenAppOptions = {}): Promise<OpenApp> {
  const b = await sharedBrowser({ backForwardCache: options.backForwardCache });
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // The telemetry SDKs' hosts (and the invented ones of the shipped build) are never reached from
  // a test; a test that answers them routes them itself, which takes precedence over this. The
  // builder telemetry host is answered with an empty reply (routes registered later run first).
  await context.route(externalTelemetryHosts, (route) => route.abort());
  await context.route(`${telemetryOrigin}/**`, (route) => route.fulfill(emptyTelemetryReply));
  await options.beforeLoad?.(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  if ((options.consent ?? 'given') === 'given') {
    await context.addInitScript((key: string) => {
      // Also runs in frames, such as the sandboxed terms page, that have no storage.
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'accepted');
      } catch {}
    }, consentChoiceKey);
  }
  await page.goto(appUrl(path, options));
  if (options.waitFor !== undefined) await mountedRoot(page, options.waitFor);
  return {
    page,
    context,
    logs,
    errors,
    close: () => context.close(),
  };
}

/**
 * Waits until the mounted root (`#app`) holds `selector` and has taken the launch screen's place.
 * Until then the page holds two copies of the start route's frame: the launch screen's, inert, and
 * the root's.
 */
export async function mountedRoot(page: Page, selector: string): Promise<void> {
  await page.locator('#app').locator(selector).first().waitFor();
  await page.waitForFunction(() => document.getElementById('launch-screen') === null);
}

/**
 * The address `openApp` loads for a path under the build, with the same demo ad network answer:
 * for a test that opens the app again in a page of its own.
 */
export function appUrl(path = '', options: Pick<OpenAppOptions, 'demoAds' | 'base'> = {}): string {
  const url = new URL(path, options.base ?? baseUrl());
  url.searchParams.set('demo-ads', options.demoAds ?? 'nofill');
  return url.href;
}

/** Opens the app (at the build's root unless `options` say otherwise), runs `run`, and closes it. */
export async function withApp(run: (app: OpenApp) => Promise<void>, options: OpenAppOptions = {}): Promise<void> {
  const app = await openApp('', options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/** As `withApp`, and the page must have raised no error; its log is printed when the test fails. */
export async function withCheckedApp(run: (app: OpenApp) => Promise<void>, options: OpenAppOptions = {}): Promise<void> {
  await withApp(async (app) => {
    try {
      await run(app);
      expect(app.errors).toEqual([]);
    } catch (error) {
      console.log(`page log:\n${app.logs.join('\n')}\npage errors:\n${app.errors.join('\n')}`);
      throw error;
    }
  }, options);
}

export async function closeBrowser(): Promise<void> {
  const launched = [...browsers.values()];
  browsers.clear();
  for (const browser of launched) await (await browser).close();
}

/**
 * Waits until the page is controlled by an activated service worker with no newer one still
 * precaching behind it. (A promise from a waitForFunction predicate counts as truthy, so this
 * polls by hand.)
 */
export async function waitForServiceWorkerControl(page: Page, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const ready = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration?.active?.state === 'activated' &&
        !registration.installing &&
        !registration.waiting &&
        navigator.serviceWorker.controller !== null
      );
    });
    if (ready) return;
    if (Date.now() > deadline) throw new Error('the service worker did not take control');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Plays the system's part around the page's media: keeps the media session's action handlers
 * (what the lock screen and headset call) in `window.__mediaActions`, every media element that
 * was asked to play in `window.__mediaElements`, and per source URL the furthest time an element
 * reached (read at every pause request, time update and end) in `window.__mediaReached`. Call
 * before the page loads.
 */
export async function recordMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as {
      __mediaActions: Record<string, ((details: { action: string }) => void) | null>;
      __mediaElements: Set<HTMLMediaElement>;
      __mediaReached: Record<string, number>;
    };
    w.__mediaActions = {};
    w.__mediaElements = new Set();
    w.__mediaReached = {};
    const reach = (element: HTMLMediaElement): void => {
      const src = element.currentSrc;
      if (src) w.__mediaReached[src] = Math.max(w.__mediaReached[src] ?? 0, element.currentTime);
    };
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__mediaActions[action] = handler as never;
      setActionHandler(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__mediaElements.has(this)) {
        w.__mediaElements.add(this);
        for (const name of ['timeupdate', 'ended']) this.addEventListener(name, () => reach(this));
      }
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      reach(this);
      pause.call(this);
    };
  });
}

/**
 * The URLs under which the page fetched the chunk named `name` again after a failed fetch (they
 * carry a retry fragment, which resource timing keeps and the request itself leaves out).
 */
export function retriedChunks(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (chunk) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.includes(`/assets/${chunk}-`) && /\.js#velquin-retry=\d+$/.test(url)),
    name,
  );
}
