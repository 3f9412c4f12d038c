/*
 * Checks the arithmetic and the animation behind a slider thumb that moves by itself. The two
 * rounding functions are called directly over tables of values. `ThumbDrawing` runs against fake
 * elements whose clock moves only when a test advances it, so each `show` can be set against where
 * the animation stands. The mounted `Slider` is then checked for the animations on its rail and
 * the values its keys report.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { coarseValue, pixelValue, Slider, ThumbDrawing } from './slider';

describe('pixelValue', () => {
  it.each([
    // 180 000 ms over 720 device pixels: 250 ms a pixel.
    { value: 0, expected: 0 },
    { value: 249, expected: 0 },
    { value: 250, expected: 250 },
    { value: 12_345, expected: 12_250 },
    { value: 179_999, expected: 179_750 },
    { value: 180_000, expected: 180_000 },
    { value: 200_000, expected: 180_000 },
    { value: -5, expected: 0 },
  ])('draws $value at $expected', ({ value, expected }) => {
    // Values round down to the start of their pixel, so 12 345 falls in pixel 49 and gives 49 ×
    // 250 = 12 250. Only the maximum itself reaches 180 000, and values outside the range are
    // clamped.
    expect(pixelValue(value, 0, 180_000, 720)).toBe(expected);
  });

  it.each([
    { what: 'no width measured yet', max: 180_000, pixels: 0 },
    { what: 'an empty range', max: 0, pixels: 720 },
  ])('keeps the value as it is with $what', ({ max, pixels }) => {
    // Neither case has a usable pixel size, so even the fraction of 1234.5 must survive.
    expect(pixelValue(1234.5, 0, max, pixels)).toBe(1234.5);
  });
});

describe('coarseValue', () => {
  it.each([
    // A seek bar at normal speed: whole seconds.
    { value: 12_345, rate: 1, pixels: 720, expected: 12_000 },
    { value: 999, rate: 1, pixels: 720, expected: 0 },
    // At double speed the thumb covers two seconds of value each second.
    { value: 13_999, rate: 2, pixels: 720, expected: 12_000 },
    { value: 200_000, rate: 1, pixels: 720, expected: 180_000 },
    { value: -5, rate: 1, pixels: 720, expected: 0 },
    { value: 12_345, rate: 0, pixels: 720, expected: 12_345 },
    { value: 12_345, rate: 1, pixels: 0, expected: 12_345 },
  ])('holds $value at $expected with rate $rate over $pixels pixels', ({ value, rate, pixels, expected }) => {
    // At rate 2 the step is 2000, so 13 999 drops to 12 000. A rate or width of zero leaves the
    // value unrounded.
    expect(coarseValue(value, 0, 180_000, rate, pixels)).toBe(expected);
  });
});

/** A thumb's two elements whose animations report the time they are told. */
function fakeThumb() {
  // Entries stay here after a cancel, so the length counts every animation ever started, while
  // `running` filters out the cancelled ones.
  const started: {
    keyframes: Keyframe[];
    timing: KeyframeAnimationOptions;
    animation: { currentTime: number; cancelled: boolean };
  }[] = [];
  const element = (): HTMLElement => {
    const styles: string[] = [];
    return {
      styles,
      style: {
        // Records each write, even of an unchanged value, so a redundant style write shows up as a
        // second entry.
        set transform(value: string) {
          styles.push(value);
        },
      },
      animate(keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
        const animation = {
          currentTime: 0,
          cancelled: false,
          finished: Promise.resolve(),
          cancel() {
            animation.cancelled = true;
          },
        };
        // The recorded object is the one returned to the caller, so changing `currentTime` in
        // `advance` is visible to the drawing under test.
        started.push({ keyframes, timing, animation });
        return animation;
      },
    } as unknown as HTMLElement;
  };
  const rail = element();
  const fill = element();
  const running = () => started.filter((s) => !s.animation.cancelled);
  const advance = (ms: number) => {
    for (const s of running()) s.animation.currentTime += ms;
  };
  const styles = (el: HTMLElement) => (el as unknown as { styles: string[] }).styles;
  return {
    drawing: new ThumbDrawing(rail, fill),
    started,
    running,
    advance,
    railStyles: () => styles(rail),
    fillStyles: () => styles(fill),
  };
}

describe('ThumbDrawing', () => {
  // 100 000 ms over 500 device pixels, at normal speed.
  const speed = 1 / 100_000;
  // One pixel therefore takes 100 000 / 500 = 200 ms.
  const devicePixels = 500;

  it('runs the thumb and the track to the end in pixel steps and leaves them while the values keep up', () => {
    const thumb = fakeThumb();
    thumb.drawing.show({ fraction: 0.2, speed, devicePixels });
    expect(thumb.started.map((s) => s.keyframes.map((k) => k.transform))).toEqual([
      ['translateX(20%)', 'translateX(100%)'],
      ['scaleX(0.2)', 'scaleX(1)'],
    ]);
    // From 0.2 there is 0.8 left to run: 0.8 / speed is 80 000 ms, and 0.8 × 500 pixels is 400
    // steps.
    expect(thumb.started[0]?.timing).toEqual({ duration: 80_000, easing: 'steps(400, end)', fill: 'forwards' });
    for (let tick = 1; tick <= 10; tick++) {
      // The clock moves 100 ms a tick while the reported position is 30 ms off either way. That is
      // 0.15 of a pixel, too little to restart the animation.
      thumb.advance(100);
      // Positions sampled a little early or late, within the jitter of a timer.
      thumb.drawing.show({ fraction: 0.2 + (tick * 100 + (tick % 2 ? 30 : -30)) * speed, speed, devicePixels });
    }
    expect(thumb.started).toHaveLength(2);
    expect([...thumb.railStyles(), ...thumb.fillStyles()]).toEqual([]);
  });

  it.each([
    { what: 'a seek', next: { fraction: 0.7, speed, devicePixels } },
    { what: 'a stalled position', next: { fraction: 0.2, speed, devicePixels } },
    { what: 'a new speed', next: { fraction: 0.21, speed: 2 * speed, devicePixels } },
    { what: 'a new width', next: { fraction: 0.21, speed, devicePixels: 600 } },
  ])('starts again from the value after $what', ({ next }) => {
    const thumb = fakeThumb();
    thumb.drawing.show({ fraction: 0.2, speed, devicePixels });
    thumb.advance(1000);
    // After 1000 ms the animation stands at 0.21. The seek and the stalled position (5 pixels
    // behind) disagree with that, while the other two cases match it and differ only in speed or
    // width.
    thumb.drawing.show(next);
    expect(thumb.running()).toHaveLength(2);
    // Two animations from the first call, now cancelled, and two replacements.
    expect(thumb.started).toHaveLength(4);
    expect(thumb.running()[0]?.keyframes[0]?.transform).toBe(`translateX(${next.fraction * 100}%)`);
  });

  it('stops where the value is when it stands still, and writes an unchanged one once', () => {
    const thumb = fakeThumb();
    thumb.drawing.show({ fraction: 0.2, speed, devicePixels });
    thumb.advance(500);
    // 500 ms at this speed adds 0.005, so the thumb stops exactly where the animation had brought
    // it.
    thumb.drawing.show({ fraction: 0.205, speed: 0, devicePixels });
    thumb.drawing.show({ fraction: 0.205, speed: 0, devicePixels });
    expect(thumb.running()).toEqual([]);
    expect([thumb.railStyles(), thumb.fillStyles()]).toEqual([['translateX(20.5%)'], ['scaleX(0.205)']]);
  });

  it('draws a thumb at the end still instead of running it nowhere', () => {
    const thumb = fakeThumb();
    // Nothing is left to run at fraction 1, so the position is written as a style instead.
    thumb.drawing.show({ fraction: 1, speed, devicePixels });
    expect(thumb.started).toEqual([]);
    expect(thumb.railStyles()).toEqual(['translateX(100%)']);
  });
});

describe('Slider drawing', () => {
  // The -1 keeps a missing rail from passing as one with no animations.
  const railAnimations = (): number => document.querySelector('.slider-rail')?.getAnimations().length ?? -1;

  it.each([
    { what: 'running', props: { rate: 1 }, animations: 1 },
    { what: 'still', props: { rate: 0 }, animations: 0 },
    { what: 'disabled', props: { rate: 1, disabled: true }, animations: 0 },
  ])('a $what slider has $animations animation(s) on its thumb, none once unmounted', ({ props, animations }) => {
    const view = render(<Slider label="Seek" max={100_000} value={10_000} {...props} />);
    expect(railAnimations()).toBe(animations);
    // Held from before the unmount, since the document no longer contains the rail afterwards.
    const rail = document.querySelector('.slider-rail') as HTMLElement;
    view.unmount();
    expect(rail.getAnimations()).toHaveLength(0);
    cleanup();
  });

  it('keys step from the value shown, not from what the element holds', () => {
    const ends: number[] = [];
    render(<Slider label="Seek" max={100_000} value={60_400} rate={1} keyStep={5000} onChangeEnd={(v) => ends.push(v)} />);
    const input = screen.getByRole('slider', { name: 'Seek' }) as HTMLInputElement;
    // Makes the element disagree with the `value` prop. Stepping from the element would report 65
    // 000 instead of 65 400.
    input.value = '60000';
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(ends).toEqual([65_400]);
    cleanup();
  });
});

describe('Slider keys', () => {
  it.each([
    { key: 'ArrowRight', expected: 65_000 },
    { key: 'ArrowLeft', expected: 55_000 },
    { key: 'PageUp', expected: 100_000 },
    { key: 'PageDown', expected: 10_000 },
    { key: 'Home', expected: undefined },
  ])('$key moves a seek-sized step and ends the change at once', ({ key, expected }) => {
    const ends: number[] = [];
    render(<Slider label="Seek" max={100_000} value={60_000} keyStep={5000} onChangeEnd={(v) => ends.push(v)} />);
    // PageDown moves 50 000 here, and the same step up would pass the end, so PageUp stops at 100
    // 000. Home reports nothing because a synthetic keydown does not set off the browser's own key
    // handling.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key });
    expect(ends).toEqual(expected === undefined ? [] : [expected]);
    cleanup();
  });
});
