import type { Observable } from 'rxjs';
import type { NavigationObserver } from '../definition/navigation_observer';
import type { ConsentChoice } from '../platform/consent_sdk';

export type AdUnitKind = 'native' | 'banner' | 'interstitial';

/** The common face of the three ad unit kinds, as start-up sees it. */
export interface AdUnit {
  readonly kind: AdUnitKind;
  readonly unitId: string;
  /** Whether the consent flow must run before this unit's ads are requested. */
  readonly needsConsent: boolean;
  /** Initializes the unit's ad network and answers whether it is now ready; native units answer false. */
  initializeNetwork(): Promise<boolean>;
}

export interface AdUnits {
  readonly native: readonly AdUnit[];
  readonly banner: readonly AdUnit[];
  readonly interstitial: readonly AdUnit[];
}

/**
 * What the interstitial controller needs of the builder's telemetry client: whether ads are
 * allowed (and by which network), and where impressions are reported.
 */
export interface AdTelemetry {
  readonly adsEnabled: boolean;
  /** Network name ("admob") to whether it may show ads; an absent name is allowed. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  /** Never rejects. */
  reportImpression(): Promise<void>;
}

/** Allows everything and records nothing: until a telemetry client is connected. */
export const permissiveAdTelemetry: AdTelemetry = Object.freeze({
  adsEnabled: true,
  networkSwitches: new Map<string, boolean>(),
  reportImpression: async () => {},
});

export interface InterstitialControllerPort extends NavigationObserver {
  addUnit(unit: AdUnit): void;
  setMinimumInterval(ms: number): void;
  /** Attaches the unit to the controller and starts loading its first ad. */
  attachAndLoad(unit: AdUnit): void;
  connectTelemetry(telemetry: AdTelemetry): void;
}

export interface BannerControllerPort {
  addUnit(unit: AdUnit): void;
}

export interface NativeAdControllerPort {
  addUnit(unit: AdUnit): void;
}

export interface ConsentFlowPort {
  /** Answers the consent outcome; never rejects. */
  run(): Promise<boolean>;
  /** The answer in force, from the stored one on; none until the user has answered. */
  readonly choices: Observable<ConsentChoice | undefined>;
}

export interface TrackingAuthorizationPort {
  request(): Promise<unknown>;
}
