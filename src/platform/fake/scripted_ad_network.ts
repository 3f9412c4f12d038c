/*
 * Plays an ad network whose answers follow a mode the test can change at any time. The network
 * creates interstitials, banners and native controllers, and keeps each in a list so the test can
 * find it and act for the platform. Load results come back through callbacks or a state stream in
 * a later microtask, never inside the requesting call. Interstitials and banners read the mode
 * from the network when they act, not when they are created.
 */
import { type Observable, Subject } from 'rxjs';
import { type Disposable, toDisposable } from '../../base/disposable';
import type {
  AdError,
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAdCreationParams,
  NativeAdLoadState,
  NativeAdPlatformController,
  ResponseInfo,
} from '../ad_network';

/**
 * How the scripted network answers: ads or none; initialization answers, never answers, or
 * throws; `failshow` loads interstitials that fail to show.
 */
export type ScriptedAdsMode = 'fill' | 'nofill' | 'hang' | 'throw' | 'failshow';

const noFill: AdError = { code: 3, message: 'No fill.' };
const cannotShow: AdError = { code: 1, message: 'cannot show' };

/** An ad network for tests: records what it is asked and lets the test play the platform's part. */
export class ScriptedAdNetwork implements AdNetwork {
  mode: ScriptedAdsMode = 'fill';
  adapters: InitializationStatus['adapterStatuses'] = new Map([
    ['scripted.Adapter', { state: 'ready', description: 'Ready', latency: 0 }],
  ]);
  initializeCalls = 0;
  readonly interstitialLoads: { readonly adUnitId: string; readonly request: AdRequest }[] = [];
  readonly interstitials: ScriptedInterstitialAd[] = [];
  readonly banners: ScriptedBannerAd[] = [];
  readonly mountedBanners: BannerAd[] = [];
  readonly nativeControllers: ScriptedNativeController[] = [];
  readonly nativeViews: { readonly adUnitId: string; readonly params: NativeAdCreationParams }[] = [];
  /** Native views answer their load state by themselves unless this is false. */
  answerNativeLoads = true;
  /** While set, an interstitial's `show()` rejects, as a platform SDK's call can. */
  showRejects = false;
  /** Interstitial units that get no fill whatever the mode. */
  readonly noFillUnits = new Set<string>();

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls += 1;
    // A promise that never settles, so callers can be tested for their own time limit.
    if (this.mode === 'hang') return new Promise(() => {});
    if (this.mode === 'throw') return Promise.reject(new Error('initialize failed'));
    return Promise.resolve({ adapterStatuses: this.adapters });
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.interstitialLoads.push({ adUnitId, request });
    // The mode and `noFillUnits` are read when the microtask runs, so a change made right after
    // this call still counts. "hang" and "throw" end in no fill here; "failshow" does load an ad,
    // which fails later in `show`.
    queueMicrotask(() => {
      if ((this.mode !== 'fill' && this.mode !== 'failshow') || this.noFillUnits.has(adUnitId)) {
        callback.onAdFailedToLoad(noFill);
        return;
      }
      const ad = new ScriptedInterstitialAd(
        adUnitId,
        { responseId: `r${this.interstitials.length + 1}`, mediationAdapterClassName: 'scripted' },
        this,
      );
      this.interstitials.push(ad);
      callback.onAdLoaded(ad);
    });
  }

  createBanner(options: BannerOptions): BannerAd {
    // Passes a function rather than the current mode, so a banner created under "fill" and loaded
    // under "nofill" reports no fill.
    const ad = new ScriptedBannerAd(options, () => this.mode);
    this.banners.push(ad);
    return ad;
  }

  mountBanner(ad: BannerAd): Disposable {
    this.mountedBanners.push(ad);
    return toDisposable(() => {
      const index = this.mountedBanners.indexOf(ad);
      // Without the check, an index of -1 would make `splice` remove the last banner, which may be
      // another one still mounted.
      if (index >= 0) this.mountedBanners.splice(index, 1);
    });
  }

  createNativeAdController(): NativeAdPlatformController {
    const controller = new ScriptedNativeController(`native-${this.nativeControllers.length + 1}`);
    this.nativeControllers.push(controller);
    return controller;
  }

  mountNativeAdView(_host: HTMLElement, adUnitId: string, params: NativeAdCreationParams): Disposable {
    this.nativeViews.push({ adUnitId, params });
    // Views are matched to controllers by id; with an unknown id the view is recorded and no state
    // is reported.
    const controller = this.nativeControllers.find((c) => c.id === params.controllerID);
    if (controller && this.answerNativeLoads) {
      // Emitted before this method returns, and the subject does not replay, so a listener must
      // subscribe before mounting to see "loading".
      controller.report('loading');
      queueMicrotask(() => controller.report(this.mode === 'fill' || this.mode === 'failshow' ? 'loadCompleted' : 'loadError'));
    }
    return toDisposable(() => {});
  }

  /** The ads currently asked to show and not yet closed. */
  get showing(): ScriptedInterstitialAd[] {
    return this.interstitials.filter((ad) => ad.showCount > 0 && !ad.closed);
  }
}

export class ScriptedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  showCount = 0;
  disposed = false;
  closed = false;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo | undefined,
    private readonly network: Pick<ScriptedAdNetwork, 'mode' | 'showRejects'> = { mode: 'fill', showRejects: false },
  ) {}

  /** As a real ad: one show only, and a failure to show arrives later, through the callback. */
  async show(): Promise<void> {
    // Rejects before counting, so a rejected call leaves `showCount` unchanged and the ad out of
    // `showing`.
    if (this.network.showRejects) throw new Error('The ad could not be presented');
    this.showCount += 1;
    // The count is already raised here: the first call makes it 1 and passes, the second makes it
    // 2 and fails, even if the first went well.
    if (this.showCount > 1 || this.closed || this.disposed || this.network.mode === 'failshow') {
      // The callback is looked up when the microtask runs, so one assigned straight after `show()`
      // is still told.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, cannotShow));
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  impress(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  dismiss(): void {
    // Set before the callback, so a listener that reads `showing` no longer finds this ad there.
    this.closed = true;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(): void {
    this.closed = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, cannotShow);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class ScriptedBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerOptions['size'];
  readonly responseInfo: ResponseInfo = { responseId: 'banner-response', mediationAdapterClassName: 'scripted' };
  loadCalls = 0;
  disposed = false;

  constructor(
    readonly options: BannerOptions,
    private readonly mode: () => ScriptedAdsMode,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    // Gives the caller a chance to dispose the banner first; in that case neither listener method
    // is called.
    await Promise.resolve();
    if (this.disposed) return;
    if (this.mode() === 'fill' || this.mode() === 'failshow') this.options.listener.onAdLoaded?.(this);
    else this.options.listener.onAdFailedToLoad?.(this, noFill);
  }

  impress(): void {
    this.options.listener.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

export class ScriptedNativeController implements NativeAdPlatformController {
  private readonly states = new Subject<NativeAdLoadState>();
  readonly loadStates: Observable<NativeAdLoadState> = this.states.asObservable();

  constructor(readonly id: string) {}

  report(state: NativeAdLoadState): void {
    this.states.next(state);
  }

  /**
   * True while someone subscribes to `loadStates`, which lets a test check that an owner has
   * unsubscribed.
   */
  get observed(): boolean {
    return this.states.observed;
  }
}
