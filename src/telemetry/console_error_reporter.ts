import type { ErrorReporter, ErrorReportingOptions } from './error_reporter';

/**
 * Error reporting that keeps reports on the device: every captured error goes to the console
 * with the release and scope it would be sent with. It sends nothing over the network.
 */
export class ConsoleErrorReporter implements ErrorReporter {
  private options: ErrorReportingOptions | undefined;
  private scope: { userId: string; tags: Readonly<Record<string, string>> } | undefined;

  async start(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.scope = { userId, tags };
  }

  capture(error: unknown, stack: string | undefined): void {
    const event = this.options?.beforeSend({ tags: { ...(this.scope?.tags ?? {}) } }) ?? {};
    console.error('Error report', { release: this.options?.release, user: this.scope?.userId, ...event, error, stack });
  }
}
