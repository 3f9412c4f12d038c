import { type AssetBundle, assetPathOf } from '../platform/asset_bundle';
import type { DebugLog } from '../platform/debug_log';
import type { FileSystem } from '../platform/file_system';
import type { TagReader } from '../platform/tag_reader';
import { describeError } from './describe_error';

/** The music icon the notification shows until, or instead of, a track's own picture. */
export const defaultArtworkAsset = 'packages/audio_utilities/assets/music-icon.png';

const id3HeaderLength = 10;
const firstReadLength = 64 * 1024;

export interface ArtworkExtractorDeps {
  readonly assets: AssetBundle;
  readonly files: FileSystem;
  readonly tagReader: TagReader;
  readonly debug: DebugLog;
}

/**
 * Reads a track's cover from its ID3v2 tag and writes pictures where the media session can
 * find them. Holds no state of its own.
 */
export class ArtworkExtractor {
  constructor(private readonly deps: ArtworkExtractorDeps) {}

  /**
   * The first attached picture of the entry's ID3v2 tag, or undefined when there is none.
   * Only the file's head is loaded (its tag header says how much), and only the tag is handed
   * to the reader, not the whole file. Rejects when the asset cannot be loaded.
   */
  async readPicture(id: string): Promise<Uint8Array | undefined> {
    const path = assetPathOf(id) ?? id;
    // Most tags fit in the first read, which saves a second round trip for the rest.
    const head = await this.deps.assets.loadRange(path, 0, firstReadLength);
    const length = id3v2TagLength(head);
    if (length === undefined) return undefined;
    // A head shorter than asked for is the whole file: a length past it is the header's lie.
    const tag =
      length <= head.length || head.length < firstReadLength
        ? head.subarray(0, length)
        : await this.deps.assets.loadRange(path, 0, length);
    try {
      const picture = await this.deps.tagReader.readFirstPicture(tag);
      // Zero bytes are no picture, whichever reader said otherwise.
      return picture !== undefined && picture.length > 0 ? picture : undefined;
    } catch (error) {
      this.deps.debug.log(describeError(error));
      return undefined;
    }
  }

  /** Writes the default icon to the temporary directory; its art URI, or undefined without one. */
  async writeDefaultArtwork(): Promise<string | undefined> {
    const bytes = await this.deps.assets.load(defaultArtworkAsset);
    const directory = await this.deps.files.temporaryDirectory();
    if (directory === undefined) return undefined;
    const path = `${directory}/music.png`;
    await this.deps.files.writeFile(path, bytes);
    return fileUriOf(path);
  }

  /**
   * Starts writing the picture as the temporary directory's "image" + title + ".jpg" and
   * returns; `onWritten` gets the file's art URI once the write has finished. A failed write is
   * logged and leaves the default icon in place.
   */
  async writeArtwork(bytes: Uint8Array, title: string, onWritten: (artUri: string) => unknown): Promise<void> {
    const directory = await this.deps.files.temporaryDirectory();
    if (directory === undefined) return;
    const path = `${directory}/image${escapeFileName(title)}.jpg`;
    void this.deps.files.writeFile(path, bytes).then(
      async () => {
        try {
          await onWritten(fileUriOf(path));
        } catch (error) {
          this.deps.debug.log(describeError(error));
        }
      },
      (error: unknown) => this.deps.debug.log(describeError(error)),
    );
  }
}

/** "file:///" followed by the absolute path as it stands. */
export function fileUriOf(path: string): string {
  return `file:///${path}`;
}

/**
 * Percent-escapes what a file name cannot hold (/ \ : * ? " < > |, control characters) and the
 * escape character itself, so that different titles keep different names.
 */
export function escapeFileName(name: string): string {
  return name.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what file names cannot hold
    /[/\\:*?"<>|%\u0000-\u001f\u007f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/**
 * The length of the ID3v2 tag that a file starts with, from its 10-byte header: the synchsafe
 * size, plus the header, plus the footer when its flag is set. Undefined when the bytes are not
 * an ID3v2 header.
 */
export function id3v2TagLength(header: Uint8Array): number | undefined {
  if (header.length < id3HeaderLength) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  if (header[3] === 0xff || header[4] === 0xff) return undefined;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    const byte = header[i] as number;
    if (byte >= 0x80) return undefined;
    size = size * 128 + byte;
  }
  const footer = ((header[5] as number) & 0x10) !== 0 ? id3HeaderLength : 0;
  return id3HeaderLength + size + footer;
}
