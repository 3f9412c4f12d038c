export type SharedDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

/** The app's private files, addressed by absolute paths that begin with "/". */
export interface FileSystem {
  /** Path of the temporary directory, or undefined when the platform has none. */
  temporaryDirectory(): Promise<string | undefined>;
  /** Shared external directories of a kind; empty where the platform has none (the web). */
  sharedDirectories(kind: SharedDirectoryKind): Promise<readonly string[]>;
  /** Creates or replaces the file. Rejects when the path cannot name a file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * A URL that a page or the media session can load the file from ("blob:" on the web), or
   * undefined when the file does not exist.
   */
  urlFor(path: string): Promise<string | undefined>;
}

/**
 * The names of an absolute path, or undefined when it cannot name a file: no empty, "." or ".."
 * name, and none of the characters common file systems refuse.
 */
export function fileNamesOf(path: string): string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const names = path.slice(1).split('/');
  const valid = names.every(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what file names cannot hold
    (name) => name !== '' && name !== '.' && name !== '..' && !/[\\:*?"<>|\u0000-\u001f\u007f]/.test(name),
  );
  return valid ? names : undefined;
}
