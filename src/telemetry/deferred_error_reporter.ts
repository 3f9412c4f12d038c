import type { ErrorReportingOptions, ErrorReportingSdk, ErrorReportingSdkLoader } from '../platform/error_reporting_sdk';
import type { ErrorReporter } from './error_reporter';

interface Captured {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly hint: string | undefined;
}

export interface DeferredErrorReporterOptions {
  /** Loads the SDK's chunk and answers its start function. */
  readonly loadSdk: ErrorReportingSdkLoader;
  /** The debug log, for the front's own faults (never reported: they would loop). */
  readonly log: (line: string) => void;
  /** How many errors wait for the SDK at most; later ones are counted and dropped. */
  readonly maxQueued?: number;
}

/**
 * The error reporter start-up talks to. It is ready at once, so the app runner is not held up by
 * the SDK's download; it keeps the options and the scope, and queues every capture until `load`
 * has brought the SDK in, which then takes the scope and the queue in capture order. A load that
 * fails (offline on a first visit) keeps the queue for the next `load`.
 */
export class DeferredErrorReporter implements ErrorReporter {
  private options: ErrorReportingOptions | undefined;
  private scope: { userId: string; tags: Readonly<Record<string, string>> } | undefined;
  private sdk: ErrorReportingSdk | undefined;
  private loading: Promise<void> | undefined;
  private readonly queue: Captured[] = [];
  private dropped = 0;
  private readonly maxQueued: number;

  constructor(private readonly deps: DeferredErrorReporterOptions) {
    this.maxQueued = deps.maxQueued ?? 100;
  }

  get isLoaded(): boolean {
    return this.sdk !== undefined;
  }

  async start(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.scope = { userId, tags };
    if (this.sdk) this.guard('scope', () => this.sdk?.configureScope(userId, tags));
  }

  capture(error: unknown, stack: string | undefined, hint?: string): void {
    const sdk = this.sdk;
    if (sdk) {
      this.guard('capture', () => sdk.capture(error, stack, hint));
      return;
    }
    if (this.queue.length >= this.maxQueued) {
      this.dropped += 1;
      return;
    }
    this.queue.push({ error, stack, hint });
  }

  /** Loads the SDK once; resolves (never rejects) when it has taken the queue or failed to load. */
  load(): Promise<void> {
    if (this.sdk || !this.options) return Promise.resolve();
    const options = this.options;
    this.loading ??= this.takeOver(options);
    return this.loading;
  }

  private async takeOver(options: ErrorReportingOptions): Promise<void> {
    let sdk: ErrorReportingSdk;
    try {
      sdk = (await this.deps.loadSdk())(options);
    } catch (error) {
      this.loading = undefined;
      this.deps.log(`Error reporting SDK failed to load: ${String(error)}`);
      return;
    }
    this.sdk = sdk;
    if (this.scope) {
      const { userId, tags } = this.scope;
      this.guard('scope', () => sdk.configureScope(userId, tags));
    }
    for (const { error, stack, hint } of this.queue.splice(0)) this.guard('capture', () => sdk.capture(error, stack, hint));
    if (this.dropped > 0) this.deps.log(`Error reporting dropped ${this.dropped} errors captured before it loaded`);
    this.dropped = 0;
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.log(`Error reporting ${what} failed: ${String(error)}`);
    }
  }
}
