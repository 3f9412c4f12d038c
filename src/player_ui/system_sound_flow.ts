import type { PlayerState, QueueEntry } from '../audio_utilities/player_types';
import { originOf, type TrackOrigin } from '../audio_utilities/track_source';
import { type AssetBundle, assetPathOf } from '../platform/asset_bundle';
import type { DebugLog } from '../platform/debug_log';
import type { FileSystem, SharedDirectoryKind } from '../platform/file_system';
import type { HttpClient } from '../platform/http_client';
import { type MethodChannel, PlatformError } from '../platform/method_channel';
import { type SystemSoundSupport, systemSoundSupportMethod } from '../platform/ringtone_channel';
import { safeFileName } from '../platform/safe_file_name';
import type { SnackBarRequest } from '../ui/snack_bars';

export enum RingtoneKind {
  ringtone = 0,
  notification = 1,
  alarm = 2,
}

export interface SystemSoundDeps {
  /** The playlist's latest state, read when the flow starts. */
  readonly state: () => PlayerState;
  readonly channel: MethodChannel;
  readonly files: FileSystem;
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly debug: DebugLog;
  readonly requestStoragePermission: () => Promise<unknown>;
  readonly showSnackBar: (request: SnackBarRequest) => void;
}

interface KindSetting {
  readonly label: string;
  readonly method: string;
  readonly directory: SharedDirectoryKind;
  /** What the phone's settings call this sound. */
  readonly sound: string;
}

const kindSettings: Record<RingtoneKind, KindSetting> = {
  [RingtoneKind.ringtone]: { label: 'Ringtone', method: 'setRingtone', directory: 'ringtones', sound: 'ringtone' },
  [RingtoneKind.notification]: {
    label: 'Notification',
    method: 'setNotification',
    directory: 'notifications',
    sound: 'notification sound',
  },
  [RingtoneKind.alarm]: { label: 'Alarm', method: 'setAlarm', directory: 'alarms', sound: 'alarm sound' },
};

const settingsRefusal = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
export const systemSoundErrorText = 'Error. Something went wrong';

/**
 * Makes the playlist's current entry the phone's ringtone, notification sound or alarm: copies
 * the file where the system can read it, asks the "ringtone_set" platform side to register it,
 * and reports the outcome in a snack bar. A side that can only save downloads (a browser) gets
 * the file with the track's title as its name, and the notice says where it went. Never rejects.
 */
export async function runSystemSoundFlow(deps: SystemSoundDeps, kind: RingtoneKind): Promise<void> {
  try {
    const entry = currentEntry(deps.state());
    const source = originOf(entry.id);
    const setting = kindSettings[kind];
    if ((await systemSoundSupport(deps.channel)) === 'download') {
      await saveAsDownload(deps, entry, source, setting);
      return;
    }
    const sdk = await platformSdk(deps.channel);
    if (sdk <= 28) await deps.requestStoragePermission();
    const destination = (text: string): Promise<string> => destinationPath(deps, text, setting.directory);
    const result =
      source === 'asset'
        ? await copyAsset(deps, assetPathOf(entry.id) ?? entry.id, setting.method, destination)
        : await download(deps, entry.id, setting.method, destination);
    if (result) {
      deps.showSnackBar({ text: `${setting.label} set` });
    } else {
      notSet(deps, result);
    }
  } catch (error) {
    if (error instanceof PlatformError && error.message.includes(settingsRefusal)) return;
    deps.showSnackBar({ text: systemSoundErrorText, error: true });
    deps.debug.log(`Ringtone set exception: ${failureText(error)}`);
  }
}

function notSet(deps: SystemSoundDeps, result: boolean): void {
  deps.showSnackBar({ text: systemSoundErrorText, error: true });
  deps.debug.log(`Ringtone not set. setRingtone() result: ${result}`);
}

/**
 * Asks the platform side what a set method will do. A side that does not know the question
 * registers sounds (and a missing side fails again on the calls that follow, as it always did).
 */
async function systemSoundSupport(channel: MethodChannel): Promise<SystemSoundSupport> {
  try {
    return (await channel.invokeMethod<unknown>(systemSoundSupportMethod)) === 'download' ? 'download' : 'register';
  } catch {
    return 'register';
  }
}

/**
 * For a side that saves downloads: no shared directories and no storage permission; the file is
 * copied into the temporary directory and handed over with the name it is saved under.
 */
async function saveAsDownload(
  deps: SystemSoundDeps,
  entry: QueueEntry,
  source: TrackOrigin,
  setting: KindSetting,
): Promise<void> {
  const destination = async (text: string): Promise<string> => {
    const dir = await deps.files.temporaryDirectory();
    if (dir === undefined) throw new Error('Unable to get temporary directory');
    return `${dir}/${fileNameOf(text)}`;
  };
  const name = downloadName(entry.title, fileNameOf(entry.id));
  const result =
    source === 'asset'
      ? await copyAsset(deps, assetPathOf(entry.id) ?? entry.id, setting.method, destination, { name })
      : await download(deps, entry.id, setting.method, destination, { name });
  if (result) {
    deps.showSnackBar({
      text: `Saved "${name}" to your downloads; set it as your ${setting.sound} in the phone's settings`,
    });
  } else {
    notSet(deps, result);
  }
}

/** The track's title with the source file's extension: "Some Song.mp3". */
export function downloadName(title: string, sourceFileName: string): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(sourceFileName)?.[0] ?? '';
  const stem = sourceFileName.slice(0, sourceFileName.length - extension.length);
  const base = safeFileName(title, safeFileName(stem, 'track'));
  return base.toLowerCase().endsWith(extension.toLowerCase()) ? base : `${base}${extension}`;
}

/**
 * The entry the flow acts on: the current one of an active playlist; on an inactive one the
 * highlighted entry, which is what its title block shows (its current index is stale there).
 */
function currentEntry(state: PlayerState): QueueEntry {
  const index = state.isActive ? state.currentIndex : state.selectedIndex;
  const entry = state.tracks[index];
  if (!entry) throw new RangeError(`Index out of range: ${index} (tracks: ${state.tracks.length})`);
  return entry;
}

async function platformSdk(channel: MethodChannel): Promise<number> {
  const sdk = await channel.invokeMethod<unknown>('getPlatformSdk');
  if (typeof sdk !== 'number' || !Number.isFinite(sdk)) throw new TypeError(`Unexpected platform SDK level: ${String(sdk)}`);
  return sdk;
}

async function destinationPath(deps: SystemSoundDeps, source: string, directory: SharedDirectoryKind): Promise<string> {
  const sdk = await platformSdk(deps.channel);
  let dir: string | undefined;
  if (sdk < 29) {
    dir = (await deps.files.sharedDirectories(directory))[0];
    if (dir === undefined) throw new Error(`Unable to get ${directory} directory`);
  } else {
    dir = await deps.files.temporaryDirectory();
    if (dir === undefined) throw new Error('Unable to get temporary directory');
  }
  return `${dir}/${fileNameOf(source)}`;
}

export function fileNameOf(source: string): string {
  return source.split('/').pop() ?? source;
}

async function copyAsset(
  deps: SystemSoundDeps,
  assetPath: string,
  method: string,
  destination: (source: string) => Promise<string>,
  extra: { readonly name?: string } = {},
): Promise<boolean> {
  const path = await destination(assetPath);
  const bytes = await deps.assets.load(assetPath);
  await deps.files.writeFile(path, bytes);
  return (await deps.channel.invokeMethod<unknown>(method, { path, ...extra })) === true;
}

async function download(
  deps: SystemSoundDeps,
  url: string,
  method: string,
  destination: (source: string) => Promise<string>,
  extra: { readonly name?: string } = {},
): Promise<boolean> {
  const path = await destination(url);
  const response = await deps.http.get(url);
  if (response.status !== 200) throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
  await deps.files.writeFile(path, response.body);
  const mimeType = mimeTypeOf(response.header('content-type'));
  return (await deps.channel.invokeMethod<unknown>(method, { path, mimeType, ...extra })) === true;
}

const mediaTypePattern = /^\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\/([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*(;.*)?$/s;

/** "audio/mpeg; charset=x" → "audio/mpeg"; absent or unreadable headers give null. */
export function mimeTypeOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const match = mediaTypePattern.exec(contentType);
  if (!match) return null;
  return `${match[1]?.toLowerCase()}/${match[2]?.toLowerCase()}`;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
