import type { JSX } from 'preact';

/** A glyph of an icon font, by code point. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface IconProps {
  /** A Material Icons code point, e.g. 0xE5BD. */
  readonly codePoint: number;
  readonly size?: number;
  /** CSS colour; defaults to currentColor. */
  readonly color?: string;
  readonly mirrored?: boolean;
  readonly class?: string;
}

/** Decorative glyph: the accessible name belongs to the control around it. */
export function MaterialIcon({ codePoint, size = 24, color, mirrored, class: cls }: IconProps): JSX.Element {
  return (
    <span
      class={`icon-glyph material${mirrored ? ' icon-mirror' : ''}${cls ? ` ${cls}` : ''}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A definition icon (Font Awesome 5 solid for every icon of this app). */
export function DefinitionIcon({
  icon,
  size = 24,
  color,
}: {
  readonly icon: IconGlyph;
  readonly size?: number;
  readonly color?: string;
}): JSX.Element {
  const fa = icon.fontFamily === 'FontAwesome5_Solid';
  return (
    <span
      class={`icon-glyph ${fa ? 'fa' : 'material'}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

/** `0xAARRGGBB` → CSS rgba(). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
