import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const secondTrack = 'file_1639284003466.mp3';

async function openPlaylist(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Playlist I', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

function session(page: Page) {
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    art: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
  }));
}

/**
 * A few pixels of a picture, drawn through an image element (the page's policy lets images,
 * not fetches, read blob: URLs). Without a URL: the notification's current artwork.
 */
function fingerprint(page: Page, url?: string) {
  return page.evaluate(async (given) => {
    const src = given ?? navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return null;
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0, 4, 4);
    return [...context.getImageData(0, 0, 4, 4).data].join(',');
  }, url);
}

async function tapTrack(page: Page, index: number): Promise<void> {
  const list = page.getByRole('list', { name: 'Tracks' });
  if (!(await list.isVisible())) await page.getByRole('button', { name: 'Track list' }).click();
  await list.getByRole('button').nth(index).click();
}

describe('the audio engine in the browser', () => {
  it('plays, shows the default cover at once and the track picture a second later', async () => {
    const app = await openApp();
    try {
      await openPlaylist(app.page);
      await app.page.getByRole('button', { name: 'Play', exact: true }).click();
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      const first = await session(app.page);
      expect(first.title).toBeTruthy();
      const icon = await fingerprint(app.page, 'packages/audio_utilities/assets/music-icon.png');
      expect(await fingerprint(app.page)).toBe(icon);
      const deadline = Date.now() + 10_000;
      let shown = icon;
      while (shown === icon && Date.now() < deadline) {
        await app.page.waitForTimeout(100);
        shown = await fingerprint(app.page);
      }
      expect(shown).not.toBe(icon);
      expect((await session(app.page)).art).toMatch(/^blob:/);
      const stored = await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const tmp = await root.getDirectoryHandle('tmp');
        const names: string[] = [];
        for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort();
      });
      expect(stored).toContain('music.png');
      expect(stored.some((n) => n.startsWith('image') && n.endsWith('.jpg'))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['a missing', { status: 404, body: '' }],
    ['an undecodable', { status: 200, contentType: 'audio/mpeg', body: 'this is not audio at all' }],
  ])('reports %s track and keeps playing the others', async (_kind, answer) => {
    const app = await openApp();
    try {
      await app.context.route(`**/${secondTrack}`, (route) => route.fulfill(answer));
      await openPlaylist(app.page);
      await app.page.getByRole('button', { name: 'Play', exact: true }).click();
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      await tapTrack(app.page, 1);
      const alert = app.page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio tack' });
      await alert.first().waitFor({ timeout: 10_000 });
      const before = (await session(app.page)).title;
      await tapTrack(app.page, 2);
      await app.page.waitForFunction(
        (t) => navigator.mediaSession.playbackState === 'playing' && navigator.mediaSession.metadata?.title !== t,
        before,
        { timeout: 10_000 },
      );
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('next and previous change the notification track, and speed 2.0 plays at twice the rate', async () => {
    const app = await openApp();
    const page = app.page;
    const seek = page.getByRole('slider', { name: 'Seek' });
    // Playback position against the wall clock, over `ms` of waiting. While the thumb runs the
    // slider's value moves in steps of a second of playback, so both ends are taken at a step.
    const rate = (ms: number): Promise<number> =>
      seek.evaluate(async (element, wait) => {
        const input = element as HTMLInputElement;
        const step = (): Promise<[number, number]> =>
          new Promise((resolve) => {
            const from = input.value;
            const poll = (): void => {
              if (input.value !== from) resolve([Number(input.value), performance.now()]);
              else setTimeout(poll, 5);
            };
            poll();
          });
        const start = await step();
        await new Promise((resolve) => setTimeout(resolve, wait));
        const end = await step();
        return (end[0] - start[0]) / (end[1] - start[1]);
      }, ms);
    try {
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      const first = (await session(page)).title;
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.waitForFunction((t) => navigator.mediaSession.metadata?.title !== t, first);
      const second = (await session(page)).title;
      expect(second).not.toBe(first);
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, first);

      expect(await rate(2000)).toBeGreaterThan(0.8);
      await page.getByRole('button', { name: 'Change playback speed' }).click();
      await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
      await page.waitForTimeout(300);
      const fast = await rate(2500);
      expect(fast).toBeGreaterThan(1.7);
      expect(fast).toBeLessThan(2.3);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
