import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Disposable } from '../base/disposable';
import { type AdNetwork, type BannerAd, defaultAdRequest, standardBannerSize } from '../platform/ad_network';
import type { AdNetworkStart } from './ad_network_start';
import type { AdUnit, BannerControllerPort } from './ad_unit';

export class BannerAdUnit implements AdUnit {
  readonly kind = 'banner';
  readonly needsConsent = true;

  constructor(
    readonly unitId: string,
    private readonly start: AdNetworkStart,
  ) {}

  initializeNetwork(): Promise<boolean> {
    return this.start.initialize();
  }
}

/**
 * Holds the banner units and builds the banner of a screen's bottom slot (the slot picks the
 * unit). Every call builds a new banner ad: none is cached between screens.
 */
export class BannerController implements BannerControllerPort {
  private readonly list: BannerAdUnit[] = [];

  constructor(
    private readonly network: AdNetwork,
    private readonly log: (line: string) => void,
  ) {}

  units(): readonly BannerAdUnit[] {
    return this.list;
  }

  addUnit(unit: AdUnit): void {
    if (unit instanceof BannerAdUnit) this.list.push(unit);
  }

  render(unit: BannerAdUnit): VNode {
    return <BannerAdView unitId={unit.unitId} network={this.network} log={this.log} />;
  }
}

/**
 * A 320 × 50 box holding the banner's platform view. The ad is made and loaded when the box is
 * mounted and released with it; one that fails to load leaves the box empty.
 */
export function BannerAdView({
  unitId,
  network,
  log,
}: {
  readonly unitId: string;
  readonly network: AdNetwork;
  readonly log: (line: string) => void;
}): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let live = true;
    let view: Disposable | undefined;
    const ad: BannerAd = network.createBanner({
      adUnitId: unitId,
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          if (live && host.current) view = network.mountBanner(loaded, host.current);
        },
        onAdImpression: (shown) => log(`Admob banner imp ${String(shown)} loaded: ${shown.responseInfo?.responseId ?? 'null'}`),
      },
    });
    ad.load().catch(() => {});
    return () => {
      live = false;
      view?.dispose();
      ad.dispose().catch(() => {});
    };
  }, [unitId, network, log]);
  return (
    <div
      ref={host}
      class="banner-ad"
      style={{ width: `${standardBannerSize.width}px`, height: `${standardBannerSize.height}px` }}
    />
  );
}
