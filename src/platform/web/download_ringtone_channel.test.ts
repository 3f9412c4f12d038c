/*
 * Checks two halves of saving a sound in the browser: the channel handler that turns a method call
 * into a download, and the anchor-based saver that hands bytes to the browser. The channel runs
 * against an in-memory file system and a recorder of saves, so its expectations cover the name,
 * bytes and MIME type passed on. The saver runs against the real document with a stubbed URL
 * factory, which makes the creation, click and revocation order observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapturingFileDownloads } from '../fake/capturing_file_downloads';
import { MemoryFileSystem } from '../fake/memory_file_system';
import { MissingPluginError, PlatformError } from '../method_channel';
import { AnchorFileDownloads } from './anchor_file_downloads';
import { DownloadRingtoneChannel } from './download_ringtone_channel';

// Restoring the clock here rather than in the test body also covers a test that fails halfway
// through with fake timers on.
afterEach(() => {
  vi.useRealTimers();
});

const bytes = new Uint8Array([73, 68, 51]);

/**
 * Each call builds new fakes, so a test's list of saved downloads starts empty.
 */
async function side() {
  const files = new MemoryFileSystem('/tmp');
  await files.writeFile('/tmp/file_1.mp3', bytes);
  const downloads = new CapturingFileDownloads();
  return { channel: new DownloadRingtoneChannel(files, downloads), downloads };
}

describe('DownloadRingtoneChannel', () => {
  it('says it saves downloads, and has no platform SDK level to give', async () => {
    const { channel } = await side();
    await expect(channel.handle('getSystemSoundSupport', undefined)).resolves.toBe('download');
    await expect(channel.handle('getPlatformSdk', undefined)).rejects.toBeInstanceOf(PlatformError);
    await expect(channel.handle('setWallpaper', { path: '/tmp/file_1.mp3' })).rejects.toBeInstanceOf(MissingPluginError);
  });

  // Without a mimeType the type follows the extension in the path, not the given name; without a
  // name the last path segment is used. In the third row "/tmp/file_1.mp3" therefore gives
  // "file_1.mp3" and "audio/mpeg".
  it.each([
    { args: { path: '/tmp/file_1.mp3', name: 'Tail Lights.mp3' }, name: 'Tail Lights.mp3', type: 'audio/mpeg' },
    { args: { path: '/tmp/file_1.mp3', mimeType: 'audio/ogg', name: 'Tune.ogg' }, name: 'Tune.ogg', type: 'audio/ogg' },
    { args: { path: '/tmp/file_1.mp3' }, name: 'file_1.mp3', type: 'audio/mpeg' },
    { args: { path: '/tmp/file_1.mp3', name: '../../etc/passwd' }, name: 'etc passwd', type: 'audio/mpeg' },
  ])('saves the file as a download named $name ($type) and answers true', async ({ args, name, type }) => {
    const { channel, downloads } = await side();
    await expect(channel.handle('setAlarm', args)).resolves.toBe(true);
    expect(downloads.saved).toEqual([{ name, bytes, mimeType: type }]);
  });

  // Missing arguments are read as an empty object, so they fail the same path check as a missing
  // path. Both codes are thrown before the download step is reached.
  it.each([
    { what: 'no path', args: { name: 'x.mp3' }, code: 'INVALID_ARGUMENTS' },
    { what: 'no arguments', args: undefined, code: 'INVALID_ARGUMENTS' },
    { what: 'a missing file', args: { path: '/tmp/gone.mp3' }, code: 'NOT_FOUND' },
  ])('fails with $code for $what, saving nothing', async ({ args, code }) => {
    const { channel, downloads } = await side();
    await expect(channel.handle('setRingtone', args)).rejects.toMatchObject({ name: 'PlatformError', code });
    expect(downloads.saved).toEqual([]);
  });
});

describe('AnchorFileDownloads', () => {
  it('clicks a hidden download link to an object URL of the bytes, then revokes the URL', async () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoked: string[] = [];
    const urls = {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:test/${created.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    };
    const clicks: { href: string; download: string; connected: boolean }[] = [];
    // The link's state is recorded during the click because the anchor is out of the document once
    // the save resolves. The listener sits on the document, so it sees the click only if the
    // anchor is attached.
    const onClick = (event: Event): void => {
      const anchor = event.target as HTMLAnchorElement;
      event.preventDefault();
      clicks.push({ href: anchor.getAttribute('href') ?? '', download: anchor.download, connected: anchor.isConnected });
    };
    document.addEventListener('click', onClick);
    try {
      const downloads = new AnchorFileDownloads(document, urls);
      await downloads.save('Tail Lights.mp3', bytes, 'audio/mpeg');
      expect(clicks).toEqual([{ href: 'blob:test/1', download: 'Tail Lights.mp3', connected: true }]);
      expect(created[0]?.type).toBe('audio/mpeg');
      expect(new Uint8Array(await (created[0] as Blob).arrayBuffer())).toEqual(bytes);
      expect(document.querySelector('a[download]')).toBeNull();
      // Revocation waits for a timer, so the URL still resolves while the browser starts the
      // download.
      expect(revoked).toEqual([]);
      vi.runAllTimers();
      expect(revoked).toEqual(['blob:test/1']);

      // This second save leaves its timer pending; dispose must revoke the URL at once and clear
      // the timer.
      await downloads.save('Other.mp3', bytes, 'audio/mpeg');
      downloads.dispose();
      expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      document.removeEventListener('click', onClick);
    }
  });
});
