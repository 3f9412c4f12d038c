/*
 * Holds the fake push messaging and the web one to the same contract. Each factory returns the
 * messaging with two levers: `tap` plays a notification being opened, and `answerPrompt` settles
 * what the user will say when permission is next asked for.
 */
import { FakePushMessaging } from './fake/fake_push_messaging';
import { pushMessagingContract } from './test_support/push_messaging_contract';
import { WebPushMessaging } from './web/web_push_messaging';

pushMessagingContract('FakePushMessaging', () => {
  const push = new FakePushMessaging();
  return {
    push,
    tap: (launchUrl) => push.open(launchUrl),
    answerPrompt: (granted) => {
      // Back to 'prompt', so the request that follows has a question left to answer.
      push.permission = 'prompt';
      push.answer = granted ? 'granted' : 'denied';
    },
  };
});

pushMessagingContract('WebPushMessaging', () => {
  const origin = 'https://app.example';
  const listeners: ((event: MessageEvent) => void)[] = [];
  // Read when `request` runs, not when the messaging is built, so `answerPrompt` can still change
  // it afterwards. 'default' is the browser's word for a prompt left unanswered.
  let answer: NotificationPermission = 'default';
  const registration = {
    active: { postMessage: () => {} },
    pushManager: {
      getSubscription: async () => ({ toJSON: () => ({ endpoint: 'https://push.example/abc' }) }),
    },
  } as unknown as ServiceWorkerRegistration;
  const push = new WebPushMessaging({
    serviceWorker: {
      ready: Promise.resolve(registration),
      addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener)) as never,
    },
    pushSupported: true,
    permission: { current: () => 'default', request: async () => answer },
    registrationUrl: 'https://push.example/v1/registrations',
    vapidPublicKey: 'BFnTu62wx6zC8mrgzbjPaIuBDcVhJeXKhWSr1V1dECVYqvz4vnTE-R8WcwjvvhslOxP9d4TjGyUWx8HuGku4W-Q',
    origin,
    fetch: async () => ({ ok: true, status: 201 }),
    print: () => {},
  });
  return {
    push,
    // The service worker posts a tapped notification's URL to the window.
    tap: (launchUrl) => {
      // Without a launch URL the key is left out altogether, which the page's guard accepts just
      // as it does an undefined one.
      const data = launchUrl === undefined ? { type: 'velquin-launch-url' } : { type: 'velquin-launch-url', launchUrl };
      for (const listener of listeners) listener(new MessageEvent('message', { data, origin }));
    },
    answerPrompt: (granted) => {
      answer = granted ? 'granted' : 'denied';
    },
  };
});
