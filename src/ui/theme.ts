import type { CSSProperties } from 'preact';
import type { Argb } from '../base/argb';
import { argbToCss } from './icon';

/** A text style: a font family by catalogue name, colour, size in CSS pixels, weight, slant. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color: Argb;
  readonly fontSize: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight: number;
  readonly italic: boolean;
}

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
  readonly onError: Argb;
}

export interface TextTheme {
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly headline3: TextStyle;
  readonly headline4: TextStyle;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly button: TextStyle;
  readonly caption: TextStyle;
  readonly overline: TextStyle;
}

export interface AppBarTheme {
  /** ARGB of the bar; a colour that is not fully opaque casts no shadow. */
  readonly color: Argb;
  readonly titleStyle: TextStyle;
  readonly iconColor: Argb;
  readonly iconSize: number;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: AppBarTheme;
}

export function isOpaque(argb: Argb): boolean {
  return argb >>> 24 === 0xff;
}

export function isTransparent(argb: Argb): boolean {
  return argb >>> 24 === 0;
}

/**
 * A family by its catalogue name, with fallbacks while the web font loads: its metric-matched
 * fallback face (src/ui/fonts.css), then Roboto's.
 */
export function fontStack(family: string): string {
  const name = family.replace(/['\\]/g, '');
  const faces = [name, `${name} fallback`, 'Roboto', 'Roboto fallback'].filter((face, i, all) => all.indexOf(face) === i);
  return `${faces.map((face) => `'${face}'`).join(', ')}, system-ui, sans-serif`;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    color: argbToCss(style.color),
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight),
    fontStyle: style.italic ? 'italic' : 'normal',
  };
}

const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;

/**
 * The theme as CSS custom properties, set on the element that draws a screen so that every
 * stylesheet rule below it follows the screen's own theme.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  const vars: Record<string, string> = {
    '--color-primary': argbToCss(scheme.primary),
    '--color-primary-variant': argbToCss(scheme.primaryVariant),
    '--color-secondary': argbToCss(scheme.secondary),
    '--color-secondary-variant': argbToCss(scheme.secondaryVariant),
    '--color-error': argbToCss(scheme.error),
    '--color-on-error': argbToCss(scheme.onError),
    '--color-background': argbToCss(scheme.background),
    '--color-surface': argbToCss(scheme.surface),
    '--color-on-primary': argbToCss(scheme.onPrimary),
    '--color-on-secondary': argbToCss(scheme.onSecondary),
    '--color-on-background': argbToCss(scheme.onBackground),
    '--color-on-surface': argbToCss(scheme.onSurface),
    '--app-bar-color': argbToCss(theme.appBar.color),
    '--app-bar-shadow': isOpaque(theme.appBar.color) ? '0 2px 4px rgba(0, 0, 0, 0.3)' : 'none',
    '--app-bar-icon-color': argbToCss(theme.appBar.iconColor),
    '--app-bar-icon-size': `${theme.appBar.iconSize}px`,
    '--app-bar-title-font': fontCss(theme.appBar.titleStyle),
    '--app-bar-title-color': argbToCss(theme.appBar.titleStyle.color),
    ...surfaceVariables(scheme),
  };
  for (const role of textRoles) {
    const style = theme.textTheme[role];
    vars[`--text-${role}-font`] = fontCss(style);
    vars[`--text-${role}-color`] = argbToCss(style.color);
  }
  return vars;
}

/**
 * The toolkit's own surfaces (drawer, menus) and the ripples and rules drawn on them. Its
 * stylesheets are dark by default; a light scheme draws them on its surface colour, with dark ink.
 */
function surfaceVariables(scheme: ColorScheme): Record<string, string> {
  if (scheme.brightness === 'dark') return {};
  return {
    '--surface-drawer': argbToCss(scheme.surface),
    '--surface-raised': argbToCss(scheme.surface),
    '--on-surface': argbToCss(scheme.onSurface),
    '--on-surface-muted': 'rgba(0, 0, 0, 0.6)',
    '--on-surface-disabled': 'rgba(0, 0, 0, 0.38)',
    '--ripple': 'rgba(0, 0, 0, 0.08)',
    '--ripple-strong': 'rgba(0, 0, 0, 0.14)',
    '--divider': 'rgba(0, 0, 0, 0.14)',
  };
}

/** The CSS `font` shorthand of a text style (line height 1.25, like the toolkit's default). */
function fontCss(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.fontWeight} ${style.fontSize}px/1.25 ${fontStack(style.fontFamily)}`;
}
