import type { ComponentChildren, JSX } from 'preact';
import { MaterialIcon } from './icon';
import './app_bar.css';

export const backIcon = 0xe5c4;
export const menuIcon = 0xe5d2;
export const moreIcon = 0xe5d4;

export interface AppBarProps {
  /** At the leading edge: a back or drawer button, or nothing. */
  readonly leading?: ComponentChildren;
  readonly title?: ComponentChildren;
  /** Fills the space between the title and the actions (the search field). */
  readonly middle?: ComponentChildren;
  readonly actions?: ComponentChildren;
  readonly class?: string;
}

/** A bar 56 high plus the status-bar inset; colours come from the screen's theme variables. */
export function AppBar({ leading, title, middle, actions, class: cls }: AppBarProps): JSX.Element {
  return (
    <header class={`app-bar${cls ? ` ${cls}` : ''}`}>
      <div class="app-bar-row">
        {leading !== undefined && leading !== null && <div class="app-bar-leading">{leading}</div>}
        {title !== undefined && title !== null && title !== false && <h1 class="app-bar-title">{title}</h1>}
        <div class="app-bar-middle">{middle}</div>
        {actions !== undefined && <div class="app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}

export function IconButton({
  label,
  icon,
  onClick,
  disabled,
  mirrored,
  tooltip,
  size,
}: {
  readonly label: string;
  readonly icon: number;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly mirrored?: boolean;
  readonly tooltip?: string;
  /** Glyph size; 24 unless the theme says otherwise. */
  readonly size?: number;
}): JSX.Element {
  return (
    <button type="button" class="icon-button" aria-label={label} title={tooltip} disabled={disabled} onClick={onClick}>
      <MaterialIcon codePoint={icon} mirrored={mirrored} size={size} />
    </button>
  );
}

export function BackButton({ onBack, size }: { readonly onBack: () => void; readonly size?: number }): JSX.Element {
  return <IconButton label="Back" icon={backIcon} mirrored onClick={onBack} tooltip="Back" size={size} />;
}
