/** Build-time settings (VELQUIN_* environment variables, see vite.config.ts). */
interface ImportMetaEnv {
  readonly VELQUIN_PUSH_REGISTRATION_URL: string;
  readonly VELQUIN_PUSH_VAPID_PUBLIC_KEY: string;
  /** False when the app's definition has no ad units (the build leaves the ads' code out); unset in tests. */
  readonly VELQUIN_HAS_AD_UNITS?: boolean;
}
