/*
 * Checks how a cover picture is pulled out of an MP3 and how pictures are written to the temporary
 * directory, using in-memory assets and files. Reading goes from the asset's first bytes to the
 * ID3v2 tag length, then hands just the tag to the tag reader, whose first picture is the result.
 * Tags that hold no usable picture give undefined, while a missing asset rejects. Most tag bytes
 * are assembled by hand here, so that sizes, versions and frame order are under the test's
 * control.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { InProcessTagReader } from '../platform/fake/in_process_tag_reader';
import { MemoryAssetBundle } from '../platform/fake/memory_asset_bundle';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { ScriptedHttpClient } from '../platform/fake/scripted_http_client';
import type { TagReader } from '../platform/tag_reader';
import { ArtworkExtractor, defaultArtworkAsset, escapeFileName, id3v2TagLength } from './artwork_extractor';
import { fakeJpeg, fakePng, mp3WithCorruptTag, mp3WithId3v1Only, mp3WithPictures, mpegBody } from './test_support/tagged_mp3';

/**
 * Makes fresh fakes for each call. When a `tagReader` is passed in, the returned `reader` is not
 * the one in use and its `calls` stay empty.
 */
function extractor(options: { tagReader?: TagReader } = {}) {
  const assets = new MemoryAssetBundle();
  const files = new MemoryFileSystem();
  const debug = new CapturingDebugLog();
  const reader = new InProcessTagReader();
  const artwork = new ArtworkExtractor({
    assets,
    files,
    tagReader: options.tagReader ?? reader,
    http: new ScriptedHttpClient(),
    debug,
  });
  return { assets, files, debug, reader, artwork };
}

const header = (...bytes: number[]) => Uint8Array.from(bytes);

describe('id3v2TagLength', () => {
  // The result counts the ten header bytes as well. Each size byte carries seven bits, so 2, 1
  // means 2 * 128 + 1 = 257, and four times 0x7f gives 0x0fffffff. Flag 0x10 announces a footer,
  // which adds ten more bytes: 10 + 5 + 10 = 25. A size byte of 0x80 or above cannot occur in this
  // encoding, so the header is refused.
  it.each([
    ['a 257-byte tag', header(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 2, 1), 10 + 257],
    ['a tag with a footer', header(0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5), 10 + 5 + 10],
    ['the largest synchsafe size', header(0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f), 10 + 0x0fffffff],
    ['no ID3 signature', header(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0), undefined],
    ['a size byte with its top bit set', header(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0), undefined],
    ['a version of 0xff', header(0x49, 0x44, 0x33, 0xff, 0, 0, 0, 0, 0, 1), undefined],
    ['fewer than ten bytes', header(0x49, 0x44, 0x33), undefined],
  ])('%s', (_name, bytes, length) => {
    expect(id3v2TagLength(bytes)).toBe(length);
  });
});

describe('readPicture', () => {
  it('hands the reader only the tag, and yields the first of two pictures', async () => {
    const { assets, reader, artwork } = extractor();
    const file = mp3WithPictures([fakeJpeg(1), fakePng]);
    assets.set('downloaded_assets/p/file_1.mp3', file);
    const picture = await artwork.readPicture('asset:///downloaded_assets/p/file_1.mp3');
    expect(picture).toEqual(fakeJpeg(1));
    const tagLength = id3v2TagLength(file.slice(0, 10)) as number;
    expect(reader.calls).toEqual([tagLength]);
    // The length ends exactly where the audio begins, so together with `reader.calls` this shows
    // that no audio bytes reach the reader.
    expect(tagLength).toBe(file.length - mpegBody().length);
  });

  // The last column is how often the reader is called. An ID3v1 tag sits at the end of a file, so
  // without an ID3v2 header at the start there is nothing to hand over. The corrupt tag still has
  // a header that yields a length, so the reader is tried once.
  it.each([
    ['no tag at all', mpegBody(), 0],
    ['an ID3v1 tag only', mp3WithId3v1Only(), 0],
    ['a corrupt ID3v2 tag', mp3WithCorruptTag(), 1],
    ['a tag without pictures', mp3WithPictures([]), 1],
  ])('yields nothing for %s', async (_name, file, handedOver) => {
    const { assets, reader, artwork } = extractor();
    assets.set('a.mp3', file);
    expect(await artwork.readPicture('asset:///a.mp3')).toBeUndefined();
    expect(reader.calls).toHaveLength(handedOver);
  });

  it.each([
    ['throws', async () => Promise.reject(new Error('worker crashed'))],
    ['answers nothing', async () => undefined],
    ['answers zero bytes', async () => new Uint8Array(0)],
  ])('yields nothing when the reader %s', async (_name, readFirstPicture) => {
    const { assets, debug, artwork } = extractor({ tagReader: { readFirstPicture } });
    assets.set('a.mp3', mp3WithPictures([fakeJpeg(1)]));
    expect(await artwork.readPicture('asset:///a.mp3')).toBeUndefined();
    // One bound serves all three cases: a failure may be logged, but at most once.
    expect(debug.lines.length).toBeLessThanOrEqual(1);
  });

  // Found by the tag fuzzer: a zero-byte picture was returned as a cover and the cover went blank.
  it('takes a picture frame with no image data for no picture, and moves on to the next one', async () => {
    const { assets, artwork } = extractor();
    // ID3v2.3 APIC bodies: encoding 0, "image/jpeg", type 3, empty description, then the data.
    const apic = (data: Uint8Array) => {
      // Without picture data the body is 14 bytes: the encoding, ten characters of MIME type, its
      // terminator, the picture type and the empty description's terminator. The frame header
      // below stores the size in its last byte only, so a body must stay under 256 bytes.
      const body = [0, ...new TextEncoder().encode('image/jpeg'), 0, 3, 0, ...data];
      return [0x41, 0x50, 0x49, 0x43, 0, 0, 0, body.length, 0, 0, ...body];
    };
    const tag = (...frames: number[][]) => {
      const body = frames.flat();
      // Only the two low size bytes are filled, seven bits each, which is enough for frames up to
      // 16383 bytes. One empty picture frame takes 10 + 14 = 24 bytes and is written as 0, 24.
      return Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, body.length >> 7, body.length & 0x7f, ...body, ...mpegBody()]);
    };
    assets.set('empty.mp3', tag(apic(new Uint8Array(0))));
    assets.set('empty_then_jpeg.mp3', tag(apic(new Uint8Array(0)), apic(fakeJpeg(2))));
    expect(await artwork.readPicture('asset:///empty.mp3')).toBeUndefined();
    expect(await artwork.readPicture('asset:///empty_then_jpeg.mp3')).toEqual(fakeJpeg(2));
  });

  describe('tags the first 64 KB read does not settle', () => {
    // Spreads a number over four bytes of seven bits, as the tag header requires: 300 becomes 0,
    // 0, 2, 44.
    const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
    /** An ID3v2.3 tag of the given frames (4-character ids, 4-byte sizes) before the audio. */
    const v23 = (...frames: [string, number[]][]) => {
      const body = frames.flatMap(([id, data]) => {
        const n = data.length;
        // Frame sizes in ID3v2.3 use all eight bits of a byte, unlike the tag size: 300 is 0, 0,
        // 1, 44 here. The size leaves out the ten-byte frame header, whose last two bytes are the
        // zero flags.
        return [...new TextEncoder().encode(id), (n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 0, 0, ...data];
      });
      return Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, ...synchsafe(body.length), ...body, ...mpegBody()]);
    };
    const apicBody = (data: Uint8Array) => [0, ...new TextEncoder().encode('image/jpeg'), 0, 3, 0, ...data];
    // A large cover: the JPEG marks with filler between them, as a 100 KB picture would be.
    const bigCover = new Uint8Array(100 * 1024).fill(0x33);
    bigCover.set(fakeJpeg(5).subarray(0, 12));
    // Ends the data with the JPEG end-of-image marker. At 102400 bytes the picture cannot fit into
    // a first read of 65536 bytes.
    bigCover.set([0xff, 0xd9], bigCover.length - 2);

    // The last column is the number of asset loads: 2 when the tag runs past the first read, 1
    // when that read already holds all of it.
    it.each([
      ['a cover larger than the first read', () => mp3WithPictures([bigCover]), bigCover, 2],
      [
        'a PRIV frame before the picture (its data is never the cover)',
        () => v23(['PRIV', [...new TextEncoder().encode('com.example.owner'), 0, 1, 2, 3, 4]], ['APIC', apicBody(fakeJpeg(3))]),
        fakeJpeg(3),
        1,
      ],
      [
        'an ID3v2.2 tag with a PIC frame',
        () => {
          // PIC: encoding, a three-letter image format, the picture type, an empty description.
          const pic = [0, ...new TextEncoder().encode('JPG'), 3, 0, ...fakeJpeg(4)];
          // An ID3v2.2 frame header is six bytes: a three-letter id and a three-byte size, with no
          // flags. The high size byte is fixed at 0, which is enough for this small picture.
          const frame = [...new TextEncoder().encode('PIC'), 0, (pic.length >> 8) & 0xff, pic.length & 0xff, ...pic];
          return Uint8Array.from([0x49, 0x44, 0x33, 2, 0, 0, ...synchsafe(frame.length), ...frame, ...mpegBody()]);
        },
        fakeJpeg(4),
        1,
      ],
    ])('yields the cover of %s', async (_name, file, cover, reads) => {
      const { assets, artwork } = extractor();
      assets.set('t.mp3', file());
      expect(await artwork.readPicture('asset:///t.mp3')).toEqual(cover);
      expect(assets.loads).toHaveLength(reads);
    });
  });

  it('asks for no second range when the first read already held the whole file', async () => {
    const { assets, artwork } = extractor();
    const file = mp3WithCorruptTag();
    assets.set('c.mp3', file);
    await artwork.readPicture('asset:///c.mp3');
    expect(assets.loads).toEqual(['c.mp3']);
  });

  it('rejects when the asset is missing', async () => {
    const { artwork } = extractor();
    // A missing asset is not treated like a file without a cover: the promise rejects, so callers
    // need to handle that separately from undefined.
    await expect(artwork.readPicture('asset:///downloaded_assets/none.mp3')).rejects.toThrow('Unable to load asset');
  });

  const fixtures = join(process.cwd(), 'test_fixtures/audio');
  const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtures, `${name}.mp3`)));
  // Without the fixtures the group is skipped, not failed. Only `two_pictures.mp3` is looked for,
  // so the other fixtures must be present along with it. The path starts from the working
  // directory of the test run.
  describe.skipIf(!existsSync(join(fixtures, 'two_pictures.mp3')))('on the odd-case fixtures', () => {
    it('takes the first picture of two, the back cover stored before the front one', async () => {
      const { assets, artwork } = extractor();
      const file = fixture('two_pictures');
      assets.set('two_pictures.mp3', file);
      const { common } = await parseBuffer(file, { mimeType: 'audio/mpeg' });
      const back = common.picture?.find((p) => p.description === 'back');
      // Guards the comparison below: if no picture were described as 'back', its data would be
      // undefined and would match a readPicture that found nothing.
      expect(back).toBeDefined();
      expect(await artwork.readPicture('asset:///two_pictures.mp3')).toEqual(back?.data);
    });

    it.each(['no_tag', 'id3v1_only', 'corrupt_tag', 'not_audio'])('finds no picture in %s.mp3', async (name) => {
      const { assets, artwork } = extractor();
      assets.set(`${name}.mp3`, fixture(name));
      expect(await artwork.readPicture(`asset:///${name}.mp3`)).toBeUndefined();
    });
  });
});

describe('writing pictures', () => {
  it('writes the default icon as music.png in the temporary directory', async () => {
    const { assets, files, artwork } = extractor();
    assets.set(defaultArtworkAsset, fakePng);
    expect(await artwork.writeDefaultArtwork()).toBe('file:////tmp/music.png');
    expect(files.files.get('/tmp/music.png')).toEqual(fakePng);
  });

  it('answers no URI without a temporary directory', async () => {
    const { assets, files, artwork } = extractor();
    assets.set(defaultArtworkAsset, fakePng);
    files.noTemporaryDirectory = true;
    expect(await artwork.writeDefaultArtwork()).toBeUndefined();
  });

  // Characters that are unsafe in file names are percent-escaped while spaces stay. The percent
  // sign is escaped too, so "100%" becomes "100%25".
  it.each([
    ['Plain title', '/tmp/imagePlain title.jpg'],
    ['AC/DC: Back?', '/tmp/imageAC%2FDC%3A Back%3F.jpg'],
    ['100% "live" <edit>|*\\', '/tmp/image100%25 %22live%22 %3Cedit%3E%7C%2A%5C.jpg'],
  ])('writes "%s" to %s and reports its URI once written', async (title, path) => {
    const { files, artwork } = extractor();
    // The URI arrives through the callback, so the promise resolves from there. Were the callback
    // never called, the test would time out.
    const written = new Promise<string>((resolve) => void artwork.writeArtwork(fakeJpeg(1), title, resolve));
    expect(await written).toBe(`file:///${path}`);
    expect(files.files.get(path)).toEqual(fakeJpeg(1));
  });

  it('logs a failed write and reports no URI', async () => {
    const { files, debug, artwork } = extractor();
    // This must equal the path derived from title 'X', prefix and extension included, or the write
    // would succeed.
    files.failingWrites.add('/tmp/imageX.jpg');
    let reported = false;
    await artwork.writeArtwork(fakeJpeg(1), 'X', () => {
      reported = true;
    });
    // Lets work that is still queued finish, so a late callback would be noticed before the
    // assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toBe(false);
    expect(debug.lines).toEqual(['Error: Write failed: /tmp/imageX.jpg']);
  });

  it('keeps different titles apart', () => {
    // The slash gives "a%2Fb", and the literal "a%2Fb" gives "a%252Fb" because its percent sign is
    // escaped. Otherwise both titles would share one file and overwrite each other's picture.
    expect(escapeFileName('a/b')).not.toBe(escapeFileName('a%2Fb'));
  });
});
