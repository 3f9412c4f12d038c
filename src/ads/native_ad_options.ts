import type { AppTheme, Argb } from '../definition/types';
import type { NativeAdOptions, NativeAdTextStyle } from '../platform/ad_network';

/** "#" and the ARGB value in lower-case hexadecimal, without leading zeros. */
export function colourText(argb: Argb | undefined): string | null {
  return argb === undefined ? null : `#${(argb >>> 0).toString(16)}`;
}

function textStyle(fontSize: number, color: Argb | undefined, backgroundColor?: Argb): NativeAdTextStyle {
  return {
    backgroundColor: colourText(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colourText(color),
    isVisible: true,
  };
}

/**
 * The native ad view's options, keys in the platform view's order. Texts take the theme's
 * colour on its background, the call to action the primary colour and the colour drawn on it.
 */
export function nativeAdOptions(theme: AppTheme): NativeAdOptions {
  const scheme = theme.colorScheme;
  const text = scheme.onBackground;
  return {
    showMediaContent: true,
    ratingColor: colourText(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12.0, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16.0, text),
    advertiserTextStyle: textStyle(14.0, text),
    bodyTextStyle: textStyle(12.0, text),
    storeTextStyle: textStyle(12.0, text),
    priceTextStyle: textStyle(12.0, text),
    callToActionStyle: textStyle(15.0, scheme.onPrimary, scheme.primary),
  };
}
