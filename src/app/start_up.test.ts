/*
 * Drives startUp with fake services and reads the result back from one shared `events` array, so
 * most assertions are about order. `harness` builds the dependencies, a test may replace some of
 * them, and `startUp` returns while its promise chain is still pending. Tests that look at the
 * outcome of that chain therefore wait with `flush`, or advance fake timers, before they assert.
 * Failures are followed through the error scope into `captured`, and the registered observers are
 * read from the navigation service.
 */
import { NEVER, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdNetworkStart } from '../ads/ad_network_start';
import type { AdUnit, AdUnits } from '../ads/ad_unit';
import { createAdUnits } from '../ads/ad_units';
import { ConsentFlow } from '../ads/consent_flow';
import type { AppDefinition } from '../definition/types';
import type { ConsentChoice } from '../platform/consent_sdk';
import type { OperatingSystem } from '../platform/device_info';
import type { ErrorReportingOptions } from '../platform/error_reporting_sdk';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { CapturingErrorScope } from '../platform/fake/capturing_error_scope';
import { ConfigurableDeviceInfo } from '../platform/fake/configurable_device_info';
import { ScriptedAdNetwork } from '../platform/fake/scripted_ad_network';
import { ScriptedConsentSdk } from '../platform/fake/scripted_consent_sdk';
import { MethodChannelRegistry } from '../platform/method_channel';
import type { PlatformServices } from '../platform/platform_services';
import { systemClock } from '../platform/web/system_clock';
import { NavigationService } from '../shell/navigation_service';
import type { ErrorReporter } from '../telemetry/error_reporter';
import { buildAppDefinition } from './app_definition';
import { noAdServices } from './no_ad_services';
import { type StartUpDeps, startUp } from './start_up';

/**
 * Builds an ad unit whose `answer` steers the loop in initializeServices: false moves on to the
 * next unit, true ends the loop, and an Error rejects and so breaks the whole chain. The call is
 * logged before the answer, so a failing unit still leaves its `init:` entry.
 */
function unit(kind: AdUnit['kind'], events: string[], answer: boolean | Error, needsConsent = false): AdUnit {
  return {
    kind,
    unitId: `${kind}-unit`,
    needsConsent,
    async initializeNetwork() {
      events.push(`init:${kind}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * Every fake writes to the same `events` array, which is what makes the order across services
 * comparable. The `units` option is a function because its units must log to that array, and it
 * exists only once the harness runs.
 */
function harness(
  options: {
    os?: OperatingSystem;
    sdk?: number;
    units?: (events: string[]) => AdUnits;
    consentChoices?: Observable<ConsentChoice | undefined>;
  } = {},
) {
  const events: string[] = [];
  const debug = new CapturingDebugLog();
  const errorScope = new CapturingErrorScope();
  const channels = new MethodChannelRegistry();
  // Logs the method and its arguments as JSON, so the user id message can be compared as one
  // string, such as `flurry:userId:{"userId":"123"}`.
  channels.register('flurry', async (method, args) => {
    events.push(`flurry:${method}:${JSON.stringify(args)}`);
  });
  // The cast lets four services stand for the whole interface. They are the ones start-up reads; a
  // step that begins to use another one finds undefined here until it is added.
  const platform = {
    debug,
    errorScope,
    channels,
    device: new ConfigurableDeviceInfo(options.os ?? 'other', options.sdk),
  } as unknown as PlatformServices;
  const captured: unknown[] = [];
  let startedWith: ErrorReportingOptions | undefined;
  const reporter: ErrorReporter = {
    // Calls the runner synchronously, so the interstitial controller and the telemetry client are
    // created before `startUp` returns. The scope is configured only after this promise resolves,
    // and so interleaves with the ad stack.
    async start(o, runner) {
      startedWith = o;
      runner();
    },
    configureScope: (userId, tags) => events.push(`scope:${userId}:${JSON.stringify(tags)}`),
    // Stores the bare error when there is no hint and an [error, hint] pair otherwise, so a test
    // can tell whether a hint was passed on.
    capture: (error, _stack, hint) => captured.push(hint === undefined ? error : [error, hint]),
  };
  const navigation = new NavigationService();
  const named = (name: string) => ({ name, beforeOpen: () => false, didOpen: () => {} });
  const interstitial = {
    ...named('interstitial'),
    addUnit: (u: AdUnit) => events.push(`interstitial:add:${u.unitId}`),
    setMinimumInterval: (ms: number) => events.push(`interstitial:interval:${ms}`),
    attachAndLoad: (u: AdUnit) => events.push(`interstitial:load:${u.unitId}`),
    connectTelemetry: () => events.push('interstitial:telemetry'),
  };
  const deps: StartUpDeps = {
    platform,
    buildDefinition: buildAppDefinition,
    errorReporter: reporter,
    navigation,
    // Returns the one `interstitial` object built above, so the controller given to telemetry,
    // loaded with units and registered as an observer is the same instance.
    createInterstitialController: () => {
      events.push('interstitial:create');
      return interstitial;
    },
    createTelemetry: () => {
      events.push('telemetry:create');
      return { adsEnabled: true, networkSwitches: new Map(), reportImpression: async () => {} };
    },
    trackingAuthorization: { request: async () => events.push('tracking') },
    consent: {
      run: async () => {
        events.push('consent');
        return true;
      },
      choices: options.consentChoices ?? NEVER,
    },
    setAnalyticsConsent: (consent) => events.push(`analytics:consent ${consent}`),
    // Without a `units` option all three lists are empty, which skips tracking, consent, network
    // initialization and the interstitial observer.
    createAdUnits: () => options.units?.(events) ?? { native: [], banner: [], interstitial: [] },
    banner: { addUnit: () => events.push('banner:add') },
    native: { addUnit: () => events.push('native:add') },
    createAnalyticsObserver: () => {
      events.push('analytics:create');
      return named('analytics');
    },
    mountRoot: () => events.push('mount'),
  };
  // Reads the service's internal list through a cast and keeps its order, so the tests see which
  // observers were added and in what sequence.
  const observers = () => (navigation as unknown as { observers: { name: string }[] }).observers.map((o) => o.name);
  // `startedWith` is handed out as a function because the variable is assigned only when `start`
  // runs; returning its value here would fix it at undefined.
  return { deps, events, debug, errorScope, captured, observers, startedWith: () => startedWith };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain made of promises
 * alone is finished by then. Under fake timers it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Restores real timers even when the fake-timer test fails, since `flush` in a later test would
// otherwise hang.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('with no ad units: no tracking prompt, no consent, no ad observer; analytics registered and root mounted', async () => {
    const h = harness({ os: 'ios' });
    startUp(h.deps);
    await flush();
    expect(h.events).not.toContain('tracking');
    expect(h.events).not.toContain('consent');
    expect(h.observers()).toEqual(['analytics']);
    // The controller comes first because `createTelemetry` takes it as an argument.
    expect(h.events.slice(0, 2)).toEqual(['interstitial:create', 'telemetry:create']);
    expect(h.events).toContain('mount');
    expect(h.events.indexOf('analytics:create')).toBeLessThan(h.events.indexOf('mount'));
    // If the user id were never sent, findIndex would give -1 and the comparison would fail, so
    // this line also requires the message to exist.
    expect(h.events.indexOf('mount')).toBeLessThan(h.events.findIndex((e) => e.startsWith('flurry:userId')));
    expect(h.events).toContain('flurry:userId:{"userId":"123"}');
  });

  it('runs the ad stack in order: consent at the first unit needing it, initialize until one answers true', async () => {
    const h = harness({
      os: 'ios',
      // Units are tried as native, banner, interstitial. Native answers false and banner true, so
      // no `init:interstitial` may appear. Consent is looked up over the whole list before the
      // loop, which is why `consent` precedes `init:native` although only the banner needs it.
      units: (events) => ({
        native: [unit('native', events, false)],
        banner: [unit('banner', events, true, true)],
        interstitial: [unit('interstitial', events, true)],
      }),
    });
    startUp(h.deps);
    await flush();
    // The reporter's scope is configured alongside the ad stack, in no fixed order.
    expect(h.events.filter((e) => e.startsWith('scope:'))).toEqual([expect.stringMatching(/^scope:58213:/)]);
    expect(h.events.filter((e) => !e.startsWith('scope:'))).toEqual([
      'interstitial:create',
      'telemetry:create',
      'interstitial:telemetry',
      'tracking',
      'consent',
      'init:native',
      'init:banner',
      'native:add',
      'interstitial:add:interstitial-unit',
      'interstitial:interval:120000',
      'interstitial:load:interstitial-unit',
      'banner:add',
      'analytics:create',
      'mount',
      'flurry:userId:{"userId":"123"}',
    ]);
    // The interstitial observer is added inside initializeServices and the analytics one after it
    // resolves, which fixes this order.
    expect(h.observers()).toEqual(['interstitial', 'analytics']);
  });

  // Columns are the stored choice, the choice picked in the form and the values analytics hears.
  // Undefined and 'declined' both map to 'denied' and repeats are dropped: undefined then
  // 'declined' gives one 'denied', while undefined then 'accepted' gives 'denied', 'granted'. A
  // stored "Accept" also starts with 'denied'.
  it.each<[string, ConsentChoice | undefined, ConsentChoice | undefined, string[]]>([
    ['a first start, then "Accept"', undefined, 'accepted', ['denied', 'granted']],
    ['a first start, then "Decline"', undefined, 'declined', ['denied']],
    ['a stored "Accept"', 'accepted', undefined, ['denied', 'granted']],
    ['a stored "Decline"', 'declined', undefined, ['denied']],
  ])('tells analytics the consent in force before it is created, after %s', async (_case, stored, picked, told) => {
    const sdk = new ScriptedConsentSdk();
    sdk.choice = stored;
    sdk.pick = picked;
    const h = harness({ units: (events) => ({ native: [], banner: [unit('banner', events, true, true)], interstitial: [] }) });
    // The real ConsentFlow replaces the harness fake, whose choices never emit. The banner unit
    // has to need consent, because start-up subscribes to the choices only then.
    startUp({ ...h.deps, consent: new ConsentFlow(sdk, 'android', () => {}) });
    await flush();
    const consent = h.events.filter((e) => e.startsWith('analytics:consent'));
    expect(consent).toEqual(told.map((c) => `analytics:consent ${c}`));
    // The stored answer is known before the observer logs its first event.
    if (stored) expect(h.events.indexOf(consent.at(-1) ?? '')).toBeLessThan(h.events.indexOf('analytics:create'));
  });

  it('leaves analytics consent alone in an app whose units need no consent', async () => {
    const h = harness({ units: (events) => ({ native: [unit('native', events, false)], banner: [], interstitial: [] }) });
    startUp(h.deps);
    await flush();
    expect(h.events.filter((e) => e.startsWith('analytics:consent'))).toEqual([]);
  });

  it('with only native units the network is not initialized and the loop ends after the last unit', async () => {
    const h = harness({
      units: (events) => ({
        native: [unit('native', events, false), unit('native', events, false)],
        banner: [],
        interstitial: [],
      }),
    });
    startUp(h.deps);
    await flush();
    // Both units answer false, so the loop runs out without a break. That is no error, and the
    // chain goes on to mount the root.
    expect(h.events.filter((e) => e.startsWith('init:'))).toEqual(['init:native', 'init:native']);
    expect(h.events).toContain('mount');
  });

  it.each([
    ['only interstitials', { bannerAdUnits: [], interstitialAdUnits: [{ unitId: 'i-1' }] }, ['consent']],
    ['only banners', { bannerAdUnits: [{ unitId: 'b-1' }], interstitialAdUnits: [] }, ['consent']],
    ['no ads at all', { bannerAdUnits: [], interstitialAdUnits: [] }, []],
  ])('asks for consent in an app whose ad units are %s', async (_case, units, expected) => {
    const h = harness();
    const network = new ScriptedAdNetwork();
    const start = new AdNetworkStart(network, () => {}, systemClock);
    startUp({
      ...h.deps,
      // `units` is spread last so that it replaces the banner and interstitial lists of the built
      // definition. The cast is needed because these entries carry nothing but a `unitId`.
      buildDefinition: () => ({ ...buildAppDefinition(), nativeAdUnits: [], ...units }) as AppDefinition,
      createAdUnits: (definition) => createAdUnits(definition, network, start),
    });
    await flush();
    // Comparing the filtered list, not mere presence, also proves that consent is asked for once.
    expect(h.events.filter((e) => e === 'consent')).toEqual(expected);
    expect(h.events).toContain('mount');
  });

  // Level 19 makes initializeServices return before any unit is created, but it resolves normally,
  // so analytics and the root still follow. Level 20, or an unknown level, would continue with the
  // ads.
  it('skips every ad service below Android SDK level 20', async () => {
    const h = harness({
      os: 'android',
      sdk: 19,
      units: (events) => ({ native: [], banner: [unit('banner', events, true, true)], interstitial: [] }),
    });
    startUp(h.deps);
    await flush();
    expect(h.events).not.toContain('consent');
    expect(h.events.some((e) => e.startsWith('init:'))).toBe(false);
    expect(h.observers()).toEqual(['analytics']);
    expect(h.events).toContain('mount');
  });

  it('reports a failing step and does not mount the root', async () => {
    const failure = new Error('ads exploded');
    const h = harness({ units: (events) => ({ native: [], banner: [unit('banner', events, failure)], interstitial: [] }) });
    startUp(h.deps);
    await flush();
    // The error passes through both lists: the chain's catch reports it to the scope, and the
    // scope's handler forwards it to the reporter. No hint is involved, so `captured` holds the
    // bare error.
    expect(h.errorScope.reported).toEqual([failure]);
    expect(h.captured).toEqual([failure]);
    expect(h.events).not.toContain('mount');
    expect(h.events).not.toContain('analytics:create');
  });

  it('starts error reporting with the release name, sampling and hook, and silences the debug-message hook', async () => {
    const h = harness();
    const definition = startUp(h.deps);
    await flush();
    expect(h.startedWith()).toMatchObject({
      release: `${definition.appId}+3.0.0+1011@2.1.5`,
      sampleRate: 0.1,
      dsn: definition.errorReporting.dsn,
    });
    // `startUp` has replaced the print hook with an empty function, so this message must leave no
    // trace.
    h.deps.platform.debug.print('hidden');
    expect(h.debug.printed).toEqual([]);
    // The tags are compared as JSON text, so the keys must stand in the order in which `startUp`
    // lists them. The version code is a string here.
    expect(h.events).toContain(
      `scope:58213:${JSON.stringify({ builderVersion: '2.1.5', appId: definition.appId, appVersion: '3.0.0', versionCode: '1011' })}`,
    );
  });

  it('hands a reported error and its hint to the reporter unchanged', async () => {
    const h = harness();
    startUp(h.deps);
    const failure = new Error('player chunk unreachable');
    // No flush is needed: `startUp` opens the scope synchronously, so an error reported right
    // after it returns already reaches the reporter.
    h.errorScope.report(failure, 'player');
    expect(h.captured).toEqual([[failure, 'player']]);
  });

  it('fails before the scope exists when the definition names an unknown font family', () => {
    const h = harness();
    const open = vi.spyOn(h.errorScope, 'open');
    const deps = {
      ...h.deps,
      buildDefinition: (): AppDefinition => {
        throw new Error("No font family by name 'Comic Neue' was found.");
      },
    };
    // The definition is built first and outside any promise, so the error is thrown straight to
    // the caller and can be caught here without awaiting.
    expect(() => startUp(deps)).toThrow("No font family by name 'Comic Neue' was found.");
    expect(open).not.toHaveBeenCalled();
  });

  it('mounts the first screen after 3 s when the ad network never answers, and goes on past a consent store that throws', async () => {
    vi.useFakeTimers();
    const h = harness();
    const network = new ScriptedAdNetwork();
    // The network's answer never arrives, so only the time limit in AdNetworkStart can let the
    // unit loop go on.
    network.mode = 'hang';
    const sdk = new ScriptedConsentSdk();
    sdk.failure = new Error('consent store unreadable');
    const log = (line: string) => h.debug.log(line);
    const start = new AdNetworkStart(network, log, systemClock);
    startUp({
      ...h.deps,
      consent: new ConsentFlow(sdk, 'android', log),
      createAdUnits: (definition) => createAdUnits(definition, network, start),
    });
    // Stopping at 2999 ms and then adding 1 ms pins the limit at exactly 3000 ms. The async
    // variant also runs promise callbacks, which the chain needs in order to reach the mount.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.events).not.toContain('mount');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events).toContain('mount');
    // The consent line comes first because that failure needs no timer. It has no "Error: "
    // prefix, so it was logged by the consent flow and not by the catch in initializeServices,
    // which would log String(error).
    expect(h.debug.lines).toEqual(['consent store unreadable', ':::Admob initialize timeout:::']);
    // The definition has several ad units, but they share one `start`, and the network is asked
    // once.
    expect(network.initializeCalls).toBe(1);
    expect(h.observers()).toEqual(['interstitial', 'analytics']);
  });
});

describe('start-up on the stand-in ad layer of a build without ad units', () => {
  const withoutAds = (): AppDefinition => ({
    ...buildAppDefinition(),
    nativeAdUnits: [],
    bannerAdUnits: [],
    interstitialAdUnits: [],
  });

  it.each([
    ['a definition without ad units starts and mounts its root', withoutAds, true, []],
    [
      'a definition with ad units is refused: nothing is mounted',
      buildAppDefinition,
      false,
      ['This build has no ad services, but its definition has 3 ad unit(s)'],
    ],
  ])('%s', async (_case, definition, mounted, reported) => {
    const h = harness({ os: 'ios' });
    const ads = noAdServices();
    startUp({
      ...h.deps,
      buildDefinition: definition,
      createInterstitialController: ads.createInterstitialController,
      trackingAuthorization: ads.trackingAuthorization,
      consent: ads.consent,
      createAdUnits: ads.createAdUnits,
      banner: ads.banner,
      native: ads.nativeAds,
    });
    await flush();
    expect(h.events.includes('mount')).toBe(mounted);
    expect(h.errorScope.reported.map((error) => (error as Error).message)).toEqual(reported);
    // A refused definition rejects before any observer is added, so the list is empty and not
    // merely without the interstitial entry.
    expect(h.observers()).toEqual(mounted ? ['analytics'] : []);
  });
});
