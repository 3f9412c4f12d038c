/**
 * Two debug channels. `print` is the toolkit's debug-message hook, which start-up silences;
 * `log` is the runtime's own debug log, whose lines are the system's fixed texts, verbatim.
 */
export interface DebugLog {
  /** The runtime's debug log: always written, exactly as given. */
  log(line: string): void;
  /** The toolkit's debug-message hook. */
  print(message: string): void;
  /** Replaces the debug-message hook (start-up replaces it by one that discards). */
  replacePrint(hook: (message: string) => void): void;
}
