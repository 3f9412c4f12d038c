/** Where a track's audio is: a file packaged with the app, named by its asset path, or a URL. */
export type TrackOrigin = 'asset' | 'network';

/** A track as the engine takes it: where its audio is, and what the notification shows. */
export interface TrackSource {
  /** The engine refuses a kind that is neither origin (one that got past the type). */
  readonly kind: TrackOrigin;
  readonly location: string;
  readonly title: string;
  readonly artist: string;
}

/** The origin of an entry's source URI: http and https are the network, anything else is packaged. */
export function originOf(uri: string): TrackOrigin {
  return uri.startsWith('http://') || uri.startsWith('https://') ? 'network' : 'asset';
}
