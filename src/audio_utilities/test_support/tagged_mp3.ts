import { ID3Writer } from 'browser-id3-writer';

/** Enough of a JPEG for its signature to be recognised; `mark` tells two pictures apart. */
export function fakeJpeg(mark: number): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, mark, mark, 0xff, 0xd9]);
}

export const fakePng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A few silent MPEG-1 Layer III frames: audio the tag reader skips over. */
export function mpegBody(frames = 4): Uint8Array {
  const frameLength = 417;
  const body = new Uint8Array(frames * frameLength);
  for (let i = 0; i < frames; i++) body.set([0xff, 0xfb, 0x90, 0x64], i * frameLength);
  return body;
}

/** An MP3 whose ID3v2.3 tag holds the given pictures (APIC types 3, 4, ... in order). */
export function mp3WithPictures(pictures: readonly Uint8Array[], title = 'Song'): Uint8Array {
  const writer = new ID3Writer(mpegBody().buffer as ArrayBuffer);
  writer.setFrame('TIT2', title);
  pictures.forEach((picture, i) => {
    writer.setFrame('APIC', { type: 3 + i, data: picture.slice().buffer as ArrayBuffer, description: `picture ${i}` });
  });
  return new Uint8Array(writer.addTag());
}

/** An MP3 with only an ID3v1.1 tag at its end, picture-less by nature. */
export function mp3WithId3v1Only(): Uint8Array {
  const body = mpegBody();
  const tag = new Uint8Array(128);
  tag.set([0x54, 0x41, 0x47]);
  tag.set(new TextEncoder().encode('Old song'), 3);
  const bytes = new Uint8Array(body.length + tag.length);
  bytes.set(body);
  bytes.set(tag, body.length);
  return bytes;
}

/** An ID3v2 header announcing more than follows, then noise. */
export function mp3WithCorruptTag(): Uint8Array {
  const bytes = new Uint8Array(64).fill(0xaa);
  bytes.set([0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00]);
  bytes.set([0x41, 0x50, 0x49, 0x43, 0x7f, 0xff, 0xff, 0xff], 10);
  return bytes;
}
