/*
 * Throws errors in the running app and checks which events reach a local receiver, how often and
 * with what content. Tests usually throw from a click, wait for the event by its message text,
 * then look at the tags, the counts or the serialized event. The receiver is shared and keeps what
 * it has collected, so messages are distinct between tests. Network faults, a held or blocked SDK
 * chunk and refused storage are set up before the app loads, as they must be in place when its
 * first scripts run.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUnderTest, firstPlaylistOf, hasAdUnits, openPlaylistFromStart, startBody, startsOnDashboard } from './app_under_test';
import { closeBrowser, type OpenApp, type OpenAppOptions, openApp, retriedChunks, withApp as withAppAt } from './harness';
import { EnvelopeReceiver } from './receiver';

// These run against the build whose connection string names the receiver below and whose
// sampling draw is fixed so that every event is sent.
const base = process.env.E2E_RECEIVER_BUILD_URL;
/**
 * An unset variable becomes NaN, which the integer check in beforeAll turns into a clear message.
 */
const port = Number(process.env.E2E_RECEIVER_PORT);
/**
 * The star stands for the part of the file name that changes with the build.
 */
const sdkChunk = '**/assets/sentry_error_reporting-*.js';
const { appId, appVersion, versionCode, builderVersion } = appUnderTest.definition;
/**
 * Must match the release string in the events exactly. With id a, version 1.2, code 3 and builder
 * 4 it is a+1.2+3@4.
 */
const releaseName = `${appId}+${appVersion}+${versionCode}@${builderVersion}`;

const receiver = new EnvelopeReceiver();
beforeAll(async () => {
  if (!base || !Number.isInteger(port)) throw new Error('run the browser tests through scripts/e2e.mjs');
  await receiver.listen(port);
});
// The browser closes before the receiver, so no open page is left sending to a closed port.
afterAll(async () => {
  await closeBrowser();
  await receiver.close();
});

/**
 * Points the shared helper at the receiver build. The options are spread last, so a test may still
 * override the base.
 */
const withApp = (run: (app: OpenApp) => Promise<void>, options: OpenAppOptions = {}): Promise<void> =>
  withAppAt(run, { base, ...options });

/** An uncaught error thrown from a click listener, as the page's own code would throw it. */
async function throwFromClick(page: Page, message: string): Promise<void> {
  // An error thrown directly in evaluate would only reject the call in the test. Thrown from a
  // listener during a real click, it is uncaught in the page and reaches the global error
  // handling.
  await page.evaluate((text) => {
    const button = document.createElement('button');
    button.textContent = text;
    // Fixed on top of everything, so the click lands on this button whichever screen is open.
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    // The function has a name so that a test can look for it in the reported stack. The button
    // removes itself before throwing, leaving the page as it was.
    button.addEventListener('click', function failingClickHandler() {
      button.remove();
      throw new Error(text);
    });
    document.body.append(button);
  }, message);
  await page.getByRole('button', { name: message, exact: true }).click();
}

/**
 * Passes at the first moment the count is one. Where a later duplicate must be ruled out, the test
 * sends another event afterwards and counts again.
 */
const arrived = (message: string) => expect.poll(() => receiver.withMessage(message).length, { timeout: 30000 }).toBe(1);

/** Waits until an event has gone through, so the SDK is in and its transport has answered once. */
async function sdkReady(page: Page, name: string): Promise<void> {
  await throwFromClick(page, name);
  await arrived(name);
}

describe('error reporting through the SDK', () => {
  it('sends an uncaught click-handler error with its stack, the release, the user and the four tags', () =>
    withApp(async ({ page, logs }) => {
      await throwFromClick(page, 'click handler failed');
      await arrived('click handler failed');
      // Sending to the receiver must also be allowed by the page's content security policy, which
      // would log a violation otherwise.
      expect(logs.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
      const [event] = receiver.withMessage('click handler failed');
      expect(event?.release).toBe(releaseName);
      expect(event?.user?.id).toBe(appUnderTest.definition.errorReporting.userId);
      expect(event?.tags).toMatchObject({
        builderVersion,
        appId,
        appVersion,
        versionCode: String(versionCode),
      });
      // This tag belongs to errors reported with a hint, as in the player case below, so a plain
      // uncaught error must not have it.
      expect(event?.tags).not.toHaveProperty('activity');
      const frames = event?.exception?.values?.[0]?.stacktrace?.frames ?? [];
      expect(JSON.stringify(frames)).toContain('failingClickHandler');
    }));

  it('queues an error thrown before the SDK chunk has loaded and sends it once the chunk arrives', () =>
    withApp(
      async ({ page }) => {
        // The chunk has been asked for and is being held: the SDK is not there yet.
        await expect.poll(() => chunkAsked).toBe(true);
        await throwFromClick(page, 'early error');
        // With the chunk still held, nothing can have been sent, so the error has to be waiting in
        // the page.
        expect(receiver.withMessage('early error')).toEqual([]);
        releaseChunk();
        await arrived('early error');
        // A second event passes through the same route, which gives a repeated early error time to
        // show before the count.
        await sdkReady(page, 'after the early one');
        expect(receiver.withMessage('early error')).toHaveLength(1);
        expect(receiver.withMessage('early error')[0]?.tags).toMatchObject({ appId });
      },
      {
        beforeLoad: (context) =>
          context.route(sdkChunk, async (route: Route) => {
            // Tells the test that the request was made, then holds it until releaseChunk runs.
            chunkAsked = true;
            await held;
            await route.continue();
          }),
      },
    ));

  it('keeps an error met offline and sends it when the network is back', () =>
    withApp(async ({ page, context }) => {
      // The SDK must be loaded before the network goes, since its chunk could not be fetched
      // offline.
      await sdkReady(page, 'online before');
      await context.setOffline(true);
      await throwFromClick(page, 'met offline');
      // Waits until the event is stored; reconnecting earlier could let it be sent without ever
      // passing through the offline queue.
      await page.waitForFunction(storedOfflineEnvelopes, undefined, { polling: 100 });
      expect(receiver.withMessage('met offline')).toEqual([]);
      await context.setOffline(false);
      await arrived('met offline');
    }));

  // The start dashboard paints without the player; a playlist start cannot paint without it.
  it.runIf(startsOnDashboard())('files the hint "player" as the tag "activity" when the player cannot be loaded', () =>
    withApp(
      async ({ page }) => {
        await page.getByRole('button', { name: firstPlaylistOf().title, exact: true }).click();
        await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
        // Found by its tag, because the text of a failed module load differs between browsers.
        await expect.poll(() => receiver.events.filter((e) => e.tags?.activity === 'player').length, { timeout: 30000 }).toBe(1);
      },
      { beforeLoad: (context) => context.route('**/assets/player_composition-*.js', (route: Route) => route.abort()) },
    ),
  );
});

describe('what an error report carries', () => {
  it('sends no IP address, no cookie, no query of the address and no searched text', async () => {
    const { page, context, close } = await openApp('?listener=private-query', { base, waitFor: startBody });
    try {
      const address = new URL(page.url());
      await context.addCookies([{ name: 'listener', value: 'cookie-value-4417', url: address.origin }]);
      await page.getByRole('textbox', { name: 'Search' }).first().fill('midnight confession');
      // Either outcome proves that the search has run, so its text had a chance to enter the
      // report.
      await page.getByRole('list', { name: 'Search results' }).or(page.getByText('No matches found')).first().waitFor();
      await throwFromClick(page, 'after a search');
      await arrived('after a search');
      const [event] = receiver.withMessage('after a search');
      // Searching the whole serialized event catches these strings in whatever field they might
      // appear.
      const sent = JSON.stringify(event);
      for (const personal of ['cookie-value-4417', 'midnight', 'confession', 'private-query', 'demo-ads', '{{auto}}']) {
        expect(sent).not.toContain(personal);
      }
      const received = event as unknown as {
        user?: Record<string, unknown>;
        request?: { url?: string; headers?: Record<string, string>; cookies?: unknown };
        sdk?: { settings?: { infer_ip?: string } };
      };
      expect(received.user).toEqual({ id: appUnderTest.definition.errorReporting.userId });
      expect(received.sdk?.settings?.infer_ip).toBe('never');
      // Origin and path only: the query the app was opened with must be cut off.
      expect(received.request?.url).toBe(`${address.origin}${address.pathname}`);
      expect(Object.keys(received.request?.headers ?? {})).toEqual(['User-Agent']);
      expect(received.request?.cookies).toBeUndefined();
    } finally {
      await close();
    }
  });
});

describe('error reporting when things go wrong', () => {
  it('keeps errors when the SDK chunk fails to load, and sends each once when the network comes back', () =>
    withApp(
      async ({ page, context, logs }) => {
        await expect.poll(() => logs.some((line) => line.startsWith('Error reporting SDK failed to load'))).toBe(true);
        await throwFromClick(page, 'while the SDK is missing');
        // Moves through the app between the failure and the retry, so the queued error has to
        // survive a change of screen.
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: 'About' }).click();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        // The block is lifted before the online event, or the retry that event triggers would be
        // aborted too.
        await context.unroute(sdkChunk);
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await arrived('while the SDK is missing');
        // A second online event must not send the queued error again; the marker event and the
        // count after it check that.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await sdkReady(page, 'after the retry');
        expect(receiver.withMessage('while the SDK is missing')).toHaveLength(1);
        expect(await retriedChunks(page, 'sentry_error_reporting')).not.toEqual([]);
      },
      { beforeLoad: (context) => context.route(sdkChunk, (route: Route) => route.abort()) },
    ));

  it('drops an event the receiver refuses with 500 or 429, sends it once, and goes on', () =>
    withApp(async ({ page, errors }) => {
      await sdkReady(page, 'before refusals');
      // The answers are registered before the errors are thrown, so the first attempt already
      // meets the refusal.
      receiver.answerFor('refused with 500', { status: 500 });
      receiver.answerFor('refused with 429', { status: 429, headers: { 'retry-after': '0' } });
      // Counts what was posted to the receiver, refused events included, while withMessage without
      // a list sees accepted ones only. Offered once and accepted never means dropped without a
      // retry.
      const offered = (message: string) => receiver.withMessage(message, receiver.offered).length;
      await throwFromClick(page, 'refused with 500');
      await expect.poll(() => offered('refused with 500')).toBe(1);
      await throwFromClick(page, 'refused with 429');
      await expect.poll(() => offered('refused with 429')).toBe(1);
      await throwFromClick(page, 'after refusals');
      await arrived('after refusals');
      expect([offered('refused with 500'), offered('refused with 429')]).toEqual([1, 1]);
      expect(receiver.withMessage('refused with')).toEqual([]);
      expect(errors.filter((e) => !/refused with|after refusals|before refusals/.test(e))).toEqual([]);
      await openPlaylistFromStart(page);
    }));

  it('reports an unreadable preference store once and starts anyway; storage refusing the offline queue costs nothing else', () =>
    withApp(
      async ({ page, context, errors }) => {
        // No click is needed here: the app itself reports the failed read while it starts.
        await expect.poll(() => receiver.withMessage('storage is switched off').length, { timeout: 30000 }).toBe(1);
        await context.setOffline(true);
        // With IndexedDB refusing, this event has nowhere to wait. The test does not ask for its
        // delivery, only that no further error follows.
        await throwFromClick(page, 'offline without storage');
        await context.setOffline(false);
        // Without storage no earlier answer can be read, so the consent form asks again.
        if (hasAdUnits()) await page.getByRole('dialog', { name: 'Consent' }).getByRole('button', { name: 'Accept' }).click();
        await openPlaylistFromStart(page);
        await sdkReady(page, 'storage marker');
        // Counted after the marker has arrived, so that repeated failed reads during normal use
        // would show as extra events.
        expect(receiver.withMessage('storage is switched off')).toHaveLength(1);
        expect(errors.filter((e) => !/offline without storage|storage marker/.test(e))).toEqual([]);
      },
      {
        beforeLoad: (context) =>
          context.addInitScript(() => {
            Storage.prototype.getItem = () => {
              throw new DOMException('storage is switched off', 'SecurityError');
            };
            IDBFactory.prototype.open = () => {
              throw new DOMException('the offline queue is refused', 'SecurityError');
            };
          }),
      },
    ));
});

/**
 * Declared after the tests that use them, which works because test bodies run only once the module
 * has been evaluated.
 */
let chunkAsked = false;
let releaseChunk: () => void = () => {};
/**
 * The executor runs at once and swaps the empty function for the real resolver. The promise
 * resolves a single time, so it can hold the chunk for one test only.
 */
const held = new Promise<void>((resolve) => {
  releaseChunk = resolve;
});

/** Whether the SDK's offline queue in IndexedDB holds an envelope. */
function storedOfflineEnvelopes(): Promise<boolean> {
  // Runs inside the page, where waitForFunction repeats it. Failures resolve to false instead of
  // rejecting, so the wait simply tries again.
  return new Promise((resolve) => {
    const open = indexedDB.open('sentry-offline');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      // Opening a transaction on a store that does not exist throws, so the name is checked first
      // and an absent store counts as an empty queue.
      if (!db.objectStoreNames.contains('queue')) {
        db.close();
        resolve(false);
        return;
      }
      const count = db.transaction('queue').objectStore('queue').count();
      count.onsuccess = () => {
        // Each poll opens its own connection, so it is closed again once the count is known.
        db.close();
        resolve(count.result > 0);
      };
      count.onerror = () => resolve(false);
    };
  });
}
