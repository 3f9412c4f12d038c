import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The streaming libraries' chunks, by the names the build gives them. */
const streamingLibrary = /^assets\/(?:hls|dash\.all\.min)-[\w-]+\.js$/;

/**
 * The parts of a definition.json read here.
 * @typedef {{ screens?: { tracks?: { location?: string }[] }[] }} StreamingDefinition
 */

/**
 * Whether a definition has a streamed track: an HLS playlist or a DASH manifest.
 * @param {StreamingDefinition} definition
 */
export function streamsOf(definition) {
  return (definition.screens ?? [])
    .flatMap((screen) => screen.tracks ?? [])
    .filter((track) => /\.(?:m3u8|mpd)(?:[?#]|$)/i.test(track.location ?? ''))
    .map((track) => track.location);
}

/**
 * The streaming libraries the install's precache (sw.js's list) holds: none for any app, as they
 * load when a stream is first played; and an app without streams must never fetch them.
 * @param {string} distDir
 * @param {StreamingDefinition} definition
 */
export function precachedStreamingRows(distDir, definition) {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  if (precached.length === 0) throw new Error('sw.js lists no precached file');
  const streaming = precached.filter((url) => streamingLibrary.test(url));
  const streams = streamsOf(definition);
  return [
    {
      measure: 'streaming libraries precached',
      value: streaming.length,
      unit: 'files',
      goal: '0',
      note: `${streams.length === 0 ? 'app without streams' : `app with ${streams.length} stream(s)`}; ${precached.length} files precached${streaming.length > 0 ? `: ${streaming.join(' ')}` : ''}`,
    },
  ];
}
