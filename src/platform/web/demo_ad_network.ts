/*
 * Answers the app's ad requests locally, with a mode that picks between success, refusal, delay
 * and failure. Requests pass one refusal check and, when filled, get a response id and a
 * personalisation mark fixed at that moment. Drawing is separate and later: the views module is
 * imported once, shared by the ad formats, and an ad disposed of in the meantime is not drawn.
 * `initialize()` must have answered before a request can be filled. Ad objects hold their own
 * state and use it to drop events that arrive after they were closed or disposed of.
 */
import { type Observable, Subject } from 'rxjs';
import { type Disposable, toDisposable } from '../../base/disposable';
import {
  type AdError,
  type AdNetwork,
  type AdRequest,
  type BannerAd,
  type BannerAdListener,
  type BannerOptions,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialLoadCallback,
  type NativeAdCreationParams,
  type NativeAdLoadState,
  type NativeAdPlatformController,
  nativeAdChannelOf,
  type ResponseInfo,
} from '../ad_network';
import type { LocalHistory } from '../local_history';
import type { MethodChannelRegistry } from '../method_channel';
import { importDemoAdViews } from './demo_ad_views_chunk';
import { isFramedByAnotherOrigin } from './framed_by_another_origin';

/**
 * How the demo network answers, chosen once at load by the page's `demo-ads` query parameter:
 * every branch of the ad code can then be seen in a browser.
 */
export type DemoAdsMode = 'fill' | 'nofill' | 'slow' | 'hang' | 'failshow';

/**
 * The union type does not exist at run time, so the names are repeated here for the check in
 * `demoAdsModeOf`. A mode added to the type alone would be reported as unknown.
 */
const modes: readonly DemoAdsMode[] = ['fill', 'nofill', 'slow', 'hang', 'failshow'];

/** The mode a page address asks for; `fill` when it names none, or one this network does not know. */
export function demoAdsModeOf(search: string, print: (line: string) => void = () => {}): DemoAdsMode {
  const value = new URLSearchParams(search).get('demo-ads');
  if (value === null || value === '') return 'fill';
  // The comparison is exact: "Fill" with a capital is unknown, so it is printed and answered with
  // `fill`. If the parameter is repeated, the first value counts.
  if ((modes as readonly string[]).includes(value)) return value as DemoAdsMode;
  print(`Unknown demo-ads value "${value}"; using fill`);
  return 'fill';
}

export const demoAdapterName = 'velquin.DemoAdapter';
/** How long `slow` initialization takes. */
export const slowInitializationMs = 2000;

/**
 * One frozen object serves every refused request, so no listener can alter what the next one
 * receives. The pure mark lets a bundler drop the constant where it is unused.
 */
const noFill: AdError = /* @__PURE__ */ Object.freeze({ code: 3, message: 'No fill.' });
const notStarted: AdError = /* @__PURE__ */ Object.freeze({ code: 0, message: 'The demo ad network has not finished starting.' });
const cannotShow: AdError = /* @__PURE__ */ Object.freeze({ code: 1, message: 'The demo ad could not be shown.' });
/**
 * Shares code 3 with `noFill`, so code that looks at the number treats it as an ordinary empty
 * answer; the message tells them apart.
 */
const framedElsewhere: AdError = /* @__PURE__ */ Object.freeze({ code: 3, message: 'No ads in a frame of another site.' });

/**
 * A type-only import is erased, so naming the module here does not pull it into the entry chunk.
 */
type Views = typeof import('./demo_ad_views');

export interface DemoAdNetworkOptions {
  readonly mode: DemoAdsMode;
  readonly doc: Document;
  readonly channels: MethodChannelRegistry;
  /** Turns a path under `public/` into a URL (the asset bundle's). */
  readonly resolveUrl: (path: string) => string;
  readonly history: LocalHistory;
  readonly print: (line: string) => void;
  /** Views wait for it: they are not part of the first screen. */
  readonly firstPaint?: Promise<unknown>;
  /**
   * Replaces the dynamic import of the views when given.
   */
  readonly loadViews?: () => Promise<Views>;
  /**
   * The consent SDK's record of the user's answer, read at every ad request as a real network
   * reads what the consent SDK stored: only "accepted" allows personalised ads.
   */
  readonly consentChoice?: () => 'accepted' | 'declined' | undefined;
}

/**
 * An ad network of this app's own for the web, which has none: its ads are pictures drawn by
 * the content script, each saying "Demo ad", and nothing leaves the device. Starting it is all
 * the entry chunk holds; the views, creatives and pictures load when an ad is first drawn.
 */
export class DemoAdNetwork implements AdNetwork {
  /**
   * Turns true when the initialization status is produced, not when `initialize()` is called. It
   * stays false for the first two seconds of `slow` and for good in `hang`.
   */
  private started = false;
  private responses = 0;
  private controllers = 0;
  /**
   * Empty until an ad is first drawn, and again after a failed load.
   */
  private views: Promise<Views> | undefined;
  /**
   * Keyed by controller id. An entry lives from `createNativeAdController` until
   * "disposeController" arrives on its channel.
   */
  private readonly nativeControllers = new Map<string, DemoNativeController>();
  /** Framed by another site, no ad is shown: that site could cover it and steer the taps. */
  private readonly framed: boolean;

  constructor(private readonly options: DemoAdNetworkOptions) {
    this.framed = isFramedByAnotherOrigin(options.doc.defaultView);
  }

  get mode(): DemoAdsMode {
    return this.options.mode;
  }

  initialize(): Promise<InitializationStatus> {
    // A function and not a value, so that `started` changes in the same step that answers the
    // caller.
    const status = (): InitializationStatus => {
      this.started = true;
      return {
        adapterStatuses: new Map([
          [
            demoAdapterName,
            {
              state: 'ready',
              description: 'Demo ads drawn by this app; no request leaves the device.',
              latency: this.mode === 'slow' ? slowInitializationMs : 0,
            },
          ],
        ]),
      };
    };
    if (this.mode === 'hang') return new Promise(() => {});
    if (this.mode === 'slow') return new Promise((resolve) => setTimeout(() => resolve(status()), slowInitializationMs));
    // Even the quick modes answer in a microtask. It is queued ahead of that of an interstitial
    // requested right after this call, so such a request is already filled.
    return Promise.resolve().then(status);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    // The callback cannot run before this method has returned, so the caller can finish its own
    // setup. Refusal and consent are both read inside the microtask.
    queueMicrotask(() => {
      const refusal = this.refusal();
      if (refusal) callback.onAdFailedToLoad(refusal);
      else callback.onAdLoaded(new DemoInterstitialAd(this, adUnitId, this.nextResponse(), this.personalized(request)));
    });
  }

  /** Whether an ad asked for now may be chosen for the user. */
  personalized(request: AdRequest): boolean {
    // Consent must be exactly "accepted": no answer, or no `consentChoice` at all, gives false. A
    // request for non-personalised ads wins over consent given.
    return this.options.consentChoice?.() === 'accepted' && request.nonPersonalizedAds !== true;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new DemoBannerAd(this, options);
  }

  mountBanner(ad: BannerAd, host: HTMLElement): Disposable {
    // An ad of another class or one not yet loaded leaves the host untouched; the caller still
    // gets a handle it can dispose of.
    if (!(ad instanceof DemoBannerAd) || !ad.loaded) return toDisposable(() => {});
    return this.drawLater(host, (views) =>
      views.drawBanner(host, this.options.resolveUrl(views.demoCreatives.banner), () => ad.shown(), ad.personalized),
    );
  }

  createNativeAdController(): NativeAdPlatformController {
    // Counted up and not down, so the id of a disposed controller is not given out again by this
    // network.
    this.controllers += 1;
    const id = `demo-native-${this.controllers}`;
    const controller = new DemoNativeController(id);
    this.nativeControllers.set(id, controller);
    const channel = nativeAdChannelOf(id);
    this.options.channels.register(channel, async (method, args) => {
      if (method === 'setNonPersonalizedAds') {
        // Only a literal true switches it on; missing arguments or another type count as false.
        controller.nonPersonalized = (args as { nonPersonalizedAds?: unknown } | undefined)?.nonPersonalizedAds === true;
        return null;
      }
      if (method === 'disposeController') {
        // The channel and the map entry go first, so when subscribers hear the stream complete,
        // the id can no longer be called or mounted.
        this.options.channels.unregister(channel);
        this.nativeControllers.delete(id);
        controller.dispose();
        return null;
      }
      throw new Error(`Unknown method ${method} on ${channel}`);
    });
    return controller;
  }

  mountNativeAdView(host: HTMLElement, _adUnitId: string, params: NativeAdCreationParams): Disposable {
    const controller = this.nativeControllers.get(params.controllerID);
    if (!controller) {
      this.options.print(`No native ad controller ${params.controllerID}`);
      return toDisposable(() => {});
    }
    // Sent before this method returns, so a listener has to subscribe to `loadStates` before
    // mounting.
    controller.report('loading');
    // Answered before the next paint: a card without an ad goes before it was ever drawn.
    if (this.refusal()) {
      queueMicrotask(() => controller.report('loadError'));
      return toDisposable(() => {});
    }
    // Reported without waiting for the views. If their import fails later, the state stays
    // "loadCompleted" and the failure is only printed.
    queueMicrotask(() => controller.report('loadCompleted'));
    const drawing = this.drawLater(host, (views) =>
      views.drawNativeAd(
        host,
        {
          headline: 'Demo ad',
          body: 'A picture drawn by this app. No ad network was asked and nothing was tracked.',
          callToAction: 'Demo only',
          iconUrl: this.options.resolveUrl(views.demoCreatives.nativeIcon),
          mediaUrl: this.options.resolveUrl(views.demoCreatives.nativeMedia),
        },
        params.options,
      ),
    );
    // The drawing ends with the returned handle or with the controller, whichever is disposed of
    // first, even while the views are still loading.
    controller.onDispose(() => drawing.dispose());
    return drawing;
  }

  /** Why an ad request gets nothing in this mode, if it does. */
  refusal(): AdError | undefined {
    // The order decides which reason is given: a foreign frame outranks the mode, and `nofill`
    // answers with its own error even before initialization.
    if (this.framed) return framedElsewhere;
    if (this.mode === 'nofill') return noFill;
    if (!this.started) return notStarted;
    return undefined;
  }

  nextResponse(): ResponseInfo {
    this.responses += 1;
    return { responseId: `demo-response-${this.responses}`, mediationAdapterClassName: demoAdapterName };
  }

  loadViews(): Promise<Views> {
    const load = this.options.loadViews ?? importDemoAdViews;
    // Callers share one promise, so several ads drawn together cause one import, and it starts
    // only after `firstPaint`.
    this.views ??= Promise.resolve(this.options.firstPaint)
      .then(load)
      .catch((error: unknown) => {
        // Forgetting the failed promise lets the next ad try again, while the rethrow still tells
        // the present callers.
        this.views = undefined;
        throw error;
      });
    return this.views;
  }

  showInterstitial(ad: DemoInterstitialAd): Promise<Disposable> {
    return this.loadViews().then((views) =>
      views.showInterstitialView({
        doc: this.options.doc,
        creativeUrl: this.options.resolveUrl(views.demoCreatives.interstitial),
        personalized: ad.personalized,
        history: this.options.history,
        // Events go through the ad object, which checks its state before it passes them to the
        // app.
        onImpression: () => ad.impression(),
        onClose: () => ad.dismissed(),
      }),
    );
  }

  /** Draws once the views have loaded, unless disposed of before. */
  private drawLater(host: HTMLElement, draw: (views: Views) => Disposable): Disposable {
    let drawn: Disposable | undefined;
    let live = true;
    this.loadViews().then(
      (views) => {
        // A host that has left the document by now gets no drawing, and there is no second attempt
        // when it returns.
        if (live && host.isConnected) drawn = draw(views);
      },
      (error: unknown) => this.options.print(`Demo ad views failed to load: ${String(error)}`),
    );
    return toDisposable(() => {
      live = false;
      drawn?.dispose();
    });
  }
}

class DemoInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Moves one way, from ready through showing to done, so an ad is shown at most once. `dispose()`
   * jumps to done from any state.
   */
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private view: Disposable | undefined;

  constructor(
    private readonly network: DemoAdNetwork,
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo,
    readonly personalized: boolean,
  ) {}

  async show(): Promise<void> {
    if (this.state !== 'ready' || this.network.mode === 'failshow') {
      // The failure goes to the callback in a microtask and `show()` itself resolves. In
      // `failshow` the state stays ready, so each further call fails the same way.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, cannotShow));
      return;
    }
    this.state = 'showing';
    try {
      const view = await this.network.showInterstitial(this);
      // The ad may have been disposed of while the views were loading. The dialog that opened is
      // then closed at once, and the impression it queued is dropped by `impression()`.
      if (this.state === 'showing') this.view = view;
      else view.dispose();
    } catch {
      // An ad disposed of during the load reports no failure, because its owner has already let it
      // go.
      if (this.state !== 'showing') return;
      this.state = 'done';
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, cannotShow);
    }
  }

  /**
   * Closes the dialog without a dismissal event; that event is kept for a user closing the ad.
   */
  async dispose(): Promise<void> {
    this.state = 'done';
    this.view?.dispose();
    this.view = undefined;
  }

  impression(): void {
    if (this.state === 'showing') this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    // Set before the callback, so calling `show()` again from inside it reports a failure and does
    // not open the closed ad anew.
    this.state = 'done';
    this.view = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

class DemoBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerOptions['size'];
  responseInfo: ResponseInfo | undefined;
  loaded = false;
  personalized = false;
  private disposed = false;
  private seen = false;
  private readonly listener: BannerAdListener;
  private readonly request: AdRequest;

  constructor(
    private readonly network: DemoAdNetwork,
    options: BannerOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
    this.request = options.request;
  }

  async load(): Promise<void> {
    // Yields once, so the listener is not called before `load()` returns, and a `dispose()` in the
    // same turn silences it.
    await Promise.resolve();
    if (this.disposed) return;
    const refusal = this.network.refusal();
    if (refusal) {
      this.listener.onAdFailedToLoad?.(this, refusal);
      return;
    }
    this.responseInfo = this.network.nextResponse();
    this.personalized = this.network.personalized(this.request);
    // Must be set before the listener runs: it may mount the banner right there, and `mountBanner`
    // ignores an ad that is not loaded.
    this.loaded = true;
    this.listener.onAdLoaded?.(this);
  }

  shown(): void {
    // Mounting the same banner again draws its picture again, but the impression counts once.
    if (this.seen || this.disposed) return;
    this.seen = true;
    this.listener.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    // Only silences later events. A banner already on the page is taken away by the handle from
    // `mountBanner`.
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class DemoNativeController implements NativeAdPlatformController {
  nonPersonalized = false;
  private readonly states = new Subject<NativeAdLoadState>();
  private readonly disposers: (() => void)[] = [];
  private live = true;
  /**
   * Field initializers run in order, so `states` has to be declared above this line. Subscribers
   * get a view of the stream they cannot send into.
   */
  readonly loadStates: Observable<NativeAdLoadState> = this.states.asObservable();

  constructor(readonly id: string) {}

  report(state: NativeAdLoadState): void {
    // Drops a state that was queued by mounting but arrives after disposal.
    if (this.live) this.states.next(state);
  }

  onDispose(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  dispose(): void {
    if (!this.live) return;
    // Cleared first, so a repeated call returns early and a disposer can no longer report a state.
    this.live = false;
    for (const disposer of this.disposers.splice(0)) disposer();
    // Completes last, when the drawings are already gone, so a subscriber reacting to the end
    // finds the host cleared.
    this.states.complete();
  }
}
