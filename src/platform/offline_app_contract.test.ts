/*
 * Runs one shared contract against two offline apps, a scripted one and the service-worker one, so
 * that both must pass the same cases. Each factory turns a case's `available` and `failure` into a
 * set-up, then hands back the app with a switch for data saving and two probes: how often tracks
 * were asked for, and what was printed.
 */
import { ManualClock } from './fake/manual_clock';
import { ScriptedOfflineApp } from './fake/scripted_offline_app';
import { offlineAppContract } from './test_support/offline_app_contract';
import { ServiceWorkerOfflineApp, type ServiceWorkerPort } from './web/service_worker_offline_app';

offlineAppContract('ScriptedOfflineApp', ({ available, failure }) => {
  const offline = new ScriptedOfflineApp();
  offline.available = available;
  offline.failure = failure;
  return {
    offline,
    setSaveData: (on) => {
      offline.saveData = on;
    },
    asked: () => offline.trackCachingRequests,
    printed: () => offline.printed,
  };
});

offlineAppContract('ServiceWorkerOfflineApp', ({ available, failure }) => {
  const posted: unknown[] = [];
  const printed: string[] = [];
  let saveData = false;
  const serviceWorker = {
    // A getter, so the rejected promise is made only when `ready` is read; one made up front and
    // never read would surface as an unhandled rejection.
    get ready() {
      return failure ? Promise.reject(failure) : Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } });
    },
    controller: null,
    getRegistration: async () => undefined,
    register: async () => undefined,
    addEventListener: () => {},
  } as unknown as ServiceWorkerPort;
  const offline = new ServiceWorkerOfflineApp({
    serviceWorker: available ? serviceWorker : undefined,
    scriptUrl: '/sw.js',
    scope: '/',
    inputTarget: new EventTarget(),
    afterPageLoad: () => {},
    saveData: () => saveData,
    reload: () => {},
    clock: new ManualClock(),
    log: () => {},
    print: (line) => printed.push(line),
  });
  return {
    offline,
    setSaveData: (on) => {
      saveData = on;
    },
    asked: () => posted.length,
    printed: () => printed,
  };
});
