import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Subscription } from 'rxjs';
import type { DashboardScreenDefinition } from '../definition/types';
import { type AdNetwork, type NativeAdOptions, type NativeAdPlatformController, nativeAdChannelOf } from '../platform/ad_network';
import { MethodChannel, type MethodChannelRegistry } from '../platform/method_channel';
import type { AdUnit, NativeAdControllerPort } from './ad_unit';
import { nativeAdOptions } from './native_ad_options';

export const nativeNetwork = 'adMobNative';

export class NativeAdUnit implements AdUnit {
  readonly kind = 'native';
  /** Native views always ask for non-personalised ads. */
  readonly needsConsent = false;

  constructor(readonly unitId: string) {}

  async initializeNetwork(): Promise<boolean> {
    return false;
  }
}

export interface NativeAdServices {
  readonly network: AdNetwork;
  readonly channels: MethodChannelRegistry;
  readonly report: (error: unknown) => void;
  readonly random?: () => number;
}

/** Holds the native units and hands a dashboard's native ad card the view of one of them. */
export class NativeAdController implements NativeAdControllerPort {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly services: NativeAdServices) {}

  addUnit(unit: AdUnit): void {
    if (unit instanceof NativeAdUnit) this.units.push(unit);
  }

  /** The card's ad view, or undefined when none may be shown; `onFailed` removes the card. */
  async load(screen: DashboardScreenDefinition, onFailed: () => void): Promise<VNode | undefined> {
    if (this.units.length === 0 || !screen.nativeAd) return undefined;
    const candidates = screen.nativeAd.networks.includes(nativeNetwork) ? this.units : [];
    const random = this.services.random ?? Math.random;
    const unit = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
    if (!unit) return undefined;
    return (
      <NativeAdView
        unitId={unit.unitId}
        options={nativeAdOptions(screen.theme)}
        services={this.services}
        onLoadFailed={onFailed}
        onLoadCompleted={() => {}}
      />
    );
  }
}

/** The app side of one native-ad view controller: its channel and its load states. */
class NativeAdViewController {
  private readonly channel: MethodChannel;
  private disposed = false;

  constructor(
    readonly platform: NativeAdPlatformController,
    channels: MethodChannelRegistry,
  ) {
    this.channel = new MethodChannel(nativeAdChannelOf(platform.id), channels);
  }

  setNonPersonalizedAds(nonPersonalizedAds: boolean): Promise<unknown> {
    return this.channel.invokeMethod('setNonPersonalizedAds', { nonPersonalizedAds });
  }

  dispose(): Promise<unknown> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    return this.channel.invokeMethod('disposeController', { controllerID: this.platform.id });
  }
}

/**
 * A native ad: on creation a controller asking for non-personalised ads and listening to its
 * load states, then the platform view drawn with it; on removal both are released, once.
 */
export function NativeAdView({
  unitId,
  options,
  services,
  onLoadFailed,
  onLoadCompleted,
}: {
  readonly unitId: string;
  readonly options: NativeAdOptions;
  readonly services: NativeAdServices;
  readonly onLoadFailed: () => void;
  readonly onLoadCompleted: () => void;
}): JSX.Element {
  const host = useRef<HTMLElement>(null);
  const actions = useRef({ onLoadFailed, onLoadCompleted });
  actions.current = { onLoadFailed, onLoadCompleted };
  const [live] = useState(() => {
    const controller = new NativeAdViewController(services.network.createNativeAdController(), services.channels);
    controller.setNonPersonalizedAds(true).catch(services.report);
    const subscription: Subscription = controller.platform.loadStates.subscribe((state) => {
      if (state === 'loadCompleted') actions.current.onLoadCompleted();
      else if (state === 'loadError') actions.current.onLoadFailed();
    });
    return { controller, subscription };
  });

  useLayoutEffect(() => {
    const element = host.current;
    const view = element
      ? services.network.mountNativeAdView(element, unitId, {
          options,
          controllerID: live.controller.platform.id,
          type: 'full',
        })
      : undefined;
    return () => view?.dispose();
  }, [services, unitId, options, live]);

  useLayoutEffect(
    () => () => {
      live.subscription.unsubscribe();
      live.controller.dispose().catch(services.report);
    },
    [live, services],
  );

  return <section ref={host} class="native-ad" aria-label="Sponsored" />;
}
