import { describe, expect, it } from 'vitest';
import { colourText, nativeAdOptions } from './native_ad_options';
import { fixtureTheme } from './test_support/ad_fixtures';

describe('native ad options', () => {
  it.each([
    [0xffffeb3b, '#ffffeb3b'],
    [0x0015473a, '#15473a'],
    [0x00000000, '#0'],
    [0xffffffff, '#ffffffff'],
    [undefined, null],
  ])('writes the colour %s as %s', (argb, text) => {
    expect(colourText(argb)).toBe(text);
  });

  it("maps the theme to the platform view's options, keys and style keys in their order", () => {
    const theme = fixtureTheme;
    const options = nativeAdOptions(theme);
    const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
      backgroundColor,
      fontSize,
      androidTypeface: null,
      iosTypeface: null,
      color,
      isVisible: true,
    });
    const text = '#ff0e0f10';
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        showMediaContent: true,
        ratingColor: '#ffffeb3b',
        backgroundColor: null,
        adLabelTextStyle: style(12, '#ffffffff', '#ffffcc66'),
        headlineTextStyle: style(16, text),
        advertiserTextStyle: style(14, text),
        bodyTextStyle: style(12, text),
        storeTextStyle: style(12, text),
        priceTextStyle: style(12, text),
        callToActionStyle: style(15, '#fffffff0', '#ff35be40'),
      }),
    );
  });
});
