// Makes the first app's content: 26 tracks, screen and card pictures and launcher icons under
// apps/night-drive-radio/assets/ (at the paths its definition.json names), the runtime's default
// cover and demo ad pictures, and the audio test fixtures. Same bytes on every run.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { writeAdCreatives } from './ad_creatives.mjs';
import { bandName, pictures, playlistOne, playlistTwo } from './catalogue.mjs';
import { buildFixtures, fixtureReadme } from './fixtures.mjs';
import { drawMusicIcon, drawPictureVariants } from './pictures.mjs';
import { bitrateKbps } from './tracks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');
const appDir = join(root, 'apps/night-drive-radio');
const appAssetsDir = join(appDir, 'assets');
const assetsDir = join(appAssetsDir, 'downloaded_assets');
const minSeconds = 20;
const maxSeconds = 60;

// File names carry a 13-digit time in milliseconds; fixed values keep the paths stable.
let clock = 1639284000000;
/** @param {string | null} folder @param {string} extension */
function assetPath(folder, extension) {
  clock += 1733;
  return folder ? `downloaded_assets/${folder}/file_${clock}.${extension}` : `downloaded_assets/file_${clock}.${extension}`;
}

/**
 * Where one drawn width of a picture lies: `a/file.jpg` → `a/file-412w.webp`.
 * @param {string} path @param {number} width @param {string} type
 */
function variantPath(path, width, type) {
  return path.replace(/\.jpg$/, `-${width}w.${type === 'image/webp' ? 'webp' : 'jpg'}`);
}

/** @param {string} path @param {Uint8Array} bytes */
function writeAsset(path, bytes, dir = appAssetsDir) {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * @param {import('./catalogue.mjs').CatalogueTrack[]} list @param {string | null} folder @param {string} album
 */
function trackJobs(list, folder, album) {
  return list.map(([title, publishedTitle, style, bpm, key, targetSeconds, cover], i) => ({
    title,
    publishedTitle,
    artist: bandName,
    album,
    trackNumber: i + 1,
    style,
    bpm,
    key,
    targetSeconds,
    cover,
    location: assetPath(folder, 'mp3'),
  }));
}

/**
 * Builds the tracks on a small pool of workers; results are keyed by job, so order never depends on timing.
 * @param {ReturnType<typeof trackJobs>} jobs
 * @returns {Promise<Map<number, { id: number, bytes: Uint8Array, seconds: number }>>}
 */
function buildTracks(jobs) {
  const size = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, 8));
  const results = new Map();
  let next = 0;
  return new Promise((resolve, reject) => {
    /** @type {Worker[]} */
    const workers = [];
    /** @param {Error} [error] */
    const finish = (error) => {
      for (const w of workers) w.terminate();
      if (error) reject(error);
      else resolve(results);
    };
    /** @param {Worker} worker */
    const feed = (worker) => {
      if (next < jobs.length) {
        const id = next++;
        worker.postMessage({ ...jobs[id], id });
      } else if (results.size === jobs.length) finish();
    };
    for (let w = 0; w < size; w++) {
      const worker = new Worker(new URL('./track_worker.mjs', import.meta.url));
      workers.push(worker);
      worker.on('message', (message) => {
        if (message.error) return finish(new Error(`${jobs[message.id].title}: ${message.error}`));
        results.set(message.id, message);
        feed(worker);
      });
      worker.on('error', finish);
      feed(worker);
    }
  });
}

/** Every packaged file the definition names, so the two cannot drift apart. */
function namedByDefinition() {
  const data = JSON.parse(readFileSync(join(appDir, 'definition.json'), 'utf8'));
  /** @type {Set<string>} */
  const named = new Set(data.launcher.icons.map((/** @type {{ src: string }} */ icon) => icon.src));
  for (const screen of data.screens) {
    if (screen.backgroundImage) named.add(screen.backgroundImage);
    for (const track of screen.tracks ?? []) named.add(track.location);
    for (const card of Object.values(screen.components ?? {})) if (card.picture) named.add(card.picture);
  }
  return { named, pictureWidths: data.pictureWidths ?? {} };
}

async function main() {
  const started = Date.now();
  const one = trackJobs(playlistOne, pictures.playlistOneBackground.folder, 'Night Drive');
  const two = trackJobs(playlistTwo, pictures.playlistTwoBackground.folder, 'Slow Mornings');
  const jobs = [...one, ...two];

  // Everything is made before anything is written, so a failed run leaves the last content whole.
  /** @type {Map<string, Uint8Array>} */
  const files = new Map();
  /** @type {Record<string, number[]>} */
  const pictureWidths = {};
  for (const p of Object.values(pictures)) {
    const path = assetPath(p.folder, 'jpg');
    const variants = await drawPictureVariants(p);
    for (const v of variants) files.set(variantPath(path, v.width, v.type), v.bytes);
    // The picture's own path is its 1x JPEG, for anything that names the picture alone.
    const jpeg = variants.find((v) => v.type === 'image/jpeg');
    if (!jpeg) throw new Error(`${path}: no JPEG was drawn`);
    files.set(path, jpeg.bytes);
    pictureWidths[path] = [...new Set(variants.map((v) => v.width))];
  }
  const results = await buildTracks(jobs);
  let totalBytes = 0;
  const digest = createHash('sha256');
  for (const [id, job] of jobs.entries()) {
    const result = results.get(id);
    if (!result) throw new Error(`${job.title} was not built`);
    const { bytes, seconds } = result;
    if (seconds < minSeconds || seconds > maxSeconds) throw new Error(`${job.title} lasts ${seconds.toFixed(1)} s`);
    files.set(job.location, bytes);
    totalBytes += bytes.length;
    digest.update(bytes);
    console.log(`${job.location}  ${seconds.toFixed(1)} s  ${(bytes.length / 1024).toFixed(0)} KB  ${job.title}`);
  }
  const fixtures = buildFixtures();

  // The installed app's launcher icons, at the two sizes Android asks for.
  for (const size of [192, 512]) files.set(`icons/app-icon-${size}.png`, drawMusicIcon(size));
  const named = namedByDefinition();
  const missing = [...named.named].filter((path) => !files.has(path));
  if (missing.length > 0) throw new Error(`definition.json names files the generator does not make: ${missing.join(', ')}`);
  if (JSON.stringify(named.pictureWidths) !== JSON.stringify(pictureWidths)) {
    throw new Error('definition.json lists other picture widths than the generator draws');
  }

  rmSync(assetsDir, { recursive: true, force: true });
  for (const [path, bytes] of files) writeAsset(path, bytes);
  writeAsset('packages/audio_utilities/assets/music-icon.png', drawMusicIcon(), publicDir);
  writeAdCreatives(publicDir);
  const fixturesDir = join(root, 'test_fixtures/audio');
  mkdirSync(fixturesDir, { recursive: true });
  for (const [name, bytes] of Object.entries(fixtures)) writeFileSync(join(fixturesDir, name), bytes);
  writeFileSync(join(fixturesDir, 'README.md'), fixtureReadme);

  console.log(
    `${jobs.length} tracks at ${bitrateKbps} kbps, ${(totalBytes / 1048576).toFixed(2)} MB of audio, sha256 ${digest.digest('hex').slice(0, 16)}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

await main();
