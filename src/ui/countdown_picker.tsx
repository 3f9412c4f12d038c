/*
 * Lets the user pick a duration on three scrolling wheels and reports it in milliseconds. The
 * picker holds the three parts and passes each wheel its value; a wheel turns scrolling, a tap on
 * an item or a key press into an index and hands it back through onChange. Scrolling the wheel
 * starts itself is kept apart from the user's, so numbers passed on the way are not reported.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './countdown_picker.css';

/**
 * Height of one number in pixels, tying scroll position to value: 3 sits at 120. The drawn items
 * must have this height too, or rounding lands on the wrong number.
 */
const itemHeight = 40;

export interface CountdownPickerProps {
  /** Starting duration in milliseconds (whole seconds are used). */
  readonly initial?: number;
  /** Called with the picked duration in milliseconds on every change. */
  readonly onChange: (duration: number) => void;
}

/** Hours, minutes and seconds wheels; each wheel is a spin button for keyboards and screen readers. */
export function CountdownPicker({ initial = 0, onChange }: CountdownPickerProps): JSX.Element {
  // Part seconds are dropped and negatives become 0. For example, 3725999 ms gives 3725 s, split
  // into 1 h, 2 min and 5 s. Only the hours are capped, so 25 h 10 min starts as 23 h 10 min.
  const start = Math.max(0, Math.trunc(initial / 1000));
  const [parts, setParts] = useState(() => ({
    hours: Math.min(23, Math.trunc(start / 3600)),
    minutes: Math.trunc((start % 3600) / 60),
    seconds: start % 60,
  }));
  const report = useRef(onChange);
  report.current = onChange;

  // Holds the newest parts outside the render cycle, so two wheels changing before the next render
  // build on each other instead of the second undoing the first.
  const current = useRef(parts);

  const set = (key: keyof typeof parts, value: number): void => {
    const was = current.current;
    if (was[key] === value) return;
    const next = { ...was, [key]: value };
    current.current = next;
    setParts(next);
    // The sum is taken from next, as parts still has the old values in this render: 1 h, 2 min, 5
    // s gives 3725000.
    report.current(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };

  return (
    <div class="countdown-picker">
      <Wheel label="Hours" unit="hours" max={23} value={parts.hours} onChange={(v) => set('hours', v)} />
      <Wheel label="Minutes" unit="min" max={59} value={parts.minutes} onChange={(v) => set('minutes', v)} />
      <Wheel label="Seconds" unit="sec" max={59} value={parts.seconds} onChange={(v) => set('seconds', v)} />
    </div>
  );
}

interface WheelProps {
  readonly label: string;
  readonly unit: string;
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

function Wheel({ label, unit, max, value, onChange }: WheelProps): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  // While the wheel scrolls itself to a value, the positions it passes are not choices.
  const target = useRef<number | undefined>(undefined);
  // The scroll listener is attached once per max, so it reads the current value and callback
  // through this ref rather than those of an old render.
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  const scrollTo = (index: number, smooth: boolean): void => {
    const element = scroller.current;
    if (!element) return;
    target.current = index;
    const top = index * itemHeight;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
    else element.scrollTop = top;
  };

  // Places the wheel on its starting value before the first paint, without animation.
  useLayoutEffect(() => {
    scrollTo(latest.current.value, false);
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = (): void => {
      // Rounds to the nearest item, so 130 gives 3, and clamps positions scrolled past either end.
      const index = Math.max(0, Math.min(max, Math.round(element.scrollTop / itemHeight)));
      if (target.current !== undefined) {
        // Arrival ends the self-scroll; choose has already reported that value.
        if (index === target.current) target.current = undefined;
        return;
      }
      if (index !== latest.current.value) latest.current.onChange(index);
    };
    // The user taking hold of the wheel cancels a self-scroll in progress, so positions count as
    // choices again.
    const userScroll = (): void => {
      target.current = undefined;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('pointerdown', userScroll, { passive: true });
    element.addEventListener('wheel', userScroll, { passive: true });
    element.addEventListener('touchstart', userScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', userScroll);
      element.removeEventListener('wheel', userScroll);
      element.removeEventListener('touchstart', userScroll);
    };
  }, [max]);

  const choose = (index: number): void => {
    const clamped = Math.max(0, Math.min(max, index));
    // Scrolling comes first because it sets the target that silences the scroll events which
    // follow.
    scrollTo(clamped, true);
    if (clamped !== value) onChange(clamped);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    // Results may leave the range, as choose clamps them: PageUp from 55 on the minutes wheel
    // gives 59.
    const steps: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + 10,
      PageDown: value - 10,
      Home: 0,
      End: max,
    };
    const next = steps[event.key];
    // Other keys keep their default action, so Tab still moves the focus.
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  };

  return (
    <div class="countdown-wheel-group">
      <div
        ref={scroller}
        class="countdown-wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        onKeyDown={onKeyDown}
      >
        <div class="countdown-wheel-pad" />
        {Array.from({ length: max + 1 }, (_, i) => (
          <div key={i} class="countdown-wheel-item" aria-hidden="true" onClick={() => choose(i)}>
            {i}
          </div>
        ))}
        <div class="countdown-wheel-pad" />
      </div>
      <span class="countdown-wheel-unit" aria-hidden="true">
        {unit}
      </span>
    </div>
  );
}
