import type { Observable } from 'rxjs';
import type { Disposable } from '../base/disposable';

/**
 * The ads SDK as the ad layer sees it: initialization, interstitial and banner ads, and the
 * native-ad platform view. A real network adapter (a native wrapper answering a method channel,
 * for instance) implements the same interface; the web build carries a demo network of its own.
 */
export interface AdNetwork {
  /** Starts the network; answers the status of every mediation adapter. */
  initialize(): Promise<InitializationStatus>;
  /** Asks for one interstitial ad; exactly one of the callback's operations is called, later. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  createBanner(options: BannerOptions): BannerAd;
  /** Draws a loaded banner into `host` (its platform view); disposing of the handle takes it away. */
  mountBanner(ad: BannerAd, host: HTMLElement): Disposable;
  /**
   * A new controller of the native-ad view. Its channel, `nativeAdChannelOf(id)`, answers
   * "setNonPersonalizedAds" and "disposeController" from now until it is disposed of.
   */
  createNativeAdController(): NativeAdPlatformController;
  /** The platform view of type `nativeAdViewType`, drawn into `host`. */
  mountNativeAdView(host: HTMLElement, adUnitId: string, params: NativeAdCreationParams): Disposable;
}

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name to status, in the network's order. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** What the network says about the response an ad came from. */
export interface ResponseInfo {
  readonly responseId: string | undefined;
  readonly mediationAdapterClassName: string | undefined;
}

export interface AdRequest {
  readonly nonPersonalizedAds?: boolean;
}

/** The network's default request: no targeting of our own. */
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallback {
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | undefined;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad over everything; the outcome arrives through the full-screen callbacks. */
  show(): Promise<void>;
  /** Releases the ad; one on screen is taken away without a callback. */
  dispose(): Promise<void>;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly responseInfo: ResponseInfo | undefined;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export const nativeAdViewType = 'native_admob';

/** The channel of one native-ad view controller. */
export function nativeAdChannelOf(controllerId: string): string {
  return `${nativeAdViewType}/${controllerId}`;
}

export type NativeAdLoadState = 'loading' | 'loadCompleted' | 'loadError';

export interface NativeAdPlatformController {
  readonly id: string;
  /** Reported by the platform view drawn with this controller; completes when it is disposed of. */
  readonly loadStates: Observable<NativeAdLoadState>;
}

/** A native ad's text style, as the platform view reads it. */
export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: string | null;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string | null;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export interface NativeAdCreationParams {
  readonly options: NativeAdOptions;
  readonly controllerID: string;
  readonly type: 'full';
}
