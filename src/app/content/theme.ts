/*
 * Builds the frozen colour, text and app bar records of three themes from two font families. All
 * three themes share the module's colour scheme and one text theme, so they differ only in the
 * style of the app bar title. Each text style is made by one helper, which looks its font family
 * up before it returns the record.
 */
import { resolveFontFamily } from '../../definition/font_catalogue';
import type { AppBarTheme, AppTheme, ColorScheme, TextStyleSpec, TextTheme } from '../../definition/types';

const white = 0xffffffff;
const black = 0xff000000;

/**
 * The optional values are positional, so a caller that wants only another weight must still pass
 * the colour, as headline6 does with white before 500.
 */
function style(fontFamily: string, fontSize: number, color: number = white, fontWeight = 400, italic = false): TextStyleSpec {
  // Resolving here makes an unknown family fail while the definition is built.
  resolveFontFamily(fontFamily);
  // The freeze is shallow, which is enough here because the fields hold only strings, numbers and
  // a boolean.
  return Object.freeze({ fontFamily, color, fontSize, fontWeight, italic });
}

export const colorScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff35be40,
  primaryVariant: 0xff289431,
  secondary: 0xff161f1d,
  secondaryVariant: 0xc9000000,
  error: 0xffcf6679,
  background: white,
  surface: white,
  onPrimary: white,
  onSecondary: white,
  onBackground: black,
  onSurface: black,
  onError: black,
});

export function buildTextTheme(family: string): TextTheme {
  return Object.freeze({
    headline1: style(family, 96, white, 300),
    headline2: style(family, 60, white, 300),
    headline3: style(family, 48),
    headline4: style(family, 34),
    headline5: style(family, 24),
    headline6: style(family, 20, white, 500),
    subtitle1: style(family, 16),
    subtitle2: style(family, 14, white, 500),
    bodyText1: style(family, 16, 0xff00ffff),
    bodyText2: style(family, 14),
    button: style(family, 14, white, 500),
    caption: style(family, 12, 0xb3ffffff),
    overline: style(family, 10),
  });
}

function appBar(titleFamily: string, italic: boolean): AppBarTheme {
  // The bar colour 0x00000000 has an alpha of 0, so the bar is fully transparent and casts no
  // shadow.
  return Object.freeze({
    color: 0x00000000,
    titleStyle: style(titleFamily, 20, white, 700, italic),
    iconColor: white,
    iconSize: 34,
  });
}

export interface Themes {
  readonly global: AppTheme;
  readonly playlist: AppTheme;
  readonly dashboard: AppTheme;
}

/** Built once per definition; screens share these records. */
export function buildThemes(fontFamily = 'Roboto', dashboardTitleFamily = 'Lato'): Themes {
  const textTheme = buildTextTheme(fontFamily);
  const global: AppTheme = Object.freeze({ colorScheme, textTheme, appBar: appBar(fontFamily, false) });
  const playlist: AppTheme = Object.freeze({ colorScheme, textTheme, appBar: appBar(fontFamily, true) });
  // Only the title takes the second family; the body text stays in fontFamily through the shared
  // textTheme.
  const dashboard: AppTheme = Object.freeze({ colorScheme, textTheme, appBar: appBar(dashboardTitleFamily, false) });
  return Object.freeze({ global, playlist, dashboard });
}
