import type { OfflineApp, TrackCaching } from '../offline_app';

/**
 * Records what the app asks of its offline copy. As the web side: `start` is synchronous and
 * throws a second time; `cacheTracks` answers asynchronously and never rejects (a `failure` is
 * printed as the web side prints it, and answers "unavailable").
 */
export class ScriptedOfflineApp implements OfflineApp {
  /** Whether there is an offline copy at all (a browser without service workers has none). */
  available = true;
  /** Whether the browser asks to save data; read at each ask. */
  saveData = false;
  /** Makes the next asks fail as a broken worker registration does. */
  failure: Error | undefined;
  started = false;
  /** How many times the tracks were asked for (asks held back or failed not counted). */
  trackCachingRequests = 0;
  readonly printed: string[] = [];

  start(): void {
    if (this.started) throw new Error('The offline copy is started once per page');
    this.started = true;
  }

  async cacheTracks(): Promise<TrackCaching> {
    if (!this.available) return 'unavailable';
    if (this.saveData) return 'saving-data';
    await Promise.resolve();
    if (this.failure) {
      this.printed.push(`Track caching not started: ${String(this.failure)}`);
      return 'unavailable';
    }
    this.trackCachingRequests += 1;
    return 'started';
  }
}
