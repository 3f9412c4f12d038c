import { type FileSystem, fileNamesOf, type SharedDirectoryKind } from '../file_system';

/** Where the bytes live: the Origin Private File System, or memory where it is missing. */
interface FileStore {
  write(names: readonly string[], bytes: Uint8Array): Promise<void>;
  /** Undefined when there is no such file. */
  read(names: readonly string[]): Promise<Uint8Array | undefined>;
}

const temporaryPath = '/tmp';

/**
 * The app's files in the Origin Private File System under "/tmp"; `file:///` art URIs become
 * blob: URLs through `urlFor`. Browsers without OPFS, or without writable file handles on the
 * page (older Safari), or that refuse it (private windows), get an in-memory store instead.
 */
export class OpfsFileSystem implements FileSystem {
  private store: Promise<FileStore> | undefined;
  private readonly urls = new Map<string, string>();
  /** Writes to one path run one after another, so the last write wins and no two overlap. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
    private readonly blobUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async temporaryDirectory(): Promise<string | undefined> {
    return temporaryPath;
  }

  async sharedDirectories(_kind: SharedDirectoryKind): Promise<readonly string[]> {
    return [];
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const names = fileNamesOf(path);
    if (!names) return Promise.reject(new TypeError(`Cannot name a file: ${JSON.stringify(path)}`));
    const copy = bytes.slice();
    const previous = this.pending.get(path) ?? Promise.resolve();
    const write = previous.catch(() => undefined).then(async () => (await this.openStore()).write(names, copy));
    const settled = write.catch(() => undefined);
    this.pending.set(path, settled);
    void settled.then(() => {
      if (this.pending.get(path) === settled) this.pending.delete(path);
    });
    return write;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await this.readIfPresent(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async urlFor(path: string): Promise<string | undefined> {
    const bytes = await this.readIfPresent(path);
    if (!bytes) return undefined;
    const url = this.blobUrls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageTypeOf(bytes) }));
    const previous = this.urls.get(path);
    this.urls.set(path, url);
    if (previous) this.blobUrls.revokeObjectURL(previous);
    return url;
  }

  private async readIfPresent(path: string): Promise<Uint8Array | undefined> {
    const names = fileNamesOf(path);
    if (!names) return undefined;
    await this.pending.get(path);
    return (await this.openStore()).read(names);
  }

  private openStore(): Promise<FileStore> {
    this.store ??= openOpfsStore(this.storage).catch(() => new MemoryStore());
    return this.store;
  }
}

async function openOpfsStore(storage: Pick<StorageManager, 'getDirectory'> | undefined): Promise<FileStore> {
  if (typeof storage?.getDirectory !== 'function') return new MemoryStore();
  const handleType = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!handleType || !('createWritable' in handleType.prototype)) return new MemoryStore();
  return new OpfsStore(await storage.getDirectory());
}

class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async write(names: readonly string[], bytes: Uint8Array): Promise<void> {
    const existed = (await this.fileHandle(names, false).catch(() => undefined)) !== undefined;
    const handle = await this.fileHandle(names, true);
    if (!handle) throw new Error(`Cannot create ${names.join('/')}`);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Aborting keeps a file's earlier content; a file this write created would be left empty,
      // so it goes: a reader finds no file rather than a picture of zero bytes.
      await writable?.abort().catch(() => undefined);
      if (!existed) await this.remove(names).catch(() => undefined);
      throw error;
    }
  }

  private async remove(names: readonly string[]): Promise<void> {
    let directory = this.root;
    for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    await directory.removeEntry(names[names.length - 1] as string);
  }

  async read(names: readonly string[]): Promise<Uint8Array | undefined> {
    const handle = await this.fileHandle(names, false);
    if (!handle) return undefined;
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  private async fileHandle(names: readonly string[], create: boolean): Promise<FileSystemFileHandle | undefined> {
    try {
      let directory = this.root;
      for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create });
      return await directory.getFileHandle(names[names.length - 1] as string, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        return undefined;
      }
      throw error;
    }
  }
}

class MemoryStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async write(names: readonly string[], bytes: Uint8Array): Promise<void> {
    this.files.set(names.join('/'), bytes.slice());
  }

  async read(names: readonly string[]): Promise<Uint8Array | undefined> {
    return this.files.get(names.join('/'))?.slice();
  }
}

/** By content rather than name: a picture file named ".jpg" may well hold a PNG. */
function imageTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'application/octet-stream';
}
