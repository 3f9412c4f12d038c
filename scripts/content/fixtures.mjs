// Small MP3 files with odd tags, for the audio engine's tests.

import { sampleRate } from './dsp.mjs';
import { encodeMp3, tagMp3, toPcm16 } from './mp3.mjs';
import { drawCover } from './pictures.mjs';
import { createRandom } from './random.mjs';

/** One second of a plucked arpeggio: valid audio in a few kilobytes. Below 64 kbps the encoder would resample. */
function shortAudio() {
  const length = sampleRate;
  const samples = new Float32Array(length);
  const notes = [60, 64, 67, 72];
  for (const [k, midi] of notes.entries()) {
    const f = 440 * 2 ** ((midi - 69) / 12);
    const start = Math.round(k * 0.2 * sampleRate);
    for (let i = 0; start + i < length; i++) {
      const t = i / sampleRate;
      samples[start + i] += 0.3 * Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 3) * Math.min(1, i / 100);
    }
  }
  return encodeMp3(toPcm16(samples, createRandom('fixture:dither')), { kbps: 64 });
}

/** @param {string} text @param {number} size */
function latin1(text, size) {
  const out = new Uint8Array(size);
  for (let i = 0; i < Math.min(size, text.length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/**
 * ID3v1.1: 128 bytes at the end, with the track number in the comment's last byte.
 * @param {{ title: string, artist: string, album: string, year: string, comment: string, track: number, genre: number }} fields
 */
function id3v1({ title, artist, album, year, comment, track, genre }) {
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG', 3), 0);
  tag.set(latin1(title, 30), 3);
  tag.set(latin1(artist, 30), 33);
  tag.set(latin1(album, 30), 63);
  tag.set(latin1(year, 4), 93);
  tag.set(latin1(comment, 28), 97);
  tag[125] = 0;
  tag[126] = track;
  tag[127] = genre;
  return tag;
}

/** @param {...Uint8Array} parts */
function concat(...parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** @param {number} n */
function syncsafe(n) {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

export function buildFixtures() {
  const audio = shortAudio();
  const rnd = createRandom('fixture:bytes');

  const twoPictures = tagMp3(audio, {
    title: 'Two Pictures',
    artist: 'Fixture Band',
    pictures: [
      { type: 4, data: drawCover('fixture:back', 'rings', 32), description: 'back' },
      { type: 3, data: drawCover('fixture:front', 'sunset', 32), description: 'front' },
    ],
  });

  // The header claims far more tag than the file holds, and its one frame claims more again.
  const garbage = Uint8Array.from({ length: 120 }, () => Math.floor(rnd.next() * 256));
  const corruptHeader = Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(0x0fffff)]);
  const lyingFrame = Uint8Array.from([0x41, 0x50, 0x49, 0x43, 0x7f, 0xff, 0xff, 0xff, 0, 0]);
  const corruptTag = concat(corruptHeader, lyingFrame, garbage, audio);

  const notAudio = Uint8Array.from({ length: 2048 }, () => Math.floor(rnd.next() * 256));
  // No accidental tag or frame sync at the start.
  notAudio[0] = 0x00;

  return {
    'no_tag.mp3': audio,
    'id3v1_only.mp3': concat(
      audio,
      id3v1({
        title: 'Only Version One',
        artist: 'Fixture Band',
        album: 'Fixtures',
        year: '2021',
        comment: 'ID3v1.1',
        track: 1,
        genre: 12,
      }),
    ),
    'two_pictures.mp3': twoPictures,
    'corrupt_tag.mp3': corruptTag,
    'not_audio.mp3': notAudio,
  };
}

export const fixtureReadme = `Audio files for the audio engine's tests, made by scripts/content/generate.mjs.

- no_tag.mp3: valid MPEG-1 Layer III audio (1 s, mono, 44.1 kHz, 64 kbps) with no tag at all.
- id3v1_only.mp3: the same audio with only an ID3v1.1 tag at the end (title "Only Version One"); no ID3v2.
- two_pictures.mp3: the same audio with an ID3v2.3 tag holding two APIC frames: a back cover (type 4, description "back") first, the front cover (type 3, description "front") second.
- corrupt_tag.mp3: an ID3v2.3 header whose size claims 1 MB (far past the end of the file), one APIC frame whose size claims 2 GB, garbage bytes, then the audio.
- not_audio.mp3: 2048 random bytes, no tag and no MPEG frames.
`;
