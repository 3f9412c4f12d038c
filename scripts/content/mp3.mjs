// MP3 encoding and ID3v2.3 tagging.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';
import { ID3Writer } from 'browser-id3-writer';

const require = createRequire(import.meta.url);

/** @type {any} lamejs's global, which has no declarations */
let lame;

/** lamejs is used through its single-file build, which defines a global `lamejs` rather than exporting it. */
function lamejs() {
  if (!lame) {
    const file = require.resolve('lamejs/lame.all.js');
    /** @type {Record<string, unknown>} */
    const sandbox = { console, Math, Int8Array, Int16Array, Int32Array, Float32Array, Float64Array, Uint8Array };
    vm.createContext(sandbox);
    vm.runInContext(`${readFileSync(file, 'utf8')}\n;globalThis.__lame = lamejs;`, sandbox, { filename: file });
    lame = sandbox.__lame;
  }
  return lame;
}

/**
 * Float samples in [-1, 1] to 16-bit PCM with triangular dither from a seeded source.
 * @param {ArrayLike<number>} samples @param {{ next(): number }} rnd
 */
export function toPcm16(samples, rnd) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const dither = (rnd.next() - rnd.next()) / 32768;
    const v = Math.max(-1, Math.min(1, samples[i] + dither));
    pcm[i] = Math.round(v * 32767);
  }
  return pcm;
}

/**
 * Mono MP3 at the given bitrate; the encoder is flushed so the last frames are complete.
 * @param {Int16Array} pcm
 */
export function encodeMp3(pcm, { sampleRate = 44100, kbps = 80 } = {}) {
  const { Mp3Encoder } = lamejs();
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  /** @type {Uint8Array[]} */
  const chunks = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length > 0) chunks.push(Uint8Array.from(out, (/** @type {number} */ b) => b & 0xff));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Uint8Array.from(tail, (/** @type {number} */ b) => b & 0xff));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/**
 * Prepends an ID3v2.3 tag. `pictures` is a list of { type, jpeg, description } written as APIC
 * frames in the given order.
 * @param {Uint8Array} mp3
 * @param {{ title: string, artist: string, album?: string, track?: string, pictures?: { type: number, data: Uint8Array, description?: string }[] }} tags
 */
export function tagMp3(mp3, { title, artist, album, track, pictures = [] }) {
  const buffer = mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength);
  const writer = new ID3Writer(buffer);
  writer.padding = 0;
  writer.setFrame('TIT2', title).setFrame('TPE1', [artist]);
  if (album) writer.setFrame('TALB', album);
  if (track) writer.setFrame('TRCK', track);
  for (const p of pictures) {
    const data = p.data.buffer.slice(p.data.byteOffset, p.data.byteOffset + p.data.byteLength);
    writer.setFrame('APIC', { type: p.type, data, description: p.description ?? '' });
  }
  writer.addTag();
  return new Uint8Array(writer.arrayBuffer);
}
