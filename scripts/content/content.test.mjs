// @ts-check
// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import data from '../../apps/night-drive-radio/definition.json' with { type: 'json' };
import { pictureVariantPath } from '../../src/ui/picture_sources';
import { bandName, folders, playlistOne, playlistTwo } from './catalogue.mjs';
import { buildFixtures } from './fixtures.mjs';
import { drawCover } from './pictures.mjs';

const root = join(import.meta.dirname, '..', '..');
/**
 * Tracks and pictures are read from the app's own assets, while the player's icon is read from the
 * public folder below.
 */
const publicDir = join(root, 'apps/night-drive-radio/assets');
const runtimePublicDir = join(root, 'public');
/**
 * Order matters: the first playlist screen is paired with playlistOne and the second with
 * playlistTwo.
 */
const playlistScreens = data.screens.filter((s) => s.kind === 'playlist');
/** @typedef {{ location: string, title: string, artist: string }} DefinitionTrack */
/**
 * @param {{ tracks?: DefinitionTrack[] } | undefined} screen a playlist screen
 * @param {any} catalogue the catalogue's rows: [1] the published title, [6] the cover
 */
const tracksOf = (screen, catalogue) =>
  (screen?.tracks ?? []).map((t, i) => ({ ...t, publishedTitle: catalogue[i][1], hasPicture: catalogue[i][6] !== null }));
/**
 * Rows are matched by position, so the definition must list tracks in catalogue order. A track
 * beyond the last row throws while the module loads; a missing screen gives an empty list, which
 * the count of 13 then rejects.
 */
const playlistOneTracks = tracksOf(playlistScreens[0], playlistOne);
const playlistTwoTracks = tracksOf(playlistScreens[1], playlistTwo);
// The definition's pictures by what they show: a screen's background or a card.
const contentPictures = Object.fromEntries([
  ...data.screens.map((s) => [s.kind === 'about' ? 'aboutBackground' : `${s.route.slice(1)}Background`, s.backgroundImage]),
  ...data.screens.flatMap((s) =>
    Object.values(s.components ?? {}).flatMap((c) => (c.picture ? [[`${c.id}Card`, c.picture]] : [])),
  ),
]);
/**
 * Keyed by picture path, not by the names used in contentPictures.
 */
const contentPictureWidths = new Map(Object.entries(data.pictureWidths));
const fixturesDir = join(root, 'test_fixtures/audio');
/** @type {[name: string, tracks: ReturnType<typeof tracksOf>, folder: string][]} */
const playlists = [
  ['first', playlistOneTracks, folders.playlistOne],
  ['second', playlistTwoTracks, folders.playlistTwo],
];
const allTracks = [...playlistOneTracks, ...playlistTwoTracks];

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  // Directories are replaced by their contents, so the result holds full file paths and an empty
  // directory leaves no trace.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** @param {Uint8Array} bytes */
function parse(bytes) {
  // The duration option lets the parser read through the frames when no header states the length.
  return parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
}

/** @param {Uint8Array} bytes */
function id3v2Size(bytes) {
  // Without the letters ID3 there is no tag, and 0 makes a frame walk start at the first byte.
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  // Skips six bytes: the three letters, two of version and one of flags.
  const [, , , , , , a = 0, b = 0, c = 0, d = 0] = bytes;
  // Each size byte carries seven bits, hence shifts of 7 rather than 8. Bytes 0, 0, 2, 1 give 257,
  // and the ten-byte header, which the stored size leaves out, makes 267.
  return 10 + ((a << 21) | (b << 14) | (c << 7) | d);
}

/**
 * Walks MPEG-1 Layer III frame headers from `start`; answers where the walk stopped and how many frames it saw.
 * @param {Uint8Array} bytes @param {number} start
 */
function walkFrames(bytes, start) {
  // Indexed by the header's top four bits. Index 0 holds 0 and index 15 is past the end, so both
  // stop the walk.
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  let at = start;
  let frames = 0;
  // The mask drops the lowest bit, which only says whether a checksum follows, so both 0xfa and
  // 0xfb are accepted.
  while (at + 4 <= bytes.length && bytes[at] === 0xff && ((bytes[at + 1] ?? 0) & 0xfe) === 0xfa) {
    const header = bytes[at + 2] ?? 0;
    const kbps = bitrates[header >> 4];
    const rate = [44100, 48000, 32000][(header >> 2) & 3];
    const padding = (header >> 1) & 1;
    if (!kbps || !rate) break;
    // A frame holds 1152 samples, or 144 bytes per bit-per-second over the sample rate. At 128
    // kbps and 44100 Hz that is 417 bytes, or 418 with padding. The step isn't checked against the
    // buffer, so a cut-off last frame leaves the end beyond the file's length.
    at += Math.floor((144000 * kbps) / rate) + padding;
    frames++;
  }
  return { end: at, frames };
}

describe('shipped content', () => {
  it.each(playlists)('the %s playlist has 13 tracks in its own asset folder, each file present', (_name, tracks, folder) => {
    expect(tracks).toHaveLength(13);
    for (const t of tracks) {
      expect(t.location).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.mp3$`));
      // A missing file makes statSync throw, which fails the test too.
      expect(statSync(join(publicDir, t.location)).isFile()).toBe(true);
      expect(t.title && t.artist && t.publishedTitle).toBeTruthy();
    }
  });

  it('names every picture in the asset form, ships exactly the files it names, and stays under 15 MB', () => {
    expect(contentPictures.aboutBackground).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    for (const [name, path] of Object.entries(contentPictures)) {
      if (name === 'aboutBackground') continue;
      expect(path).toMatch(/^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/);
    }
    // Two files per width, one in each format, named by the same function the interface uses.
    const variants = [...contentPictureWidths].flatMap(([path, widths]) =>
      widths.flatMap((width) => /** @type {const} */ (['webp', 'jpg']).map((format) => pictureVariantPath(path, width, format))),
    );
    const named = new Set([...Object.values(contentPictures), ...variants, ...allTracks.map((t) => t.location)]);
    // Separators become forward slashes so that the paths compare equal to the definition's on
    // Windows.
    const shipped = filesUnder(join(publicDir, 'downloaded_assets')).map((f) => relative(publicDir, f).split(sep).join('/'));
    // Equality works both ways: a leftover file fails as surely as a missing one.
    expect(new Set(shipped)).toEqual(named);
    // The sets above would hide two tracks sharing one file, so distinct locations are counted
    // separately.
    expect(new Set(allTracks.map((t) => t.location)).size).toBe(26);

    const icon = readFileSync(join(runtimePublicDir, 'packages/audio_utilities/assets/music-icon.png'));
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect([...icon.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The icon lies outside the listed folder, so its size is the starting value of the sum.
    const total = shipped.reduce((n, f) => n + statSync(join(publicDir, f)).size, icon.length);
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });

  it('draws every picture at 1x and 2x of its box on a 412-wide phone, as WebP and as JPEG of the same width', () => {
    const boxes = { card: 412, background: 515 };
    // The loop only looks up pictures that are named; comparing counts catches a width entry it
    // would never visit.
    expect(contentPictureWidths.size).toBe(Object.keys(contentPictures).length);
    for (const [name, path] of Object.entries(contentPictures)) {
      const box = name.endsWith('Background') ? boxes.background : boxes.card;
      // The order counts as well: a card must list 412 then 824, a background 515 then 1030.
      expect(contentPictureWidths.get(path)).toEqual([box, box * 2]);
      for (const width of [box, box * 2]) {
        const webp = readFileSync(join(publicDir, pictureVariantPath(path, width, 'webp')));
        // Bytes 4 to 7 hold the file size and are skipped. The trailing space belongs to the chunk
        // name of lossy WebP.
        expect(webp.toString('latin1', 0, 4) + webp.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8 ');
        // The width takes the low 14 bits; the upper two are a scaling hint.
        expect(webp.readUInt16LE(26) & 0x3fff).toBe(width);
        const jpg = readFileSync(join(publicDir, pictureVariantPath(path, width, 'jpg')));
        expect(jpegFrameWidth(jpg)).toBe(width);
      }
    }
  });

  it('has tracks with and without a cover picture, all by the one band', () => {
    expect(allTracks.some((t) => !t.hasPicture)).toBe(true);
    // The catalogue has a null cover in each playlist, so 24 of the 26 tracks count here.
    expect(allTracks.filter((t) => t.hasPicture).length).toBeGreaterThan(20);
    expect(new Set(allTracks.map((t) => t.artist))).toEqual(new Set([bandName]));
  });

  it.each(allTracks.map((t) => [t.title, t]))('%s: its ID3v2.3 tag and audio match the content module', async (_title, track) => {
    const bytes = readFileSync(join(publicDir, track.location));
    const { format, common } = await parse(bytes);
    // The whole list is compared, so an additional ID3v1 tag would fail.
    expect(format.tagTypes).toEqual(['ID3v2.3']);
    expect(common.title).toBe(track.title);
    expect(common.artist).toBe(track.artist);
    expect(format.numberOfChannels).toBe(1);
    expect(format.sampleRate).toBe(44100);
    // These are the same 20 and 60 second bounds that sectionPlan works towards.
    expect(format.duration).toBeGreaterThanOrEqual(20);
    expect(format.duration).toBeLessThanOrEqual(60);
    // This flag comes from the catalogue, so the file is checked against what was planned for it.
    if (track.hasPicture) {
      expect(common.picture).toHaveLength(1);
      expect(common.picture?.[0]?.format).toBe('image/jpeg');
      expect(common.picture?.[0]?.type).toBe('Cover (front)');
    } else {
      expect(common.picture ?? []).toHaveLength(0);
    }
    // The encoder was flushed: whole frames run from the tag to the last byte.
    const walk = walkFrames(bytes, id3v2Size(bytes));
    expect(walk.end).toBe(bytes.length);
    // At 44100 Hz a second takes about 38.3 frames, so this is the 20 second minimum again,
    // counted without the parser.
    expect(walk.frames).toBeGreaterThan(20 * 38);
  });
});

describe('audio test fixtures', () => {
  /** @param {string} name */
  const read = (name) => readFileSync(join(fixturesDir, name));

  it('are the files the generator makes today, each a few kilobytes', () => {
    for (const [name, bytes] of Object.entries(buildFixtures())) {
      // The file name is passed as the message, since a bare comparison result wouldn't say which
      // fixture differs.
      expect(Buffer.compare(read(name), Buffer.from(bytes)), name).toBe(0);
      expect(bytes.length).toBeLessThan(16 * 1024);
    }
    expect(readFileSync(join(fixturesDir, 'README.md'), 'utf8')).toContain('two_pictures.mp3');
  });

  it.each([
    ['no_tag.mp3', []],
    ['id3v1_only.mp3', ['ID3v1']],
    ['two_pictures.mp3', ['ID3v2.3']],
  ])('%s carries tags %j over whole frames of audio', async (name, tagTypes) => {
    const bytes = read(name);
    const { format } = await parse(bytes);
    expect(format.tagTypes).toEqual(tagTypes);
    expect(format.sampleRate).toBe(44100);
    expect(format.duration).toBeGreaterThan(0.9);
    const walk = walkFrames(bytes, id3v2Size(bytes));
    expect(walk.frames).toBeGreaterThan(30);
    // An ID3v1 tag is a fixed 128-byte block after the audio. It starts with the letter T, not
    // 0xff, so the walk stops right before it.
    expect(bytes.length - walk.end).toBe(name === 'id3v1_only.mp3' ? 128 : 0);
  });

  it('two_pictures.mp3 holds a back cover first and the front cover second', async () => {
    const { common } = await parse(read('two_pictures.mp3'));
    // Order is part of the check: code that simply takes the first picture would get the back
    // cover from this file.
    expect(common.picture?.map((p) => [p.type, p.description])).toEqual([
      ['Cover (back)', 'back'],
      ['Cover (front)', 'front'],
    ]);
    const [back, front] = /** @type {[import('music-metadata').IPicture, import('music-metadata').IPicture]} */ (common.picture);
    // Different image bytes let a reader of this fixture tell which of the two was chosen.
    expect(Buffer.compare(Buffer.from(back.data), Buffer.from(front.data))).not.toBe(0);
  });

  it('corrupt_tag.mp3 has an ID3v2 header whose size runs past the end of the file', () => {
    const bytes = read('corrupt_tag.mp3');
    expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
    // Only the header's claim is tested; the parser is never run on this file.
    expect(id3v2Size(bytes)).toBeGreaterThan(bytes.length);
  });

  it('not_audio.mp3 has neither a tag nor a frame header at its start', () => {
    const bytes = read('not_audio.mp3');
    expect(id3v2Size(bytes)).toBe(0);
    expect(walkFrames(bytes, 0).frames).toBe(0);
  });
});

describe('pictures', () => {
  it('come out byte-identical from the same seed and differ between seeds', () => {
    const a = drawCover('cover:x', 'sunset', 64);
    expect(Buffer.compare(Buffer.from(a), Buffer.from(drawCover('cover:x', 'sunset', 64)))).toBe(0);
    // Design and size stay the same, so the seed alone must account for the difference.
    expect(Buffer.compare(Buffer.from(a), Buffer.from(drawCover('cover:y', 'sunset', 64)))).not.toBe(0);
  });
});

/**
 * The width in a JPEG's start-of-frame header; decoding the whole picture only to read it is slow.
 * @param {Buffer} bytes
 */
function jpegFrameWidth(bytes) {
  // Starts after the two-byte start-of-image marker. The bound keeps the width's two bytes, at
  // offsets 7 and 8, inside the buffer.
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = bytes[at + 1] ?? 0;
    // After the marker come two bytes of length, one of precision and two of height, then the
    // width. The range stops at 0xc3 because 0xc4 marks a Huffman table.
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(at + 7);
    // A segment's length includes its own two bytes but not the marker's. A first segment of
    // length 16 at offset 2 leads to offset 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame header');
}
