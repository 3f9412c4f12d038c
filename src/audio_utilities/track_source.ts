/** A track as the engine takes it: where its audio is, and what the notification shows. */
export interface TrackSource {
  /** "asset" for a packaged file named by its asset path, "network" for a URL; the engine refuses any other kind. */
  readonly kind: string;
  readonly location: string;
  readonly title: string;
  readonly artist: string;
}
