import type { ErrorReportingOptions, EventTags } from '../platform/error_reporting_sdk';

/** The error-reporting service as start-up and the error scope use it. */
export interface ErrorReporter {
  /** Starts the service, then calls `appRunner`; resolves when its own start-up is done. */
  start(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  /** `hint`, when given, is the text the before-send hook receives. */
  capture(error: unknown, stack: string | undefined, hint?: string): void;
}

export function releaseName(d: { appId: string; appVersion: string; versionCode: number; builderVersion: string }): string {
  return `${d.appId}+${d.appVersion}+${d.versionCode.toString(10)}@${d.builderVersion}`;
}

export function beforeSend<E extends { tags?: EventTags }>(event: E, hint?: unknown): E {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export const errorSampleRate = 0.1;
