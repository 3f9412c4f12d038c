/** Storage and ads consent as the analytics SDK's consent mode takes it. */
export type AnalyticsConsent = 'granted' | 'denied';

/** The analytics SDK operations the app uses. */
export interface AnalyticsSdk {
  setCollectionEnabled(enabled: boolean): void;
  logEvent(name: string, parameters?: Record<string, string | number>): void;
  setCurrentScreen(screenName: string, screenClassOverride: string): void;
  /** Grants or denies analytics storage, ad storage, ad user data and ad personalisation at once. */
  setConsent(consent: AnalyticsConsent): void;
}
