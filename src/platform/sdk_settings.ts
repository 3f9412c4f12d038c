/**
 * Build-time settings of the two telemetry SDKs (Vite env variables; README lists them) and the
 * Content-Security-Policy sources they need. Plain data and functions: vite.config.ts reads this
 * module too, to write the policy into index.html.
 */

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Invented values: a build for a real project sets the four VITE_FIREBASE_* variables. */
export const defaultFirebaseWebConfig: FirebaseWebConfig = Object.freeze({
  apiKey: 'AIzaSyVelquinInventedWebKey00000000000000',
  projectId: 'velquin-night-drive-radio',
  appId: '1:384920571634:web:7c2e91f4b6a35d08e1a9f2',
  measurementId: 'G-VQ7N2DR5XK',
});

export function firebaseWebConfigFrom(env: BuildSettings): FirebaseWebConfig {
  return Object.freeze({
    apiKey: env.VITE_FIREBASE_API_KEY || defaultFirebaseWebConfig.apiKey,
    projectId: env.VITE_FIREBASE_PROJECT_ID || defaultFirebaseWebConfig.projectId,
    appId: env.VITE_FIREBASE_APP_ID || defaultFirebaseWebConfig.appId,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID || defaultFirebaseWebConfig.measurementId,
  });
}

/**
 * A fixed sampling draw for test builds (VITE_ERROR_REPORTING_FIXED_DRAW, a number in [0, 1)):
 * 0 sends every event. Unset, or anything else, leaves the draw random. Being a build-time
 * setting, no page address can change it.
 */
export function fixedSamplingDraw(env: BuildSettings): number | undefined {
  const text = env.VITE_ERROR_REPORTING_FIXED_DRAW;
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value < 1 ? value : undefined;
}

export interface ContentSecuritySources {
  readonly connect: readonly string[];
  readonly script: readonly string[];
  readonly img: readonly string[];
}

/**
 * Exactly what the two SDKs reach: the error-reporting ingest origin named by the DSN; Firebase's
 * config and installation endpoints; Google's tag script the analytics SDK inserts, and the
 * hosts that script sends hits to (regional collection hosts, hence the wildcards, as Google
 * documents for GA4 under a CSP).
 */
export function sdkContentSecuritySources(dsn: string): ContentSecuritySources {
  let ingest: string[] = [];
  try {
    const url = new URL(dsn);
    if (url.protocol === 'https:' || url.protocol === 'http:') ingest = [url.origin];
  } catch {}
  return {
    connect: [
      ...ingest,
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ],
    script: ['https://www.googletagmanager.com'],
    img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  };
}
