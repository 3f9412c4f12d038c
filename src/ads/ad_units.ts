/*
 * Turns the ad unit entries of an app definition into unit objects grouped by kind, which start-up
 * then hands to the controllers.
 */
import type { AppDefinition } from '../definition/types';
import type { AdNetwork } from '../platform/ad_network';
import type { AdNetworkStart } from './ad_network_start';
import type { AdUnits } from './ad_unit';
import { BannerAdUnit } from './banner_controller';
import { InterstitialAdUnit } from './interstitial_controller';
import { NativeAdUnit } from './native_ad_controller';

/** The definition's ad units, each kind in definition order. */
export function createAdUnits(definition: AppDefinition, network: AdNetwork, start: AdNetworkStart): AdUnits {
  // Banner and interstitial units share one start, so the network is initialized once however many
  // units ask; native units receive none.
  return {
    native: definition.nativeAdUnits.map((unit) => new NativeAdUnit(unit.unitId)),
    banner: definition.bannerAdUnits.map((unit) => new BannerAdUnit(unit.unitId, start)),
    interstitial: definition.interstitialAdUnits.map((unit) => new InterstitialAdUnit(unit.unitId, network, start)),
  };
}
