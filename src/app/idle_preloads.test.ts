/*
 * Drives IdlePreloads with a clock moved by hand, a queue of idle callbacks and a private event
 * target, so each test decides when time passes, the browser is idle or the network returns. The
 * stub loaders write their names into one list, which shows what was loaded, in which order and
 * how often.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/fake/manual_clock';
import { ScriptedOfflineApp } from '../platform/fake/scripted_offline_app';
import { IdlePreloads } from './idle_preloads';

/**
 * With `idle: false` there is no idle callback at all, which forces the timer path; `player` and
 * `screens` are errors for those loaders to fail with.
 */
function setUp(options: { idle?: boolean; online?: boolean; player?: Error; screens?: Error } = {}) {
  const clock = new ManualClock();
  const loads: string[] = [];
  const printed: string[] = [];
  const network = new EventTarget();
  const offline = new ScriptedOfflineApp();
  const idle: (() => void)[] = [];
  let online = options.online ?? true;
  let loaded: (() => void) | undefined;
  const preloads = new IdlePreloads({
    clock,
    requestIdle:
      options.idle === false
        ? undefined
        : (then, { timeout }) => {
            expect(timeout).toBe(2000);
            idle.push(then);
          },
    afterPageLoad: (then) => {
      loaded = then;
    },
    isOnline: () => online,
    network,
    loadPlayer: async () => {
      loads.push('player');
      // Thrown inside an async function, the error becomes a rejected promise, which is what the
      // preloader's catch handles.
      if (options.player) throw options.player;
    },
    loadScreens: async () => {
      loads.push('screens');
      if (options.screens) throw options.screens;
    },
    errorReporter: { load: async () => void loads.push('error reporting') },
    analytics: { load: async () => void loads.push('analytics') },
    offline,
    print: (line) => printed.push(line),
  });
  return {
    preloads,
    clock,
    loads,
    printed,
    offline,
    pageLoads: () => loaded?.(),
    idle: () => {
      // splice(0) empties the queue before anything runs, so a second call does not repeat a
      // callback.
      for (const then of idle.splice(0)) then();
    },
    goOnline: () => {
      online = true;
      network.dispatchEvent(new Event('online'));
    },
    // Uses a real timer, not the manual clock: promise callbacks already waiting run before it
    // fires.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('what loads after the first paint', () => {
  it('loads the player, the other screens and both telemetry SDKs in idle time, and asks for the tracks at once', async () => {
    const kit = setUp();
    kit.preloads.firstPainted();
    await kit.settle();
    // The idle callback is queued but has not run, so no loader has started, while the request for
    // the tracks has already gone out.
    expect([kit.loads, kit.offline.trackCachingRequests]).toEqual([[], 1]);
    kit.idle();
    // No settling is needed, as each stub logs its name synchronously when called.
    expect(kit.loads).toEqual(['player', 'screens', 'error reporting', 'analytics']);
  });

  it('waits 200 ms where the browser has no idle callback', () => {
    const kit = setUp({ idle: false });
    kit.preloads.firstPainted();
    kit.clock.advance(199);
    expect(kit.loads).toEqual([]);
    kit.clock.advance(1);
    expect(kit.loads).toEqual(['player', 'screens', 'error reporting', 'analytics']);
  });

  it('brings the error-reporting SDK 5 s after the page has loaded, painted or not', () => {
    const kit = setUp();
    // firstPainted is not called, so the only timer is the one set at page load: nothing at 4999
    // ms, the SDK at 5000.
    kit.pageLoads();
    kit.clock.advance(4999);
    expect(kit.loads).toEqual([]);
    kit.clock.advance(1);
    expect(kit.loads).toEqual(['error reporting']);
  });

  it('loads the analytics SDK offline only once the network is back, and not before the first paint', () => {
    const kit = setUp({ online: false });
    kit.goOnline();
    // The network is back, but nothing has painted yet, so analytics stays out.
    expect(kit.loads).toEqual(['error reporting']);
    const offline = setUp({ online: false });
    offline.preloads.firstPainted();
    offline.idle();
    expect(offline.loads).toEqual(['player', 'screens', 'error reporting']);
    offline.goOnline();
    // Error reporting appears twice because each pass asks for it again and this stub logs every
    // call.
    expect(offline.loads).toEqual(['player', 'screens', 'error reporting', 'error reporting', 'analytics']);
  });

  it('prints a player or a screen chunk that fails to preload', async () => {
    const kit = setUp({ player: new Error('chunk gone'), screens: new Error('about gone') });
    kit.preloads.firstPainted();
    kit.idle();
    await kit.settle();
    expect(kit.printed).toEqual(['Player preload failed: Error: chunk gone', 'Screen preload failed: Error: about gone']);
  });

  it('leaves no timer and no listener once disposed', () => {
    const kit = setUp({ idle: false });
    // Page load and first paint each set a timer, 5000 ms and 200 ms, so dispose has two to clear;
    // the 10 seconds below would pass both.
    kit.pageLoads();
    kit.preloads.firstPainted();
    kit.preloads.dispose();
    expect(kit.clock.pendingCount).toBe(0);
    kit.goOnline();
    kit.clock.advance(10_000);
    expect(kit.loads).toEqual([]);
  });
});
