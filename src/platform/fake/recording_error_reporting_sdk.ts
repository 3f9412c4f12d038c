import type {
  ErrorReportingOptions,
  ErrorReportingSdk,
  ErrorReportingSdkLoader,
  StartErrorReportingSdk,
} from '../error_reporting_sdk';

/**
 * Records the options of every start and every call as a line ("scope 58213 {…}", "capture
 * first stack-1 -"). `load` is the loader a front takes; it fails `failLoads` times first.
 */
export class RecordingErrorReportingSdk implements ErrorReportingSdk {
  readonly calls: string[] = [];
  readonly started: ErrorReportingOptions[] = [];
  failLoads = 0;
  loads = 0;

  readonly load: ErrorReportingSdkLoader = async (): Promise<StartErrorReportingSdk> => {
    this.loads += 1;
    if (this.loads <= this.failLoads) throw new Error('chunk unreachable');
    return (options) => {
      this.started.push(options);
      return this;
    };
  };

  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.calls.push(`scope ${userId} ${JSON.stringify(tags)}`);
  }

  capture(error: unknown, stack: string | undefined, hint?: string): void {
    this.calls.push(`capture ${String(error)} ${stack ?? '-'} ${hint ?? '-'}`);
  }
}
