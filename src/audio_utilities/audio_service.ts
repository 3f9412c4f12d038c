import { combineLatest, type Subscription } from 'rxjs';
import type { Disposable } from '../base/disposable';
import type { RouteState } from '../base/route_state';
import type { AssetBundle } from '../platform/asset_bundle';
import type { AudioPlayerFactory } from '../platform/audio_player';
import type { DebugLog } from '../platform/debug_log';
import type { FileSystem } from '../platform/file_system';
import type { MediaAction, MediaActionDetails, MediaMetadataInit, MediaSessionPort } from '../platform/media_session';
import type { UuidSource } from '../platform/uuid';
import { defaultArtworkAsset } from './artwork_extractor';
import { describeError } from './describe_error';
import { PlaybackHandler } from './playback_handler';
import type { QueueEntry } from './player_types';
import type { SessionState } from './session_state';

/**
 * The service settings the engine acts on. The others the service is started with describe the
 * Android notification (channel, icon, badge, colour, artwork scaling); nothing on the web reads
 * them, so they are not kept.
 */
export interface AudioServiceSettings {
  /** Milliseconds of a fast forward. */
  readonly fastForwardInterval: number;
  /** Milliseconds of a rewind. */
  readonly rewindInterval: number;
}

export const audioServiceSettings: AudioServiceSettings = Object.freeze({
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
});

export interface AudioServiceDeps {
  readonly mediaSession: MediaSessionPort;
  readonly files: FileSystem;
  /** For the default cover's URL. */
  readonly assets: AssetBundle;
  readonly debug: DebugLog;
  readonly uuid: UuidSource;
  readonly createAudioPlayer: AudioPlayerFactory;
}

const mediaActions: readonly MediaAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

const fileUriPrefix = 'file:///';

/**
 * The background audio service: creates the session's `PlaybackHandler` and binds it to the
 * system's media session (metadata, playback and position state, action handlers). One handler
 * is bound at a time; starting another replaces the bindings of the one before.
 */
export class AudioService implements Disposable {
  readonly settings: AudioServiceSettings = audioServiceSettings;
  private bound: { readonly handler: PlaybackHandler; readonly subscriptions: Subscription[] } | undefined;
  private metadataRequest = 0;
  private shownEntryId: string | undefined;
  private disposed = false;

  constructor(private readonly deps: AudioServiceDeps) {}

  get handler(): PlaybackHandler | undefined {
    return this.bound?.handler;
  }

  /** Starts a session's handler and returns it once it is bound; its initialization goes on. */
  async startAudioService(routeState: RouteState, startIndex: number, entries: readonly QueueEntry[]): Promise<PlaybackHandler> {
    if (this.disposed) throw new Error('The audio service has been disposed');
    const handler = new PlaybackHandler({
      player: this.deps.createAudioPlayer<QueueEntry>(),
      routeState,
      startIndex,
      entries,
      uuid: this.deps.uuid,
      debug: this.deps.debug,
      fastForwardInterval: this.settings.fastForwardInterval,
      rewindInterval: this.settings.rewindInterval,
    });
    this.bind(handler);
    return handler;
  }

  /** Subscriptions to a session's handler still held: none once disposed. */
  get openSubscriptions(): number {
    return this.bound?.subscriptions.filter((subscription) => !subscription.closed).length ?? 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearSession();
  }

  /**
   * A stopped session is over: nothing on the lock screen or the headset may start it again
   * (its screens have already let go of it), so the system's session is cleared. Only a new
   * session, started from a playlist screen, plays again.
   */
  private async stopSession(handler: PlaybackHandler): Promise<void> {
    await handler.stop();
    if (this.bound?.handler === handler) this.clearSession();
  }

  private clearSession(): void {
    this.unbind();
    this.shownEntryId = undefined;
    const session = this.deps.mediaSession;
    for (const action of mediaActions) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPlaybackState('none');
    session.setPositionState(null);
  }

  private bind(handler: PlaybackHandler): void {
    this.unbind();
    const session = this.deps.mediaSession;
    for (const action of mediaActions) {
      session.setActionHandler(action, (details) => this.perform(handler, details));
    }
    this.bound = {
      handler,
      subscriptions: [
        handler.currentEntries.subscribe((entry) => {
          this.showEntry(entry).catch((error: unknown) => this.deps.debug.log(describeError(error)));
        }),
        combineLatest([handler.sessionStates, handler.player.durations]).subscribe(([state, duration]) =>
          this.showState(state, duration),
        ),
      ],
    };
  }

  private unbind(): void {
    for (const subscription of this.bound?.subscriptions ?? []) subscription.unsubscribe();
    this.bound = undefined;
    this.metadataRequest += 1;
  }

  private perform(handler: PlaybackHandler, details: MediaActionDetails): void {
    const run = (): Promise<void> | undefined => {
      switch (details.action) {
        case 'play':
          return handler.play();
        case 'pause':
          return handler.pause();
        case 'stop':
          return this.stopSession(handler);
        case 'previoustrack':
          return handler.skipToPrevious();
        case 'nexttrack':
          return handler.skipToNext();
        case 'seekto':
          return isFiniteNumber(details.seekTime) ? handler.seek(details.seekTime * 1000) : undefined;
        // The service's own 10-second intervals, whatever offset the browser suggests.
        case 'seekforward':
          return handler.fastForward();
        case 'seekbackward':
          return handler.rewind();
        default:
          return undefined;
      }
    };
    try {
      run()?.catch((error: unknown) => this.deps.debug.log(describeError(error)));
    } catch (error) {
      this.deps.debug.log(describeError(error));
    }
  }

  private async showEntry(entry: QueueEntry | undefined): Promise<void> {
    const request = ++this.metadataRequest;
    const session = this.deps.mediaSession;
    if (!entry) {
      this.shownEntryId = undefined;
      session.setMetadata(null);
      return;
    }
    const texts = { title: entry.title, artist: entry.artist, album: entry.album };
    const direct = directArtUrl(entry.artUri);
    if (direct !== undefined || !entry.artUri?.startsWith(fileUriPrefix)) {
      this.shownEntryId = entry.id;
      session.setMetadata({ ...texts, artwork: direct ? [{ src: direct }] : [this.defaultCover()] });
      return;
    }
    // Another entry's picture must not stay up while this one's file is looked up.
    if (this.shownEntryId !== entry.id) {
      this.shownEntryId = entry.id;
      session.setMetadata({ ...texts, artwork: [this.defaultCover()] });
    }
    let url: string | undefined;
    try {
      url = await this.deps.files.urlFor(entry.artUri.slice(fileUriPrefix.length));
    } catch (error) {
      this.deps.debug.log(describeError(error));
    }
    if (request !== this.metadataRequest) return;
    const metadata: MediaMetadataInit = { ...texts, artwork: url ? [{ src: url }] : [this.defaultCover()] };
    session.setMetadata(metadata);
  }

  private showState(state: SessionState, duration: number | undefined): void {
    const session = this.deps.mediaSession;
    session.setPlaybackState(state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused');
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return;
    if (!Number.isFinite(state.speed) || state.speed <= 0) return;
    const seconds = duration / 1000;
    const position = Number.isFinite(state.updatePosition) ? Math.min(Math.max(state.updatePosition / 1000, 0), seconds) : 0;
    session.setPositionState({ duration: seconds, position, playbackRate: state.speed });
  }

  private defaultCover(): { src: string; type: string } {
    return { src: this.deps.assets.url(defaultArtworkAsset), type: 'image/png' };
  }
}

/** Art the media session can load as it stands. */
function directArtUrl(artUri: string | undefined): string | undefined {
  if (artUri === undefined) return undefined;
  return /^(https?|blob|data):/i.test(artUri) ? artUri : undefined;
}

function isFiniteNumber(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
