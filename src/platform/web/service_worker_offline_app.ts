import { chunkImport } from '../../base/chunk_import';
import type { Disposable } from '../../base/disposable';
import type { Clock } from '../clock';
import type { OfflineApp, TrackCaching } from '../offline_app';
import { cacheTracksMessage } from '../service_worker_messages';
import type * as TakeoverModule from './service_worker_takeover';

/** The parts of the page's service-worker container this uses. */
export type ServiceWorkerPort = Pick<
  ServiceWorkerContainer,
  'ready' | 'controller' | 'getRegistration' | 'register' | 'addEventListener'
>;

export interface ServiceWorkerOfflineAppOptions {
  /** The page's container; absent where the browser has none or the build has no worker (development). */
  readonly serviceWorker: ServiceWorkerPort | undefined;
  /** The built worker's URL, and the scope it serves (the app's base path). */
  readonly scriptUrl: string;
  readonly scope: string;
  /** Where the user's first input is heard: a page in use is not reloaded under them. */
  readonly inputTarget: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Runs its argument once the page has loaded, so that the worker's install does not compete with it. */
  readonly afterPageLoad: (then: () => void) => void;
  /** Whether the browser asks to save data (`navigator.connection.saveData`), read at each ask. */
  readonly saveData: () => boolean;
  readonly reload: () => void;
  /** Bounds the wait of track caching for a takeover that does not come. */
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The debug log, for what a tester reads; `print`, the debug hook, for failures. */
  readonly log: (line: string) => void;
  readonly print: (line: string) => void;
}

// The takeover is a chunk of its own: a start finds a version waiting only after a release.
const importTakeover = chunkImport<typeof TakeoverModule>(() => import('./service_worker_takeover'), {
  origin: globalThis.location?.origin,
});

/**
 * The offline copy through the service worker built with the app (`sw.js`): registered after the
 * page's load, a new version announced when it has installed beside the running one, applied by
 * the next start that finds it waiting, and the tracks cached when the page asks.
 */
export class ServiceWorkerOfflineApp implements OfflineApp, Disposable {
  private started = false;
  private used = false;
  private readonly listening = new AbortController();
  /** Settles once a version found waiting at the start has taken over, or as soon as none is to. */
  private takeover: Promise<void> = Promise.resolve();

  constructor(private readonly options: ServiceWorkerOfflineAppOptions) {}

  start(): void {
    if (this.started) throw new Error('The offline copy is started once per page');
    this.started = true;
    const { serviceWorker, scriptUrl, scope, afterPageLoad, print } = this.options;
    if (!serviceWorker) return;
    this.takeover = this.applyWaitingVersion(serviceWorker);
    afterPageLoad(() => {
      if (this.listening.signal.aborted) return;
      serviceWorker
        .register(scriptUrl, { scope })
        // A browser that blocks workers (as tests may) can answer without a registration.
        .then((registration: ServiceWorkerRegistration | undefined) => registration && this.announceNewVersions(registration))
        .catch((error: unknown) => print(`Service worker registration failed: ${String(error)}`));
    });
  }

  async cacheTracks(): Promise<TrackCaching> {
    const { serviceWorker, saveData, print } = this.options;
    if (!serviceWorker) return 'unavailable';
    if (saveData()) return 'saving-data';
    try {
      // The old version's caching pass would hold the takeover back (see applyWaitingVersion); the
      // tracks are asked of whichever version is active once it is settled.
      await this.takeover;
      const worker = (await serviceWorker.ready).active;
      if (!worker) return 'unavailable';
      worker.postMessage(cacheTracksMessage);
      return 'started';
    } catch (error) {
      print(`Track caching not started: ${String(error)}`);
      return 'unavailable';
    }
  }

  dispose(): void {
    this.listening.abort();
  }

  /**
   * A page that is the only one open lets a waiting version take over and reloads onto it. The
   * browser may hold the takeover back (Chromium does when the old page was replaced in the same
   * tab): one that comes after the user has started using the page does not reload it under them.
   *
   * Chromium lets the new version in only once the old one reports itself idle, and asks for that
   * report once, at the new version's first `skipWaiting`. A message the old version is still
   * extending then (the tracks' caching pass) makes it answer "busy"; it then waits for 30 s
   * without any request, which a page playing from it never gives. So the settled promise holds
   * the page's own asks of the old version back until the takeover, or the worker's last try.
   */
  private applyWaitingVersion(serviceWorker: ServiceWorkerPort): Promise<void> {
    const { inputTarget, scope, reload, log, print, clock } = this.options;
    const signal = this.listening.signal;
    const markUsed = (): void => {
      this.used = true;
    };
    inputTarget.addEventListener('pointerdown', markUsed, { once: true, capture: true, signal });
    inputTarget.addEventListener('keydown', markUsed, { once: true, capture: true, signal });
    return serviceWorker
      .getRegistration(scope)
      .then(async (registration) => {
        const waiting = registration?.waiting;
        if (!waiting || !serviceWorker.controller || signal.aborted) return;
        const { takeOver } = await importTakeover();
        if (signal.aborted) return;
        await takeOver({ serviceWorker, waiting, signal, clock, used: () => this.used, reload, log });
      })
      .catch((error: unknown) => print(`Update not applied: ${String(error)}`));
  }

  private announceNewVersions(registration: ServiceWorkerRegistration): void {
    const { serviceWorker, log } = this.options;
    const signal = this.listening.signal;
    registration.addEventListener(
      'updatefound',
      () => {
        const incoming = registration.installing;
        incoming?.addEventListener(
          'statechange',
          () => {
            if (incoming.state === 'installed' && serviceWorker?.controller) {
              log('A new version is ready; it opens at the next start');
            }
          },
          { signal },
        );
      },
      { signal },
    );
  }
}
