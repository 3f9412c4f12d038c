/*
 * Checks when an interstitial ad may hold back the opening of a screen, and what happens to that
 * opening afterwards. A harness joins the controller to a scripted network, a settable clock and a
 * telemetry double, then imitates the navigation service: the controller either takes over the
 * opening or lets it happen at once. Pushed routes are recorded, so each test can tell a direct
 * opening from one that waited for an ad to close. The first group covers the rules for showing,
 * the second an ad already on screen.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition } from '../definition/types';
import { ScriptedAdNetwork } from '../platform/fake/scripted_ad_network';
import { systemClock } from '../platform/web/system_clock';
import { AdNetworkStart } from './ad_network_start';
import type { AdTelemetry } from './ad_unit';
import { InterstitialAdUnit, InterstitialController } from './interstitial_controller';

/**
 * The cast lets these screens carry just the two fields the tests need; code that reads another
 * field would find it undefined.
 */
const playlist = { route: '/playlist', interstitialNetworks: ['adMobInterstitial'] } as unknown as ScreenDefinition;
const noAds = { route: '/plain', interstitialNetworks: ['otherNetwork'] } as unknown as ScreenDefinition;

/**
 * Gives chained promises five microtask turns to settle without real time passing. A longer chain
 * in the controller would need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The fields are writable here, unlike in the interface, so a test can switch ads off and on
 * between openings. The empty map blocks nothing, because an absent network name counts as
 * allowed.
 */
class Telemetry implements AdTelemetry {
  adsEnabled = true;
  networkSwitches = new Map<string, boolean>();
  impressions = 0;
  async reportImpression(): Promise<void> {
    this.impressions += 1;
  }
}

async function harness(
  unitIds: readonly string[] = ['unit-a'],
  interval = 120000,
  mode: ScriptedAdNetwork['mode'] = 'fill',
  noFillUnits: readonly string[] = [],
) {
  const network = new ScriptedAdNetwork();
  network.mode = mode;
  for (const id of noFillUnits) network.noFillUnits.add(id);
  const lines: string[] = [];
  // Time stands still unless a test calls advance, so the interval checks are exact to the
  // millisecond.
  let now = 1_700_000_000_000;
  const controller = new InterstitialController(
    (line) => lines.push(line),
    () => now,
  );
  const telemetry = new Telemetry();
  controller.connectTelemetry(telemetry);
  // Its output is dropped, so the collected lines hold just what the controller logs.
  const start = new AdNetworkStart(network, () => {}, systemClock);
  const units = unitIds.map((id) => new InterstitialAdUnit(id, network, start));
  const pushed: string[] = [];
  for (const unit of units) controller.addUnit(unit);
  controller.setMinimumInterval(interval);
  for (const unit of units) controller.attachAndLoad(unit);
  // The first loads have ended, filled or failed, before a test opens its first screen.
  await flush();
  return {
    network,
    controller,
    telemetry,
    units,
    pushed,
    lines,
    advance: (ms: number) => {
      now += ms;
    },
    /** Opens a screen; answers the unit whose ad came up, if one did. */
    open: async (screen = playlist): Promise<string | undefined> => {
      // Counting first separates a new ad from one already up: with one ad on screen, the slice
      // starts at 1 and stays empty unless this opening adds another.
      const before = network.showing.length;
      // As the navigation service opens a screen: the observer takes over, or the push happens now.
      if (!controller.beforeOpen(screen, () => pushed.push(screen.route))) pushed.push(screen.route);
      await flush();
      const shown = network.showing.slice(before)[0];
      return shown?.adUnitId;
    },
    closeAd: async () => {
      network.showing[0]?.dismiss();
      // The held-back opening may complete in a later microtask, so the routes are read after
      // this.
      await flush();
    },
  };
}

describe('interstitial rules', () => {
  it('shows at the first opening after the first ad loaded, then opens directly within the interval', async () => {
    const h = await harness();
    expect(await h.open()).toBe('unit-a');
    // The route is missing while the ad is up and appears after it closes: the opening is
    // postponed, not dropped.
    expect(h.pushed).toEqual([]);
    await h.closeAd();
    expect(h.pushed).toEqual(['/playlist']);
    // 60000 ms is half of the 120000 ms interval, so the next screen opens directly.
    h.advance(60000);
    expect(await h.open()).toBeUndefined();
    expect(h.pushed).toEqual(['/playlist', '/playlist']);
  });

  // The limit is inclusive: 119999 ms after the ad is too early and exactly 120000 ms is enough. A
  // shorter interval moves the limit with it, so 30000 passes and 29000 does not.
  it.each([
    ['the default interval has not passed', 120000, 119999, false],
    ['the default interval has passed', 120000, 120000, true],
    ['a remote interval of 30 s has passed', 30000, 30000, true],
    ['a remote interval of 30 s has not passed', 30000, 29000, false],
  ])('after one ad, when %s, shows again: %s', async (_case, interval, later, shows) => {
    const h = await harness(['unit-a'], interval);
    await h.open();
    await h.closeAd();
    h.advance(later);
    expect((await h.open()) !== undefined).toBe(shows);
  });

  it('shows nothing while telemetry says "isEnabled" false, or switches admob off, and shows once allowed again', async () => {
    const h = await harness();
    h.telemetry.adsEnabled = false;
    // Without an ad the screen still opens at once, which is why two routes have been pushed by
    // the time both switches were tried.
    expect(await h.open()).toBeUndefined();
    h.telemetry.adsEnabled = true;
    h.telemetry.networkSwitches.set('admob', false);
    expect(await h.open()).toBeUndefined();
    expect(h.pushed).toEqual(['/playlist', '/playlist']);
    // The unit kept its ad meanwhile.
    expect(h.network.interstitialLoads).toHaveLength(1);
    h.telemetry.networkSwitches.set('admob', true);
    expect(await h.open()).toBe('unit-a');
  });

  it('alternates between two loaded units, and falls back to the last one when only it is loaded', async () => {
    // An interval of 0 removes the waiting rule, leaving just the choice between units.
    const h = await harness(['unit-a', 'unit-b'], 0);
    const shown: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      shown.push(await h.open());
      await h.closeAd();
    }
    expect(shown).toEqual(['unit-a', 'unit-b', 'unit-a']);

    // unit-b's next load fails: unit-a, shown last, is the fallback.
    h.network.mode = 'nofill';
    shown.length = 0;
    shown.push(await h.open());
    h.network.mode = 'fill';
    await h.closeAd();
    expect(shown).toEqual(['unit-b']);
    h.network.mode = 'nofill';
    expect(await h.open()).toBe('unit-a');
  });

  it('with a unit that failed to load, starts a new load at the next opening and proceeds without an ad', async () => {
    const h = await harness(['unit-a'], 120000, 'nofill');
    // Neither loaded nor loading means that the first attempt is over, so the next opening is free
    // to start another.
    expect(h.units[0]?.loaded || h.units[0]?.loading).toBe(false);
    expect(await h.open()).toBeUndefined();
    expect(h.pushed).toEqual(['/playlist']);
    // One load came from attaching the unit and one from the opening.
    expect(h.network.interstitialLoads).toHaveLength(2);
  });

  it('never shows for a screen without "adMobInterstitial", opens it at once, and asking about it starts no load', async () => {
    // The unit is left without an ad on purpose: for a screen that allows this network, the same
    // opening would start a second load.
    const h = await harness(['unit-a'], 120000, 'nofill');
    const loads = h.network.interstitialLoads.length;
    expect(await h.open(noAds)).toBeUndefined();
    expect(h.pushed).toEqual(['/plain']);
    expect(h.network.interstitialLoads).toHaveLength(loads);
  });

  it('starts no second request for an opening made while the first ad is still loading', async () => {
    const network = new ScriptedAdNetwork();
    const controller = new InterstitialController(
      () => {},
      () => 1_700_000_000_000,
    );
    const unit = new InterstitialAdUnit('unit-a', network, new AdNetworkStart(network, () => {}, systemClock));
    controller.addUnit(unit);
    controller.attachAndLoad(unit);
    const pushed: string[] = [];
    // The load answers in a later microtask: this opening meets it under way.
    expect(controller.beforeOpen(playlist, () => pushed.push(playlist.route))).toBe(false);
    await flush();
    // The single request is the one from attachAndLoad, and its ad is kept for a later opening.
    expect(network.interstitialLoads).toHaveLength(1);
    expect(unit.loaded).toBe(true);
  });

  it('with only the unit shown last loaded, opens the screen once its ad is closed, not under it', async () => {
    // Just unit-b is refused, so unit-a can load again after each showing.
    const h = await harness(['unit-a', 'unit-b'], 0, 'fill', ['unit-b']);
    expect(await h.open()).toBe('unit-a');
    await h.closeAd();
    expect(h.pushed).toEqual(['/playlist']);
    // unit-b never fills: unit-a, shown last, is the fallback.
    expect(await h.open()).toBe('unit-a');
    // Still one route: the second opening is waiting behind the fallback ad.
    expect(h.pushed).toEqual(['/playlist']);
    await h.closeAd();
    expect(h.pushed).toEqual(['/playlist', '/playlist']);
  });
});

describe('interstitial on screen', () => {
  it('reports the impression to telemetry and logs it with the response', async () => {
    const h = await harness();
    await h.open();
    h.network.showing[0]?.impress();
    await flush();
    expect(h.telemetry.impressions).toBe(1);
    // "r1" is the response id of the loaded ad, placed after the ad's own text form.
    expect(h.lines).toEqual(['Admob interstitial imp InterstitialAd(unit-a) loaded: r1']);
  });

  it.each([
    ['the ad reports that it cannot show', false],
    ['the platform refuses the show (it rejects)', true],
  ])('lets the opening proceed when %s, disposes of the ad and loads the unit again', async (_case, rejects) => {
    const h = await harness();
    h.network.showRejects = rejects;
    await h.open();
    const ad = h.network.interstitials[0];
    // A rejected show has already failed by itself; in the other case the ad has to report the
    // failure.
    if (!rejects) ad?.failToShow();
    await flush();
    expect(h.pushed).toEqual(['/playlist']);
    expect(ad?.disposed).toBe(true);
    // The first load filled the ad that failed and the second replaces it, so the unit is ready
    // for another opening.
    expect(h.network.interstitialLoads).toHaveLength(2);
    expect(h.units[0]?.loaded).toBe(true);
  });

  it('completes only the last of two openings asked while the ad is on screen, once', async () => {
    const h = await harness();
    const other = { ...playlist, route: '/other' } as ScreenDefinition;
    await h.open();
    // Asked while the first ad is up, this opening takes the place of the one for /playlist, which
    // is then never pushed.
    await h.open(other);
    await h.closeAd();
    // A further dismissal must not complete the same opening twice.
    h.network.showing[0]?.dismiss();
    await flush();
    expect(h.pushed).toEqual(['/other']);
  });
});
