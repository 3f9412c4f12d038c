import { NEVER } from 'rxjs';
import type { AdUnits } from '../ads/ad_unit';
import type { AppDefinition } from '../definition/types';
import { noBanners } from '../shell/banner_slot';
import { noNativeAds } from '../shell/native_ad_source';
import type { AdServices } from './ad_services';

/**
 * The ad layer of an app whose definition has no ad units: no ad network start, no consent
 * form, no banner or native card, never an interstitial. The build puts it in place of the
 * real one for such an app, so none of the ads' code ships with it.
 */
export function noAdServices(): AdServices {
  const noUnits: AdUnits = Object.freeze({ native: [], banner: [], interstitial: [] });
  return Object.freeze({
    banner: { ...noBanners, addUnit: refuseUnit },
    nativeAds: { ...noNativeAds, addUnit: refuseUnit },
    consent: Object.freeze({ isInUse: false, run: async () => false, reopen: async () => {}, choices: NEVER }),
    trackingAuthorization: Object.freeze({ request: async () => undefined }),
    createInterstitialController: () =>
      Object.freeze({
        addUnit: refuseUnit,
        attachAndLoad: refuseUnit,
        setMinimumInterval: () => {},
        connectTelemetry: () => {},
        beforeOpen: () => false,
        didOpen: () => {},
      }),
    createAdUnits: (definition: AppDefinition) => {
      const count = definition.nativeAdUnits.length + definition.bannerAdUnits.length + definition.interstitialAdUnits.length;
      if (count > 0) throw new Error(`This build has no ad services, but its definition has ${count} ad unit(s)`);
      return noUnits;
    },
  });
}

function refuseUnit(): void {
  throw new Error('This app has no ad units');
}
