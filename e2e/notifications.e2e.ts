/*
 * Drives the menu entry that turns on notifications, once with the permission granted and once
 * with it denied, and checks how often the page asks. An init script wraps the permission request
 * with a counter and makes push subscriptions inside the page. A binding plays the user's answer,
 * and a route catches the registration request. The test body and that route share the
 * `registrations` array, so what the page posts can be compared with the subscription made
 * locally.
 */
import type { Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startBody } from './app_under_test';
import { closeBrowser, withApp } from './harness';

afterAll(closeBrowser);

const registrationUrl = 'https://push.velquin.example/v1/registrations';
const entry = 'Turn on notifications';

/**
 * Counts the page's permission requests and, where the test provides `__userAnswers`, lets the
 * test answer the prompt (a headless browser answers none itself); and stands in for the
 * browser's push service, which a test browser cannot reach: a subscription is made locally, as
 * the push service would answer.
 */
function countPromptsAndSubscribeLocally(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module. Each document starts with its own count of 0.
  const counted = window as unknown as { __permissionRequests: number; __userAnswers?: () => Promise<void> };
  counted.__permissionRequests = 0;
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = async (...args: Parameters<typeof Notification.requestPermission>) => {
    counted.__permissionRequests += 1;
    // Awaited before the real request, so the grant is in place when the browser decides. Where
    // the test exposes no binding, the optional call does nothing and the request goes straight
    // through.
    await counted.__userAnswers?.();
    return request(...args);
  };
  if (typeof PushManager === 'undefined') return;
  // Null until `subscribe` succeeds, so the page first sees a browser with no subscription. It
  // lives in this document only: a reload forgets it.
  let made: { endpoint: string; toJSON(): unknown } | null = null;
  PushManager.prototype.getSubscription = async () => made as PushSubscription | null;
  PushManager.prototype.subscribe = async function (this: PushManager, options?: PushSubscriptionOptionsInit) {
    if (Notification.permission !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
    const key = options?.applicationServerKey;
    // A key given as a string or a bare ArrayBuffer is refused as well, as is a Uint8Array of 64
    // bytes.
    if (!(key instanceof Uint8Array) || key.length !== 65) throw new DOMException('Bad key', 'InvalidAccessError');
    const endpoint = 'https://push-service.example/send/abc';
    // `JSON.stringify` calls `toJSON`, so the posted body carries exactly this endpoint and these
    // keys, which the first test expects literally.
    made = { endpoint, toJSON: () => ({ endpoint, keys: { p256dh: 'p256dh-key', auth: 'auth-secret' } }) };
    return made as unknown as PushSubscription;
  };
}

const prompts = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __permissionRequests: number }).__permissionRequests);

describe('notifications from the app-bar menu', () => {
  it('asks nothing on load; the entry asks once, subscribes, registers and goes away', () => {
    const registrations: unknown[] = [];
    return withApp(
      async ({ page, errors }) => {
        expect(await prompts(page)).toBe(0);
        await page.getByRole('button', { name: 'Show menu' }).click();
        const row = page.getByRole('menuitem', { name: entry });
        await row.waitFor();
        expect(await prompts(page)).toBe(0);
        await row.click();
        // The click returns before the page has subscribed and posted, hence the poll.
        await expect.poll(() => registrations.length, { timeout: 30000 }).toBe(1);
        expect(registrations[0]).toEqual({
          appId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
          subscription: {
            endpoint: 'https://push-service.example/send/abc',
            keys: { p256dh: 'p256dh-key', auth: 'auth-secret' },
          },
        });
        expect(await prompts(page)).toBe(1);
        await page.getByRole('status').getByText('Notifications are on').waitFor();
        await page.getByRole('button', { name: 'Show menu' }).click();
        // `count()` doesn't wait. Without a row known to be drawn, the next check would also pass
        // on a menu that hasn't opened yet.
        await page.getByRole('menuitem', { name: 'About' }).waitFor();
        expect(await page.getByRole('menuitem', { name: entry }).count()).toBe(0);
        expect(errors).toEqual([]);
      },
      {
        waitFor: startBody,
        serviceWorkers: 'allow',
        initScript: countPromptsAndSubscribeLocally,
        beforeLoad: async (context) => {
          // The user taps "Allow" on the browser's prompt.
          await context.exposeBinding('__userAnswers', () => context.grantPermissions(['notifications']));
          await context.route(registrationUrl, async (route) => {
            const request: Request = route.request();
            // A preflight has no registration body. Recorded like the POST, it would become the
            // first entry and satisfy the poll too early.
            if (request.method() === 'OPTIONS') {
              return route.fulfill({
                status: 204,
                headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
              });
            }
            // Recorded before the reply goes out, so the poll can pass while the page still waits;
            // the status text is therefore awaited separately.
            registrations.push(request.postDataJSON());
            return route.fulfill({ status: 201, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
          });
        },
      },
    );
  });

  it('once denied, asks nothing and says where to allow notifications', () =>
    withApp(
      async ({ page, context }) => {
        await context.clearPermissions();
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        // A context that grants nothing answers the one prompt with "denied".
        await page
          .getByRole('status')
          .getByText(/Notifications are blocked/)
          .waitFor();
        expect(await prompts(page)).toBe(1);
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        await page.getByRole('button', { name: 'Show menu' }).waitFor();
        // Still 1 after the second tap: the entry stays in the menu after a denial, but choosing
        // it requests nothing more.
        expect(await prompts(page)).toBe(1);
      },
      { waitFor: startBody, initScript: countPromptsAndSubscribeLocally },
    ));
});
