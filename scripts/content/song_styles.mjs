// The song styles: modes, progressions, drum grids, per-style settings and melody rhythm cells.
// Data only; compose.mjs writes and renders songs from it.

/** @type {Record<string, number[]>} semitones above the root of each scale degree */
export const modes = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

// Scale degrees (0 = tonic) of four-bar progressions that suit each mode.
/** @type {Record<string, number[][]>} */
export const progressions = {
  major: [
    [0, 5, 3, 4],
    [0, 4, 5, 3],
    [5, 3, 0, 4],
    [0, 3, 5, 4],
    [1, 4, 0, 5],
    [0, 2, 3, 4],
  ],
  minor: [
    [0, 5, 2, 6],
    [0, 3, 4, 0],
    [0, 6, 5, 6],
    [0, 5, 3, 4],
    [5, 6, 0, 0],
  ],
  dorian: [
    [0, 3, 0, 3],
    [0, 6, 3, 0],
    [0, 2, 3, 6],
  ],
  mixolydian: [
    [0, 6, 3, 0],
    [0, 3, 6, 0],
    [0, 4, 6, 3],
  ],
};

// Sixteenth-step drum grids ("x" hit, "o" soft hit); a bar of 3/4 uses 12 steps.
/** @type {Record<string, Record<string, string>>} */
export const drumKits = {
  lofi: {
    kick: 'x.....o...x.....',
    snare: '....x.......x...',
    closedHat: 'x.x.x.x.x.x.x.xo',
    fillKick: 'x.....x...x.x...',
  },
  synthpop: {
    kick: 'x.......x.x.....',
    clap: '....x.......x...',
    closedHat: '..x...x...x...x.',
    shaker: 'xoxoxoxoxoxoxoxo',
  },
  house: {
    kick: 'x...x...x...x...',
    clap: '....x.......x...',
    openHat: '..x...x...x...x.',
    closedHat: 'x.o.x.o.x.o.x.oo',
  },
  synthwave: {
    kick: 'x.......x.......',
    snare: '....x.......x...',
    closedHat: 'x.x.x.x.x.x.x.x.',
  },
  arcade: {
    kick: 'x...x.x.x...x...',
    snare: '....x.......x..o',
    closedHat: 'x.xxx.xxx.xxx.xx',
  },
  folk: {
    kick: 'x.......x.......',
    rim: '....x.......x...',
    shaker: 'xoxoxoxoxoxoxoxo',
  },
  waltz: {
    kick: 'x...........',
    rim: '....x...x...',
    shaker: 'x.o.x.o.x.o.',
  },
  ballad: {
    kick: 'x.........x.....',
    rim: '....x.......x...',
    closedHat: 'x...x...x...x...',
  },
  ambient: {
    shaker: '..o...o...o...o.',
  },
};

/**
 * Styles: instruments, tempo feel and how each part moves. `lead` plays the tune, `comp` the
 * chords, `bass` the roots; `counter` (optional) adds an arpeggio or bell line in the louder sections.
 * @typedef {{
 *   modes: string[],
 *   lead: string,
 *   comp: string,
 *   compPattern: string,
 *   bass: string,
 *   bassPattern: string,
 *   kit: string,
 *   swing: number,
 *   sevenths: boolean,
 *   leadCenter: number,
 *   rhythm: string,
 *   pad?: string,
 *   counter?: string,
 *   meter?: number,
 *   levels?: Record<string, number>,
 * }} Style
 * @type {Record<string, Style>}
 */
export const styles = {
  lofi: {
    modes: ['major', 'dorian'],
    lead: 'softBell',
    comp: 'electricPiano',
    compPattern: 'stabs',
    bass: 'subBass',
    bassPattern: 'roots',
    kit: 'lofi',
    swing: 0.16,
    sevenths: true,
    leadCenter: 76,
    rhythm: 'sparse',
    pad: 'glassPad',
  },
  synthpop: {
    modes: ['major', 'mixolydian'],
    lead: 'synthLead',
    comp: 'brightPad',
    compPattern: 'pulse',
    bass: 'synthBass',
    bassPattern: 'octaves',
    kit: 'synthpop',
    swing: 0,
    sevenths: false,
    leadCenter: 72,
    rhythm: 'busy',
    counter: 'arpSynth',
  },
  house: {
    modes: ['minor', 'dorian'],
    lead: 'bell',
    comp: 'electricPiano',
    compPattern: 'offbeats',
    bass: 'synthBass',
    bassPattern: 'offbeat',
    kit: 'house',
    swing: 0.06,
    sevenths: true,
    leadCenter: 79,
    rhythm: 'syncopated',
    counter: 'arpSynth',
    pad: 'pad',
  },
  synthwave: {
    modes: ['minor'],
    lead: 'squareLead',
    comp: 'pad',
    compPattern: 'sustain',
    bass: 'synthBass',
    bassPattern: 'eighths',
    kit: 'synthwave',
    swing: 0,
    sevenths: false,
    leadCenter: 72,
    rhythm: 'long',
    counter: 'arpSynth',
  },
  arcade: {
    modes: ['major', 'minor'],
    lead: 'squareLead',
    comp: 'arpSynth',
    compPattern: 'arpeggio',
    bass: 'synthBass',
    bassPattern: 'octaves',
    kit: 'arcade',
    swing: 0,
    sevenths: false,
    leadCenter: 79,
    rhythm: 'busy',
  },
  folk: {
    modes: ['major', 'mixolydian'],
    lead: 'flute',
    comp: 'guitar',
    compPattern: 'strum',
    bass: 'pluckBass',
    bassPattern: 'rootFifth',
    kit: 'folk',
    swing: 0.08,
    sevenths: false,
    leadCenter: 76,
    rhythm: 'flowing',
    counter: 'harp',
  },
  waltz: {
    modes: ['major', 'minor'],
    lead: 'flute',
    comp: 'harp',
    compPattern: 'waltz',
    bass: 'pluckBass',
    bassPattern: 'roots',
    kit: 'waltz',
    swing: 0,
    sevenths: false,
    leadCenter: 76,
    rhythm: 'flowing',
    meter: 3,
  },
  ballad: {
    modes: ['major', 'minor'],
    lead: 'flute',
    comp: 'electricPiano',
    compPattern: 'arpeggio',
    bass: 'subBass',
    bassPattern: 'roots',
    kit: 'ballad',
    swing: 0,
    sevenths: true,
    leadCenter: 74,
    rhythm: 'long',
    pad: 'pad',
  },
  ambient: {
    modes: ['major', 'dorian'],
    lead: 'harp',
    comp: 'glassPad',
    compPattern: 'sustain',
    bass: 'subBass',
    bassPattern: 'whole',
    kit: 'ambient',
    swing: 0,
    sevenths: true,
    leadCenter: 72,
    rhythm: 'long',
    counter: 'softBell',
    levels: { lead: 0.09, comp: 0.07, bass: 0.06, drums: 0.02 },
  },
};

// Melody rhythm cells over two beats (8 sixteenths): onset steps and lengths in steps.
/** @type {Record<string, [step: number, length: number][][]>} */
export const rhythmCells = {
  sparse: [
    [[0, 4]],
    [
      [0, 3],
      [3, 5],
    ],
    [
      [0, 2],
      [2, 2],
      [4, 4],
    ],
    [[2, 6]],
  ],
  busy: [
    [
      [0, 2],
      [2, 2],
      [4, 2],
      [6, 2],
    ],
    [
      [0, 3],
      [3, 3],
      [6, 2],
    ],
    [
      [0, 2],
      [2, 4],
      [6, 2],
    ],
    [
      [0, 1],
      [1, 1],
      [2, 2],
      [4, 4],
    ],
  ],
  syncopated: [
    [
      [0, 3],
      [3, 3],
      [6, 2],
    ],
    [
      [2, 2],
      [4, 4],
    ],
    [
      [0, 2],
      [3, 3],
      [6, 2],
    ],
    [
      [1, 3],
      [4, 2],
      [6, 2],
    ],
  ],
  long: [
    [[0, 8]],
    [
      [0, 6],
      [6, 2],
    ],
    [
      [0, 4],
      [4, 4],
    ],
    [
      [0, 2],
      [2, 6],
    ],
  ],
  flowing: [
    [
      [0, 2],
      [2, 2],
      [4, 2],
      [6, 2],
    ],
    [
      [0, 4],
      [4, 2],
      [6, 2],
    ],
    [
      [0, 3],
      [3, 1],
      [4, 4],
    ],
    [
      [0, 2],
      [2, 2],
      [4, 4],
    ],
  ],
};
