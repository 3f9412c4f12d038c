import type { NavigationObserver } from '../definition/navigation_observer';

export type AdUnitKind = 'native' | 'banner' | 'interstitial';

/** The common face of the three ad unit kinds, as start-up sees it. */
export interface AdUnit {
  readonly kind: AdUnitKind;
  readonly unitId: string;
  /** Whether this unit needs the user's consent before ads can be requested. */
  readonly needsConsent: boolean;
  /** Starts the ad network's initialisation through this unit; native units answer false. */
  initializeNetwork(): Promise<boolean>;
}

export interface AdUnits {
  readonly native: readonly AdUnit[];
  readonly banner: readonly AdUnit[];
  readonly interstitial: readonly AdUnit[];
}

export interface InterstitialControllerPort extends NavigationObserver {
  addUnit(unit: AdUnit): void;
  setMinimumInterval(ms: number): void;
  /** Attaches the unit to the controller and starts loading its first ad. */
  attachAndLoad(unit: AdUnit): void;
}

export interface BannerControllerPort extends NavigationObserver {
  addUnit(unit: AdUnit): void;
  attach(unit: AdUnit): void;
}

export interface NativeAdControllerPort {
  addUnit(unit: AdUnit): void;
}

export interface ConsentFlow {
  run(): Promise<void>;
}

export interface TrackingAuthorization {
  request(): Promise<unknown>;
}
