import type { JSX } from 'preact';
import { MaterialIcon } from '../ui/icon';

export interface PlayerIconButtonProps {
  readonly label: string;
  readonly codePoint: number;
  readonly size: number;
  /** CSS colour of the glyph. */
  readonly color?: string;
  /** Absent: the button is disabled. */
  readonly onPress: (() => void) | undefined;
  readonly class?: string;
  readonly pressed?: boolean;
  readonly expanded?: boolean;
  readonly controls?: string;
}

/** An icon button of the player: 8 px padding around the glyph; without a press action it is disabled. */
export function PlayerIconButton(props: PlayerIconButtonProps): JSX.Element {
  const { label, codePoint, size, color, onPress } = props;
  return (
    <button
      type="button"
      class={`pl-icon-button${props.class ? ` ${props.class}` : ''}`}
      aria-label={label}
      aria-pressed={props.pressed}
      aria-expanded={props.expanded}
      aria-controls={props.controls}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <MaterialIcon codePoint={codePoint} size={size} color={color} />
    </button>
  );
}
