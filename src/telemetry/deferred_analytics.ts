import type { AnalyticsConsent, AnalyticsSdk, AnalyticsSdkLoader } from '../platform/analytics_sdk';

type Call = (sdk: AnalyticsSdk) => void;

export interface DeferredAnalyticsOptions {
  readonly loadSdk: AnalyticsSdkLoader;
  readonly log: (line: string) => void;
  /** How many calls wait for the SDK at most; later ones are dropped. */
  readonly maxQueued?: number;
}

/**
 * The analytics SDK as the observer sees it, ready at once: calls made before `load` has brought
 * the SDK in are kept and replayed in order. Once collection is switched off nothing is kept and
 * the SDK is never loaded, so nothing at all leaves the device. Consent is not queued: the SDK
 * starts with the latest answer, and later answers reach it at once.
 */
export class DeferredAnalytics implements AnalyticsSdk {
  private collecting: boolean | undefined;
  private consent: AnalyticsConsent | undefined;
  /** The consent the loaded SDK was last given. */
  private applied: AnalyticsConsent | undefined;
  private sdk: AnalyticsSdk | undefined;
  private loading: Promise<void> | undefined;
  private queue: Call[] = [];
  private readonly maxQueued: number;

  constructor(private readonly deps: DeferredAnalyticsOptions) {
    this.maxQueued = deps.maxQueued ?? 100;
  }

  get isLoaded(): boolean {
    return this.sdk !== undefined;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collecting = enabled;
    if (!enabled) this.queue = [];
    this.call((sdk) => sdk.setCollectionEnabled(enabled), true);
  }

  logEvent(name: string, parameters?: Record<string, string | number>): void {
    this.call((sdk) => sdk.logEvent(name, parameters));
  }

  setCurrentScreen(screenName: string, screenClassOverride: string): void {
    this.call((sdk) => sdk.setCurrentScreen(screenName, screenClassOverride));
  }

  setConsent(consent: AnalyticsConsent): void {
    this.consent = consent;
    if (this.sdk) this.applyConsent(this.sdk);
  }

  /** Loads the SDK once, unless collection is off; resolves (never rejects) when done or failed. */
  load(): Promise<void> {
    if (this.sdk || this.collecting === false) return Promise.resolve();
    this.loading ??= this.takeOver();
    return this.loading;
  }

  private async takeOver(): Promise<void> {
    let sdk: AnalyticsSdk;
    const consent = this.consent;
    try {
      sdk = await this.deps.loadSdk(consent);
    } catch (error) {
      this.loading = undefined;
      this.deps.log(`Analytics SDK failed to load: ${String(error)}`);
      return;
    }
    this.sdk = sdk;
    this.applied = consent;
    // An answer given while the chunk was on its way.
    this.applyConsent(sdk);
    for (const call of this.queue.splice(0)) this.run(sdk, call);
  }

  private call(call: Call, always = false): void {
    if (this.collecting === false && !always) return;
    if (this.sdk) this.run(this.sdk, call);
    else if (this.collecting !== false && this.queue.length < this.maxQueued) this.queue.push(call);
  }

  private applyConsent(sdk: AnalyticsSdk): void {
    const consent = this.consent;
    if (consent === undefined || consent === this.applied) return;
    this.applied = consent;
    this.run(sdk, (s) => s.setConsent(consent));
  }

  private run(sdk: AnalyticsSdk, call: Call): void {
    try {
      call(sdk);
    } catch (error) {
      this.deps.log(`Analytics call failed: ${String(error)}`);
    }
  }
}
