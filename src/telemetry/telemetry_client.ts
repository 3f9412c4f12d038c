import { type Observable, Subject, type Subscription } from 'rxjs';
import { chunkImport } from '../base/chunk_import';
import type { TelemetrySettings } from '../definition/types';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Clock, TimerHandle } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http_client';
import { checkStatus, requestTimeoutMs, telemetryUrl } from './telemetry_request';

// Reading a reply and sending a report are a chunk of their own, fetched when the first reply is
// in or the first impression is to be reported: the ping itself leaves at once, and nothing on
// the first screen waits for its answer.
const importReplies = chunkImport(() => import('./telemetry_replies'), { origin: globalThis.location?.origin });

/** What the telemetry reply may change on the interstitial controller. */
export interface InterstitialIntervalPort {
  /** The least time between the starts of two interstitials, in milliseconds. */
  setMinimumInterval(ms: number): void;
}

export interface TelemetryClientOptions {
  /** Absent, or not enabled: no ping and no report is ever sent. */
  readonly settings: TelemetrySettings | undefined;
  readonly interstitials: InterstitialIntervalPort;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly debug: DebugLog;
  readonly clock: Clock;
  /** Uniform in [0, 1): picks the splash delay. */
  readonly random?: () => number;
}

export const pingPath = '/v3/ping/';
export const repingDelayMs = 30 * 60 * 1000;

/**
 * The builder's telemetry: pings at creation, at every return to the foreground and every 30
 * minutes in it, applies the remote ad settings of the reply, and reports interstitial
 * impressions. One instance lives for the whole run; `dispose` exists for tests.
 */
export class TelemetryClient {
  /** Splash-ad delays in milliseconds, one per reply that names a range. */
  readonly splashDelays: Observable<number>;

  private readonly settings: TelemetrySettings | undefined;
  private readonly interstitials: InterstitialIntervalPort;
  /** Kept for the life of the client and used for event reports. */
  private readonly httpClient: HttpClient;
  private readonly debug: DebugLog;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly splashDelaySubject = new Subject<number>();
  private readonly lifecycleSubscription: Subscription;
  private launchPending = true;
  private returnPending = false;
  private foreground: boolean;
  private repingTimer: TimerHandle | undefined;
  private enabled = true;
  private readonly switches = new Map<string, boolean>();
  private disposed = false;

  constructor(options: TelemetryClientOptions) {
    this.settings = options.settings?.enabled ? options.settings : undefined;
    this.interstitials = options.interstitials;
    this.httpClient = options.http;
    this.debug = options.debug;
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
    this.splashDelays = this.splashDelaySubject.asObservable();
    this.foreground = options.lifecycle.current === 'resumed';
    this.lifecycleSubscription = options.lifecycle.changes.subscribe((state) => {
      if (state === 'paused') this.onPaused();
      else this.onResumed();
    });
    this.ping();
  }

  /** False while the last reply that said so switched interstitials off. */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** Per-network switches; an absent entry counts as enabled. Nothing fills it in this app. */
  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** Sends one signed impression report; settles when it is sent or has failed, never rejects. */
  async reportImpression(): Promise<void> {
    const settings = this.settings;
    if (!settings || this.disposed) return;
    // Stamped with the impression's time, not the chunk's arrival.
    const now = this.clock.now();
    try {
      await (await importReplies()).sendImpressionReport(settings, now, this.httpClient, this.debug);
    } catch (error) {
      this.debug.log(`Report failed: ${describe(error)}`);
    }
  }

  /** Ends the lifecycle subscription and the pending re-ping. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycleSubscription.unsubscribe();
    this.cancelReping();
    this.splashDelaySubject.complete();
  }

  private onPaused(): void {
    this.foreground = false;
    this.returnPending = true;
    this.cancelReping();
  }

  private onResumed(): void {
    this.foreground = true;
    this.ping();
  }

  private ping(): void {
    const settings = this.settings;
    if (!settings || this.disposed) return;
    const launch = this.launchPending;
    const returned = this.returnPending;
    this.launchPending = false;
    this.returnPending = false;
    let url: string;
    try {
      url = telemetryUrl(settings, pingPath, [
        ['_v', '3'],
        ['a', settings.appKey],
        ['l', launch ? '1' : '0'],
        ['f', returned ? '1' : '0'],
        ['_cb', Math.floor(this.clock.now()).toString(10)],
      ]);
    } catch (error) {
      // A host that is no URL: nothing can be sent, now or later.
      this.debug.log(`Ping failed: ${describe(error)}`);
      return;
    }
    this.debug.log(`Ping url -> ${url}`);
    void this.fetchSettings(url).finally(() => this.scheduleReping());
  }

  private async fetchSettings(url: string): Promise<void> {
    try {
      const response = checkStatus(await this.httpClient.get(url, { timeoutMs: requestTimeoutMs }));
      // Read in full before anything is applied, so a reply with one bad field changes nothing.
      const reply = (await importReplies()).readReply(response, this.debug);
      if (this.disposed) return;
      if (reply.adsEnabled !== undefined) this.enabled = reply.adsEnabled;
      if (reply.interstitialDelay !== undefined) this.interstitials.setMinimumInterval(reply.interstitialDelay);
      if (reply.splashDelayRange) {
        const { min, max } = reply.splashDelayRange;
        this.splashDelaySubject.next(min + Math.floor(this.random() * (max - min + 1)));
      }
    } catch (error) {
      this.debug.log(`Ping failed: ${describe(error)}`);
    }
  }

  /**
   * Every ping that ends starts the next 30-minute wait, replacing one already pending (two
   * pings may be in flight). A ping that ends in the background starts none: the resume pings.
   */
  private scheduleReping(): void {
    this.cancelReping();
    if (this.disposed || !this.foreground) return;
    this.repingTimer = this.clock.setTimeout(() => {
      this.repingTimer = undefined;
      this.ping();
    }, repingDelayMs);
  }

  private cancelReping(): void {
    if (this.repingTimer === undefined) return;
    this.clock.clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}

function describe(error: unknown): string {
  // A reply that says the wrong thing is told by its message alone (its class lives in the reader's chunk).
  if (error instanceof Error && (error.name === 'PingReplyError' || error.name === 'Error')) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
