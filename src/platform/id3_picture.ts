import { parseBuffer } from 'music-metadata';

/**
 * The image data of the first attached picture (APIC, or PIC in ID3v2.2) of the first ID3v2 tag
 * in `bytes`, or undefined when there is none or the tag cannot be read. ID3v1 is never consulted.
 * A picture frame without image data counts as no picture, so the cover falls back to the
 * default instead of going blank.
 */
export async function extractFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      {
        duration: false,
        skipCovers: false,
        skipPostHeaders: true,
      },
    );
    const id3v2 = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2.'));
    if (id3v2 === undefined) return undefined;
    for (const frame of metadata.native[id3v2] ?? []) {
      if (frame.id !== 'APIC' && frame.id !== 'PIC') continue;
      const data = (frame.value as { data?: unknown } | undefined)?.data;
      if (data instanceof Uint8Array && data.length > 0) return data.slice();
    }
    return undefined;
  } catch {
    return undefined;
  }
}
