/*
 * Generates damaged and hand-built ID3v2 files with fast-check and checks that looking up a cover
 * in them yields either a non-empty picture or nothing. Each case starts from bytes plus a list of
 * frame boundaries, taken from a real file or from a tag model, and a few mutations then use those
 * boundaries to hit size fields and cut points. The resulting file goes through ArtworkExtractor
 * with a recording reader and again straight through the picture extraction. One figures record
 * collects counts over the whole run and is reported once all cases have passed. A second test
 * runs the extraction on undamaged seeds, since the fuzz test alone would accept an extraction
 * that never finds anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzSeed, reportFigures } from '../base/test_support/fuzz_runs';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { MemoryAssetBundle } from '../platform/fake/memory_asset_bundle';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { ScriptedHttpClient } from '../platform/fake/scripted_http_client';
import { extractFirstPicture } from '../platform/id3_picture';
import type { TagReader } from '../platform/tag_reader';
import { defaultTagReadTimeLimit } from '../platform/web/web_tag_reader';
import { ArtworkExtractor, id3v2TagLength } from './artwork_extractor';

// Seeded mutations of real tags (the shipped tracks and the test fixtures) and of tags built
// here in every version, pushed through the same path as a cover lookup: the header's length,
// the bytes handed to the reader, the picture reader.

const latin1 = (text: string): number[] => [...text].map((c) => c.charCodeAt(0) & 0xff);
/**
 * Seven bits per byte with the top bit clear, so a size can never look like an audio sync: 300
 * becomes 0, 0, 2, 44. Bits above the 28th are dropped.
 */
const synchsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
/**
 * Eight bits per byte: 300 becomes 0, 0, 1, 44, where the synchsafe form ends in 2, 44.
 */
const plain32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const plain24 = (n: number): number[] => [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/**
 * The id may have the wrong length for the version; buildTag cuts or pads it. The size field is
 * always computed from the body, so a wrong size comes only from a later mutation.
 */
interface FrameModel {
  readonly id: string;
  readonly body: Uint8Array;
}

/**
 * The flags are the raw header byte. Bits 0x80, 0x40 and 0x10 also change the layout buildTag
 * writes; any other bit is only copied into the header.
 */
interface TagModel {
  readonly version: 2 | 3 | 4;
  readonly flags: number;
  readonly frames: readonly FrameModel[];
  readonly padding: number;
  readonly audio: number;
}

/** A whole file: header, frames, padding, then a few bytes standing for the audio. */
function buildTag(model: TagModel): { bytes: Uint8Array; boundaries: number[] } {
  const frames: number[] = [];
  // File offsets where a frame begins or the last one ends. The first is 10, just after the tag
  // header.
  const boundaries: number[] = [10];
  for (const frame of model.frames) {
    const size = frame.body.length;
    if (model.version === 2) {
      // Version 2 has a six-byte frame header: three for the id, three for the size, no flags.
      frames.push(...latin1(frame.id.slice(0, 3).padEnd(3, 'X')), ...plain24(size));
    } else {
      // Versions 3 and 4 share a ten-byte frame header, but only version 4 writes its size
      // synchsafe. The two closing zeros are the frame flags.
      frames.push(...latin1(frame.id.padEnd(4, 'X')), ...(model.version === 4 ? synchsafe(size) : plain32(size)), 0, 0);
    }
    frames.push(...frame.body);
    // For a first version 3 frame with a five-byte body, 15 bytes have been written, so the next
    // boundary is 25.
    boundaries.push(10 + frames.length);
  }
  for (let i = 0; i < model.padding; i++) frames.push(0);
  // A real extended header when its flag is set (2.3: size, flags, padding size; 2.4: synchsafe size, flag bytes).
  const extended =
    (model.flags & 0x40) === 0 || model.version === 2
      ? []
      : model.version === 3
        ? [0, 0, 0, 6, 0, 0, 0, 0, 0, 0]
        : [0, 0, 0, 6, 1, 0];
  let body = [...extended, ...frames];
  if ((model.flags & 0x80) !== 0) {
    // Unsynchronisation: a zero after every 0xFF that a false sync or a zero follows.
    body = body.flatMap((b, i) =>
      b === 0xff && (i + 1 === body.length || (body[i + 1] as number) >= 0xe0 || body[i + 1] === 0) ? [b, 0] : [b],
    );
  }
  // The bytes gained from the extended header and the inserted zeros. With a ten-byte extended
  // header and no inserted zeros, boundary 25 moves to 35. The first boundary stays at 10, and no
  // other can equal 10, because every frame adds at least a six-byte header.
  const shift = body.length - frames.length;
  const footer = (model.flags & 0x10) !== 0 ? [0x33, 0x44, 0x49, model.version, 0, model.flags, ...synchsafe(body.length)] : [];
  // The size is taken after the body has been extended and unsynchronised, and it counts neither
  // this header nor the footer.
  const header = [0x49, 0x44, 0x33, model.version, 0, model.flags, ...synchsafe(body.length)];
  const audio = new Array<number>(model.audio).fill(0).map((_, i) => (i % 417 === 0 ? 0xff : i & 0xff));
  return {
    bytes: Uint8Array.from([...header, ...body, ...footer, ...audio]),
    boundaries: boundaries.map((b) => b + (b === 10 ? 0 : shift)),
  };
}

/** An attached picture's body: a picture with no data, or a description with no terminator, are both in reach. */
const pictureBody = (version: 2 | 3 | 4) =>
  fc
    .record({
      encoding: fc.integer({ min: 0, max: 4 }),
      mime: fc.constantFrom('image/jpeg', 'image/png', '', 'JPG', 'PNG', '-->'),
      type: fc.integer({ min: 0, max: 25 }),
      description: fc.string({ maxLength: 12 }),
      terminated: fc.boolean(),
      data: fc.oneof(fc.constant(new Uint8Array(0)), fc.uint8Array({ minLength: 1, maxLength: 48 })),
    })
    .map(({ encoding, mime, type, description, terminated, data }) => {
      // Encodings 1 and 2 are the UTF-16 ones, so text takes two bytes per character, low byte
      // first, and the terminator is two zeros. Encoding 4 is outside the standard's range on
      // purpose of reach: a reader must cope with it too.
      const wide = encoding === 1 || encoding === 2;
      const text = wide ? [...description].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]) : latin1(description);
      const terminator = terminated ? (wide ? [0, 0] : [0]) : [];
      // Version 2 has a fixed three-byte format without terminator, so 'image/jpeg' becomes 'ima'
      // and an empty one three spaces. Later versions end the type with a zero.
      const format = version === 2 ? latin1(mime.slice(0, 3).padEnd(3, ' ')) : [...latin1(mime), 0];
      return Uint8Array.from([encoding, ...format, type, ...text, ...terminator, ...data]);
    });

const frameArb = (version: 2 | 3 | 4): fc.Arbitrary<FrameModel> =>
  fc.oneof(
    pictureBody(version).map((body) => ({ id: version === 2 ? 'PIC' : 'APIC', body })),
    fc
      .string({ maxLength: 20 })
      .map((text) => ({ id: version === 2 ? 'TT2' : 'TIT2', body: Uint8Array.from([0, ...latin1(text)]) })),
    fc.record({
      id: fc.string({ minLength: 3, maxLength: 4 }),
      body: fc.uint8Array({ maxLength: 40 }),
    }),
  );

/**
 * The version is drawn first because the frames depend on it. The flags do not, so a version 2 tag
 * may carry 0x40 without any extended header behind it.
 */
const builtTag = fc
  .constantFrom<2 | 3 | 4>(2, 3, 4)
  .chain((version) =>
    fc.record({
      version: fc.constant(version),
      flags: fc.constantFrom(0, 0x80, 0x40, 0x10, 0x20, 0xf0, 0x50),
      frames: fc.array(frameArb(version), { maxLength: 5 }),
      padding: fc.integer({ min: 0, max: 24 }),
      audio: fc.integer({ min: 0, max: 600 }),
    }),
  )
  .map(buildTag);

/** Frame boundaries of a version 2.3/2.4 tag, walked from its header, for the real files. */
function boundariesOf(bytes: Uint8Array): number[] {
  // Without a readable tag length the end is 10, the loop never runs and the only boundary is 10.
  const end = Math.min(bytes.length, id3v2TagLength(bytes) ?? 10);
  const out = [10];
  let at = 10;
  // A whole frame header must fit before the end; a zero in place of an id is padding.
  while (at + 10 <= end && bytes[at] !== 0) {
    const size =
      ((bytes[at + 4] as number) << 24) |
      ((bytes[at + 5] as number) << 16) |
      ((bytes[at + 6] as number) << 8) |
      (bytes[at + 7] as number);
    // The size covers the body only, so a frame at 10 with size 300 puts the next boundary at 320.
    // A damaged size can push the last boundary past the file, which mutate has to allow for.
    at += 10 + size;
    out.push(at);
  }
  return out;
}

function realSeeds(): { name: string; bytes: Uint8Array; boundaries: number[] }[] {
  const root = join(__dirname, '..', '..');
  const files: string[] = [];
  const fixtures = join(root, 'test_fixtures', 'audio');
  for (const name of readdirSync(fixtures)) if (name.endsWith('.mp3')) files.push(join(fixtures, name));
  const shipped = join(root, 'apps', 'night-drive-radio', 'assets', 'downloaded_assets');
  for (const folder of readdirSync(shipped)
    .filter((n) => n.startsWith('audioplayer_'))
    .sort()) {
    const tracks = readdirSync(join(shipped, folder))
      .filter((n) => n.endsWith('.mp3'))
      .sort();
    // Two tracks of each playlist: the tags of one playlist are written alike.
    for (const name of tracks.slice(0, 2)) files.push(join(shipped, folder, name));
  }
  return files.map((file) => {
    const whole = new Uint8Array(readFileSync(file));
    // The tag and a little audio: the reader never looks further.
    const keep = Math.min(whole.length, (id3v2TagLength(whole) ?? 0) + 2048);
    const bytes = whole.slice(0, keep);
    // The name is relative to the root, and the last test selects seeds by how it begins.
    return { name: file.slice(root.length + 1), bytes, boundaries: boundariesOf(bytes) };
  });
}

/**
 * Read while the test file loads, so a missing folder fails before any test runs. Cases pick from
 * this list by position, so its order is part of what a fuzz seed reproduces.
 */
const seeds = realSeeds();

/**
 * Positions and boundary indices are arbitrary natural numbers; mutate reduces them modulo the
 * current length or boundary count, as earlier mutations may have shortened the file.
 */
type Mutation =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'truncate'; boundary: number; delta: number }
  | { kind: 'headerSize'; value: 'zero' | 'odd' | 'huge' | 'unsafe' }
  | { kind: 'frameSize'; boundary: number; value: 'zero' | 'odd' | 'huge' | 'pastTag' | 'pastFile' }
  | { kind: 'flags'; value: number }
  | { kind: 'version'; value: number }
  | { kind: 'overwrite'; at: number; bytes: Uint8Array };

const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ kind: fc.constant('truncate' as const), boundary: fc.nat(), delta: fc.integer({ min: -3, max: 3 }) }),
  fc.record({
    kind: fc.constant('headerSize' as const),
    value: fc.constantFrom('zero' as const, 'odd' as const, 'huge' as const, 'unsafe' as const),
  }),
  fc.record({
    kind: fc.constant('frameSize' as const),
    boundary: fc.nat(),
    value: fc.constantFrom('zero' as const, 'odd' as const, 'huge' as const, 'pastTag' as const, 'pastFile' as const),
  }),
  fc.record({ kind: fc.constant('flags' as const), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('version' as const), value: fc.constantFrom(0, 1, 2, 3, 4, 5, 0xfe) }),
  fc.record({ kind: fc.constant('overwrite' as const), at: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }) }),
);

/**
 * Mutations apply in order, each to the result of the one before, while the boundaries stay those
 * of the source. The copy matters: seeds are shared by all cases, and most mutations write in
 * place.
 */
function mutate(source: Uint8Array, boundaries: readonly number[], mutations: readonly Mutation[]): Uint8Array {
  let bytes = source.slice();
  for (const m of mutations) {
    // A truncation can be followed by others; with no bytes left, the modulo below would give NaN.
    if (bytes.length === 0) break;
    const boundary = (i: number): number => boundaries[i % boundaries.length] as number;
    switch (m.kind) {
      case 'flip': // Mostly inside the header and the first frames, where a flipped bit changes the most.
        {
          // With 1000 bytes and at = 5300, the window is 256 + 300 = 556 and the flipped byte is
          // 5300 % 556 = 296.
          const at = m.at % Math.min(bytes.length, 256 + (m.at % bytes.length));
          bytes[at] = (bytes[at] as number) ^ (1 << m.bit);
          break;
        }
      case 'truncate':
        bytes = bytes.slice(0, Math.max(0, Math.min(bytes.length, boundary(m.boundary) + m.delta)));
        break;
      case 'headerSize': {
        if (bytes.length < 10) break;
        // Written over the four size bytes at offset 6. The huge value is the largest a synchsafe
        // size can hold; the unsafe one sets top bits that a synchsafe size keeps clear.
        const values = { zero: [0, 0, 0, 0], odd: [0, 0, 0, 1], huge: [0x7f, 0x7f, 0x7f, 0x7f], unsafe: [0, 0, 0x80, 0xff] };
        bytes.set(values[m.value], 6);
        break;
      }
      case 'frameSize': {
        const at = boundary(m.boundary);
        // Boundaries may lie beyond a shortened file, and set throws when the bytes do not fit.
        if (at + 8 > bytes.length) break;
        const tagEnd = id3v2TagLength(bytes) ?? bytes.length;
        // The body starts ten bytes after the boundary, so pastTag overshoots by ten: with the tag
        // ending at 100 and the frame at 25, size 75 reaches 110. A boundary beyond the current
        // tag end makes this negative, and it is then written as 0.
        const size = { zero: 0, odd: 1, huge: 0x7fffffff, pastTag: tagEnd - at, pastFile: bytes.length - at + 1 }[m.value];
        bytes.set(plain32(Math.max(0, size)), at + 4);
        break;
      }
      case 'flags':
        // Only the flag byte changes, so the header may announce an extended header, footer or
        // unsynchronisation that the bytes do not have.
        if (bytes.length > 5) bytes[5] = m.value;
        break;
      case 'version':
        if (bytes.length > 3) bytes[3] = m.value;
        break;
      case 'overwrite':
        // Cut to what fits, so the length never grows and set cannot throw: with 20 bytes and at =
        // 38, writing starts at 18 and takes at most two bytes.
        bytes.set(m.bytes.subarray(0, Math.max(0, bytes.length - (m.at % bytes.length))), m.at % bytes.length);
        break;
    }
  }
  return bytes;
}

/**
 * Three cases in five start from a real file and get at least one mutation; built tags may also go
 * through unchanged.
 */
const caseArb = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({ seed: fc.constantFrom(...seeds), mutations: fc.array(mutationArb, { minLength: 1, maxLength: 4 }) })
      .map(({ seed, mutations }) => mutate(seed.bytes, seed.boundaries, mutations)),
  },
  {
    weight: 2,
    arbitrary: fc
      .record({ tag: builtTag, mutations: fc.array(mutationArb, { maxLength: 3 }) })
      .map(({ tag, mutations }) => mutate(tag.bytes, tag.boundaries, mutations)),
  },
);

/** A reader that runs the worker's extraction in-process and records what it was handed. */
class RecordingReader implements TagReader {
  /**
   * Stays 0 when the reader is never called, in which case any returned picture fails the size
   * check in lookUpCover.
   */
  handed = 0;
  async readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.handed = bytes.length;
    return extractFirstPicture(bytes);
  }
}

interface Figures {
  cases: number;
  pictures: number;
  withTagLength: number;
  slowestMs: number;
}

/**
 * Any rejection or failed expectation here fails the property, and fast-check then shrinks the
 * file to a smaller failing one. Finding no picture is a valid outcome.
 */
async function lookUpCover(file: Uint8Array, figures: Figures): Promise<void> {
  const started = performance.now();
  const length = id3v2TagLength(file);
  if (length !== undefined) {
    figures.withTagLength++;
    expect(length).toBeGreaterThanOrEqual(10);
    // Ten header bytes, the largest 28-bit size, and ten footer bytes.
    expect(length).toBeLessThanOrEqual(10 + 0x0fffffff + 10);
  }
  const assets = new MemoryAssetBundle();
  assets.set('t.mp3', file);
  const reader = new RecordingReader();
  const artwork = new ArtworkExtractor({
    assets,
    files: new MemoryFileSystem(),
    tagReader: reader,
    http: new ScriptedHttpClient(),
    debug: new CapturingDebugLog(),
  });
  const picture = await artwork.readPicture('asset:///t.mp3');
  // The reader never gets more than the file holds, and a picture never outgrows what it was given.
  expect(reader.handed).toBeLessThanOrEqual(file.length);
  if (picture !== undefined) {
    figures.pictures++;
    expect(picture.length).toBeGreaterThan(0);
    expect(picture.length).toBeLessThanOrEqual(reader.handed);
  }
  // Runs on the whole file rather than on the bytes the extractor handed over, so the picture
  // reader also meets damaged lengths and trailing audio by itself. The time limit below covers
  // both lookups together.
  const direct = await extractFirstPicture(file);
  if (direct !== undefined) expect(direct.length).toBeGreaterThan(0);
  const elapsed = performance.now() - started;
  figures.slowestMs = Math.max(figures.slowestMs, elapsed);
  // A case that takes as long as the worker's limit would have been cut off: a hang.
  expect(elapsed).toBeLessThan(defaultTagReadTimeLimit);
  figures.cases++;
}

describe('the tag path under mutated and built tags', () => {
  // Computed outside the test because the title contains the run count.
  const runs = fuzzRuns(2000, 100_000);
  const seed = fuzzSeed(20261231);

  it(`never throws, hangs, reads past the file or returns an empty picture (${runs} cases)`, async () => {
    const figures: Figures = { cases: 0, pictures: 0, withTagLength: 0, slowestMs: 0 };
    const started = performance.now();
    // Rejects on the first failing case after shrinking, so the figures are reported only for a
    // run that passed.
    await fc.assert(
      fc.asyncProperty(caseArb, (file) => lookUpCover(file, figures)),
      { numRuns: runs, seed },
    );
    reportFigures('tag path', {
      seed,
      cases: figures.cases,
      pictures: figures.pictures,
      withTagLength: figures.withTagLength,
      slowestCaseMs: Math.round(figures.slowestMs),
      totalMs: Math.round(performance.now() - started),
    });
  }, 3_600_000);

  it('still finds the cover of every shipped track and fixture it started from', async () => {
    // Only seeds whose relative path begins with 'apps' are checked. They are still undamaged here
    // because mutate works on copies, and finding their covers also shows that the shortened seeds
    // kept enough of each file.
    for (const seed of seeds.filter((s) => s.name.startsWith('apps'))) {
      expect(await extractFirstPicture(seed.bytes), seed.name).toBeDefined();
    }
  });
});
