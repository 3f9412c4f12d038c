import { StateHolder } from '../base/state_holder';
import type { NotificationPermissionState, PushMessaging } from '../platform/push_messaging';
import type { SnackBarRequest } from '../ui/snack_bars';

export interface NotificationEntryState {
  readonly permission: NotificationPermissionState;
  /** A request is under way: a second tap meanwhile asks nothing. */
  readonly asking: boolean;
}

export const blockedNotificationsText =
  'Notifications are blocked for this app. To allow them, open the site settings of your browser for this page and allow notifications.';
export const notificationsOnText = 'Notifications are on';
export const notificationsFailedText = 'Notifications could not be turned on; the app tries again at its next start';
export const notificationsNotAskedText = 'Notifications could not be turned on';

/**
 * The app-bar menu's "Turn on notifications": shown while the browser has push and permission is
 * not granted. Only its tap asks for permission; once it was denied, the tap says where to allow
 * notifications and asks nothing.
 */
export class NotificationEntry extends StateHolder<NotificationEntryState> {
  constructor(
    private readonly push: PushMessaging,
    private readonly log: (line: string) => void,
  ) {
    super({ permission: push.permissionState(), asking: false });
  }

  get isShown(): boolean {
    return isShown(this.state.permission);
  }

  /** The tap. Never rejects; what came of it is told through `notify`. */
  async turnOn(notify: (request: SnackBarRequest) => void): Promise<void> {
    if (this.state.asking) return;
    const permission = this.push.permissionState();
    if (permission === 'denied') {
      this.emit({ permission });
      notify({ text: blockedNotificationsText });
      return;
    }
    this.emit({ permission, asking: true });
    try {
      const outcome = await this.push.requestPermission();
      if (outcome === 'subscribed') notify({ text: notificationsOnText });
      else if (outcome === 'failed') notify({ text: notificationsFailedText, error: true });
      else if (outcome === 'denied') notify({ text: blockedNotificationsText });
    } catch (error) {
      this.log(`Notification permission request failed: ${error instanceof Error ? error.message : String(error)}`);
      notify({ text: notificationsNotAskedText, error: true });
    }
    this.emit({ permission: this.push.permissionState(), asking: false });
  }
}

export function isShown(permission: NotificationPermissionState): boolean {
  return permission === 'prompt' || permission === 'denied';
}
