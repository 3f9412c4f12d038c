import type { FileDownloads } from '../file_downloads';
import type { FileSystem } from '../file_system';
import { MissingPluginError, PlatformError } from '../method_channel';
import {
  ringtoneChannelName,
  type SystemSoundSupport,
  systemSoundSetMethods,
  systemSoundSupportMethod,
} from '../ringtone_channel';
import { safeFileName } from '../safe_file_name';

const mimeTypesByExtension: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};

/**
 * The browser's side of "ringtone_set". A web page cannot change the phone's sounds, so this side
 * says so when asked ("download") and saves the file handed to a set method as a download under
 * the given name, for the user to pick in the phone's settings. It never claims to have set a sound.
 */
export class DownloadRingtoneChannel {
  constructor(
    private readonly files: FileSystem,
    private readonly downloads: FileDownloads,
  ) {}

  /** The handler to register for the channel. */
  readonly handle = async (method: string, args: unknown): Promise<unknown> => {
    if (method === systemSoundSupportMethod) return 'download' satisfies SystemSoundSupport;
    if (method === 'getPlatformSdk') {
      throw new PlatformError('UNAVAILABLE', 'A browser has no platform SDK level');
    }
    if ((systemSoundSetMethods as readonly string[]).includes(method)) return this.save(method, args);
    throw new MissingPluginError(ringtoneChannelName, method);
  };

  private async save(method: string, args: unknown): Promise<boolean> {
    const { path, mimeType, name } = readArguments(method, args);
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(path);
    } catch (error) {
      throw new PlatformError('NOT_FOUND', `Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const fileName = path.split('/').pop() ?? '';
    const saveAs = safeFileName(name ?? fileName, 'sound');
    await this.downloads.save(saveAs, bytes, mimeType ?? mimeTypeOfName(fileName));
    return true;
  }
}

function readArguments(method: string, args: unknown): { path: string; mimeType?: string; name?: string } {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const { path, mimeType, name } = map;
  if (typeof path !== 'string' || path === '') {
    throw new PlatformError('INVALID_ARGUMENTS', `${method} needs a "path"`);
  }
  return {
    path,
    mimeType: typeof mimeType === 'string' && mimeType !== '' ? mimeType : undefined,
    name: typeof name === 'string' ? name : undefined,
  };
}

function mimeTypeOfName(fileName: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return (extension && mimeTypesByExtension[extension]) || 'application/octet-stream';
}
