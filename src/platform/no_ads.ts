import type { AdNetwork } from './ad_network';
import type { ConsentSdk } from './consent_sdk';

/**
 * An app whose definition has no ad units has no ad network and no consent form: start-up never
 * asks for either, so anything that does is a fault and is told so.
 */
const absent = (what: string): Error => new Error(`This app has no ad units: ${what} is not available`);

export const noAdNetwork: AdNetwork = /* @__PURE__ */ Object.freeze({
  initialize: () => Promise.reject(absent('the ad network')),
  loadInterstitial: () => {
    throw absent('the ad network');
  },
  createBanner: () => {
    throw absent('the ad network');
  },
  mountBanner: () => {
    throw absent('the ad network');
  },
  createNativeAdController: () => {
    throw absent('the ad network');
  },
  mountNativeAdView: () => {
    throw absent('the ad network');
  },
});

export const noConsentSdk: ConsentSdk = /* @__PURE__ */ Object.freeze({
  showConsentForm: () => Promise.reject(absent('the consent form')),
  getConsentStatus: () => Promise.reject(absent('the consent form')),
  currentChoice: () => undefined,
  showPrivacyOptionsForm: () => Promise.reject(absent('the consent form')),
});
