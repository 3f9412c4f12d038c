/*
 * Writes both kinds of message to the console; replacePrint() redirects print() alone, and log()
 * is unaffected.
 */
import type { DebugLog } from '../debug_log';

export class ConsoleDebugLog implements DebugLog {
  private hook: (message: string) => void = (message) => console.log(message);

  log(line: string): void {
    console.log(line);
  }

  print(message: string): void {
    this.hook(message);
  }

  replacePrint(hook: (message: string) => void): void {
    this.hook = hook;
  }
}
