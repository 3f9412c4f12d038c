import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

const css = `
.slider {
  --slider-active: currentColor;
  --slider-inactive: rgba(255, 255, 255, 0.3);
  --slider-fraction: 0;
  -webkit-appearance: none;
  appearance: none;
  display: block;
  box-sizing: border-box;
  width: 100%;
  height: 48px;
  margin: 0;
  padding: 0 24px;
  background: transparent;
  cursor: pointer;
  touch-action: pan-y;
  -webkit-tap-highlight-color: transparent;
}
.slider:disabled { cursor: default; --slider-active: rgba(255, 255, 255, 0.38); }
.slider::-webkit-slider-runnable-track {
  height: 4px;
  border-radius: 2px;
  background: linear-gradient(to right, var(--slider-active) 0 calc(var(--slider-fraction) * 100%),
    var(--slider-inactive) calc(var(--slider-fraction) * 100%) 100%);
}
.slider::-moz-range-track { height: 4px; border-radius: 2px; background: var(--slider-inactive); }
.slider::-moz-range-progress { height: 4px; border-radius: 2px; background: var(--slider-active); }
.slider::-webkit-slider-thumb {
  -webkit-appearance: none;
  appearance: none;
  width: 20px;
  height: 20px;
  margin-top: -8px;
  border: none;
  border-radius: 50%;
  background: var(--slider-active);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
  transition: box-shadow 120ms ease-out;
}
.slider::-moz-range-thumb {
  width: 20px; height: 20px; border: none; border-radius: 50%; background: var(--slider-active);
}
.slider:active:not(:disabled)::-webkit-slider-thumb { box-shadow: 0 0 0 12px rgba(255, 255, 255, 0.16); }
.slider:disabled::-webkit-slider-thumb { box-shadow: none; }
.slider:focus-visible { outline: none; }
.slider:focus-visible::-webkit-slider-thumb { box-shadow: 0 0 0 4px rgba(255, 255, 255, 0.5); }
`;

const styled = new WeakSet<Document>();

function useStyles(): void {
  if (typeof document === 'undefined' || styled.has(document)) return;
  styled.add(document);
  const element = document.createElement('style');
  element.dataset.ui = 'slider';
  element.textContent = css;
  document.head.append(element);
}

export interface SliderProps {
  readonly min?: number;
  readonly max: number;
  readonly value: number;
  /** Accessible name. */
  readonly label: string;
  /** Spoken instead of the bare number, e.g. "01:05". */
  readonly valueText?: string;
  readonly disabled?: boolean;
  /** CSS colour of the thumb and the active track. */
  readonly color?: string;
  readonly step?: number;
  /** How far one arrow key moves the value (default: `step`). Page keys move ten of these. */
  readonly keyStep?: number;
  /** While the user moves the thumb. */
  readonly onChange?: (value: number) => void;
  /** Once, when the user lets go (or a key step is done). */
  readonly onChangeEnd?: (value: number) => void;
  readonly class?: string;
}

/**
 * The value drawn for `value`: the start of the device pixel it falls in, so a value that moves by
 * less than a pixel (a position tick) leaves the element untouched. Exact while the user moves it.
 */
export function pixelValue(value: number, min: number, max: number, devicePixels: number): number {
  const span = max - min;
  if (!(devicePixels > 0) || !(span > 0) || !Number.isFinite(value)) return value;
  if (value >= max) return max;
  if (value <= min) return min;
  const quantum = span / devicePixels;
  return Math.round(min + Math.floor((value - min) / quantum) * quantum);
}

/**
 * A horizontal slider on the platform's range input, so it is a slider to assistive technology
 * and keyboards for free. A change ends on `change`, or on pointer release when the browser sends
 * no `change` because the thumb came back to where it started.
 */
export function Slider(props: SliderProps): JSX.Element {
  useStyles();
  const { min = 0, max, label, valueText, disabled = false, color, step = 1 } = props;
  const moving = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;
  const element = useRef<HTMLInputElement>(null);
  const [devicePixels, setDevicePixels] = useState(0);

  useLayoutEffect(() => {
    const input = element.current;
    if (!input || typeof ResizeObserver === 'undefined') return;
    const measure = (): void => setDevicePixels(Math.round(input.clientWidth * (globalThis.devicePixelRatio || 1)));
    const observer = new ResizeObserver(measure);
    observer.observe(input);
    measure();
    return () => observer.disconnect();
  }, []);

  const value = moving.current ? props.value : pixelValue(props.value, min, max, devicePixels);

  const end = (input: HTMLInputElement): void => {
    if (!moving.current) return;
    moving.current = false;
    callbacks.current.onChangeEnd?.(Number(input.value));
  };

  const span = max - min;
  const fraction = span > 0 ? Math.max(0, Math.min(1, (value - min) / span)) : 0;
  return (
    <input
      ref={element}
      type="range"
      class={`slider${props.class ? ` ${props.class}` : ''}`}
      min={min}
      max={max}
      step={step}
      // A string, so an unchanged value is not written to the element again.
      value={String(value)}
      disabled={disabled}
      aria-label={label}
      aria-valuetext={valueText}
      style={{ '--slider-fraction': String(fraction), color }}
      onInput={(event) => {
        moving.current = true;
        callbacks.current.onChange?.(Number(event.currentTarget.value));
      }}
      onKeyDown={(event) => {
        const keyStep = callbacks.current.keyStep;
        if (keyStep === undefined || disabled) return;
        const direction: Record<string, number> = {
          ArrowRight: 1,
          ArrowUp: 1,
          ArrowLeft: -1,
          ArrowDown: -1,
          PageUp: 10,
          PageDown: -10,
        };
        const by = direction[event.key];
        if (by === undefined) return;
        // A range input would move by `step`, which is one millisecond for a seek bar.
        event.preventDefault();
        const next = Math.max(min, Math.min(max, Number(event.currentTarget.value) + by * keyStep));
        callbacks.current.onChange?.(next);
        callbacks.current.onChangeEnd?.(next);
      }}
      onChange={(event) => end(event.currentTarget)}
      onPointerUp={(event) => end(event.currentTarget)}
      onPointerCancel={(event) => end(event.currentTarget)}
      onBlur={(event) => end(event.currentTarget)}
    />
  );
}
