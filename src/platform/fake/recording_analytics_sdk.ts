import type { AnalyticsConsent, AnalyticsSdk, AnalyticsSdkLoader } from '../analytics_sdk';

/**
 * Records every call as a line ("event app_open", "screen Playlist I Velquin", "consent granted")
 * and every start with the consent it was given. `load` is the loader a front takes; it fails
 * `failLoads` times first, and after `hold()` it waits until the returned function is called.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: string[] = [];
  /** The consent each start was given, "without consent mode" for none. */
  readonly starts: string[] = [];
  failLoads = 0;
  loads = 0;
  private held: Promise<void> | undefined;

  readonly load: AnalyticsSdkLoader = async (consent: AnalyticsConsent | undefined) => {
    this.loads += 1;
    this.starts.push(consent ?? 'without consent mode');
    if (this.loads <= this.failLoads) throw new Error('chunk unreachable');
    if (this.held) await this.held;
    return this;
  };

  /** Holds the loads made from now on; the answer lets them arrive. */
  hold(): () => void {
    let release: () => void = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.calls.push(`collection ${enabled}`);
  }

  logEvent(name: string): void {
    this.calls.push(`event ${name}`);
  }

  setCurrentScreen(screenName: string, screenClassOverride: string): void {
    this.calls.push(`screen ${screenName} ${screenClassOverride}`);
  }

  setConsent(consent: AnalyticsConsent): void {
    this.calls.push(`consent ${consent}`);
  }
}
