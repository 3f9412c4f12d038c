/*
 * Keeps preferences in one map of strings, which the boolean methods share by storing "true" and
 * "false". A boolean can therefore be read back as a string.
 */
import type { Preferences } from '../preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  /** Set to make `readBool` fail as an unreadable store would. */
  readFailure: Error | undefined;

  /**
   * Any other stored text, such as "1" or "TRUE", reads as undefined, just like a missing key.
   */
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }
  readBool(key: string): boolean | undefined {
    if (this.readFailure) throw this.readFailure;
    return this.getBool(key);
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
