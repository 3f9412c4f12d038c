import type { PlaylistControllerApi } from '../audio_utilities/player_types';
import type { PlaylistScreenDefinition } from '../definition/types';
import type { AssetBundle } from '../platform/asset_bundle';
import type { DebugLog } from '../platform/debug_log';
import type { FileSystem } from '../platform/file_system';
import type { HttpClient } from '../platform/http_client';
import type { MethodChannel } from '../platform/method_channel';
import { createRequiredContext } from '../ui/required_context';

/**
 * What the player screens need from the app, provided once by the app root above every
 * playlist screen.
 *
 * - `createController`: a new `PlaylistController` for the playlist (keyed by its route, bound
 *   to the app's `RouteState` and the process-wide handler slot). The screen owns it: it calls
 *   `loadTracks` at once and `close` when it goes away.
 * - `ringtoneChannel`: the "ringtone_set" method channel. A browser's side cannot set a system
 *   sound: it answers "getSystemSoundSupport" with "download" and saves the track as a download.
 * - `files`, `assets`, `http`: where a system sound is copied from and written to.
 * - `debug`: the runtime's debug log.
 * - `reportError`: where a user action that failed (a rejected controller call, a system-sound
 *   flow that threw) is reported: the app's error scope.
 * - `requestStoragePermission`: asks the platform for the storage permission; the answer is not
 *   examined (a platform without such a permission resolves at once).
 */
export interface PlayerScope {
  createController(definition: PlaylistScreenDefinition): PlaylistControllerApi;
  readonly ringtoneChannel: MethodChannel;
  readonly files: FileSystem;
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly debug: DebugLog;
  reportError(error: unknown): void;
  requestStoragePermission(): Promise<unknown>;
}

export const [PlayerScopeContext, usePlayerScope] = createRequiredContext<PlayerScope>('PlayerScopeContext');
