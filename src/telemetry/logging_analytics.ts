import type { AnalyticsSdk } from './analytics';

/** Analytics for the web build: events go to the debug log, and only while collection is on. */
export class LoggingAnalytics implements AnalyticsSdk {
  private collecting = true;

  constructor(private readonly log: (line: string) => void) {}

  setCollectionEnabled(enabled: boolean): void {
    this.collecting = enabled;
  }

  logEvent(name: string, parameters?: Record<string, string | number>): void {
    if (this.collecting) this.log(`Analytics event ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }

  setCurrentScreen(screenName: string, screenClassOverride: string): void {
    if (this.collecting) this.log(`Analytics screen ${screenName} (${screenClassOverride})`);
  }
}
