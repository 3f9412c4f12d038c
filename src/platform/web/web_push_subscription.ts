export interface SubscriptionOptions {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'ready'>;
  /** Where the subscription and the app id are registered (https only). */
  readonly registrationUrl: string;
  /** The push service's VAPID public key, URL-safe Base64 of the uncompressed point. */
  readonly vapidPublicKey: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'>>;
}

/** Subscribes (or takes the subscription there is) and registers it with the app id; rejects on any failure. */
export async function registerSubscription(options: SubscriptionOptions, appId: string): Promise<void> {
  const { serviceWorker, registrationUrl, vapidPublicKey } = options;
  if (new URL(registrationUrl).protocol !== 'https:') throw new Error('the registration endpoint is not https');
  const registration = await serviceWorker.ready;
  const subscription =
    (await registration.pushManager.getSubscription()) ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: decodeBase64Url(vapidPublicKey),
    }));
  const response = await options.fetch(registrationUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId, subscription: subscription.toJSON() }),
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
}

export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
