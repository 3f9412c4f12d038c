// Makes the second app's content from its definition.json: the pictures and packaged tracks it
// names under apps/harbour-static/assets/, and the progressive network tracks under served/ at
// the path each has under the definition's track host. The streamed tracks are cut from a
// track made here by cut_streams.mjs (it needs ffmpeg). Same bytes on every run.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawMusicIcon, drawPictureVariants } from './pictures.mjs';
import { buildTrack } from './tracks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(root, 'apps/harbour-static');
const assetsDir = join(appDir, 'assets');
const servedDir = join(appDir, 'served');

/**
 * How each song of the definition is made, by its title: style, bpm, key (MIDI root), seconds, cover design.
 * @type {Record<string, [style: string, bpm: number, key: number, seconds: number, cover: string | null]>}
 */
export const songs = {
  'Tide Tables': ['folk', 98, 57, 22, 'waves'],
  'Rope and Pulley': ['waltz', 138, 55, 20, 'rings'],
  'Lantern Hour': ['ballad', 70, 60, 24, 'sunset'],
  'Gull Weather': ['lofi', 86, 58, 21, 'bubbles'],
  // Fetched without a picture tag: the player shows the default cover.
  'Salt on the Window': ['ambient', 68, 53, 20, null],
  'Foghorn Loop (HLS)': ['ambient', 64, 50, 24, 'stripes'],
  'Ferry Timetable (DASH)': ['synthpop', 110, 62, 24, 'horizon'],
};

/**
 * What the content scripts read of the app's definition.json.
 * @typedef {{ source: string, location: string, title: string }} TrackData
 * @typedef {{
 *   kind: string,
 *   backgroundImage?: string,
 *   tracks?: TrackData[],
 *   components?: Record<string, { kind: string, picture?: string }>,
 * }} ScreenData
 * @typedef {{ trackHost: string, screens: ScreenData[], launcher: { icons: { src: string, size: number }[] } }} DefinitionData
 * @returns {DefinitionData}
 */
export function readDefinition() {
  return JSON.parse(readFileSync(join(appDir, 'definition.json'), 'utf8'));
}

/** @param {string} title @param {number} trackNumber */
export function trackOf(title, trackNumber) {
  const song = songs[title];
  if (!song) throw new Error(`No song is made for "${title}"`);
  const [style, bpm, key, targetSeconds, cover] = song;
  return buildTrack({
    title,
    artist: 'Harbour Static',
    album: 'Quay Sessions',
    trackNumber,
    style,
    bpm,
    key,
    targetSeconds,
    cover,
  });
}

/** @param {string} dir @param {string} path @param {Uint8Array} bytes */
function write(dir, path, bytes) {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

async function main() {
  const data = readDefinition();
  /** @type {Map<string, Uint8Array>} */
  const files = new Map();
  /** @type {Map<string, Parameters<typeof drawPictureVariants>[0]>} */
  const pictures = new Map();
  for (const screen of data.screens) {
    if (screen.backgroundImage)
      pictures.set(screen.backgroundImage, { kind: 'background', seed: `harbour:${screen.backgroundImage}` });
    for (const card of Object.values(screen.components ?? {})) {
      if (card.picture)
        pictures.set(card.picture, {
          kind: 'card',
          design: card.kind === 'linkcard' ? 'rings' : 'waves',
          seed: `harbour:${card.picture}`,
        });
    }
  }
  for (const [path, picture] of pictures) {
    const variants = await drawPictureVariants(picture);
    for (const v of variants)
      files.set(path.replace(/\.jpg$/, `-${v.width}w.${v.type === 'image/webp' ? 'webp' : 'jpg'}`), v.bytes);
    const jpeg = variants.find((v) => v.type === 'image/jpeg');
    if (!jpeg) throw new Error(`${path}: no JPEG was drawn`);
    files.set(path, jpeg.bytes);
  }
  for (const icon of data.launcher.icons) files.set(icon.src, drawMusicIcon(icon.size));

  /** @type {Map<string, Uint8Array>} */
  const served = new Map();
  for (const screen of data.screens.filter((s) => s.kind === 'playlist')) {
    for (const [i, track] of (screen.tracks ?? []).entries()) {
      if (track.source === 'assets') files.set(track.location, trackOf(track.title, i + 1).bytes);
      else if (track.location.endsWith('.mp3')) {
        served.set(track.location.slice(data.trackHost.length + 1), trackOf(track.title, i + 1).bytes);
      }
    }
  }
  rmSync(join(assetsDir, 'downloaded_assets'), { recursive: true, force: true });
  rmSync(join(servedDir, 'network'), { recursive: true, force: true });
  for (const [path, bytes] of files) write(assetsDir, path, bytes);
  for (const [path, bytes] of served) write(servedDir, path, bytes);
  console.log(`${files.size} packaged files, ${served.size} network tracks`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
