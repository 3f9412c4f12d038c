/*
 * Checks what the app hands to Google Analytics through the Firebase SDK, and what it holds back
 * when consent or a stored preference says no. `answerFirebase` stands in for Google's servers,
 * and its empty tag script leaves the SDK's commands unread in `window.dataLayer`. The tests read
 * that queue back through `queued` and its helpers, and compare kinds, names and order. `withApp`
 * sets up the network answers and the request recording before the app loads, then runs the test
 * body and closes the app.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPlaylistOf, hasAdUnits, openPlaylistFromStart, startBody, startsOnDashboard } from './app_under_test';
import { closeBrowser, mountedRoot, type OpenApp, type OpenAppOptions, openApp } from './harness';

afterAll(closeBrowser);

/**
 * The middle part stands for whatever the build puts between the chunk's name and its extension,
 * so a rebuild does not break the match.
 */
const analyticsChunk = /\/assets\/firebase_analytics-[^/]+\.js$/;
const errorReportingChunk = /\/assets\/sentry_error_reporting-[^/]+\.js$/;
/**
 * Matches the three domains and their subdomains over https only.
 * `firebaseinstallations.googleapis.com` fits, while `notgoogleapis.com` does not, since anything
 * before the domain must end in a dot.
 */
const googleHost = /^https:\/\/([a-z0-9-]+\.)*(googleapis\.com|googletagmanager\.com|google-analytics\.com)\//;
/**
 * The page calls these hosts from another origin, so the browser would withhold the answers from
 * the SDK without these headers.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/**
 * Answers the Firebase SDK's network here: its web config, its installation, and Google's tag
 * script, which is replaced by an empty one so that the commands the SDK queues for it stay on
 * `window.dataLayer` for the test to read.
 */
async function answerFirebase(context: BrowserContext): Promise<void> {
  await context.route(googleHost, async (route: Route) => {
    const url = new URL(route.request().url());
    // Preflights are answered before the address is looked at; a refused one would stop the real
    // request from being sent.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    if (url.hostname === 'firebase.googleapis.com' && url.pathname.endsWith('/webConfig')) {
      return route.fulfill({
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify({
          projectId: 'velquin-night-drive-radio',
          appId: '1:384920571634:web:7c2e91f4b6a35d08e1a9f2',
          measurementId: 'G-VQ7N2DR5XK',
        }),
      });
    }
    if (url.hostname === 'firebaseinstallations.googleapis.com') {
      // The token's lifetime of 604800 seconds is seven days, so it does not run out while a test
      // is going.
      return route.fulfill({
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify({
          name: 'projects/velquin-night-drive-radio/installations/fVq7N2DR5XKc4a1e7d2b9',
          fid: 'fVq7N2DR5XKc4a1e7d2b9',
          refreshToken: 'refresh',
          authToken: { token: 'token', expiresIn: '604800s' },
        }),
      });
    }
    if (url.hostname === 'www.googletagmanager.com' && url.pathname === '/gtag/js') {
      return route.fulfill({ contentType: 'text/javascript', body: '/* tag script stand-in */' });
    }
    // Whatever else goes to these hosts is dropped, so the tests send no measurements to Google.
    return route.abort();
  });
}

/**
 * One queued call as an array: first its kind, then for an event its name and parameters, or for
 * consent `default` or `update` and the four states.
 */
type Command = [string, ...unknown[]];

/** The commands of one kind ("event", "consent") the page queued for the tag script, in order. */
const queued = (page: Page, kind: string): Promise<Command[]> =>
  page.evaluate(
    (name) =>
      ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [])
        .map((entry) => Array.from(entry) as Command)
        .filter((command) => command[0] === name)
        .map((command) => JSON.parse(JSON.stringify(command)) as Command),
    kind,
  );

/**
 * Gives an empty list while the page has no `dataLayer`, so a test that expects events has to
 * poll.
 */
const events = (page: Page): Promise<Command[]> => queued(page, 'event');
/** What each queued command is ("consent", "js", "config", "event"), in order. */
const commandNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((e) => String(Array.from(e)[0])),
  );
const consentCalls = (page: Page): Promise<Command[]> => queued(page, 'consent');

/**
 * Looks at the second element, which holds the name in an event command.
 */
const named = (commands: Command[], name: string) => commands.filter((c) => c[1] === name);

/**
 * The four consent signals move together in this app's commands, so one state describes a whole
 * call.
 */
const allFour = (state: 'granted' | 'denied') => ({
  analytics_storage: state,
  ad_storage: state,
  ad_user_data: state,
  ad_personalization: state,
});

async function withApp(
  run: (app: OpenApp & { requests: string[]; violations: string[] }) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
  options: Pick<OpenAppOptions, 'consent'> = {},
): Promise<void> {
  const requests: string[] = [];
  const app = await openApp('', {
    ...options,
    // The order matters: the answers and the request listener are in place before the test's own
    // `prepare` runs, and all of it before the app loads.
    beforeLoad: async (context) => {
      await answerFirebase(context);
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.log(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      context.on('request', (request: Request) => requests.push(request.url()));
      await prepare?.(context);
    },
  });
  const violations = () => app.logs.filter((line) => /Content Security Policy|CSP violation/i.test(line));
  try {
    await run({
      ...app,
      requests,
      get violations() {
        return violations();
      },
    });
  } finally {
    await app.close();
  }
}

const first = firstPlaylistOf();
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

describe('analytics through the Firebase SDK', () => {
  // The consent answer comes from the form an app with ad units asks; the openings are from the start dashboard.
  it.runIf(hasAdUnits() && startsOnDashboard())(
    'logs one app_open and one screen view per opening, none for the about page, with no CSP violation',
    () =>
      withApp(async ({ page, requests, violations, errors }) => {
        // The about page is visited first, so a screen view logged for it would stand in the list
        // ahead of the playlist's and fail the comparison below.
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: 'About' }).click();
        await back(page).click();
        await card(page, first.title).click();
        await back(page).click();
        await card(page, first.title).click();
        // The long timeout leaves room for the SDK to load and work through its set-up before the
        // events appear.
        await expect.poll(async () => named(await events(page), 'screen_view').length, { timeout: 30000 }).toBe(2);
        const logged = await events(page);
        expect(named(logged, 'app_open')).toHaveLength(1);
        // The same title is expected twice, because views are counted per opening and not per
        // playlist.
        expect(named(logged, 'screen_view').map((c) => c[2])).toEqual([
          expect.objectContaining({ firebase_screen: first.title, firebase_screen_class: 'Velquin' }),
          expect.objectContaining({ firebase_screen: first.title, firebase_screen_class: 'Velquin' }),
        ]);
        // The SDK's own first page view is off: screen views come only from the navigation service.
        expect(named(logged, 'page_view')).toEqual([]);
        // A returning listener's "Accept" holds before the first command of the SDK's own.
        expect((await commandNames(page)).slice(0, 2)).toEqual(['consent', 'consent']);
        expect(await consentCalls(page)).toEqual([
          ['consent', 'default', allFour('denied')],
          ['consent', 'update', allFour('granted')],
        ]);
        expect(requests.some((url) => url.startsWith('https://www.googletagmanager.com/gtag/js?'))).toBe(true);
        expect(violations).toEqual([]);
        expect(errors).toEqual([]);
      }),
  );

  // The preference is written by an init script, so it is in local storage before the app's own
  // code can read it.
  it('with the preference stored as false sends nothing: the SDK is not even loaded', () =>
    withApp(
      async ({ page, requests, errors }) => {
        await openPlaylistFromStart(page, first);
        // Both SDKs are asked for in the same idle callback; the error reporter's arriving means
        // the analytics one was asked too.
        await expect.poll(() => requests.some((url) => errorReportingChunk.test(url))).toBe(true);
        // Gives a late request the chance to show up, since the checks that follow are about
        // things that must not happen.
        await page.waitForLoadState('networkidle');
        // Covers both halves: the app's own analytics chunk and anything sent to a Google host.
        expect(requests.filter((url) => analyticsChunk.test(url) || googleHost.test(url))).toEqual([]);
        expect(await events(page)).toEqual([]);
        expect(errors).toEqual([]);
      },
      (context) => context.addInitScript(() => localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false')),
    ));

  // Needs only an ad unit, not a dashboard start, as it opens no playlist.
  it.runIf(hasAdUnits())(
    'starts with storage denied, follows "Accept" and a later "Decline" from "Privacy choices", and asks nothing after a reload',
    () =>
      withApp(
        async ({ page, errors }) => {
          const consent = page.getByRole('dialog', { name: 'Consent' });
          await consent.waitFor();
          // The SDK is in before the answer: its first consent command is the default, all denied.
          await expect.poll(async () => (await consentCalls(page)).length, { timeout: 30000 }).toBe(1);
          expect(await consentCalls(page)).toEqual([['consent', 'default', allFour('denied')]]);
          expect((await commandNames(page))[0]).toBe('consent');

          await consent.getByRole('button', { name: 'Accept' }).click();
          await expect
            .poll(() => consentCalls(page))
            .toEqual([
              ['consent', 'default', allFour('denied')],
              ['consent', 'update', allFour('granted')],
            ]);

          await page.getByRole('button', { name: 'Show menu' }).click();
          await page.getByRole('menuitem', { name: 'Privacy choices' }).click();
          // The locator is resolved anew on each use, so the same `consent` finds the form when it
          // opens a second time, now showing the stored choice.
          await consent.getByText('Your current choice: Accept.').waitFor();
          await consent.getByRole('button', { name: 'Decline' }).click();
          // Only the last command is compared, as the earlier default and grant remain in the
          // queue ahead of it.
          await expect.poll(async () => (await consentCalls(page)).at(-1)).toEqual(['consent', 'update', allFour('denied')]);
          expect(await consent.count()).toBe(0);

          await page.reload();
          await mountedRoot(page, startBody);
          // A reload gives the page a new `dataLayer`, so the three commands from before are gone
          // and the count starts again from zero.
          await expect.poll(async () => (await consentCalls(page)).length, { timeout: 30000 }).toBe(1);
          // Declined: the default stays as it is, and no form comes.
          await page.waitForLoadState('networkidle');
          // Read again once the network is quiet, so that an `update` arriving after the default
          // would be caught.
          expect(await consentCalls(page)).toEqual([['consent', 'default', allFour('denied')]]);
          expect(await consent.count()).toBe(0);
          expect(await named(await events(page), 'app_open')).toHaveLength(1);
          expect(errors).toEqual([]);
        },
        undefined,
        { consent: 'ask' },
      ),
  );
});
