import type { Disposable } from '../../base/disposable';
import type { OfflineApp, TrackCaching } from '../offline_app';
import { applyUpdateMessage, cacheTracksMessage } from '../service_worker_messages';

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
  /** The debug log, for what a tester reads; `print`, the debug hook, for failures. */
  readonly log: (line: string) => void;
  readonly print: (line: string) => void;
}

/**
 * The offline copy through the service worker built with the app (`sw.js`): registered after the
 * page's load, a new version announced when it has installed beside the running one, applied by
 * the next start that finds it waiting, and the tracks cached when the page asks.
 */
export class ServiceWorkerOfflineApp implements OfflineApp, Disposable {
  private started = false;
  private used = false;
  private readonly listening = new AbortController();

  constructor(private readonly options: ServiceWorkerOfflineAppOptions) {}

  start(): void {
    if (this.started) throw new Error('The offline copy is started once per page');
    this.started = true;
    const { serviceWorker, scriptUrl, scope, afterPageLoad, print } = this.options;
    if (!serviceWorker) return;
    this.applyWaitingVersion(serviceWorker);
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
   */
  private applyWaitingVersion(serviceWorker: ServiceWorkerPort): void {
    const { inputTarget, scope, reload, log, print } = this.options;
    const signal = this.listening.signal;
    const markUsed = (): void => {
      this.used = true;
    };
    inputTarget.addEventListener('pointerdown', markUsed, { once: true, capture: true, signal });
    inputTarget.addEventListener('keydown', markUsed, { once: true, capture: true, signal });
    serviceWorker
      .getRegistration(scope)
      .then((registration) => {
        if (!registration?.waiting || !serviceWorker.controller || signal.aborted) return;
        serviceWorker.addEventListener(
          'controllerchange',
          () => {
            if (this.used) log('The new version has taken over; it shows at the next start');
            else reload();
          },
          { once: true, signal },
        );
        registration.waiting.postMessage(applyUpdateMessage);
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
