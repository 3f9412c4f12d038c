import {
  type ConsentSettings,
  initializeAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setConsent,
} from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import type { AnalyticsConsent, AnalyticsSdk } from '../analytics_sdk';
import { firebaseWebConfigFrom } from '../sdk_settings';

/** The four consent types of Google's consent mode, all set alike. */
export function consentSettings(consent: AnalyticsConsent): ConsentSettings {
  return { analytics_storage: consent, ad_storage: consent, ad_user_data: consent, ad_personalization: consent };
}

type GtagWindow = Window & { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void };

/**
 * Analytics through the Firebase JavaScript SDK. This chunk is loaded after the first paint by
 * the deferred analytics, and only while collection is on; the web config comes from the
 * build-time settings. The automatic page view of the SDK's first config is turned off: screen
 * views are the navigation service's openings only.
 *
 * With a consent answer to honour (`consent` given), everything starts denied and the answer in
 * force follows as an update, both before the SDK's first command. The default goes straight
 * into the tag's queue: the SDK's own `setConsent` before start-up would hold it back until its
 * config and installation fetches are done, and an update given meanwhile (the stored answer,
 * or an "Accept" tapped in that time) would then reach the queue before the default and be
 * overridden by it.
 */
export function startFirebaseAnalytics(buildEnv: BuildSettings, consent?: AnalyticsConsent): AnalyticsSdk {
  if (consent !== undefined) {
    const page = window as GtagWindow;
    page.dataLayer ??= [];
    const layer = page.dataLayer;
    // The tag's own queue function (it reads arguments objects, not arrays); the SDK wraps it.
    page.gtag ??= function gtag() {
      // biome-ignore lint/complexity/noArguments: the tag script reads the arguments object itself
      layer.push(arguments);
    };
    page.gtag('consent', 'default', consentSettings('denied'));
  }
  const app = initializeApp({ ...firebaseWebConfigFrom(buildEnv) });
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  if (consent === 'granted') setConsent(consentSettings('granted'));
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    logEvent: (name, parameters) => logEvent(analytics, name, parameters),
    setCurrentScreen: (screenName, screenClassOverride) =>
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClassOverride }),
    setConsent: (next) => setConsent(consentSettings(next)),
  };
}
