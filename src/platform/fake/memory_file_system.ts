import { type FileSystem, fileNamesOf, type SharedDirectoryKind } from '../file_system';

/** Files in a map. Paths the web's file system refuses are refused here too, by the same rule. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  /** Shared directories per kind; none by default, as on the web. */
  shared: Partial<Record<SharedDirectoryKind, readonly string[]>> = {};
  /** Set to make temporaryDirectory answer "none". */
  noTemporaryDirectory = false;
  /** Paths whose writes fail (a full disk, say). */
  readonly failingWrites = new Set<string>();
  private urlCount = 0;

  constructor(readonly temporaryPath = '/tmp') {}

  async temporaryDirectory(): Promise<string | undefined> {
    return this.noTemporaryDirectory ? undefined : this.temporaryPath;
  }

  async sharedDirectories(kind: SharedDirectoryKind): Promise<readonly string[]> {
    return this.shared[kind] ?? [];
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (fileNamesOf(path) === undefined) throw new TypeError(`Cannot name a file: ${JSON.stringify(path)}`);
    if (this.failingWrites.has(path)) throw new Error(`Write failed: ${path}`);
    this.writes.push(path);
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async urlFor(path: string): Promise<string | undefined> {
    if (!this.files.has(path)) return undefined;
    this.urlCount += 1;
    return `blob:memory${path}#${this.urlCount}`;
  }
}
