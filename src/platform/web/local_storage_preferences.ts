/*
 * Keeps string and boolean preferences in the browser's localStorage. String reads, writes and
 * removals go through `storage()`; when it yields undefined, a read reports undefined and a write
 * or removal does nothing. Booleans are stored as the texts 'true' and 'false' and turned back by
 * `parseBool`.
 */
import type { Preferences } from '../preferences';

/** localStorage can throw on every access (privacy modes, quota, disabled storage). */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly log: (line: string) => void) {}

  private storage(): Storage | undefined {
    try {
      return window.localStorage;
    } catch (error) {
      this.log(`Preferences unavailable: ${String(error)}`);
      return undefined;
    }
  }

  getString(key: string): string | undefined {
    try {
      // getItem gives null for a missing key, which becomes undefined here; a stored empty string
      // is kept as it is.
      return this.storage()?.getItem(key) ?? undefined;
    } catch (error) {
      this.log(`Preferences read failed for ${key}: ${String(error)}`);
      return undefined;
    }
  }

  setString(key: string, value: string): void {
    try {
      this.storage()?.setItem(key, value);
    } catch (error) {
      this.log(`Preferences write failed for ${key}: ${String(error)}`);
    }
  }

  getBool(key: string): boolean | undefined {
    return parseBool(this.getString(key));
  }

  readBool(key: string): boolean | undefined {
    return parseBool(window.localStorage.getItem(key) ?? undefined);
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    try {
      this.storage()?.removeItem(key);
    } catch (error) {
      this.log(`Preferences remove failed for ${key}: ${String(error)}`);
    }
  }
}

/**
 * Matches exactly, so '1' or 'TRUE' gives undefined, which callers can tell from a stored false.
 */
function parseBool(value: string | undefined): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}
