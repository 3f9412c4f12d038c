/*
 * Plays the browser's part around ServiceWorkerOfflineApp and checks what the app registers,
 * posts, logs and reloads. setUp wires the app to scripted workers and event targets and returns a
 * kit: some functions fire browser events, the rest read what was recorded. A test starts the app,
 * lets its promises run with settle, then fires events, because the listeners for them are
 * attached only along that chain. The app's time limit runs on a manual clock, while settle uses a
 * real timer, so the two advance independently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../fake/manual_clock';
import { ServiceWorkerOfflineApp, type ServiceWorkerPort } from './service_worker_offline_app';

// The takeover's chunk is in, as it is a moment after a start that finds a version waiting: the
// tests step the page by single turns of its event loop.
beforeAll(() => import('./service_worker_takeover'));

/** A worker object: posts are recorded, its state moves when the test says. */
class ScriptedWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out, since the app's listener reads the state off the
   * worker rather than from the event.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class ScriptedRegistration extends EventTarget {
  installing: ScriptedWorker | null = null;
  constructor(public waiting: ScriptedWorker | null) {
    super();
  }
  /** A new version is found and starts installing. */
  found(): ScriptedWorker {
    // installing is set before updatefound is dispatched: the app picks the incoming worker from
    // that field inside its listener and would otherwise watch nothing.
    const incoming = new ScriptedWorker('installing');
    this.installing = incoming;
    this.dispatchEvent(new Event('updatefound'));
    return incoming;
  }
}

/**
 * Two registrations are kept apart. The existing one is what the app finds at its start and may
 * hold a waiting worker; the registered one comes back from register and ready, so new versions
 * and track requests go through it. Without options the page is controlled and nothing waits.
 */
function setUp(page: { waiting?: boolean; controlled?: boolean; registerFails?: boolean } = {}) {
  const waiting = page.waiting ? new ScriptedWorker('installed') : null;
  const existing = new ScriptedRegistration(waiting);
  const registered = new ScriptedRegistration(null);
  const container = new EventTarget();
  const input = new EventTarget();
  const registrations: [string, RegistrationOptions | undefined][] = [];
  const logged: string[] = [];
  const printed: string[] = [];
  let reloads = 0;
  let loaded: (() => void) | undefined;
  const clock = new ManualClock();
  const serviceWorker = Object.assign(container, {
    ready: Promise.resolve(registered),
    controller: page.controlled === false ? null : new ScriptedWorker('activated'),
    // Answers for the one scope only, so an app asking with another scope would find no waiting
    // version and post nothing.
    getRegistration: async (scope: string) => (scope === '/app/' ? existing : undefined),
    register: async (url: string, options?: RegistrationOptions) => {
      registrations.push([url, options]);
      // The call is recorded first; the throw in an async function becomes a rejection, which
      // start has to catch and print.
      if (page.registerFails) throw new Error('blocked');
      return registered;
    },
  }) as unknown as ServiceWorkerPort;
  const offline = new ServiceWorkerOfflineApp({
    serviceWorker,
    scriptUrl: '/app/sw.js',
    scope: '/app/',
    inputTarget: input,
    // Holds the callback back until load is called, which lets a test look at the time between
    // start and page load.
    afterPageLoad: (then) => {
      loaded = then;
    },
    saveData: () => false,
    reload: () => {
      reloads += 1;
    },
    clock,
    log: (line) => logged.push(line),
    print: (line) => printed.push(line),
  });
  // One turn of the real event loop: promise callbacks already queued, and those they queue in
  // turn, run before it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    offline,
    clock,
    waiting,
    registered,
    registrations,
    logged,
    printed,
    // A function, because a plain number would be copied when the kit is built and stay 0.
    reloads: () => reloads,
    settle,
    /** The page's load event. */
    load: async () => {
      loaded?.();
      await settle();
    },
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
    fromWorker: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })),
    use: (kind: 'pointerdown' | 'keydown') => input.dispatchEvent(new Event(kind)),
  };
}

describe('the service worker offline copy', () => {
  it('registers the worker for its scope only once the page has loaded', async () => {
    const kit = setUp();
    kit.offline.start();
    await kit.settle();
    expect(kit.registrations).toEqual([]);
    await kit.load();
    expect(kit.registrations).toEqual([['/app/sw.js', { scope: '/app/' }]]);
  });

  it('prints a registration the browser refuses', async () => {
    const kit = setUp({ registerFails: true });
    kit.offline.start();
    await kit.load();
    expect(kit.printed).toEqual(['Service worker registration failed: Error: blocked']);
  });

  it.each([
    ['a new version next to a running one', true, ['A new version is ready; it opens at the next start']],
    ['the first install, which no page runs yet', false, []],
  ])('announces %s once it has installed', async (_name, controlled, logged) => {
    const kit = setUp({ controlled });
    kit.offline.start();
    await kit.load();
    // The updatefound listener is attached once register has resolved, so a version found before
    // load would go unheard.
    const incoming = kit.registered.found();
    incoming.moveTo('installed');
    // A second state change, to show that the log line belongs to installed alone and is not
    // repeated.
    incoming.moveTo('activating');
    expect(kit.logged).toEqual(logged);
  });

  it.each([
    ['left alone, the page reloads onto it', undefined, 1, []],
    [
      'after a tap, the page is not reloaded under the user',
      'pointerdown',
      0,
      ['The new version has taken over; it shows at the next start'],
    ],
    ['after a key, the same', 'keydown', 0, ['The new version has taken over; it shows at the next start']],
  ] as const)('asks a waiting version to take over at the start: %s', async (_name, input, reloads, logged) => {
    const kit = setUp({ waiting: true });
    kit.offline.start();
    await kit.settle();
    expect(kit.waiting?.posted).toEqual([{ type: 'velquin-apply-update' }]);
    // Input counts only after start, which attaches the listeners that mark the page as used.
    if (input) kit.use(input);
    kit.takeOver();
    // The second event finds no listener, as the first one used it up; without that the untouched
    // page would count 2 reloads.
    kit.takeOver();
    expect([kit.reloads(), kit.logged]).toEqual([reloads, logged]);
  });

  it.each([
    ['no version waits', { waiting: false }],
    ['no page runs the old version (the first visit)', { waiting: true, controlled: false }],
  ])('asks nothing and reloads nothing when %s', async (_name, page) => {
    const kit = setUp(page);
    kit.offline.start();
    await kit.settle();
    kit.takeOver();
    expect([kit.waiting?.posted ?? [], kit.reloads()]).toEqual([[], 0]);
  });

  it('asks the active worker for the tracks by its message', async () => {
    const kit = setUp();
    const posted: unknown[] = [];
    kit.registered.waiting = null;
    // cacheTracks posts to the active worker of the registration that ready resolves with, so the
    // stub goes there and not on the existing one.
    Object.assign(kit.registered, { active: { postMessage: (m: unknown) => posted.push(m) } });
    await expect(kit.offline.cacheTracks()).resolves.toBe('started');
    expect(posted).toEqual([{ type: 'velquin-cache-tracks' }]);
  });

  it.each([
    ['the waiting version has taken over', (kit: ReturnType<typeof setUp>) => kit.takeOver()],
    ['its last ask has passed, 65 s on', (kit: ReturnType<typeof setUp>) => kit.clock.advance(65_000)],
    ['it says it will not take over now', (kit: ReturnType<typeof setUp>) => kit.fromWorker({ type: 'velquin-update-held' })],
  ])('holds the tracks back from the old version until %s', async (_name, settle) => {
    const kit = setUp({ waiting: true });
    kit.use('pointerdown');
    const posted: unknown[] = [];
    Object.assign(kit.registered, { active: { postMessage: (m: unknown) => posted.push(m) } });
    kit.offline.start();
    const caching = kit.offline.cacheTracks();
    // Lets the takeover begin and set its 65,000 ms limit before the clock moves; time advanced
    // earlier would not count towards it.
    await kit.settle();
    // One millisecond short of the limit, so the tracks must still be held back.
    kit.clock.advance(64_999);
    await kit.settle();
    expect(posted).toEqual([]);
    settle(kit);
    await expect(caching).resolves.toBe('started');
    expect(posted).toEqual([{ type: 'velquin-cache-tracks' }]);
    // However the wait ended, its limit timer has either fired or been cleared.
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('leaves the page alone once disposed', async () => {
    const kit = setUp({ waiting: true });
    kit.offline.start();
    await kit.settle();
    kit.offline.dispose();
    // Disposal aborts the signal that the controllerchange listener hangs on, and the load
    // callback checks the same signal before registering.
    kit.takeOver();
    await kit.load();
    expect([kit.reloads(), kit.registrations]).toEqual([0, []]);
  });
});
