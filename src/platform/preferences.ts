/** Key-value preferences. Implementations never throw: storage failures are logged and read as absent. */
export interface Preferences {
  /** "true" or "false" as stored; anything else reads as absent. */
  getBool(key: string): boolean | undefined;
  /** As `getBool`, but throws when the store cannot be read, for a caller that must tell that from absence. */
  readBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}
