/** What the push service hands over when the user taps a notification. */
export interface OpenedNotification {
  /** The notification's launch URL, as the sender wrote it; absent when it had none. */
  readonly launchUrl: string | undefined;
}

export type NotificationOpenedHandler = (opened: OpenedNotification) => void;

/** Whether notifications can be turned on here, and where the user's permission stands. */
export type NotificationPermissionState = 'unsupported' | 'prompt' | 'granted' | 'denied';

/**
 * What asking came to: subscribed and registered; the user said no, or left the prompt
 * unanswered; or allowed, but the subscription or its registration failed (printed, and tried
 * again at the next start).
 */
export type NotificationRequestOutcome = 'subscribed' | 'denied' | 'dismissed' | 'failed';

/** The push-messaging service: identifies the app, and tells it which notifications were opened. */
export interface PushMessaging {
  /** Identifies the app to the push service; nothing waits for the registration. */
  setAppId(appId: string): void;
  /**
   * The one handler for opened notifications, replacing any earlier one. A notification opened
   * before a handler existed (the one that started the app) is delivered to it once it is set.
   */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
  /** Read afresh on every call: the user may change it in the browser's settings meanwhile. */
  permissionState(): NotificationPermissionState;
  /**
   * Asks the user for permission to show notifications and subscribes when granted. Only for a
   * user's own tap; set-up never prompts, and nothing asks again once the answer was "denied".
   */
  requestPermission(): Promise<NotificationRequestOutcome>;
}
