import type { Disposable } from '../base/disposable';
import type { Clock, TimerHandle } from '../platform/clock';
import type { OfflineApp } from '../platform/offline_app';

/** A front whose SDK is fetched on demand; `load` never rejects. */
export interface LoadableSdk {
  load(): Promise<void>;
}

export interface IdlePreloadsOptions {
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The browser's idle callback (`requestIdleCallback`), where it has one. */
  readonly requestIdle: ((then: () => void, options: { timeout: number }) => unknown) | undefined;
  readonly afterPageLoad: (then: () => void) => void;
  /** Whether the browser is online now, and where it says that it is back (`online`). */
  readonly isOnline: () => boolean;
  readonly network: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The audio engine and player screens. */
  readonly loadPlayer: () => Promise<unknown>;
  /** The screens the first chunk leaves out (another kind than the start route's). */
  readonly loadScreens: () => Promise<unknown>;
  readonly errorReporter: LoadableSdk;
  readonly analytics: LoadableSdk;
  readonly offline: OfflineApp;
  readonly print: (line: string) => void;
}

/** How long after the page's load the error-reporting SDK comes at the latest. */
const errorReportingBackstopMs = 5000;

/**
 * What the page fetches once the start route has painted, so that none of it competes with the
 * first screen: the player (so opening a playlist does not wait), the telemetry SDKs, and the
 * tracks for offline play. A chunk that could not be fetched (offline on a first visit) is tried
 * again once the network is back.
 */
export class IdlePreloads implements Disposable {
  // The analytics SDK starts only once start-up has told it the collection switch and the consent
  // in force, which it has by the first paint: a network coming back earlier must not start it
  // with neither.
  private analyticsConfigured = false;
  private backstop: TimerHandle | undefined;
  private idleTimer: TimerHandle | undefined;
  private disposed = false;

  constructor(private readonly options: IdlePreloadsOptions) {
    options.network.addEventListener('online', this.loadTelemetrySdks);
    // Errors must reach the SDK even when start-up fails before the first screen is painted.
    options.afterPageLoad(() => {
      if (this.disposed) return;
      this.backstop = options.clock.setTimeout(() => void options.errorReporter.load(), errorReportingBackstopMs);
    });
  }

  /** The start route has painted: the rest loads in idle time, and the tracks are asked for. */
  firstPainted(): void {
    if (this.disposed) return;
    const { clock, requestIdle, loadPlayer, loadScreens, offline, print } = this.options;
    this.analyticsConfigured = true;
    const load = (): void => {
      if (this.disposed) return;
      loadPlayer().catch((error: unknown) => print(`Player preload failed: ${String(error)}`));
      loadScreens().catch((error: unknown) => print(`Screen preload failed: ${String(error)}`));
      this.loadTelemetrySdks();
    };
    if (requestIdle) requestIdle(load, { timeout: 2000 });
    else this.idleTimer = clock.setTimeout(load, 200);
    void offline.cacheTracks();
  }

  dispose(): void {
    this.disposed = true;
    this.options.network.removeEventListener('online', this.loadTelemetrySdks);
    this.options.clock.clearTimeout(this.backstop);
    this.options.clock.clearTimeout(this.idleTimer);
  }

  private readonly loadTelemetrySdks = (): void => {
    const { errorReporter, analytics, isOnline } = this.options;
    void errorReporter.load();
    // Offline the analytics SDK can send nothing, and its installation step fails with an uncaught
    // error; it loads once the network is back, its calls kept till then.
    if (isOnline() && this.analyticsConfigured) void analytics.load();
  };
}
