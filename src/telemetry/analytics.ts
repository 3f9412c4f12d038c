/** The analytics SDK operations the app uses. */
export interface AnalyticsSdk {
  setCollectionEnabled(enabled: boolean): void;
  logEvent(name: string, parameters?: Record<string, string | number>): void;
  setCurrentScreen(screenName: string, screenClassOverride: string): void;
}
