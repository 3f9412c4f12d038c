import './demo_ads.css';
import type { Disposable } from '../../base/disposable';
import { toDisposable } from '../../base/disposable';
import type { NativeAdOptions, NativeAdTextStyle } from '../ad_network';
import type { LocalHistory } from '../local_history';
import { openModalDialog } from './modal_dialog';

// The demo network's views: loaded after the first paint, and only when an ad is drawn.

/** The pictures the content script draws for the demo network, under `public/`. */
export const demoCreatives = {
  interstitial: 'demo_ads/interstitial.svg',
  banner: 'demo_ads/banner.svg',
  nativeIcon: 'demo_ads/native_icon.svg',
  nativeMedia: 'demo_ads/native_media.svg',
} as const;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function picture(doc: Document, className: string, src: string, alt: string, onShown?: () => void): HTMLImageElement {
  const image = element(doc, 'img', className);
  image.alt = alt;
  image.decoding = 'async';
  if (onShown) image.addEventListener('load', onShown, { once: true });
  image.src = src;
  return image;
}

export interface InterstitialViewOptions {
  readonly doc: Document;
  readonly creativeUrl: string;
  /** Whether the ad may be one chosen for the user (consent given); marked on the view. */
  readonly personalized: boolean;
  readonly history: LocalHistory;
  /** Once the ad is on screen. */
  readonly onImpression: () => void;
  /** "Close ad", Escape or the back gesture. */
  readonly onClose: () => void;
}

/** The full-screen interstitial; the handle takes it away without telling anyone. */
export function showInterstitialView(options: InterstitialViewOptions): Disposable {
  const { doc } = options;
  const content = element(doc, 'div', 'demo-interstitial');
  content.dataset.personalized = String(options.personalized);
  const close = element(doc, 'button', 'demo-interstitial-close', 'Close ad');
  close.type = 'button';
  const label = element(doc, 'p', 'demo-ad-label', 'Demo ad');
  const art = picture(doc, 'demo-interstitial-picture', options.creativeUrl, 'Demo ad: a picture drawn by this app');
  content.append(close, art, label);
  let open = true;
  const dialog = openModalDialog({
    label: 'Advertisement',
    content,
    initialFocus: close,
    history: options.history,
    class: 'demo-interstitial-dialog',
    onDismiss: () => finish(),
  });
  const finish = (): void => {
    if (!open) return;
    open = false;
    dialog.close();
    options.onClose();
  };
  close.addEventListener('click', finish);
  // The dialog is on screen now; its picture may still be arriving.
  queueMicrotask(() => open && options.onImpression());
  return toDisposable(() => {
    open = false;
    dialog.close();
  });
}

/** A 320 × 50 banner creative; `onShown` once its picture is drawn. */
export function drawBanner(host: HTMLElement, creativeUrl: string, onShown: () => void, personalized = false): Disposable {
  const doc = host.ownerDocument;
  const banner = element(doc, 'div', 'demo-banner');
  banner.dataset.personalized = String(personalized);
  banner.append(picture(doc, 'demo-banner-picture', creativeUrl, 'Demo ad', onShown));
  host.replaceChildren(banner);
  return toDisposable(() => banner.remove());
}

export interface NativeCreative {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly iconUrl: string;
  readonly mediaUrl: string;
}

function textCss(node: HTMLElement, style: NativeAdTextStyle): void {
  node.hidden = !style.isVisible;
  node.style.fontSize = `${style.fontSize}px`;
  const color = style.color && style.backgroundColor ? readableOn(style.color, style.backgroundColor) : style.color;
  if (color) node.style.color = argbTextToCss(color);
  if (style.backgroundColor) node.style.backgroundColor = argbTextToCss(style.backgroundColor);
}

/**
 * The text colour as given when it reads on its background (a contrast of at least 4.5:1),
 * otherwise black: the "Ad" label's white on light amber could not be read.
 */
export function readableOn(text: string, background: string): string {
  const luminance = (argb: string): number => {
    const value = Number.parseInt(argb.slice(1), 16) >>> 0;
    const channel = (shift: number): number => {
      const c = ((value >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05) >= 4.5 ? text : '#ff000000';
}

/** "#aarrggbb" (leading zeros left out) as a CSS colour. */
export function argbTextToCss(text: string): string {
  const value = Number.parseInt(text.slice(1), 16) >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The "full" native ad layout: label, icon, headline, body, media and the call to action. */
export function drawNativeAd(host: HTMLElement, ad: NativeCreative, options: NativeAdOptions): Disposable {
  const doc = host.ownerDocument;
  const root = element(doc, 'div', 'demo-native');
  // Without a colour of its own the view keeps the platform's white.
  if (options.backgroundColor) root.style.backgroundColor = argbTextToCss(options.backgroundColor);
  const head = element(doc, 'div', 'demo-native-head');
  const label = element(doc, 'span', 'demo-native-label', 'Ad');
  textCss(label, options.adLabelTextStyle);
  const icon = picture(doc, 'demo-native-icon', ad.iconUrl, '');
  const headline = element(doc, 'span', 'demo-native-headline', ad.headline);
  textCss(headline, options.headlineTextStyle);
  head.append(label, icon, headline);
  const body = element(doc, 'p', 'demo-native-body', ad.body);
  textCss(body, options.bodyTextStyle);
  const media = options.showMediaContent ? picture(doc, 'demo-native-media', ad.mediaUrl, 'Demo ad') : undefined;
  const action = element(doc, 'span', 'demo-native-action', ad.callToAction);
  textCss(action, options.callToActionStyle);
  root.append(head, body, ...(media ? [media] : []), action);
  host.replaceChildren(root);
  return toDisposable(() => root.remove());
}

export interface ConsentViewOptions {
  readonly doc: Document;
  readonly history: LocalHistory;
  /** The answer in force when the form is opened again from the menu; none on the first start. */
  readonly current?: 'accepted' | 'declined';
  /** The answer; none when a form opened again is left with Escape or the back gesture. */
  readonly onAnswer: (choice: 'accepted' | 'declined' | undefined) => void;
}

/**
 * The consent form: what is collected and why, and two answers. On the first start it stays
 * until answered; opened again from the menu it shows the answer in force and may be left.
 */
export function showConsentView(options: ConsentViewOptions): Disposable {
  const { doc, current } = options;
  const content = element(doc, 'div', 'consent-form');
  const heading = element(doc, 'h2', 'consent-heading', 'Your privacy');
  const what = element(
    doc,
    'p',
    'consent-text',
    "This app shows ads and counts how it is used. With your consent, the ad network and the app's analytics may store an identifier on this device and use what you open in the app to choose ads for you and to count visits.",
  );
  const why = element(
    doc,
    'p',
    'consent-text',
    'The ads pay for the app. Declining keeps every feature: you then see ads that are not chosen for you, and the analytics count visits without cookies. You can change your choice at any time under "Privacy choices" in the menu.',
  );
  const row = element(doc, 'div', 'consent-buttons');
  const decline = element(doc, 'button', 'consent-button', 'Decline');
  const accept = element(doc, 'button', 'consent-button consent-button--accept', 'Accept');
  decline.type = 'button';
  accept.type = 'button';
  row.append(decline, accept);
  content.append(heading, what, why);
  if (current) {
    content.append(
      element(doc, 'p', 'consent-text consent-current', `Your current choice: ${current === 'accepted' ? 'Accept' : 'Decline'}.`),
    );
  }
  content.append(row);
  let answered = false;
  const answer = (choice: 'accepted' | 'declined' | undefined): void => {
    if (answered) return;
    answered = true;
    dialog.close();
    options.onAnswer(choice);
  };
  const dialog = openModalDialog({
    label: 'Consent',
    content,
    initialFocus: current === 'declined' ? decline : accept,
    history: options.history,
    // Opened again, the form can be left as it is: the answer in force stays.
    onDismiss: current ? () => answer(undefined) : undefined,
  });
  accept.addEventListener('click', () => answer('accepted'));
  decline.addEventListener('click', () => answer('declined'));
  return toDisposable(() => {
    answered = true;
    dialog.close();
  });
}
