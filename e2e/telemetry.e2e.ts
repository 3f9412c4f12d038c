import type { Page, Request, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startScreenMark } from './app_under_test';
import { closeBrowser, emptyTelemetryReply, type OpenApp, openApp, takePolicyViolations, telemetryOrigin } from './harness';

afterAll(closeBrowser);

// Distinct lines: after a restore from the back-forward cache the page's earlier console lines
// are delivered a second time (each ping's line carries its own time stamp).
const pingLines = (logs: readonly string[]) => [...new Set(logs.filter((line) => line.startsWith('Ping url -> ')))];

async function waitForLine(logs: readonly string[], test: (line: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const found = logs.find(test);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no log line ${what}; lines: ${JSON.stringify(logs)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page goes to the background and comes back: away to another page, then Back out of the cache. */
async function hideAndShow(page: Page): Promise<void> {
  const appUrl = page.url();
  await page.goto('about:blank');
  await page.goBack({ waitUntil: 'commit' });
  expect(page.url()).toBe(appUrl);
}

describe('builder telemetry', () => {
  let app: OpenApp | undefined;
  const pinged: string[] = [];

  afterAll(() => app?.close());

  it('pings the telemetry host at start-up as a launch, and reads the reply', async () => {
    app = await openApp('', {
      backForwardCache: true,
      beforeLoad: async (context) => {
        await context.route(`${telemetryOrigin}/v3/ping/**`, (route: Route, request: Request) => {
          pinged.push(request.url());
          return route.fulfill({ ...emptyTelemetryReply, body: '{"isEnabled":true,"interstitialDelay":120000}' });
        });
      },
    });
    const line = await waitForLine(app.logs, (l) => l.startsWith('Ping url -> '), 'with the ping URL');
    const url = new URL(line.slice('Ping url -> '.length));
    expect(url.origin + url.pathname).toBe(`${telemetryOrigin}/v3/ping/`);
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(url.searchParams.get('l')).toBe('1');
    expect(url.searchParams.get('f')).toBe('0');
    await waitForLine(app.logs, (l) => l === '{"isEnabled":true,"interstitialDelay":120000}', 'with the parsed reply');
    expect(pinged).toEqual([url.href]);
    expect(app.logs.filter((l) => l.startsWith('Ping failed: '))).toEqual([]);
  });

  it('pings as a return after the page was hidden and shown again', async () => {
    if (!app) throw new Error('the app did not open');
    const { page, logs, errors } = app;
    await startScreenMark(page).waitFor();
    // A page with requests still open is not kept in the back-forward cache: let the player's
    // preload finish first.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/player_composition-')),
    );
    await page.waitForLoadState('networkidle');
    await hideAndShow(page);
    const line = await waitForLine(logs, (l) => pingLines([l]).length > 0 && l.includes('&f=1'), 'with a return ping');
    const url = new URL(line.slice('Ping url -> '.length));
    expect(url.searchParams.get('l')).toBe('0');
    expect(url.searchParams.get('f')).toBe('1');
    expect(pingLines(logs)).toHaveLength(2);
    // The same page came back (not a reload): the dashboard is still there without a new launch ping.
    await startScreenMark(page).waitFor();
    expect(pinged).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('may connect only to its own origin and the telemetry host', async () => {
    if (!app) throw new Error('the app did not open');
    const outcome = await app.page.evaluate(async () => {
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.effectiveDirective} ${e.blockedURI}`), {
          once: true,
        }),
      );
      const fetched = await fetch('https://elsewhere.example/collect').then(
        () => 'fetched',
        (error: unknown) => `refused: ${String(error)}`,
      );
      return { fetched, violation: await violation };
    });
    expect(outcome.fetched).toMatch(/^refused: /);
    expect(outcome.violation).toBe('connect-src https://elsewhere.example/collect');
    // The harness fails every test whose pages raised a violation; this one was asked for, so it
    // is taken off the list here (the page reports it asynchronously).
    const reported: string[] = [];
    await expect
      .poll(() => {
        reported.push(...takePolicyViolations());
        return reported;
      })
      .toEqual([expect.stringContaining('connect-src blocked https://elsewhere.example/collect')]);
  });

  it('pings again after 30 minutes in the foreground, with neither flag', async () => {
    const timed = await openApp('', { beforeLoad: (context) => context.clock.install() });
    try {
      await waitForLine(timed.logs, (l) => l.startsWith('{'), 'with the parsed reply');
      await timed.page.clock.fastForward('30:00');
      const line = await waitForLine(timed.logs, (l) => l.includes('&l=0&f=0&'), 'with a timer-driven ping');
      expect(pingLines(timed.logs)).toEqual([expect.stringContaining('&l=1&f=0&'), line]);
    } finally {
      await timed.close();
    }
  });
});
