/*
 * Builds one fixed theme as plain data; a small helper fills in what the text styles share, so
 * each role states only what sets it apart.
 */
import type { AppTheme, TextStyle, TextTheme } from '../theme';

/**
 * Colours are ARGB with alpha in the top byte, so the default is fully opaque white.
 */
function text(fontSize: number, fontWeight = 400, color = 0xffffffff): TextStyle {
  return { fontFamily: 'Roboto', color, fontSize, fontWeight, italic: false };
}

/**
 * Among these roles only bodyText1 has its own colour, opaque cyan, which tells its output apart
 * from the white ones.
 */
const textTheme: TextTheme = {
  headline1: text(96, 300),
  headline2: text(60, 300),
  headline3: text(48),
  headline4: text(34),
  headline5: text(24),
  headline6: text(20, 500),
  subtitle1: text(16),
  subtitle2: text(14, 500),
  bodyText1: text(16, 400, 0xff00ffff),
  bodyText2: text(14),
  button: text(14, 500),
  caption: text(12),
  overline: text(10),
};

/** A theme shaped like the app's (dark scheme, white surfaces), for the toolkit's and screens' tests. */
export const fixtureTheme: AppTheme = {
  colorScheme: {
    brightness: 'dark',
    primary: 0xff35be40,
    primaryVariant: 0xff289431,
    secondary: 0xff161f1d,
    secondaryVariant: 0xc9000000,
    error: 0xffcf6679,
    background: 0xffffffff,
    surface: 0xffffffff,
    onPrimary: 0xffffffff,
    onSecondary: 0xffffffff,
    onBackground: 0xff000000,
    onSurface: 0xff000000,
    onError: 0xff000000,
  },
  textTheme,
  appBar: { color: 0x00000000, titleStyle: text(20, 700), iconColor: 0xffffffff, iconSize: 34 },
};
