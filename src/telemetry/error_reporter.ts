export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends { tags?: Record<string, string> }>(event: E, hint?: unknown) => E;
}

/** The error-reporting SDK as start-up and the error scope use it. */
export interface ErrorReporter {
  /** Starts the SDK, then calls `appRunner`; resolves when its own start-up is done. */
  start(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  capture(error: unknown, stack: string | undefined): void;
}

export function releaseName(d: { appId: string; appVersion: string; versionCode: number; builderVersion: string }): string {
  return `${d.appId}+${d.appVersion}+${d.versionCode.toString(10)}@${d.builderVersion}`;
}

export function beforeSend<E extends { tags?: Record<string, string> }>(event: E, hint?: unknown): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export const errorSampleRate = 0.1;
