import type { FileSystem } from '../file_system';
import type { MediaSessionPort } from '../media_session';
import type { MethodHandler } from '../method_channel';
import type { TagReader } from '../tag_reader';
import { AnchorFileDownloads } from './anchor_file_downloads';
import { DownloadRingtoneChannel } from './download_ringtone_channel';
import { OpfsFileSystem } from './opfs_file_system';
import { WebAudioPlayer } from './web_audio_player';
import { WebMediaSession } from './web_media_session';
import { WebTagReader } from './web_tag_reader';

/** The web services only the player uses: a chunk of their own, since the first screen needs none of them. */
export interface PlayerPlatform {
  readonly files: FileSystem;
  readonly mediaSession: MediaSessionPort;
  readonly tagReader: TagReader;
  /** The platform side of the ringtone channel: the track saved as a download. */
  readonly ringtoneHandler: MethodHandler;
  readonly AudioPlayer: typeof WebAudioPlayer;
}

export function createPlayerPlatform(doc: Document): PlayerPlatform {
  const files = new OpfsFileSystem();
  return {
    files,
    mediaSession: new WebMediaSession(),
    tagReader: new WebTagReader(),
    ringtoneHandler: new DownloadRingtoneChannel(files, new AnchorFileDownloads(doc)).handle,
    AudioPlayer: WebAudioPlayer,
  };
}
