import { chunkImport } from '../../base/chunk_import';
import type {
  NotificationOpenedHandler,
  NotificationPermissionState,
  NotificationRequestOutcome,
  PushMessaging,
} from '../push_messaging';
import { describeMessage, isWorkerToPageMessage, takeLaunchUrlMessage } from '../service_worker_messages';
import type * as SubscriptionModule from './web_push_subscription';

// Subscribing is a chunk of its own: it comes after a tap on "Turn on notifications", or at a
// start where notifications are allowed already, and waits for the service worker either way.
const importSubscription = chunkImport<typeof SubscriptionModule>(() => import('./web_push_subscription'), {
  origin: globalThis.location?.origin,
});

/** The page's side of notification permission (the browser's `Notification`). */
export interface NotificationPermissionPort {
  current(): NotificationPermission;
  request(): Promise<NotificationPermission>;
}

export interface WebPushOptions {
  /** The page's service-worker container; absent where the browser has none. */
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'> | undefined;
  readonly permission: NotificationPermissionPort | undefined;
  /** Whether the browser has the Push API (`PushManager`). */
  readonly pushSupported: boolean;
  /** Where the subscription and the app id are registered (https only). */
  readonly registrationUrl: string;
  /** The push service's VAPID public key, URL-safe Base64 of the uncompressed point. */
  readonly vapidPublicKey: string;
  readonly origin: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'>>;
  readonly print: (line: string) => void;
}

/**
 * Web Push through the service worker's `pushManager`. Subscribes only when notifications are
 * already allowed or after `requestPermission` (a user's tap, never after "denied"); a failed
 * registration is printed and tried again at the next start. Tapped notifications arrive from the worker as messages.
 */
export class WebPushMessaging implements PushMessaging {
  private appId: string | undefined;
  private handler: NotificationOpenedHandler | undefined;
  private readonly pending: (string | undefined)[] = [];

  constructor(private readonly options: WebPushOptions) {
    // Listening from the first moment: a URL the worker sends while the app is still starting
    // waits here for the handler.
    options.serviceWorker?.addEventListener('message', (event) => this.onMessage(event as MessageEvent));
  }

  setAppId(appId: string): void {
    this.appId = appId;
    if (this.options.permission?.current() === 'granted') void this.subscribe();
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    const first = this.handler === undefined;
    this.handler = handler;
    for (const launchUrl of this.pending.splice(0)) handler({ launchUrl });
    // A notification tapped while no window was open waits in the worker until a handler asks.
    if (first) {
      this.options.serviceWorker?.ready
        .then((registration) => registration.active?.postMessage(takeLaunchUrlMessage))
        .catch((error: unknown) => this.options.print(`Launch URL not asked for: ${String(error)}`));
    }
  }

  permissionState(): NotificationPermissionState {
    const { permission, serviceWorker, pushSupported } = this.options;
    if (!permission || !serviceWorker || !pushSupported) return 'unsupported';
    const current = permission.current();
    return current === 'default' ? 'prompt' : current;
  }

  async requestPermission(): Promise<NotificationRequestOutcome> {
    const state = this.permissionState();
    if (state === 'unsupported' || state === 'denied') return 'denied';
    const answer = state === 'granted' ? 'granted' : await (this.options.permission as NotificationPermissionPort).request();
    if (answer === 'denied') return 'denied';
    if (answer !== 'granted') return 'dismissed';
    return (await this.subscribe()) ? 'subscribed' : 'failed';
  }

  private onMessage(event: MessageEvent): void {
    if (event.origin && event.origin !== this.options.origin) return;
    const data: unknown = event.data;
    if (!isWorkerToPageMessage(data)) {
      this.options.print(`Service worker message ignored: ${describeMessage(data)}`);
      return;
    }
    // The update's answer is the bootstrap's business.
    if (data.type !== 'velquin-launch-url') return;
    const { launchUrl } = data;
    if (this.handler) this.handler({ launchUrl });
    else this.pending.push(launchUrl);
  }

  /** Answers whether the subscription is made and registered; a failure is printed. */
  private async subscribe(): Promise<boolean> {
    const { serviceWorker, print } = this.options;
    const appId = this.appId;
    if (!serviceWorker || appId === undefined) return false;
    try {
      const { registerSubscription } = await importSubscription();
      await registerSubscription({ ...this.options, serviceWorker }, appId);
      return true;
    } catch (error) {
      print(`Push registration failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
