export type EventTags = Record<string, string | number | boolean | bigint | symbol | null | undefined>;

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends { tags?: EventTags }>(event: E, hint?: unknown) => E;
}

/** The reporting SDK once it has started: what the app's front hands its queue to. */
export interface ErrorReportingSdk {
  configureScope(userId: string, tags: Readonly<Record<string, string>>): void;
  capture(error: unknown, stack: string | undefined, hint?: string): void;
}

export type StartErrorReportingSdk = (options: ErrorReportingOptions) => ErrorReportingSdk;

/** Loads the SDK (a chunk of its own on the web); the answer starts it with the app's options. */
export type ErrorReportingSdkLoader = () => Promise<StartErrorReportingSdk>;
