import type { JSX } from 'preact';
import './progress.css';

export interface CircularProgressProps {
  /** Outer size in CSS pixels. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** 0 to 1; absent means indeterminate (spinning). */
  readonly value?: number;
  /** CSS colour; the current text colour by default. */
  readonly color?: string;
  /** Accessible name; without one the indicator is decorative. */
  readonly label?: string;
  readonly class?: string;
}

/**
 * A circular progress indicator: a ring filled to `value`, or a spinning arc. The spinner turns by
 * a transform and draws its arc with a dash pattern (a unit path, so the pattern is in percent).
 */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  value,
  color,
  label,
  class: cls,
}: CircularProgressProps): JSX.Element {
  const determinate = value !== undefined;
  const fraction = determinate ? Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0)) : 0;
  const radius = (size - strokeWidth) / 2;
  const centre = size / 2;
  return (
    <span
      class={`progress-circular${determinate ? '' : ' indeterminate'}${cls ? ` ${cls}` : ''}`}
      style={{ width: `${size}px`, height: `${size}px`, color }}
      {...(label
        ? {
            role: 'progressbar',
            'aria-label': label,
            'aria-valuemin': determinate ? 0 : undefined,
            'aria-valuemax': determinate ? 100 : undefined,
            'aria-valuenow': determinate ? Math.round(fraction * 100) : undefined,
          }
        : { 'aria-hidden': 'true' })}
    >
      <svg viewBox={`0 0 ${size} ${size}`} focusable="false" aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke-width={strokeWidth}
          pathLength={100}
          transform={`rotate(-90 ${centre} ${centre})`}
          // A full ring is drawn without a dash pattern: Chromium leaves a hairline gap where a
          // pattern as long as the path meets its own start.
          stroke-dasharray={determinate && fraction < 1 ? `${fraction * 100} 200` : undefined}
        />
      </svg>
    </span>
  );
}
