// Note and drum voices. Each renders one event additively into a bus at a sample offset.

import { midiToHz, OnePoleLowpass, pulseAt, StateVariableFilter, sampleRate, sawAt, seconds, TAU } from './dsp.mjs';

const silence = 1e-4;

/**
 * A note voice renders one note of `gate` samples (then its release) into `out` from `start`;
 * a drum voice renders one hit.
 * @typedef {ReturnType<typeof import('./random.mjs').createRandom>} Random
 * @typedef {(out: Float32Array, start: number, gate: number, midi: number, velocity: number, rnd: Random) => void} Voice
 * @typedef {(out: Float32Array, start: number, velocity: number, rnd: Random) => void} Drum
 */

/** @param {number} i @param {number} gate @param {number} release */
function releaseGain(i, gate, release) {
  return i < gate ? 1 : Math.exp(-(i - gate) / release);
}

/**
 * Electric piano: two-operator FM with a decaying index, and a short metallic tine.
 * @type {Voice}
 */
function electricPiano(out, start, gate, midi, velocity) {
  const f = midiToHz(midi);
  const release = seconds(0.09);
  const decay = 1.1 + f / 700;
  const total = Math.min(gate + release * 8, seconds(4));
  for (let i = 0; i < total; i++) {
    const at = start + i;
    if (at >= out.length) break;
    const t = i / sampleRate;
    const env = Math.min(1, i / 180) * Math.exp(-t * decay) * releaseGain(i, gate, release);
    if (env < silence && i > gate) break;
    const index = 1.6 * Math.exp(-t * 5) + 0.3 * velocity;
    const body = Math.sin(TAU * f * t + index * Math.sin(TAU * f * t));
    const tine = 0.12 * Math.sin(TAU * f * 7.02 * t) * Math.exp(-t * 35);
    out[at] += velocity * 0.3 * env * (body + tine);
  }
}

/**
 * Warm pad: three detuned band-limited saws through a soft lowpass, slow swell.
 * @returns {Voice}
 */
function makePad({ cutoff = 1800, attack = 0.35, release = 0.7, detune = 0.006, brightness = 1 } = {}) {
  return (out, start, gate, midi, velocity, rnd) => {
    const f = midiToHz(midi);
    const freqs = [f * (1 - detune), f, f * (1 + detune)];
    const phases = freqs.map(() => rnd.next());
    const filter = new StateVariableFilter(cutoff * brightness, 0.6);
    const attackN = seconds(attack);
    const releaseN = seconds(release);
    const total = gate + releaseN * 6;
    for (let i = 0; i < total; i++) {
      const at = start + i;
      if (at >= out.length) break;
      const env = Math.min(1, i / attackN) * releaseGain(i, gate, releaseN);
      if (env < silence && i > gate) break;
      let x = 0;
      for (let k = 0; k < 3; k++) {
        const dt = freqs[k] / sampleRate;
        x += sawAt(phases[k], dt);
        phases[k] += dt;
        if (phases[k] >= 1) phases[k] -= 1;
      }
      out[at] += velocity * 0.09 * env * filter.process(x);
    }
  };
}

/**
 * Karplus–Strong plucked string with fractional delay so high notes stay in tune.
 * @returns {Voice}
 */
function makePluck({ sustain = 2.2, brightness = 0.6, body = 0 } = {}) {
  return (out, start, gate, midi, velocity, rnd) => {
    const f = midiToHz(midi);
    const period = sampleRate / f - 0.5;
    const size = Math.ceil(period) + 4;
    const ring = new Float32Array(size);
    const feedback = 0.001 ** (1 / (f * sustain));
    const excite = new OnePoleLowpass(800 + 9000 * brightness * velocity);
    const releaseN = seconds(0.08);
    const burst = Math.floor(period);
    const total = Math.min(gate + releaseN * 8, seconds(sustain * 1.2));
    let write = 0;
    let previous = 0;
    for (let i = 0; i < total; i++) {
      const at = start + i;
      if (at >= out.length) break;
      let readPos = write - period;
      if (readPos < 0) readPos += size;
      const i0 = Math.floor(readPos);
      const frac = readPos - i0;
      const a = ring[i0 % size];
      const b = ring[(i0 + 1) % size];
      const delayed = a + (b - a) * frac;
      const input = i < burst ? excite.process(rnd.noise()) : 0;
      const y = input + feedback * 0.5 * (delayed + previous);
      previous = delayed;
      ring[write] = y;
      write = write + 1 === size ? 0 : write + 1;
      const gain = releaseGain(i, gate, releaseN);
      if (gain < silence) break;
      const fundamental = body > 0 ? body * Math.sin((TAU * f * i) / sampleRate) * Math.exp(-i / seconds(sustain * 0.4)) : 0;
      out[at] += velocity * 0.5 * gain * (y + fundamental);
    }
  };
}

/**
 * Soft flute-like lead: sine with a little second harmonic, breath and delayed vibrato.
 * @type {Voice}
 */
function flute(out, start, gate, midi, velocity, rnd) {
  const f = midiToHz(midi);
  const attackN = seconds(0.06);
  const releaseN = seconds(0.12);
  const breath = new StateVariableFilter(f * 2, 2);
  let phase = 0;
  const total = gate + releaseN * 6;
  for (let i = 0; i < total; i++) {
    const at = start + i;
    if (at >= out.length) break;
    const t = i / sampleRate;
    const env = Math.min(1, i / attackN) * (0.85 + 0.15 * Math.exp(-t * 4)) * releaseGain(i, gate, releaseN);
    if (env < silence && i > gate) break;
    const vibrato = 1 + 0.004 * Math.min(1, Math.max(0, (t - 0.25) * 3)) * Math.sin(TAU * 5.2 * t);
    phase += (f * vibrato) / sampleRate;
    if (phase >= 1) phase -= 1;
    const tone = Math.sin(TAU * phase) + 0.18 * Math.sin(2 * TAU * phase) + 0.06 * Math.sin(3 * TAU * phase);
    breath.process(rnd.noise());
    out[at] += velocity * 0.32 * env * (tone + 0.08 * breath.band);
  }
}

/**
 * Bright synth lead: pulse and saw through an enveloped resonant lowpass.
 * @returns {Voice}
 */
function makeSynthLead({ width = 0.35, cutoff = 2600, resonance = 1.4 } = {}) {
  return (out, start, gate, midi, velocity) => {
    const f = midiToHz(midi);
    const filter = new StateVariableFilter(cutoff, resonance);
    const attackN = seconds(0.008);
    const releaseN = seconds(0.1);
    let phase = 0;
    const total = gate + releaseN * 6;
    for (let i = 0; i < total; i++) {
      const at = start + i;
      if (at >= out.length) break;
      const t = i / sampleRate;
      const env = Math.min(1, i / attackN) * (0.7 + 0.3 * Math.exp(-t * 6)) * releaseGain(i, gate, releaseN);
      if (env < silence && i > gate) break;
      const vibrato = 1 + 0.005 * Math.min(1, Math.max(0, (t - 0.3) * 2)) * Math.sin(TAU * 5.6 * t);
      const dt = (f * vibrato) / sampleRate;
      phase += dt;
      if (phase >= 1) phase -= 1;
      if ((i & 15) === 0) filter.set(f * 1.5 + cutoff * (0.4 + 0.6 * Math.exp(-t * 5)), resonance);
      const x = 0.6 * pulseAt(phase, dt, width) + 0.4 * sawAt(phase, dt);
      out[at] += velocity * 0.16 * env * filter.process(x);
    }
  };
}

/**
 * Glassy FM bell with an inharmonic modulator.
 * @returns {Voice}
 */
function makeBell({ ratio = 3.5, decay = 1.6 } = {}) {
  return (out, start, gate, midi, velocity) => {
    const f = midiToHz(midi);
    const releaseN = seconds(0.4);
    const total = Math.min(gate + releaseN * 6, seconds(5));
    for (let i = 0; i < total; i++) {
      const at = start + i;
      if (at >= out.length) break;
      const t = i / sampleRate;
      const env = Math.min(1, i / 90) * Math.exp(-t * decay) * releaseGain(i, gate, releaseN);
      if (env < silence && i > 200) break;
      const index = 2.2 * Math.exp(-t * 2.5);
      const y = Math.sin(TAU * f * t + index * Math.sin(TAU * f * ratio * t));
      out[at] += velocity * 0.3 * env * (y + 0.25 * Math.sin(TAU * f * 2 * t) * Math.exp(-t * 3));
    }
  };
}

/**
 * Short enveloped saw for arpeggios.
 * @type {Voice}
 */
function arpSynth(out, start, gate, midi, velocity) {
  const f = midiToHz(midi);
  const filter = new StateVariableFilter(3000, 1.2);
  const releaseN = seconds(0.05);
  let phase = 0;
  const total = Math.min(gate + releaseN * 6, seconds(0.8));
  for (let i = 0; i < total; i++) {
    const at = start + i;
    if (at >= out.length) break;
    const t = i / sampleRate;
    const env = Math.min(1, i / 60) * Math.exp(-t * 9) * releaseGain(i, gate, releaseN);
    if (env < silence && i > 60) break;
    const dt = f / sampleRate;
    phase += dt;
    if (phase >= 1) phase -= 1;
    if ((i & 15) === 0) filter.set(600 + 4200 * Math.exp(-t * 14), 1.2);
    out[at] += velocity * 0.18 * env * filter.process(sawAt(phase, dt));
  }
}

/**
 * Round sub bass: sine plus a touch of saturation for audibility on phone speakers.
 * @type {Voice}
 */
function subBass(out, start, gate, midi, velocity) {
  const f = midiToHz(midi);
  const releaseN = seconds(0.06);
  let phase = 0;
  const total = gate + releaseN * 6;
  for (let i = 0; i < total; i++) {
    const at = start + i;
    if (at >= out.length) break;
    const t = i / sampleRate;
    const env = Math.min(1, i / 220) * (0.75 + 0.25 * Math.exp(-t * 6)) * releaseGain(i, gate, releaseN);
    if (env < silence && i > gate) break;
    phase += f / sampleRate;
    if (phase >= 1) phase -= 1;
    const x = Math.sin(TAU * phase);
    out[at] += velocity * 0.5 * env * Math.tanh(1.8 * x + 0.3 * Math.sin(2 * TAU * phase));
  }
}

/**
 * Analogue-style bass: saw through a resonant lowpass that closes after the attack.
 * @type {Voice}
 */
function synthBass(out, start, gate, midi, velocity) {
  const f = midiToHz(midi);
  const filter = new StateVariableFilter(900, 2.2);
  const releaseN = seconds(0.04);
  let phase = 0;
  const total = gate + releaseN * 6;
  for (let i = 0; i < total; i++) {
    const at = start + i;
    if (at >= out.length) break;
    const t = i / sampleRate;
    const env = Math.min(1, i / 90) * (0.6 + 0.4 * Math.exp(-t * 8)) * releaseGain(i, gate, releaseN);
    if (env < silence && i > gate) break;
    const dt = f / sampleRate;
    phase += dt;
    if (phase >= 1) phase -= 1;
    if ((i & 15) === 0) filter.set(f * 2 + 1400 * velocity * Math.exp(-t * 12), 2.2);
    const x = filter.process(sawAt(phase, dt)) + 0.5 * Math.sin(TAU * phase);
    out[at] += velocity * 0.42 * env * Math.tanh(1.5 * x);
  }
}

const pluckBassVoice = makePluck({ sustain: 1.6, brightness: 0.25, body: 0.6 });

/** @type {Record<string, Voice>} */
export const voices = {
  electricPiano,
  pad: makePad(),
  brightPad: makePad({ cutoff: 3200, attack: 0.02, release: 0.25, detune: 0.009 }),
  glassPad: makePad({ cutoff: 1200, attack: 0.9, release: 1.4, detune: 0.004 }),
  guitar: makePluck({ sustain: 2.4, brightness: 0.55 }),
  harp: makePluck({ sustain: 3.2, brightness: 0.85 }),
  flute,
  synthLead: makeSynthLead(),
  squareLead: makeSynthLead({ width: 0.5, cutoff: 1800, resonance: 1.1 }),
  bell: makeBell(),
  softBell: makeBell({ ratio: 1.4, decay: 1.1 }),
  arpSynth,
  subBass,
  synthBass,
  pluckBass: pluckBassVoice,
};

/**
 * @param {Float32Array} out @param {number} start @param {number} length @param {number} velocity @param {Random} rnd
 * @param {(t: number, noise: number) => number} shape
 */
function noiseBurst(out, start, length, velocity, rnd, shape) {
  for (let i = 0; i < length; i++) {
    const at = start + i;
    if (at >= out.length) break;
    out[at] += velocity * shape(i / sampleRate, rnd.noise());
  }
}

/** @param {Float32Array} out @param {number} start @param {number} velocity @param {Random} rnd */
function kick(out, start, velocity, rnd, { tone = 1 } = {}) {
  let phase = 0;
  const click = new OnePoleLowpass(4000);
  noiseBurst(out, start, seconds(0.5), velocity, rnd, (t, n) => {
    const f = 44 * tone + 120 * Math.exp(-t * 28);
    phase += f / sampleRate;
    const body = Math.sin(TAU * phase) * Math.exp(-t * 6.5);
    return 0.9 * Math.tanh(1.4 * body) + 0.25 * click.process(n) * Math.exp(-t * 300);
  });
}

/** @type {Drum} */
function snare(out, start, velocity, rnd) {
  const band = new StateVariableFilter(2200, 0.8);
  let phase = 0;
  noiseBurst(out, start, seconds(0.32), velocity, rnd, (t, n) => {
    phase += (180 + 40 * Math.exp(-t * 40)) / sampleRate;
    const tone = Math.sin(TAU * phase) * Math.exp(-t * 22);
    band.process(n);
    return 0.35 * tone + 0.5 * (band.band + 0.35 * band.high) * Math.exp(-t * 15);
  });
}

/** @type {Drum} */
function clap(out, start, velocity, rnd) {
  const band = new StateVariableFilter(1300, 1.2);
  noiseBurst(out, start, seconds(0.3), velocity, rnd, (t, n) => {
    const bursts = t < 0.03 ? Math.exp(-((t * 1000) % 10) / 2.5) : Math.exp(-(t - 0.03) * 14);
    band.process(n);
    return 0.9 * band.band * bursts;
  });
}

/** @type {Drum} */
function rim(out, start, velocity, rnd) {
  const band = new StateVariableFilter(3000, 3);
  noiseBurst(out, start, seconds(0.06), velocity, rnd, (t, n) => {
    band.process(n);
    return (0.4 * Math.sin(TAU * 820 * t) + 0.4 * band.band) * Math.exp(-t * 90);
  });
}

/** @type {Drum} */
function closedHat(out, start, velocity, rnd) {
  const high = new StateVariableFilter(7500, 0.9);
  noiseBurst(out, start, seconds(0.07), velocity, rnd, (t, n) => {
    high.process(n);
    return 0.32 * high.high * Math.exp(-t * 70);
  });
}

/** @type {Drum} */
function openHat(out, start, velocity, rnd) {
  const high = new StateVariableFilter(7000, 0.9);
  noiseBurst(out, start, seconds(0.4), velocity, rnd, (t, n) => {
    high.process(n);
    return 0.24 * high.high * Math.exp(-t * 9);
  });
}

/** @type {Drum} */
function shaker(out, start, velocity, rnd) {
  const band = new StateVariableFilter(6500, 1.5);
  noiseBurst(out, start, seconds(0.09), velocity, rnd, (t, n) => {
    band.process(n);
    return 0.3 * band.band * Math.min(1, t / 0.012) * Math.exp(-t * 45);
  });
}

/** @type {Drum} */
function crash(out, start, velocity, rnd) {
  const high = new StateVariableFilter(5000, 0.7);
  noiseBurst(out, start, seconds(2), velocity, rnd, (t, n) => {
    high.process(n);
    return 0.22 * high.high * Math.exp(-t * 2.2);
  });
}

/** @type {Record<string, Drum>} */
export const drums = { kick, snare, clap, rim, closedHat, openHat, shaker, crash };
