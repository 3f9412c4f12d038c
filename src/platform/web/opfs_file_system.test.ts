/*
 * Checks OpfsFileSystem with its bytes held in memory: write order, reads, blob: URLs and refused
 * paths. `blobUrls` takes the place of the URL API and records what is created and revoked, so a
 * URL's life can be followed.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';

function blobUrls() {
  const created: Blob[] = [];
  const revoked: string[] = [];
  return {
    created,
    revoked,
    api: {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:test/${created.length}`;
      },
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
  };
}

describe('OpfsFileSystem without OPFS', () => {
  it('keeps files in memory, the last write winning, and serves them as blob: URLs by content type', async () => {
    const urls = blobUrls();
    // An explicit undefined still selects the constructor's default, navigator.storage, so this
    // relies on a test environment without usable OPFS.
    const files = new OpfsFileSystem(undefined, urls.api);
    expect(await files.temporaryDirectory()).toBe('/tmp');
    // Not awaited, so the next write to this path queues behind it; the read must then see four
    // bytes, not one.
    void files.writeFile('/tmp/music.png', Uint8Array.from([1]));
    await files.writeFile('/tmp/music.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(await files.readFile('/tmp/music.png')).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(await files.urlFor('/tmp/music.png')).toBe('blob:test/1');
    expect(urls.created[0]?.type).toBe('image/png');
    expect(await files.urlFor('/tmp/music.png')).toBe('blob:test/2');
    // The second `urlFor` replaced the path's URL and revoked the first; blob:test/2 stays live.
    expect(urls.revoked).toEqual(['blob:test/1']);
    expect(await files.urlFor('/tmp/none.jpg')).toBeUndefined();
    expect(await files.sharedDirectories('ringtones')).toEqual([]);
  });

  it('falls back to memory when the browser refuses OPFS', async () => {
    const files = new OpfsFileSystem(
      { getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
      blobUrls().api,
    );
    await files.writeFile('/tmp/a.jpg', Uint8Array.from([0xff, 0xd8]));
    expect(await files.readFile('/tmp/a.jpg')).toEqual(Uint8Array.from([0xff, 0xd8]));
  });

  it.each(['tmp/relative.jpg', '/tmp/../etc.jpg', '/tmp/a:b.jpg', '/tmp//x.jpg', '/tmp/bad\u0001.jpg'])(
    'refuses to write %j',
    async (path) => {
      const files = new OpfsFileSystem(undefined, blobUrls().api);
      // The refusal arrives as a rejected promise, not a synchronous throw.
      await expect(files.writeFile(path, new Uint8Array(1))).rejects.toThrow(TypeError);
    },
  );
});
