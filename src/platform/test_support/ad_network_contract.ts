/*
 * Defines the behaviour an ad network must show for interstitials, banners and native views, as a
 * suite that a test file runs with its own factory. Each test starts a fresh network in the mode
 * it needs, records callbacks as short strings and compares the list. Much of it concerns timing:
 * lists are checked right after a call, before any await, and again once late answers have had
 * their chance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AdError, type AdNetwork, type InterstitialAd, type NativeAdLoadState, standardBannerSize } from '../ad_network';

/** How the network under test answers: ads, none, or interstitials that load but fail to show. */
export type AdNetworkContractMode = 'fill' | 'nofill' | 'failshow';

/** A started network in `mode`; `cleanUp` takes away whatever it drew. */
export type AdNetworkFactory = (mode: AdNetworkContractMode) => Promise<{ network: AdNetwork; cleanUp(): void }>;

/**
 * Lets pending microtasks and a timer turn pass, so that a duplicate or late callback gets into
 * the list before it is compared.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves on either outcome, so callers that cast the result to an ad rely on the mode to load
 * one. A second answer could not settle the promise again, but it would still be pushed to
 * `answers`, which is how the tests notice it.
 */
function loadInterstitial(network: AdNetwork, answers: string[]): Promise<InterstitialAd | AdError> {
  return new Promise((resolve) => {
    network.loadInterstitial(
      'unit-i',
      {},
      {
        onAdLoaded: (ad) => {
          answers.push(`loaded:${ad.adUnitId}`);
          resolve(ad);
        },
        onAdFailedToLoad: (error) => {
          answers.push(`failed:${error.code}`);
          resolve(error);
        },
      },
    );
  });
}

/**
 * Takes the place of any callback the ad had and returns the live list, which keeps growing as
 * events arrive.
 */
function watch(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failedToShow:${error.code}`),
  };
  return events;
}

/** What every `AdNetwork` must do, so that the fake the ad tests stand on answers as the web one. */
export function adNetworkContract(name: string, create: AdNetworkFactory): void {
  describe(`${name} (ad network contract)`, () => {
    let cleanUp: (() => void) | undefined;
    const started = async (mode: AdNetworkContractMode) => {
      const made = await create(mode);
      // Kept for `afterEach`, which runs even when an expectation fails halfway through the test.
      cleanUp = made.cleanUp;
      return made.network;
    };
    afterEach(() => {
      cleanUp?.();
      // Cleared so that a later test whose factory rejects does not clean up the previous network
      // again.
      cleanUp = undefined;
    });

    it.each([
      ['fill', ['loaded:unit-i']],
      ['nofill', ['failed:3']],
    ] as const)('answers an interstitial request with %s once, never inside the request', async (mode, expected) => {
      const network = await started(mode);
      const answers: string[] = [];
      const answer = loadInterstitial(network, answers);
      expect(answers).toEqual([]);
      await answer;
      await nextTask();
      expect(answers).toEqual(expected);
    });

    it('reports a show that fails through the callback, never inside show(), and only that', async () => {
      const network = await started('failshow');
      const ad = (await loadInterstitial(network, [])) as InterstitialAd;
      const events = watch(ad);
      const show = ad.show();
      expect(events).toEqual([]);
      // A failed show still resolves; the callback is the one place the failure is told.
      await expect(show).resolves.toBeUndefined();
      await nextTask();
      expect(events).toEqual(['failedToShow:1']);
      await ad.dispose();
    });

    it('refuses to show an ad a second time, through the callback', async () => {
      const network = await started('fill');
      const ad = (await loadInterstitial(network, [])) as InterstitialAd;
      await ad.show();
      // Watched only after the first show, so that show's impression stays out of the list.
      const events = watch(ad);
      await ad.show();
      await nextTask();
      expect(events).toEqual(['failedToShow:1']);
      await ad.dispose();
    });

    it.each([
      ['fill', ['loaded']],
      ['nofill', ['failed:3']],
    ] as const)('answers a banner load with %s after load() is asked, and a disposed one never', async (mode, expected) => {
      const network = await started(mode);
      const heard: string[] = [];
      const listener = {
        onAdLoaded: () => heard.push('loaded'),
        onAdFailedToLoad: (_ad: unknown, error: AdError) => heard.push(`failed:${error.code}`),
      };
      const banner = network.createBanner({ adUnitId: 'unit-b', size: standardBannerSize, request: {}, listener });
      const load = banner.load();
      expect(heard).toEqual([]);
      await load;
      expect(heard).toEqual(expected);
      // Shares the listener with the first banner, so any answer after disposal would lengthen
      // `heard` and fail the last comparison.
      const gone = network.createBanner({ adUnitId: 'unit-b', size: standardBannerSize, request: {}, listener });
      const late = gone.load();
      // Disposed while the load is still pending; awaiting `late` also demands that this load
      // settles without rejecting.
      await gone.dispose();
      await late;
      await nextTask();
      expect(heard).toEqual(expected);
      await banner.dispose();
    });

    it.each([
      ['fill', ['loading', 'loadCompleted']],
      ['nofill', ['loading', 'loadError']],
    ] as const)('answers a native view with %s: loading at once, the outcome before the next task', async (mode, expected) => {
      const network = await started(mode);
      const controller = network.createNativeAdController();
      const seen: NativeAdLoadState[] = [];
      // Subscribed before mounting, because 'loading' must arrive during the mount call itself.
      const subscription = controller.loadStates.subscribe((state) => seen.push(state));
      const host = document.body.appendChild(document.createElement('section'));
      const view = network.mountNativeAdView(host, 'unit-n', { options: {} as never, controllerID: controller.id, type: 'full' });
      expect(seen).toEqual(['loading']);
      // Yields a single microtask turn, so the outcome must come from a microtask queued while
      // mounting; one left to a timer would be too late.
      await Promise.resolve();
      expect(seen).toEqual(expected);
      view.dispose();
      subscription.unsubscribe();
      host.remove();
    });
  });
}
