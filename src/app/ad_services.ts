import { AdNetworkStart } from '../ads/ad_network_start';
import type {
  AdUnits,
  BannerControllerPort,
  ConsentFlowPort,
  InterstitialControllerPort,
  NativeAdControllerPort,
  TrackingAuthorizationPort,
} from '../ads/ad_unit';
import { createAdUnits } from '../ads/ad_units';
import { BannerController } from '../ads/banner_controller';
import { ConsentFlow } from '../ads/consent_flow';
import { InterstitialController } from '../ads/interstitial_controller';
import { NativeAdController } from '../ads/native_ad_controller';
import { TrackingAuthorization } from '../ads/tracking_authorization';
import type { AppDefinition } from '../definition/types';
import type { PlatformServices } from '../platform/platform_services';
import type { BannerSlotSource } from '../shell/banner_slot';
import type { NativeAdSource } from '../shell/native_ad_source';

/** The ad layer as start-up and the root see it. */
export interface AdServices {
  readonly banner: BannerControllerPort & BannerSlotSource;
  readonly nativeAds: NativeAdControllerPort & NativeAdSource;
  readonly consent: ConsentFlowPort & { readonly isInUse: boolean; reopen(): Promise<void> };
  readonly trackingAuthorization: TrackingAuthorizationPort;
  createInterstitialController(): InterstitialControllerPort;
  createAdUnits(definition: AppDefinition): AdUnits;
}

/** The ad layer on the platform's ad network and consent SDK. */
export function createAdServices(platform: PlatformServices): AdServices {
  const log = (line: string): void => platform.debug.log(line);
  const report = (error: unknown): void => platform.errorScope.report(error);
  const adNetworkStart = new AdNetworkStart(platform.adNetwork, log, platform.clock);
  return {
    banner: new BannerController(platform.adNetwork, log),
    nativeAds: new NativeAdController({ network: platform.adNetwork, channels: platform.channels, report }),
    consent: new ConsentFlow(platform.consentSdk, platform.device.operatingSystem, log),
    trackingAuthorization: new TrackingAuthorization(platform.channels, platform.device.operatingSystem),
    createInterstitialController: () => new InterstitialController(log, () => platform.clock.now()),
    createAdUnits: (definition) => createAdUnits(definition, platform.adNetwork, adNetworkStart),
  };
}
