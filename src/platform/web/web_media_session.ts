import type { MediaAction, MediaActionDetails, MediaMetadataInit, MediaSessionPort } from '../media_session';

type Session = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'>;

/**
 * navigator.mediaSession. Every call is guarded with try/catch: browsers throw for actions
 * they do not know (TypeError), for position states they find inconsistent, and MediaMetadata
 * throws for artwork URLs it cannot parse.
 */
export class WebMediaSession implements MediaSessionPort {
  private readonly session: Session | undefined;

  constructor(
    session: Session | undefined = globalThis.navigator?.mediaSession,
    private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata | undefined = defaultMetadata,
  ) {
    this.session = session;
  }

  get supported(): boolean {
    return this.session !== undefined;
  }

  setMetadata(metadata: MediaMetadataInit | null): void {
    if (!this.session) return;
    try {
      this.session.metadata = metadata ? (this.createMetadata(metadata) ?? null) : null;
    } catch {
      // An artwork entry the browser rejects: keep the texts without artwork.
      try {
        this.session.metadata = metadata ? (this.createMetadata({ ...metadata, artwork: [] }) ?? null) : null;
      } catch {
        // Nothing more to do: the notification keeps what it had.
      }
    }
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (!this.session) return;
    try {
      this.session.playbackState = state;
    } catch {
      // Older engines have a read-only playbackState.
    }
  }

  setPositionState(state: { duration: number; position: number; playbackRate: number } | null): void {
    if (!this.session || typeof this.session.setPositionState !== 'function') return;
    try {
      if (state === null) {
        this.session.setPositionState();
        return;
      }
      const { duration, position, playbackRate } = state;
      if (!Number.isFinite(duration) || duration <= 0) return;
      if (!Number.isFinite(playbackRate) || playbackRate === 0) return;
      const clamped = Number.isFinite(position) ? Math.min(Math.max(position, 0), duration) : 0;
      this.session.setPositionState({ duration, position: clamped, playbackRate });
    } catch {
      // The browser found the state inconsistent; the next one will do.
    }
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void {
    if (!this.session) return;
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler({
                action,
                ...(details.seekTime !== undefined && details.seekTime !== null ? { seekTime: details.seekTime } : {}),
                ...(details.seekOffset !== undefined && details.seekOffset !== null ? { seekOffset: details.seekOffset } : {}),
              })
          : null,
      );
    } catch {
      // This browser does not support the action.
    }
  }
}

function defaultMetadata(init: MediaMetadataInit): MediaMetadata | undefined {
  if (typeof MediaMetadata !== 'function') return undefined;
  return new MediaMetadata({
    title: init.title,
    artist: init.artist,
    album: init.album,
    artwork: init.artwork.map((image) => ({ ...image })),
  });
}
