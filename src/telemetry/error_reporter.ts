export type EventTags = Record<string, string | number | boolean | bigint | symbol | null | undefined>;

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends { tags?: EventTags }>(event: E, hint?: unknown) => E;
}

/** The error-reporting service as start-up and the error scope use it. */
export interface ErrorReporter {
  /** Starts the service, then calls `appRunner`; resolves when its own start-up is done. */
  start(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  /** `hint`, when given, is the text the before-send hook receives. */
  capture(error: unknown, stack: string | undefined, hint?: string): void;
}

/** The reporting SDK once it has loaded: what the front hands its queue to. */
export interface ErrorReportingSdk {
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  capture(error: unknown, stack: string | undefined, hint?: string): void;
}

export type StartErrorReportingSdk = (options: ErrorReportingOptions) => ErrorReportingSdk;

export function releaseName(d: { appId: string; appVersion: string; versionCode: number; builderVersion: string }): string {
  return `${d.appId}+${d.appVersion}+${d.versionCode.toString(10)}@${d.builderVersion}`;
}

export function beforeSend<E extends { tags?: EventTags }>(event: E, hint?: unknown): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export const errorSampleRate = 0.1;

/**
 * Whether an event is sent: `draw` is uniform in [0, 1), so a rate of 0.1 sends one in ten. A
 * rate outside [0, 1] or not a number sends everything, as an unset rate would.
 */
export function isSampled(rate: number, draw: number): boolean {
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) return true;
  return draw < rate;
}

/**
 * The hook as the SDK calls it: a hook that throws must not cost the event (nor report itself,
 * which would loop), so the event goes on as it came and the fault goes to the debug log.
 */
export function guardedBeforeSend<E>(
  hook: (event: E, hint?: unknown) => E,
  log: (line: string) => void,
): (event: E, hint?: unknown) => E {
  return (event, hint) => {
    try {
      return hook(event, hint);
    } catch (error) {
      log(`Error reporting before-send hook failed: ${String(error)}`);
      return event;
    }
  };
}
