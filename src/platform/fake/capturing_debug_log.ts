/*
 * Keeps log lines and hook messages in separate arrays; once `replacePrint` swaps the hook,
 * `printed` stops growing while `log` still records.
 */
import type { DebugLog } from '../debug_log';

export class CapturingDebugLog implements DebugLog {
  readonly lines: string[] = [];
  readonly printed: string[] = [];
  private hook: (message: string) => void = (message) => this.printed.push(message);

  log(line: string): void {
    this.lines.push(line);
  }

  print(message: string): void {
    this.hook(message);
  }

  replacePrint(hook: (message: string) => void): void {
    this.hook = hook;
  }
}
