import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';

export interface OpenApp {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line of the page, in order (the debug log writes there). */
  readonly logs: string[];
  /** Uncaught page errors. */
  readonly errors: string[];
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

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

export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: (process.env.CHROMIUM_PATH as string | undefined) ?? (findChromium() as string),
    args: chromiumArgs() as string[],
    headless: true,
  });
  return browser;
}

/** Opens the built app (or a path under it) in a fresh phone-sized context. */
export async function openApp(
  path = '',
  options: {
    viewport?: { width: number; height: number };
    waitFor?: string;
    serviceWorkers?: 'allow' | 'block';
    /** Runs before the first navigation: init scripts and routes that inject faults. */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<OpenApp> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await watchPolicyViolations(context);
  await options.prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(path, baseUrl()).href);
  if (options.waitFor !== undefined) await page.waitForSelector(options.waitFor);
  return {
    page,
    context,
    logs,
    errors,
    close: () => context.close(),
  };
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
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
