/** The system's media session: notification, lock screen, headset and keyboard media keys. */

export type MediaAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export interface MediaActionDetails {
  readonly action: MediaAction;
  /** Seconds, for seekto. */
  readonly seekTime?: number;
  /** Seconds, for seekforward and seekbackward. */
  readonly seekOffset?: number;
}

export interface MediaMetadataInit {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** URLs the page can load (http(s):, blob:, data:). */
  readonly artwork: readonly { src: string; sizes?: string; type?: string }[];
}

export interface MediaSessionPort {
  readonly supported: boolean;
  setMetadata(metadata: MediaMetadataInit | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Seconds. Implementations guard against values the browser rejects. */
  setPositionState(state: { duration: number; position: number; playbackRate: number } | null): void;
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void;
}
