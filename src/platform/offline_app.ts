/** What asking for the tracks came to: asked for, held back while the browser saves data, or no offline copy. */
export type TrackCaching = 'started' | 'saving-data' | 'unavailable';

/**
 * The app's offline copy. It installs in the background; a new version installs beside it and
 * waits for a next start, where the page that finds it lets it take over when it is the only one
 * open (and reloads onto it, unless the user has begun using the page meanwhile).
 */
export interface OfflineApp {
  /**
   * Installs the offline copy once the page has loaded and applies a version that waits since an
   * earlier visit; says so in the debug log when a new version is ready. Once per page: a second
   * call throws.
   */
  start(): void;
  /**
   * Asks for every track to be kept offline now. While the browser asks to save data nothing is
   * asked: each track is kept when it is first played. Never rejects: a failure is printed.
   */
  cacheTracks(): Promise<TrackCaching>;
}
