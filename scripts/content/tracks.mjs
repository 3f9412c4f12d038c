// One shipped track: the song, its MP3 frames and its ID3v2.3 tag with the drawn cover.

import { durationOf, renderSong, writeSong } from './compose.mjs';
import { encodeMp3, tagMp3, toPcm16 } from './mp3.mjs';
import { drawCover } from './pictures.mjs';
import { createRandom } from './random.mjs';

export const bitrateKbps = 80;

/**
 * @param {{
 *   title: string, artist: string, album: string, trackNumber: number,
 *   style: string, bpm: number, key: number, targetSeconds: number, cover: string | null,
 * }} track
 */
export function buildTrack({ title, artist, album, trackNumber, style, bpm, key, targetSeconds, cover }) {
  const seed = `track:${title}`;
  const song = writeSong({ style, bpm, seed, targetSeconds, key });
  const samples = renderSong(song, seed);
  const seconds = durationOf(samples);
  const mp3 = encodeMp3(toPcm16(samples, createRandom(`${seed}:dither`)), { kbps: bitrateKbps });
  const pictures = cover ? [{ type: 3, data: drawCover(`cover:${title}`, cover), description: '' }] : [];
  const bytes = tagMp3(mp3, { title, artist, album, track: String(trackNumber), pictures });
  return { bytes, seconds };
}
