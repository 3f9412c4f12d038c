import type { ScreenDefinition } from '../definition/types';
import type { AdUnits, BannerControllerPort, InterstitialControllerPort, NativeAdControllerPort } from './ad_unit';

/**
 * This build carries no ad network yet: no units are created, so start-up registers no ad
 * observer and every banner slot and native card stays empty.
 */
export const noAdUnits: AdUnits = Object.freeze({ native: [], banner: [], interstitial: [] });

export class IdleInterstitialController implements InterstitialControllerPort {
  addUnit(): void {}
  setMinimumInterval(): void {}
  attachAndLoad(): void {}
  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }
  didOpen(): void {}
}

export class IdleBannerController implements BannerControllerPort {
  addUnit(): void {}
  attach(): void {}
  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }
  didOpen(): void {}
}

export class IdleNativeAdController implements NativeAdControllerPort {
  addUnit(): void {}
}
