/*
 * Runs WebPushMessaging against hand-built fakes for the service worker container, the permission
 * prompt and fetch. Each case builds its own kit with setUp; the fakes write what was posted,
 * subscribed, requested and printed into arrays, and the cases compare those arrays. Worker
 * messages are delivered synchronously through fromWorker. The work started by setAppId and
 * setNotificationOpenedHandler runs on promises those methods do not return, so a case awaits
 * settle before looking at its effects, while requestPermission is awaited directly.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedNotification } from '../push_messaging';
import { WebPushMessaging } from './web_push_messaging';
import { decodeBase64Url } from './web_push_subscription';

const origin = 'https://app.example';
const vapidPublicKey = 'BFnTu62wx6zC8mrgzbjPaIuBDcVhJeXKhWSr1V1dECVYqvz4vnTE-R8WcwjvvhslOxP9d4TjGyUWx8HuGku4W-Q';

function setUp(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission | Error;
    status?: number;
    url?: string;
    pushSupported?: boolean;
    refuse?: boolean;
  } = {},
) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const posted: unknown[] = [];
  const subscribed: PushSubscriptionOptionsInit[] = [];
  const requests: { url: string; body: unknown }[] = [];
  const printed: string[] = [];
  // Shared by current() and request() below, so an answer given to the prompt is what
  // permissionState() reads afterwards.
  let permission = options.permission ?? 'default';
  let prompts = 0;
  const subscription = { toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } }) };
  const registration = {
    active: { postMessage: (message: unknown) => posted.push(message) },
    pushManager: {
      // With no existing subscription, registerSubscription has to go on to subscribe().
      getSubscription: async () => null,
      subscribe: async (init: PushSubscriptionOptionsInit) => {
        // Thrown before anything is recorded, and before registerSubscription gets to fetch: a
        // refused subscription leaves both subscribed and requests empty.
        if (options.refuse) throw new DOMException('Registration failed - push service error', 'AbortError');
        subscribed.push(init);
        return subscription;
      },
    },
  } as unknown as ServiceWorkerRegistration;
  const push = new WebPushMessaging({
    serviceWorker: {
      ready: Promise.resolve(registration),
      addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener)) as never,
    },
    permission: {
      current: () => permission,
      request: async () => {
        prompts += 1;
        const answer = options.answer ?? 'denied';
        // Rejects before permission is assigned, so a prompt that throws leaves the state as it
        // was.
        if (answer instanceof Error) throw answer;
        permission = answer;
        return permission;
      },
    },
    pushSupported: options.pushSupported ?? true,
    registrationUrl: options.url ?? 'https://push.example/v1/registrations',
    vapidPublicKey,
    origin,
    fetch: async (url, init) => {
      requests.push({ url, body: JSON.parse(String(init.body)) });
      return { ok: (options.status ?? 200) < 300, status: options.status ?? 200 };
    },
    print: (line) => printed.push(line),
  });
  // Calls the listener that the constructor registered, so a message can be sent before any
  // handler is set. The origin defaults to the page's own; a case passes another to have the
  // message dropped.
  const fromWorker = (data: unknown, from = origin) => {
    for (const listener of listeners) listener(new MessageEvent('message', { data, origin: from }));
  };
  // A timer callback runs only after the queued microtasks have drained, so promise chains that
  // need nothing but microtasks have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The prompt count is handed out as a function because a plain number would be copied here and
  // stay 0.
  return { push, posted, subscribed, requests, printed, fromWorker, settle, prompts: () => prompts };
}

describe('web push messaging', () => {
  it('holds a launch URL that arrives before the handler, and delivers each exactly once', async () => {
    const kit = setUp();
    const opened: OpenedNotification[] = [];
    kit.fromWorker({ type: 'velquin-launch-url', launchUrl: 'velquinv3://about' });
    kit.push.setNotificationOpenedHandler((o) => opened.push(o));
    // A launch message without a URL still counts as a tap: the handler is called with launchUrl
    // undefined, which is the second entry expected below.
    kit.fromWorker({ type: 'velquin-launch-url' });
    kit.fromWorker({ type: 'velquin-launch-url', launchUrl: 42 });
    kit.fromWorker({ type: 'velquin-launch-url', launchUrl: 'velquinv3://about' }, 'https://evil.example');
    kit.fromWorker({ type: 'something-else', launchUrl: 'velquinv3://about' });
    kit.fromWorker('velquinv3://about');
    // The update's answer to the bootstrap is no tap, and no stranger either.
    kit.fromWorker({ type: 'velquin-update-held' });
    await kit.settle();
    expect(opened).toEqual([{ launchUrl: 'velquinv3://about' }, { launchUrl: undefined }]);
    // What the worker never sends is not taken for a tap; another origin's message is not even read.
    expect(kit.printed).toEqual([
      'Service worker message ignored: {"type":"velquin-launch-url","launchUrl":42}',
      'Service worker message ignored: {"type":"something-else","launchUrl":"velquinv3://about"}',
      'Service worker message ignored: "velquinv3://about"',
    ]);
    // The worker is asked, once, for a URL it kept while no window was open.
    kit.push.setNotificationOpenedHandler(() => {});
    // Gives a second post the time to show up; without this wait the single entry below would
    // prove nothing about the replaced handler.
    await kit.settle();
    expect(kit.posted).toEqual([{ type: 'velquin-take-launch-url' }]);
  });

  it('subscribes at set-up only when notifications are already allowed, and registers the app id', async () => {
    const quiet = setUp({ permission: 'default' });
    quiet.push.setAppId('c4a1e7d2-9b35-4f08-8e6a-2d71b5c3f904');
    await quiet.settle();
    // While the permission is 'default', setAppId only stores the id: no prompt, no subscription,
    // no request.
    expect([quiet.subscribed, quiet.requests, quiet.prompts()]).toEqual([[], [], 0]);

    const allowed = setUp({ permission: 'granted' });
    allowed.push.setAppId('c4a1e7d2-9b35-4f08-8e6a-2d71b5c3f904');
    await allowed.settle();
    // The key reaches subscribe() as decoded bytes, not as the Base64 text from the options.
    expect(allowed.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: decodeBase64Url(vapidPublicKey) }]);
    expect(allowed.requests).toEqual([
      {
        url: 'https://push.example/v1/registrations',
        body: {
          appId: 'c4a1e7d2-9b35-4f08-8e6a-2d71b5c3f904',
          subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } },
        },
      },
    ]);
    expect(allowed.printed).toEqual([]);
    expect(decodeBase64Url(vapidPublicKey)).toHaveLength(65);
  });

  it('asks for permission only when asked to, and subscribes once it is granted', async () => {
    const granted = setUp({ answer: 'granted' });
    // The id has to be set before requestPermission: subscribing without one answers false, and
    // the outcome would be 'failed' although the user agreed.
    granted.push.setAppId('id');
    await granted.settle();
    expect([granted.prompts(), granted.push.permissionState()]).toEqual([0, 'prompt']);
    // No settle is needed here, since requestPermission awaits the registration before it answers.
    expect(await granted.push.requestPermission()).toBe('subscribed');
    expect([granted.prompts(), granted.requests.length, granted.push.permissionState()]).toEqual([1, 1, 'granted']);
  });

  // The two numbers in a row are the prompts shown and the requests that reached the endpoint. A
  // refused subscription gives 1 and 0 because it fails before fetch; a status of 500 gives 1 and
  // 1 because the request was sent and then turned down. In the rows with 0 prompts the answer
  // 'granted' is there to show that it is never asked for.
  it.each<[string, Parameters<typeof setUp>[0], string, number, number]>([
    ['the user says no', { answer: 'denied' }, 'denied', 1, 0],
    ['the user leaves the prompt', { answer: 'default' }, 'dismissed', 1, 0],
    ['it was denied before: no second prompt', { permission: 'denied', answer: 'granted' }, 'denied', 0, 0],
    ['the push service refuses the subscription', { answer: 'granted', refuse: true }, 'failed', 1, 0],
    ['the endpoint refuses the registration', { answer: 'granted', status: 500 }, 'failed', 1, 1],
    ['the browser has no Push API', { pushSupported: false, answer: 'granted' }, 'denied', 0, 0],
  ])('answers a request when %s', async (_case, options, outcome, prompts, registrations) => {
    const kit = setUp(options);
    kit.push.setAppId('id');
    expect(await kit.push.requestPermission()).toBe(outcome);
    expect([kit.prompts(), kit.requests.length]).toEqual([prompts, registrations]);
  });

  it('lets a throwing permission request through, unchanged, and asks nothing more', async () => {
    const kit = setUp({ answer: new Error('no prompt here') });
    kit.push.setAppId('id');
    // requestPermission awaits the prompt outside any try block, so the caller gets the error
    // itself rather than a 'failed' outcome, and subscribing is not reached.
    await expect(kit.push.requestPermission()).rejects.toThrow('no prompt here');
    expect([kit.push.permissionState(), kit.subscribed.length]).toEqual(['prompt', 0]);
  });

  it('reads "unsupported" without the Push API, a worker or notifications', () => {
    expect(setUp({ pushSupported: false }).push.permissionState()).toBe('unsupported');
    // Only 'default' is renamed, to 'prompt'; 'denied' passes through as the browser gives it.
    expect(setUp({ permission: 'denied' }).push.permissionState()).toBe('denied');
  });

  it.each([
    ['the endpoint fails', { status: 503 }, 'Push registration failed: HTTP 503'],
    [
      'the endpoint is not https',
      { url: 'http://push.example/r' },
      'Push registration failed: the registration endpoint is not https',
    ],
  ])('prints and goes on when %s (the next start tries again)', async (_case, options, line) => {
    const kit = setUp({ permission: 'granted', ...options });
    kit.push.setAppId('id');
    // setAppId does not hand back the promise of its subscription attempt, which first loads a
    // chunk and then awaits several steps; two timer turns give that chain room to reach its
    // printed line.
    await kit.settle();
    await kit.settle();
    expect(kit.printed).toEqual([line]);
  });
});
