/** What the push service hands over when the user taps a notification. */
export interface OpenedNotification {
  /** The notification's launch URL, as the sender wrote it; absent when it had none. */
  readonly launchUrl: string | undefined;
}

export type NotificationOpenedHandler = (opened: OpenedNotification) => void;

/** The push-messaging service: identifies the app, and tells it which notifications were opened. */
export interface PushMessaging {
  /** Identifies the app to the push service; nothing waits for the registration. */
  setAppId(appId: string): void;
  /**
   * The one handler for opened notifications, replacing any earlier one. A notification opened
   * before a handler existed (the one that started the app) is delivered to it once it is set.
   */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
  /**
   * Asks the user for permission to show notifications and subscribes when granted. Only for a
   * user's own tap; set-up never prompts. Answers whether notifications are allowed.
   */
  requestPermission(): Promise<boolean>;
}
