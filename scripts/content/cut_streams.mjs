// Cuts the second app's streamed tracks (HLS as AAC in MPEG-TS segments, DASH as fMP4) from
// songs made by harbour_static.mjs, into apps/harbour-static/served/ at the path each has under
// the definition's track host. Needs ffmpeg (Debian's: apt-get install ffmpeg); the output is
// committed, so the tests need none.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { appDir, readDefinition, trackOf } from './harbour_static.mjs';

const data = readDefinition();
const scratch = mkdtempSync(join(tmpdir(), 'velquin-streams-'));
/** @param {string[]} args */
const ffmpeg = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
// No encoder tags or creation times, so a second run writes the same segments.
// Only the audio: the tag's cover picture would come along as a one-frame video stream.
const plain = [
  '-map',
  '0:a',
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-c:a',
  'aac',
  '-b:a',
  '64k',
  '-ac',
  '1',
];
try {
  for (const screen of data.screens.filter((s) => s.kind === 'playlist')) {
    for (const [i, track] of (screen.tracks ?? []).entries()) {
      const path = track.location.slice(data.trackHost.length + 1);
      if (!/\.(m3u8|mpd)$/.test(path)) continue;
      const source = join(scratch, `${i}.mp3`);
      writeFileSync(source, trackOf(track.title, i + 1).bytes);
      const out = join(appDir, 'served', path);
      rmSync(dirname(out), { recursive: true, force: true });
      mkdirSync(dirname(out), { recursive: true });
      if (path.endsWith('.m3u8')) {
        ffmpeg([
          '-i',
          source,
          ...plain,
          '-f',
          'hls',
          '-hls_time',
          '6',
          '-hls_playlist_type',
          'vod',
          '-hls_segment_filename',
          join(dirname(out), 'segment_%03d.ts'),
          out,
        ]);
      } else {
        ffmpeg([
          '-i',
          source,
          ...plain,
          '-f',
          'dash',
          '-seg_duration',
          '6',
          '-use_template',
          '1',
          '-use_timeline',
          '0',
          '-init_seg_name',
          'init.m4s',
          '-media_seg_name',
          'segment_$Number%03d$.m4s',
          out,
        ]);
      }
      console.log(`cut ${path}`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
