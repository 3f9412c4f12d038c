import type { NotificationOpenedHandler, PushMessaging } from '../push_messaging';

/**
 * Records the app id and handler; `open` plays a tapped notification, held until a handler
 * exists. Like the web service it calls the handler at once: a held URL inside
 * `setNotificationOpenedHandler`, a later one inside `open`.
 */
export class FakePushMessaging implements PushMessaging {
  readonly appIds: string[] = [];
  permissionRequests = 0;
  /** What a permission prompt answers. */
  grant = false;
  private handler: NotificationOpenedHandler | undefined;
  private readonly pending: (string | undefined)[] = [];

  setAppId(appId: string): void {
    this.appIds.push(appId);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.handler = handler;
    for (const launchUrl of this.pending.splice(0)) this.deliver(launchUrl);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.grant;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /** The user taps a notification with this launch URL. */
  open(launchUrl: string | undefined): void {
    if (this.handler) this.deliver(launchUrl);
    else this.pending.push(launchUrl);
  }

  private deliver(launchUrl: string | undefined): void {
    this.handler?.({ launchUrl });
  }
}
