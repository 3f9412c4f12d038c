// Song writing and rendering: harmony, melody, bass, comping and drums from a seeded style.

import { echo, highpassInPlace, mixInto, peak, reverb, rms, sampleRate, seconds } from './dsp.mjs';
import { drums, voices } from './instruments.mjs';
import { createRandom } from './random.mjs';
import { drumKits, modes, progressions, rhythmCells, styles } from './song_styles.mjs';

/**
 * @typedef {import('./song_styles.mjs').Style} Style
 * @typedef {ReturnType<typeof createRandom>} Random
 * @typedef {{ step: number, length: number, midi: number, velocity: number, offset?: number }} Note
 * @typedef {{ step: number, instrument: string, velocity: number }} Hit
 * @typedef {{ kind: 'intro' | 'verse' | 'chorus' | 'outro', bars: number }} Section
 * @typedef {ReturnType<typeof makeMotif>} Motif
 */

class Harmony {
  /** @param {number} root @param {string} mode @param {boolean} sevenths */
  constructor(root, mode, sevenths) {
    this.root = root;
    this.scale = modes[mode];
    this.sevenths = sevenths;
  }

  /**
   * Pitch of scale degree `d` (any integer) in the octave of the root.
   * @param {number} d
   */
  degree(d) {
    const octave = Math.floor(d / 7);
    const step = ((d % 7) + 7) % 7;
    return this.root + 12 * octave + this.scale[step];
  }

  /** @param {number} d */
  chord(d) {
    const tones = [this.degree(d), this.degree(d + 2), this.degree(d + 4)];
    if (this.sevenths) tones.push(this.degree(d + 6));
    return tones;
  }

  /**
   * The scale note nearest to `midi`, as a scale-degree index.
   * @param {number} midi
   */
  nearestDegree(midi) {
    let best = 0;
    let bestDistance = Infinity;
    for (let d = -14; d < 28; d++) {
      const distance = Math.abs(this.degree(d) - midi);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = d;
      }
    }
    return best;
  }
}

/**
 * A note event on the step grid: start step, length in steps, pitch and loudness.
 * @param {number} step @param {number} length @param {number} midi @param {number} velocity
 * @returns {Note}
 */
function note(step, length, midi, velocity) {
  return { step, length, midi, velocity };
}

/**
 * Intro, verses and choruses in four-bar units, outro; as many units as fit the target length.
 * @param {number} targetSeconds @param {number} barSeconds
 */
function sectionPlan(targetSeconds, barSeconds) {
  const intro = barSeconds >= 2.5 ? 2 : 4;
  const outro = 2;
  const unitSeconds = 4 * barSeconds;
  const frame = (intro + outro) * barSeconds + tailSeconds;
  let units = Math.max(2, Math.round((targetSeconds - frame) / unitSeconds));
  while (units > 2 && frame + units * unitSeconds > 60) units--;
  while (frame + units * unitSeconds < 20) units++;
  /** @type {Section[]} */
  const sections = [{ kind: 'intro', bars: intro }];
  let chorus = false;
  while (units > 0) {
    // Eight-bar sections while there is room for a chorus after them; four-bar ones otherwise.
    const take = units >= 4 ? 2 : 1;
    sections.push({ kind: chorus ? 'chorus' : 'verse', bars: take * 4 });
    chorus = !chorus;
    units -= take;
  }
  sections.push({ kind: 'outro', bars: outro });
  return sections;
}

const tailSeconds = 2.2;

const defaultLevels = { lead: 0.1, comp: 0.055, bass: 0.075, pad: 0.03, counter: 0.03, drums: 0.075 };

/** @param {number} midi @param {number} low @param {number} high */
function intoRange(midi, low, high) {
  let m = midi;
  while (m < low) m += 12;
  while (m >= high) m -= 12;
  return m;
}

/**
 * Each chord tone folded into one register, lowest first: close voicings that move little.
 * @param {number[]} tones @param {number} low @param {number} high
 */
function voiceInRange(tones, low, high) {
  return tones.map((m) => intoRange(m, low, high)).sort((a, b) => a - b);
}

/**
 * Builds one song's note lists; durations come out in whole bars.
 * @param {{ style: string, bpm: number, seed: string, targetSeconds: number, key: number }} options
 */
export function writeSong({ style: styleName, bpm, seed, targetSeconds, key }) {
  const style = styles[styleName];
  const rnd = createRandom(seed);
  const meter = style.meter ?? 4;
  const stepsPerBar = meter * 4;
  const stepSeconds = 60 / bpm / 4;
  const barSeconds = stepSeconds * stepsPerBar;

  const mode = rnd.pick(style.modes);
  const harmony = new Harmony(key, mode, style.sevenths);
  const verseProgression = rnd.pick(progressions[mode]);
  let chorusProgression = rnd.pick(progressions[mode]);
  if (chorusProgression === verseProgression) chorusProgression = [...verseProgression].reverse();

  const sections = sectionPlan(targetSeconds, barSeconds);
  /** @type {Record<'lead' | 'comp' | 'bass' | 'pad' | 'counter', Note[]>} */
  const parts = { lead: [], comp: [], bass: [], pad: [], counter: [] };
  /** @type {Hit[]} */
  const hits = [];

  // One motif per section kind, so every verse and every chorus sings the same tune.
  const motifs = {
    verse: makeMotif(style, rnd),
    chorus: makeMotif(style, rnd),
  };

  let bar = 0;
  for (const section of sections) {
    const progression = section.kind === 'chorus' ? chorusProgression : verseProgression;
    for (let b = 0; b < section.bars; b++) {
      const absoluteBar = bar + b;
      const isLastBar = b === section.bars - 1;
      const degree = section.kind === 'outro' ? (isLastBar ? 0 : progression[b % 4]) : progression[b % 4];
      const chord = voiceInRange(harmony.chord(degree), 55, 74);
      const barStep = absoluteBar * stepsPerBar;
      const energy = { intro: 0.5, verse: 0.8, chorus: 1, outro: 0.45 }[section.kind];

      comp(parts.comp, style, chord, barStep, stepsPerBar, energy, section.kind === 'outro' && isLastBar);
      if (style.pad)
        parts.pad.push(note(barStep, stepsPerBar, chord[0], 0.5 * energy), note(barStep, stepsPerBar, chord[2], 0.45 * energy));
      const bassRoot = intoRange(harmony.degree(degree), 36, 48);
      bass(
        parts.bass,
        style,
        bassRoot,
        intoRange(harmony.degree(degree + 4), bassRoot + 1, bassRoot + 13),
        barStep,
        stepsPerBar,
        energy,
        rnd,
      );
      if (section.kind !== 'intro' && section.kind !== 'outro') {
        const motif = motifs[section.kind];
        melodyBar(parts.lead, harmony, motif, b, degree, barStep, stepsPerBar, style, section, rnd);
        if (style.counter && section.kind === 'chorus') counterLine(parts.counter, chord, barStep, stepsPerBar, rnd);
      }
      drumBar(hits, style, barStep, stepsPerBar, section, b, energy, rnd);
    }
    bar += section.bars;
  }

  return { parts, hits, stepSeconds, swing: style.swing, totalSteps: bar * stepsPerBar, style, mode };
}

/** @param {Style} style @param {Random} rnd */
function makeMotif(style, rnd) {
  const cells = rhythmCells[style.rhythm];
  // Two bars of call and response, and a third that answers differently in a phrase's second half.
  /** @type {{ step: number, length: number, move: number, accent: boolean }[][]} */
  const bars = [];
  for (let b = 0; b < 3; b++) {
    /** @type {(typeof bars)[number]} */
    const events = [];
    for (const half of [0, 8]) {
      for (const [step, length] of rnd.pick(cells)) {
        events.push({ step: half + step, length, move: rnd.pick([-2, -1, -1, -1, 0, 1, 1, 1, 2, 3, -3]), accent: step === 0 });
      }
    }
    bars.push(events);
  }
  return { bars, anchor: rnd.int(0, 2) * 2, register: rnd.int(-1, 1) };
}

/**
 * Nearest scale degree to `d` among the chord's tones (`offsets` above its root), in any octave.
 * @param {number} d @param {number} chordDegree @param {number[]} offsets
 */
function nearestChordTone(d, chordDegree, offsets) {
  let best = d;
  let bestDistance = Infinity;
  for (let octave = -3; octave <= 4; octave++) {
    for (const k of offsets) {
      const c = chordDegree + 7 * octave + k;
      if (Math.abs(c - d) < bestDistance) {
        bestDistance = Math.abs(c - d);
        best = c;
      }
    }
  }
  return best;
}

/**
 * @param {Note[]} out @param {Harmony} harmony @param {Motif} motif @param {number} barInSection
 * @param {number} chordDegree @param {number} barStep @param {number} stepsPerBar @param {Style} style
 * @param {Section} section @param {Random} rnd
 */
function melodyBar(out, harmony, motif, barInSection, chordDegree, barStep, stepsPerBar, style, section, rnd) {
  const bar = barInSection % 2 === 0 ? 0 : barInSection % 8 >= 4 ? 2 : 1;
  const events = motif.bars[bar].filter((e) => e.step < stepsPerBar);
  const lift = section.kind === 'chorus' ? 2 : 0;
  const phraseEnd = barInSection % 4 === 3;
  const center = style.leadCenter + lift;
  /** @param {number} d */
  const inWindow = (d) => {
    let x = d;
    while (harmony.degree(x) > center + 9) x -= 7;
    while (harmony.degree(x) < center - 9) x += 7;
    return x;
  };
  // The tune walks the scale from the motif's anchor, near the style's register.
  let d = inWindow(harmony.nearestDegree(center) + motif.anchor + motif.register);
  for (const [i, e] of events.entries()) {
    if (phraseEnd && i === events.length - 1) {
      // Phrases close on the chord's root or third, held to the bar's end.
      d = inWindow(nearestChordTone(d, chordDegree, barInSection === section.bars - 1 ? [0] : [0, 2]));
      out.push(note(barStep + e.step, stepsPerBar - e.step, harmony.degree(d), 0.85));
      break;
    }
    // Strong beats land on a chord tone; the others step through the scale, turning back at the
    // edges of the register rather than jumping an octave.
    let next = d + e.move;
    if (harmony.degree(next) > center + 9 || harmony.degree(next) < center - 9) next = d - e.move;
    d = inWindow(e.accent ? nearestChordTone(next, chordDegree, [0, 2, 4]) : next);
    const velocity = (e.accent ? 0.9 : 0.72) + rnd.range(-0.06, 0.06);
    out.push(note(barStep + e.step, Math.min(e.length, stepsPerBar - e.step), harmony.degree(d), velocity));
  }
}

/**
 * @param {Note[]} out @param {Style} style @param {number[]} chord @param {number} barStep
 * @param {number} stepsPerBar @param {number} energy @param {boolean} finalChord
 */
function comp(out, style, chord, barStep, stepsPerBar, energy, finalChord) {
  const v = 0.55 + 0.35 * energy;
  const voiced = chord;
  if (finalChord) {
    for (const m of voiced) out.push(note(barStep, stepsPerBar * 2, m, v * 0.8));
    return;
  }
  switch (style.compPattern) {
    case 'sustain':
      for (const m of voiced) out.push(note(barStep, stepsPerBar, m, v));
      break;
    case 'stabs':
      for (const s of [0, 6, 10]) {
        if (s >= stepsPerBar) continue;
        for (const m of voiced) out.push(note(barStep + s, s === 0 ? 5 : 3, m, v * (s === 0 ? 1 : 0.75)));
      }
      break;
    case 'pulse':
      for (let s = 0; s < stepsPerBar; s += 2)
        for (const m of voiced) out.push(note(barStep + s, 1, m, v * (s % 4 === 0 ? 0.8 : 0.55)));
      break;
    case 'offbeats':
      for (let s = 2; s < stepsPerBar; s += 4) for (const m of voiced) out.push(note(barStep + s, 2, m, v * 0.8));
      break;
    case 'arpeggio': {
      const order = [0, 1, 2, 1, 3 % voiced.length, 2, 1, 2];
      for (let s = 0; s < stepsPerBar; s += 2) {
        const m = voiced[order[(s / 2) % order.length] % voiced.length];
        out.push(note(barStep + s, 3, m, v * 0.75));
      }
      break;
    }
    case 'strum':
      for (const [s, len, down] of /** @type {[step: number, length: number, down: boolean][]} */ ([
        [0, 4, true],
        [4, 2, false],
        [6, 4, true],
        [10, 2, false],
        [12, 4, true],
      ])) {
        if (s >= stepsPerBar) continue;
        const strings = down ? voiced : [...voiced].reverse();
        // Strings sound a few milliseconds apart, as a real strum does.
        for (const [k, m] of strings.entries()) {
          out.push({ ...note(barStep + s, len, intoRange(m, 48, 67), v * (down ? 0.8 : 0.55)), offset: k * 0.012 });
        }
      }
      break;
    case 'waltz':
      out.push(note(barStep, 4, voiced[0] - 12, v));
      for (const s of [4, 8]) for (const m of voiced.slice(1)) out.push(note(barStep + s, 3, m, v * 0.7));
      break;
    default:
      throw new Error(`Unknown comp pattern ${style.compPattern}`);
  }
}

/**
 * @param {Note[]} out @param {Style} style @param {number} root @param {number} fifth @param {number} barStep
 * @param {number} stepsPerBar @param {number} energy @param {Random} rnd
 */
function bass(out, style, root, fifth, barStep, stepsPerBar, energy, rnd) {
  const v = 0.7 + 0.3 * energy;
  switch (style.bassPattern) {
    case 'whole':
      out.push(note(barStep, stepsPerBar, root, v * 0.8));
      break;
    case 'roots':
      out.push(note(barStep, 6, root, v));
      if (stepsPerBar > 12) out.push(note(barStep + 8, 6, rnd.chance(0.3) ? fifth : root, v * 0.85));
      break;
    case 'rootFifth':
      for (let s = 0; s < stepsPerBar; s += 4) out.push(note(barStep + s, 3, s % 8 === 0 ? root : fifth, v * 0.9));
      break;
    case 'octaves':
      for (let s = 0; s < stepsPerBar; s += 2) out.push(note(barStep + s, 1.5, s % 4 === 2 ? root + 12 : root, v * 0.8));
      break;
    case 'eighths':
      for (let s = 0; s < stepsPerBar; s += 2) out.push(note(barStep + s, 1.7, root, v * (s % 8 === 0 ? 0.9 : 0.7)));
      break;
    case 'offbeat':
      for (let s = 2; s < stepsPerBar; s += 4) out.push(note(barStep + s, 1.6, root, v * 0.9));
      break;
    default:
      throw new Error(`Unknown bass pattern ${style.bassPattern}`);
  }
}

/** @param {Note[]} out @param {number[]} chord @param {number} barStep @param {number} stepsPerBar @param {Random} rnd */
function counterLine(out, chord, barStep, stepsPerBar, rnd) {
  const up = rnd.chance(0.5);
  const tones = chord.map((m) => m + 12);
  for (let s = 0; s < stepsPerBar; s += 2) {
    const k = (s / 2) % tones.length;
    out.push(note(barStep + s, 1.5, tones[up ? k : tones.length - 1 - k], 0.35));
  }
}

/**
 * @param {Hit[]} hits @param {Style} style @param {number} barStep @param {number} stepsPerBar @param {Section} section
 * @param {number} barInSection @param {number} energy @param {Random} rnd
 */
function drumBar(hits, style, barStep, stepsPerBar, section, barInSection, energy, rnd) {
  const kit = drumKits[style.kit];
  const fill = barInSection === section.bars - 1 && section.kind !== 'outro';
  for (const [instrument, pattern] of Object.entries(kit)) {
    if (instrument === 'fillKick') continue;
    // Intros keep only the hats and shaker; outros drop to the kick.
    if (section.kind === 'intro' && !['closedHat', 'shaker'].includes(instrument)) continue;
    if (section.kind === 'outro' && instrument !== 'kick') continue;
    if (section.kind === 'verse' && instrument === 'openHat') continue;
    const grid = fill && instrument === 'kick' && kit.fillKick ? kit.fillKick : pattern;
    for (let s = 0; s < stepsPerBar; s++) {
      const c = grid[s % grid.length];
      if (c === '.') continue;
      const velocity = (c === 'x' ? 0.9 : 0.5) * (0.75 + 0.25 * energy) + rnd.range(-0.05, 0.05);
      hits.push({ step: barStep + s, instrument, velocity });
    }
  }
  if (fill && style.kit !== 'ambient') {
    const snareLike = kit.snare ? 'snare' : kit.clap ? 'clap' : 'rim';
    for (const s of [stepsPerBar - 3, stepsPerBar - 2, stepsPerBar - 1])
      hits.push({ step: barStep + s, instrument: snareLike, velocity: 0.45 + rnd.range(0, 0.2) });
  }
  if (section.kind === 'chorus' && barInSection === 0 && style.kit !== 'ambient' && style.kit !== 'folk') {
    hits.push({ step: barStep, instrument: 'crash', velocity: 0.6 });
  }
}

/**
 * Renders a written song to mono float samples, mixed and limited.
 * @param {ReturnType<typeof writeSong>} song @param {string} seed
 */
export function renderSong(song, seed) {
  const rnd = createRandom(`${seed}:render`);
  const { stepSeconds, swing, totalSteps, style } = song;
  const length = seconds(totalSteps * stepSeconds + tailSeconds);
  /** @param {number} step */
  const timeOf = (step) => {
    const whole = Math.floor(step);
    // Swing delays every second sixteenth.
    const swung = whole % 2 === 1 ? swing * stepSeconds : 0;
    return step * stepSeconds + swung;
  };

  const bus = () => new Float32Array(length);
  /** @type {Record<string, Float32Array>} */
  const buses = { lead: bus(), comp: bus(), bass: bus(), pad: bus(), counter: bus(), drums: bus() };
  /** @type {Record<string, string | undefined>} */
  const instrumentOf = { lead: style.lead, comp: style.comp, bass: style.bass, pad: style.pad, counter: style.counter };
  for (const [part, notes] of Object.entries(song.parts)) {
    const voice = voices[instrumentOf[part] ?? ''];
    if (!voice) continue;
    for (const n of notes) {
      const start = seconds(timeOf(n.step) + (n.offset ?? 0) + rnd.range(0, 0.004));
      const gate = seconds(n.length * stepSeconds * 0.95);
      voice(buses[part], start, gate, n.midi, n.velocity, rnd);
    }
  }
  for (const h of song.hits) {
    const start = seconds(timeOf(h.step) + rnd.range(0, 0.003));
    drums[h.instrument](buses.drums, start, h.velocity, rnd);
  }

  // Each part is brought to its own loudness, so the tune sits above the accompaniment whatever the voices.
  const levels = { ...defaultLevels, ...style.levels };
  const dry = new Float32Array(length);
  for (const [part, level] of Object.entries(levels)) {
    const loudness = rms(buses[part]);
    if (loudness > 1e-6) {
      const gain = level / loudness;
      for (let i = 0; i < length; i++) buses[part][i] *= gain;
      mixInto(dry, buses[part], 1);
    }
  }

  const send = new Float32Array(length);
  mixInto(send, buses.lead, 0.5);
  mixInto(send, buses.comp, 0.35);
  mixInto(send, buses.counter, 0.6);
  mixInto(send, buses.pad, 0.3);
  const wet = reverb(send, { room: style.kit === 'ambient' ? 0.9 : 0.82 });
  const beat = stepSeconds * 4;
  const delayed = echo(buses.lead, beat * 0.75, 0.3);

  const mix = new Float32Array(length);
  mixInto(mix, dry, 1);
  mixInto(mix, wet, style.kit === 'ambient' ? 0.6 : 0.35);
  mixInto(mix, delayed, 0.18);
  highpassInPlace(mix, 30);

  // Every track to the same loudness; a soft knee then keeps peaks below full scale.
  const scale = Math.min(0.16 / Math.max(1e-6, rms(mix)), 1.8 / Math.max(1e-6, peak(mix)));
  const fadeIn = seconds(0.02);
  const fadeOut = seconds(1.5);
  for (let i = 0; i < length; i++) {
    let x = softLimit(mix[i] * scale);
    if (i < fadeIn) x *= i / fadeIn;
    if (i > length - fadeOut) x *= (length - i) / fadeOut;
    mix[i] = x;
  }
  return mix;
}

/** @param {number} x */
function softLimit(x) {
  const knee = 0.6;
  const a = Math.abs(x);
  if (a <= knee) return x;
  return Math.sign(x) * (knee + 0.37 * Math.tanh((a - knee) / 0.37));
}

/** @param {Float32Array} samples */
export function durationOf(samples) {
  return samples.length / sampleRate;
}
