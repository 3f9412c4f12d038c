// Signal-processing building blocks, all mono at one sample rate.

export const sampleRate = 44100;
export const TAU = Math.PI * 2;

/** @param {number} midi */
export function midiToHz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** @param {number} s */
export function seconds(s) {
  return Math.round(s * sampleRate);
}

/**
 * Band-limiting correction for a naive sawtooth or square edge (polyBLEP).
 * @param {number} phase @param {number} dt
 */
export function polyBlep(phase, dt) {
  if (phase < dt) {
    const t = phase / dt;
    return t + t - t * t - 1;
  }
  if (phase > 1 - dt) {
    const t = (phase - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

/** @param {number} phase @param {number} dt */
export function sawAt(phase, dt) {
  return 2 * phase - 1 - polyBlep(phase, dt);
}

/** @param {number} phase @param {number} dt @param {number} width */
export function pulseAt(phase, dt, width) {
  let shifted = phase + (1 - width);
  if (shifted >= 1) shifted -= 1;
  return sawAt(phase, dt) - sawAt(shifted, dt);
}

/** Topology-preserving state-variable filter: stable under fast cutoff sweeps. */
export class StateVariableFilter {
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: a tuned Q; the shipped audio was made with this value
  constructor(cutoff = 1000, q = 0.707) {
    this.ic1 = 0;
    this.ic2 = 0;
    this.low = 0;
    this.band = 0;
    this.high = 0;
    // Set from the cutoff and Q by set(), before the first sample.
    this.q = q;
    this.k = 0;
    this.a1 = 0;
    this.a2 = 0;
    this.a3 = 0;
    this.set(cutoff, q);
  }

  /** @param {number} cutoff */
  set(cutoff, q = this.q) {
    const fc = Math.min(Math.max(cutoff, 20), sampleRate * 0.45);
    this.q = q;
    const g = Math.tan((Math.PI * fc) / sampleRate);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  /** @param {number} x */
  process(x) {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = x - this.k * v1 - v2;
    return v2;
  }
}

export class OnePoleLowpass {
  /** @param {number} cutoff */
  constructor(cutoff) {
    this.y = 0;
    this.a = 0;
    this.set(cutoff);
  }

  /** @param {number} cutoff */
  set(cutoff) {
    this.a = 1 - Math.exp((-TAU * cutoff) / sampleRate);
  }

  /** @param {number} x */
  process(x) {
    this.y += this.a * (x - this.y);
    return this.y;
  }
}

/**
 * Removes DC and sub-bass rumble in place.
 * @param {Float32Array} data @param {number} cutoff
 */
export function highpassInPlace(data, cutoff) {
  const r = Math.exp((-TAU * cutoff) / sampleRate);
  let prevX = 0;
  let prevY = 0;
  for (let i = 0; i < data.length; i++) {
    const x = data[i];
    const y = x - prevX + r * prevY;
    prevX = x;
    prevY = y;
    data[i] = y;
  }
}

/** @param {Float32Array} data @param {number} cutoff */
export function lowpassInPlace(data, cutoff) {
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: a tuned Q; the shipped audio was made with this value
  const filter = new StateVariableFilter(cutoff, 0.707);
  for (let i = 0; i < data.length; i++) data[i] = filter.process(data[i]);
}

/**
 * Feedback echo with a darkening feedback path; returns the wet signal only.
 * @param {Float32Array} input @param {number} delaySeconds @param {number} feedback
 */
export function echo(input, delaySeconds, feedback, tone = 3500) {
  const out = new Float32Array(input.length);
  const length = Math.max(1, seconds(delaySeconds));
  const line = new Float32Array(length);
  const damp = new OnePoleLowpass(tone);
  let pos = 0;
  for (let i = 0; i < input.length; i++) {
    const delayed = line[pos];
    out[i] = delayed;
    line[pos] = input[i] + damp.process(delayed) * feedback;
    pos = pos + 1 === length ? 0 : pos + 1;
  }
  return out;
}

const combTunings = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const allpassTunings = [556, 441, 341, 225];

/**
 * Schroeder–Moorer reverb in the Freeverb arrangement; returns the wet signal only.
 * @param {Float32Array} input
 */
export function reverb(input, { room = 0.84, damping = 0.25 } = {}) {
  const out = new Float32Array(input.length);
  const combs = combTunings.map((n) => ({ line: new Float32Array(n), pos: 0, store: 0 }));
  const allpasses = allpassTunings.map((n) => ({ line: new Float32Array(n), pos: 0 }));
  for (let i = 0; i < input.length; i++) {
    const x = input[i] * 0.015;
    let sum = 0;
    for (const c of combs) {
      const y = c.line[c.pos];
      c.store = y * (1 - damping) + c.store * damping;
      c.line[c.pos] = x + c.store * room;
      c.pos = c.pos + 1 === c.line.length ? 0 : c.pos + 1;
      sum += y;
    }
    for (const a of allpasses) {
      const buffered = a.line[a.pos];
      a.line[a.pos] = sum + buffered * 0.5;
      sum = buffered - sum;
      a.pos = a.pos + 1 === a.line.length ? 0 : a.pos + 1;
    }
    out[i] = sum;
  }
  return out;
}

/** @param {Float32Array} data */
export function rms(data, from = 0, to = data.length) {
  let sum = 0;
  for (let i = from; i < to; i++) sum += data[i] * data[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** @param {Float32Array} data */
export function peak(data) {
  let max = 0;
  for (let i = 0; i < data.length; i++) {
    const a = Math.abs(data[i]);
    if (a > max) max = a;
  }
  return max;
}

/**
 * Adds source × gain into target starting at offset, clipping at the target's end.
 * @param {Float32Array} target @param {ArrayLike<number>} source
 */
export function mixInto(target, source, gain = 1, offset = 0) {
  const n = Math.min(source.length, target.length - offset);
  for (let i = 0; i < n; i++) target[offset + i] += source[i] * gain;
}
