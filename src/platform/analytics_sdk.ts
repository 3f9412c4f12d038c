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

/**
 * Loads the SDK (a chunk of its own on the web) and starts it with the consent in force then:
 * with one, the SDK starts with everything denied and applies it before anything else; without,
 * consent mode is not used.
 */
export type AnalyticsSdkLoader = (consent: AnalyticsConsent | undefined) => Promise<AnalyticsSdk>;
