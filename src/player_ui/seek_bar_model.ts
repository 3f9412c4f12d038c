/** Pure parts of the seek bar: slider range, shown value and the time labels. Times are milliseconds. */

export interface SeekBarInput {
  readonly duration: number;
  readonly position: number;
}

export interface SliderModel {
  readonly max: number;
  /** The value the thumb is drawn at: never beyond `max`. */
  readonly value: number;
}

const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

/** Whole milliseconds, rounded toward zero; anything that is not a finite number counts as zero. */
export function wholeMillis(ms: number): number {
  return Number.isFinite(ms) ? Math.trunc(ms) : 0;
}

export function sliderModel(input: SeekBarInput, dragValue: number | undefined): SliderModel {
  const max = Math.max(0, wholeMillis(input.duration));
  const value = dragValue ?? wholeMillis(input.position);
  return { max, value: Math.min(value, max) };
}

/**
 * The standard text form of a duration: unpadded hours, two-digit minutes and seconds, six
 * fraction digits ("1:03:25.000000"); negative durations carry a leading "-".
 */
export function durationText(ms: number): string {
  // Sub-microsecond noise of real-valued milliseconds must not flip a digit. Beyond the exact
  // integers (some 285 years) the digits would be noise, and past that "Infinity" and "NaN".
  const exact = Number.isFinite(ms) ? Math.round(ms * 1000) : 0;
  let micros = Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, exact));
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / microsPerHour);
  micros -= hours * microsPerHour;
  const minutes = Math.floor(micros / microsPerMinute);
  micros -= minutes * microsPerMinute;
  const seconds = Math.floor(micros / microsPerSecond);
  micros -= seconds * microsPerSecond;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const labelPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** "03:25" for 3 min 25 s, "1:03:25" with hours; the full text form when the pattern fails. */
export function timeLabel(ms: number): string {
  const text = durationText(ms);
  return labelPattern.exec(text)?.[1] ?? text;
}

export interface SeekLabels {
  readonly position: string;
  readonly remaining: string;
}

export function seekLabels(input: SeekBarInput): SeekLabels {
  return { position: timeLabel(input.position), remaining: timeLabel(input.duration - input.position) };
}

export interface MotionInput {
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly processingState: string;
  readonly speed: number;
}

/** Milliseconds of position per millisecond while the position runs on its own; 0 otherwise. */
export function thumbRate({ isActive, isPlaying, processingState, speed }: MotionInput): number {
  return isActive && isPlaying && processingState === 'ready' && Number.isFinite(speed) && speed > 0 ? speed : 0;
}
