/**
 * Every build-time setting the app's code reads, in one place (README lists what each does).
 * VITE_* reach the page from the environment through Vite; VELQUIN_* are written in by the
 * `define` of vite.config.ts, which gives the push settings their defaults. Node code (the
 * build, the content-security plugin) passes its environment in the same shape.
 */
interface BuildSettings {
  readonly VITE_ERROR_REPORTING_DSN?: string | undefined;
  readonly VITE_ERROR_REPORTING_FIXED_DRAW?: string | undefined;
  readonly VITE_FIREBASE_API_KEY?: string | undefined;
  readonly VITE_FIREBASE_PROJECT_ID?: string | undefined;
  readonly VITE_FIREBASE_APP_ID?: string | undefined;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string | undefined;
  readonly VITE_TELEMETRY_SIGNING_KEY?: string | undefined;
  /** Where the definition's track host is served from in this build (a local server in tests). */
  readonly VELQUIN_TRACK_HOST?: string | undefined;
  readonly VELQUIN_PUSH_REGISTRATION_URL?: string | undefined;
  readonly VELQUIN_PUSH_VAPID_PUBLIC_KEY?: string | undefined;
}

/** In the page, the build has always defined the push settings. */
interface ImportMetaEnv extends BuildSettings {
  readonly VELQUIN_PUSH_REGISTRATION_URL: string;
  readonly VELQUIN_PUSH_VAPID_PUBLIC_KEY: string;
  /** False when the app's definition has no ad units (the build leaves the ads' code out); unset in tests. */
  readonly VELQUIN_HAS_AD_UNITS?: boolean;
}
