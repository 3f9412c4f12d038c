import type { ScreenDefinition } from '../definition/types';
import { type AdNetwork, defaultAdRequest, type InterstitialAd } from '../platform/ad_network';
import type { AdNetworkStart } from './ad_network_start';
import { type AdTelemetry, type AdUnit, type InterstitialControllerPort, permissiveAdTelemetry } from './ad_unit';

export const interstitialNetwork = 'adMobInterstitial';
/** The entry of the telemetry reply's network switches that governs these ads. */
export const interstitialSwitch = 'admob';

/** One interstitial unit: keeps one ad loaded in advance and reloads it after every showing. */
export class InterstitialAdUnit implements AdUnit {
  readonly kind = 'interstitial';
  readonly needsConsent = true;
  controller: InterstitialController | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;

  constructor(
    readonly unitId: string,
    private readonly network: AdNetwork,
    private readonly start: AdNetworkStart,
  ) {}

  initializeNetwork(): Promise<boolean> {
    return this.start.initialize();
  }

  load(): void {
    this.loading = true;
    this.loaded = false;
    this.network.loadInterstitial(this.unitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.fullScreenContentCallback = {
          onAdImpression: (shown) => this.controller?.impression(shown),
          onAdDismissedFullScreenContent: () => this.closed(ad),
          onAdFailedToShowFullScreenContent: () => this.closed(ad),
        };
      },
      // Silent, and no retry: the next screen opening asks again.
      onAdFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded) return;
    const ad = this.ad;
    if (!ad) return;
    this.loaded = false;
    ad.show().catch(() => this.closed(ad));
  }

  private closed(ad: InterstitialAd): void {
    if (this.ad !== ad) return;
    this.controller?.proceedPending();
    ad.dispose().catch(() => {});
    this.ad = undefined;
    this.load();
  }
}

/**
 * Shows an interstitial between two screens: a navigation observer that may take over an
 * opening, show a loaded ad and let the opening proceed when the ad is closed. Ads are spaced
 * by a minimum interval and alternate between units; telemetry may switch them off.
 */
export class InterstitialController implements InterstitialControllerPort {
  readonly units: InterstitialAdUnit[] = [];
  minimumInterval = 0;
  pendingProceed: (() => void) | undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  private telemetry: AdTelemetry = permissiveAdTelemetry;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  connectTelemetry(telemetry: AdTelemetry): void {
    this.telemetry = telemetry;
  }

  addUnit(unit: AdUnit): void {
    if (unit instanceof InterstitialAdUnit) this.units.push(unit);
  }

  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }

  attachAndLoad(unit: AdUnit): void {
    if (!(unit instanceof InterstitialAdUnit)) return;
    unit.controller = this;
    unit.load();
  }

  beforeOpen(screen: ScreenDefinition, proceed: () => void): boolean {
    if (this.units.length === 0 || screen.interstitialNetworks.length === 0) return false;
    const candidates = screen.interstitialNetworks.includes(interstitialNetwork) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = Math.floor(this.now());
    this.pendingProceed = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumInterval) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.adsAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  didOpen(): void {}

  /** The opening that waited for the ad completes now. */
  proceedPending(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  impression(ad: InterstitialAd): void {
    this.telemetry.reportImpression().catch(() => {});
    this.log(`Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.responseId ?? 'null'}`);
  }

  private adsAllowed(): boolean {
    return this.telemetry.adsEnabled && this.telemetry.networkSwitches.get(interstitialSwitch) !== false;
  }
}
