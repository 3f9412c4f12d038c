import { initializeAnalytics, logEvent, setAnalyticsCollectionEnabled } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import type { AnalyticsSdk } from './analytics';
import { type BuildEnv, firebaseWebConfigFrom } from './sdk_settings';

/**
 * Analytics through the Firebase JavaScript SDK. This chunk is loaded after the first paint by
 * the deferred analytics, and only while collection is on; the web config comes from the
 * build-time settings. The automatic page view of the
 * SDK's first config is turned off: screen views are the navigation service's openings only.
 */
export function startFirebaseAnalytics(buildEnv: BuildEnv): AnalyticsSdk {
  const app = initializeApp({ ...firebaseWebConfigFrom(buildEnv) });
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    logEvent: (name, parameters) => logEvent(analytics, name, parameters),
    setCurrentScreen: (screenName, screenClassOverride) =>
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClassOverride }),
  };
}
