/** Build-time settings (VELQUIN_* environment variables, see vite.config.ts). */
interface ImportMetaEnv {
  readonly VELQUIN_PUSH_REGISTRATION_URL: string;
  readonly VELQUIN_PUSH_VAPID_PUBLIC_KEY: string;
}
