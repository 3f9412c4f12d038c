/*
 * Reports the app's start and its screen openings to the analytics SDK, subject to a stored
 * preference. The constructor reads that preference once, switches collection to match and logs
 * the start; `didOpen` then sends screen titles while enabled. A preference changed later does not
 * affect an existing observer.
 */
import type { NavigationObserver } from '../definition/navigation_observer';
import type { ScreenDefinition } from '../definition/types';
import type { AnalyticsSdk } from '../platform/analytics_sdk';
import type { Preferences } from '../platform/preferences';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Logs a screen view for every opening through the navigation service; never takes over. */
export class AnalyticsObserver implements NavigationObserver {
  private enabled = true;

  constructor(
    private readonly sdk: AnalyticsSdk,
    preferences: Preferences,
    report: (error: unknown) => void,
  ) {
    let stored: boolean | undefined;
    try {
      stored = preferences.readBool(analyticsEnabledKey);
    } catch (error) {
      // Unreadable preferences: stay enabled but leave collection untouched.
      report(error);
      return;
    }
    // Undefined means no stored choice, so the default of true stays.
    if (stored !== undefined) this.enabled = stored;
    // Collection is switched before the first event, so app_open follows the stored choice.
    this.sdk.setCollectionEnabled(this.enabled);
    if (this.enabled) this.sdk.logEvent('app_open');
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  didOpen(screen: ScreenDefinition): void {
    if (this.enabled) this.sdk.setCurrentScreen(screen.title, 'Velquin');
  }
}
