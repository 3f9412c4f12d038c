import type {
  NotificationOpenedHandler,
  NotificationPermissionState,
  NotificationRequestOutcome,
  PushMessaging,
} from '../push_messaging';

/**
 * Records the app id and handler; `open` plays a tapped notification, held until a handler
 * exists. Like the web service it calls the handler at once: a held URL inside
 * `setNotificationOpenedHandler`, a later one inside `open`.
 */
export class FakePushMessaging implements PushMessaging {
  readonly appIds: string[] = [];
  permissionRequests = 0;
  /**
   * Where permission stands; a prompt moves it to what `answer` says. A platform without push
   * unless a test says otherwise, so screens show no notification entry by default.
   */
  permission: NotificationPermissionState = 'unsupported';
  /** What the prompt answers: "default" leaves it unanswered; `failure` makes the request throw. */
  answer: NotificationPermission = 'granted';
  /** Whether a granted permission ends in a working subscription. */
  subscribes = true;
  failure: Error | undefined;
  private handler: NotificationOpenedHandler | undefined;
  private readonly pending: (string | undefined)[] = [];

  setAppId(appId: string): void {
    this.appIds.push(appId);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.handler = handler;
    for (const launchUrl of this.pending.splice(0)) this.deliver(launchUrl);
  }

  permissionState(): NotificationPermissionState {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationRequestOutcome> {
    if (this.permission === 'unsupported' || this.permission === 'denied') return 'denied';
    if (this.permission === 'prompt') {
      this.permissionRequests += 1;
      if (this.failure) throw this.failure;
      if (this.answer === 'default') return 'dismissed';
      this.permission = this.answer;
      if (this.answer === 'denied') return 'denied';
    }
    return this.subscribes ? 'subscribed' : 'failed';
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
