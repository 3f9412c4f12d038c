import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './slider.css';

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
  /**
   * How fast the value goes on by itself, in value units per millisecond (a playing seek bar:
   * the playback speed). The thumb is drawn moving on between two values; 0 or absent: still.
   */
  readonly rate?: number;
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
 * The value the input element holds while the thumb is drawn moving: the start of the second of
 * motion it falls in, so the element (and what assistive technology reads) changes once a second,
 * not on every value. Exact when nothing was measured or nothing moves.
 */
export function coarseValue(value: number, min: number, max: number, rate: number, devicePixels: number): number {
  if (!(rate > 0) || !(devicePixels > 0) || !(max - min > 0) || !Number.isFinite(value)) return value;
  if (value >= max) return max;
  if (value <= min) return min;
  const quantum = rate * 1000;
  return min + Math.floor((value - min) / quantum) * quantum;
}

/** Where the thumb and the active track stand, as a fraction of the travel from min to max. */
export interface Travel {
  readonly fraction: number;
  /** Fraction per millisecond; 0 when still. */
  readonly speed: number;
  /** The travel's width in device pixels; 0 before it is measured. */
  readonly devicePixels: number;
}

// Positions sampled on a timer stray this far from a steady clock; a thumb within it runs on.
const jitterMs = 50;

/**
 * Draws the thumb (a rail as wide as the thumb's travel, shifted by its own width) and the active
 * track (scaled). A moving thumb is one animation to the end in device-pixel steps, so the
 * compositor draws only when it moves a pixel, left alone while the values keep to it; a still
 * one is a transform written only when it changes.
 */
export class ThumbDrawing {
  private animations: Animation[] = [];
  private from = 0;
  private speed = 0;
  private pixels = 0;
  private still: number | undefined;

  constructor(
    private readonly rail: HTMLElement,
    private readonly fill: HTMLElement,
  ) {}

  show({ fraction, speed, devicePixels }: Travel): void {
    if (speed > 0 && fraction < 1) {
      const tolerance = Math.max(devicePixels > 0 ? 1 / devicePixels : 0, speed * jitterMs);
      const keeps =
        this.animations.length > 0 &&
        speed === this.speed &&
        devicePixels === this.pixels &&
        Math.abs(this.expected() - fraction) <= tolerance;
      if (!keeps) this.run(fraction, speed, devicePixels);
      return;
    }
    this.stop();
    if (this.still === fraction) return;
    this.still = fraction;
    this.rail.style.transform = railTransform(fraction);
    this.fill.style.transform = fillTransform(fraction);
  }

  stop(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
  }

  /** Where the running thumb is now. */
  private expected(): number {
    const elapsed = Number(this.animations[0]?.currentTime ?? 0);
    return Math.min(1, this.from + (Number.isFinite(elapsed) ? elapsed : 0) * this.speed);
  }

  private run(fraction: number, speed: number, devicePixels: number): void {
    this.stop();
    this.from = fraction;
    this.speed = speed;
    this.pixels = devicePixels;
    // The inline transform under the animation is stale from here on.
    this.still = undefined;
    const steps = Math.round((1 - fraction) * devicePixels);
    const timing: KeyframeAnimationOptions = {
      duration: (1 - fraction) / speed,
      easing: steps >= 1 ? `steps(${steps}, end)` : 'linear',
      fill: 'forwards',
    };
    this.animations = [
      this.rail.animate([{ transform: railTransform(fraction) }, { transform: railTransform(1) }], timing),
      this.fill.animate([{ transform: fillTransform(fraction) }, { transform: fillTransform(1) }], timing),
    ];
    // Cancelling rejects `finished`; nobody waits for it.
    for (const animation of this.animations) animation.finished?.catch(() => {});
  }
}

const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

const railTransform = (fraction: number): string => `translateX(${fraction * 100}%)`;
const fillTransform = (fraction: number): string => `scaleX(${fraction})`;

/**
 * A horizontal slider on the platform's range input, so it is a slider to assistive technology
 * and keyboards for free. A change ends on `change`, or on pointer release when the browser sends
 * no `change` because the thumb came back to where it started.
 */
export function Slider(props: SliderProps): JSX.Element {
  const { min = 0, max, label, valueText, disabled = false, color, step = 1 } = props;
  const moving = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;
  const rail = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const drawing = useRef<ThumbDrawing | undefined>(undefined);
  const [devicePixels, setDevicePixels] = useState(0);

  useLayoutEffect(() => {
    const travel = rail.current;
    if (!travel || typeof ResizeObserver === 'undefined') return;
    const measure = (): void => setDevicePixels(Math.round(travel.clientWidth * (globalThis.devicePixelRatio || 1)));
    const observer = new ResizeObserver(measure);
    observer.observe(travel);
    measure();
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => () => drawing.current?.stop(), []);

  const span = max - min;
  const clamped = Math.max(min, Math.min(max, Number.isFinite(props.value) ? props.value : min));
  const rate = canAnimate && !moving.current && !disabled && span > 0 && (props.rate ?? 0) > 0 ? (props.rate as number) : 0;
  const drawnValue = moving.current || rate > 0 ? clamped : pixelValue(clamped, min, max, devicePixels);
  const inputValue = moving.current
    ? props.value
    : rate > 0
      ? coarseValue(props.value, min, max, rate, devicePixels)
      : pixelValue(props.value, min, max, devicePixels);

  useLayoutEffect(() => {
    if (!rail.current || !fill.current) return;
    drawing.current ??= new ThumbDrawing(rail.current, fill.current);
    const fraction = span > 0 ? (drawnValue - min) / span : 0;
    drawing.current.show({ fraction, speed: span > 0 ? rate / span : 0, devicePixels });
  });

  const end = (input: HTMLInputElement): void => {
    if (!moving.current) return;
    moving.current = false;
    callbacks.current.onChangeEnd?.(Number(input.value));
  };

  return (
    <div class={`slider${props.class ? ` ${props.class}` : ''}`} style={{ color }}>
      <input
        type="range"
        class="slider-input"
        min={min}
        max={max}
        step={step}
        // A string, so an unchanged value is not written to the element again.
        value={String(inputValue)}
        disabled={disabled}
        aria-label={label}
        aria-valuetext={valueText}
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
          // From the value itself: the element may hold a coarser one while the thumb runs.
          const from = Number.isFinite(callbacks.current.value) ? callbacks.current.value : min;
          const next = Math.max(min, Math.min(max, from + by * keyStep));
          callbacks.current.onChange?.(next);
          callbacks.current.onChangeEnd?.(next);
        }}
        onChange={(event) => end(event.currentTarget)}
        onPointerUp={(event) => end(event.currentTarget)}
        onPointerCancel={(event) => end(event.currentTarget)}
        onBlur={(event) => end(event.currentTarget)}
      />
      <div class="slider-track" aria-hidden="true">
        <div ref={fill} class="slider-fill" />
      </div>
      <div ref={rail} class="slider-rail" aria-hidden="true">
        <div class="slider-thumb" />
      </div>
    </div>
  );
}
