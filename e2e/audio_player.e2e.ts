// The web player in a real browser, on the bench page that loads it alone: real decoding, real
// clocks, the natural end of one child into the next, and the failures a media element reports.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGaplessPage, findMp3s, generateMp3s, serve } from '../scripts/bench/pages/gapless_page.mjs';
import { rootDir } from '../scripts/lib/serve.mjs';
import { PlayerErrorCode } from '../src/platform/audio_player';
import { appUnderTest } from './app_under_test';
import { closeBrowser, sharedBrowser, watchPolicyViolations } from './harness';

/**
 * The part of the static server that the tests use: its base URL, and the close that afterAll
 * awaits before the served directories are deleted.
 */
interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** What the page keeps of one player: its stream values, stamped with the page clock. */
interface ProbeReport {
  readonly positions: [number, number][];
  readonly indexes: (number | null)[];
  readonly errors: number[];
  readonly states: string[];
  readonly playing: boolean;
  readonly position: number;
  readonly currentIndex: number | null;
  readonly processingState: string;
}

/**
 * Filled in by beforeAll and shared by the tests, which drive this one page in turn; createProbe
 * gives each test a new player on it.
 */
let server: Served;
let scratch: string;
let tracks: string[];
let page: Page;
/**
 * Grows over the whole run and is not cleared between tests. A test that cares about its own
 * requests remembers the length first; the first test can look at the full list because no HLS or
 * DASH child has been loaded before it.
 */
const requests: string[] = [];

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'audio-player-e2e-'));
  const pageDir = join(scratch, 'page');
  await buildGaplessPage(rootDir, pageDir);
  // Served under /scratch/ with an .mp3 name, so the request succeeds and the failure comes from
  // the content rather than from the network.
  writeFileSync(join(scratch, 'not_audio.mp3'), 'this is no MPEG audio at all\n'.repeat(200));
  // The shipped tracks when present, else two tones made here (the content may be regenerating).
  let trackRoot = appUnderTest.assetsDir;
  // Two tracks are the minimum, since moving from one child to the next needs a second one.
  let files = findMp3s(join(trackRoot, 'downloaded_assets')) as string[];
  if (files.length < 2) {
    trackRoot = join(scratch, 'tones');
    files = generateMp3s(join(trackRoot, 'downloaded_assets'), rootDir) as string[];
  }
  tracks = files.map((file) => relative(trackRoot, file).split(sep).join('/'));
  server = await serve([
    ['/bench/', pageDir],
    ['/scratch/', scratch],
    ['/', trackRoot],
  ]);
  // A service worker could answer requests on its own; with workers blocked, the request listener
  // below sees what the page fetches.
  const context = await (await sharedBrowser()).newContext({ serviceWorkers: 'block' });
  await watchPolicyViolations(context);
  page = await context.newPage();
  // Attached before the navigation, so the list also covers what the bench page loads for itself.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${server.url}/bench/scripts/bench/pages/gapless.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'loaded');
}, 120_000);

// The optional calls let cleanup run when beforeAll failed halfway. The page and browser go first,
// then the server, and the scratch directory last because the server reads from it.
afterAll(async () => {
  await page?.context().close();
  await closeBrowser();
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The page's player as the page scripts below see it. */
interface PagePlayer {
  /**
   * Positions and durations are in milliseconds, as the thresholds in the tests assume.
   */
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly processingState: string;
  readonly positions: { subscribe(next: (p: number) => void): void };
  readonly currentIndexes: { subscribe(next: (i: number | undefined) => void): void };
  readonly playbackErrors: { subscribe(next: (e: { code: number }) => void): void };
  readonly playbackEvents: { subscribe(next: (e: { processingState: string }) => void): void };
  dispose(): Promise<void>;
}

interface PageProbe {
  readonly player: PagePlayer;
  readonly children: readonly unknown[];
  report(): ProbeReport;
}

type ProbeWindow = Window & {
  WebAudioPlayer: new (options: { resolveAssetUrl(path: string): string }) => PagePlayer;
  probe?: PageProbe;
};

/** Creates a player in the page and records its streams; a plain URI is a progressive child. */
async function createProbe(uris: readonly (string | { kind: string; uri: string })[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of this module, so the list of URIs
  // travels as an argument.
  await page.evaluate((list) => {
    const w = window as unknown as ProbeWindow;
    // The page outlives a single test, so the previous player is disposed of here before its probe
    // is replaced.
    void w.probe?.player.dispose();
    const player = new w.WebAudioPlayer({ resolveAssetUrl: (path) => new URL(`/${path}`, location.href).href });
    const log = {
      positions: [] as [number, number][],
      indexes: [] as (number | null)[],
      errors: [] as number[],
      states: [] as string[],
    };
    // Stamped inside the page at the moment of emission, so the gaps between stamps contain no
    // delay from the test's own round trips.
    player.positions.subscribe((p) => log.positions.push([performance.now(), p]));
    player.currentIndexes.subscribe((i) => log.indexes.push(i ?? null));
    player.playbackErrors.subscribe((e) => log.errors.push(e.code));
    player.playbackEvents.subscribe((e) => {
      // Keeps changes only: loading, loading, ready is logged as loading, ready. The list helps to
      // read the message of a timeout in until.
      if (log.states.at(-1) !== e.processingState) log.states.push(e.processingState);
    });
    w.probe = {
      player,
      children: list.map((c, n) => {
        const { kind, uri } = typeof c === 'string' ? { kind: 'progressive', uri: c } : c;
        return { kind, uri, tag: uri, id: `e2e-${n}` };
      }),
      // The streams' logs accumulate, while the other fields are read from the player at the time
      // of the call, so one report is a single snapshot.
      report: () => ({
        ...log,
        playing: player.playing,
        position: player.position,
        currentIndex: player.currentIndex ?? null,
        processingState: player.processingState,
      }),
    };
  }, uris);
}

/** Runs `player.<method>(...args)` in the page ("$children" stands for the probe's children). */
function call(method: string, ...args: unknown[]): Promise<{ value?: unknown; code?: number }> {
  // A rejection is caught inside the page and returned as a code, because an error thrown across
  // evaluate would arrive without its custom code property. An error that has no code gives -1,
  // and a method that resolves to nothing gives the value null.
  return page.evaluate(
    async ([name, rest]) => {
      const probe = (window as unknown as ProbeWindow).probe as PageProbe;
      const player = probe.player as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      const resolved = rest.map((a) => (a === '$children' ? probe.children : a));
      try {
        return { value: (await player[name]?.(...resolved)) ?? null };
      } catch (error) {
        return { code: (error as { code?: number }).code ?? -1 };
      }
    },
    [method, args] as const,
  );
}

function report(): Promise<ProbeReport> {
  return page.evaluate(() => ((window as unknown as ProbeWindow).probe as PageProbe).report());
}

/**
 * Reads a report about every 50 ms and returns the very one that passed, so later assertions look
 * at the same moment. The check comes before the deadline test, so at least one report is examined
 * whatever the timeout; a failure prints the last three positions only.
 */
async function until(check: (r: ProbeReport) => boolean, timeoutMs = 10_000): Promise<ProbeReport> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const r = await report();
    if (check(r)) return r;
    if (Date.now() > deadline)
      throw new Error(`timed out; last report ${JSON.stringify({ ...r, positions: r.positions.slice(-3) })}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('WebAudioPlayer in chromium', () => {
  it('plays a track: setSource gives its duration, positions advance at the promised rate', async () => {
    expect(tracks.length).toBeGreaterThanOrEqual(2);
    await createProbe([`asset:///${tracks[0]}`, `asset:///${tracks[1]}`]);
    const loaded = await call('setSource', '$children');
    expect(loaded.value as number).toBeGreaterThan(1000);
    await call('play');
    const r = await until((x) => x.position > 800);
    expect([r.playing, r.processingState, r.currentIndex]).toEqual([true, 'ready', 0]);
    // Zero positions reported before the sound starts are skipped, because the wait for playback
    // to begin would count as a gap.
    const playingFrom = r.positions.findIndex(([, p]) => p > 0);
    const stamps = r.positions.slice(playingFrom).map(([at]) => at);
    // Index i in the shortened list is the stamp before it in the full one: stamps 100, 150 and
    // 230 give gaps of 50 and 80.
    const gaps = stamps.slice(1).map((at, i) => at - (stamps[i] as number));
    // Both bounds matter: a gap above 200 ms would make a seek bar stutter, and one under 15 ms
    // would flood the subscribers.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15);
    // Progressive children never fetch a streaming library.
    expect(requests.filter((url) => /hls|dash/i.test(url))).toEqual([]);
  });

  it('moves to the next child at a natural end and completes after the last', async () => {
    await createProbe([`asset:///${tracks[0]}`, `asset:///${tracks[1]}`]);
    const duration = (await call('setSource', '$children')).value as number;
    // Leaves 600 ms to play, so the change of child comes from a natural end and not from a seek.
    await call('seek', duration - 600);
    await call('play');
    // Waiting for a position past 200 ms shows that the second child really plays and has not
    // merely become current.
    const moved = await until((x) => x.currentIndex === 1 && x.position > 200);
    expect([moved.playing, moved.processingState, moved.errors]).toEqual([true, 'ready', []]);

    // Read directly because call only invokes methods. By now the getter describes the second
    // child.
    const second = (await page.evaluate(() => ((window as unknown as ProbeWindow).probe as PageProbe).player.duration)) as number;
    await call('seek', second - 400);
    const done = await until((x) => x.processingState === 'completed');
    expect([done.playing, done.currentIndex, Math.abs(done.position - second) < 1]).toEqual([false, 1, true]);
    // Exactly one 0 and one 1 means that neither index was announced twice and that completion did
    // not jump back to the first child.
    expect(done.indexes.filter((i) => i !== null)).toEqual([0, 1]);
  });

  it.each([
    ['hls', 'm3u8', /hls/i],
    ['dash', 'mpd', /dash/i],
  ])('fetches the %s library only for such a child, and rejects a missing stream', async (kind, ext, chunk) => {
    // Marks where this case's requests begin in the shared list.
    const before = requests.length;
    await createProbe([{ kind, uri: `asset:///downloaded_assets/no_such_stream.${ext}` }]);
    const failed = await call('setSource', '$children');
    expect([PlayerErrorCode.network, PlayerErrorCode.sourceNotSupported]).toContain(failed.code);
    // A browser that plays HLS natively may need no library for it, so the library request is then
    // required for DASH only.
    const nativeHls = await page.evaluate(
      () => document.createElement('audio').canPlayType('application/vnd.apple.mpegurl') !== '',
    );
    if (kind === 'dash' || !nativeHls)
      expect(requests.slice(before).some((url) => chunk.test(url) && url.endsWith('.js'))).toBe(true);
  });

  it.each([
    ['a missing file', 'asset:///downloaded_assets/no_such_track.mp3'],
    ['a file that is not audio', 'scratch:not_audio.mp3'],
  ])('rejects setSource for %s, and reports a seek to it as a playback error', async (_name, uri) => {
    // The table of cases is built before the server has a URL, so the scratch: prefix is resolved
    // here. The asset: URI passes through unchanged.
    const bad = uri.replace('scratch:', `${server.url}/scratch/`);
    await createProbe([bad, `asset:///${tracks[0]}`]);
    const failed = await call('setSource', '$children');
    expect([PlayerErrorCode.network, PlayerErrorCode.decode, PlayerErrorCode.sourceNotSupported]).toContain(failed.code);
    // A failed setSource reports through its rejection alone; the error stream stays empty.
    expect((await report()).errors).toEqual([]);

    // Starting at the good child succeeds even though child 0 is bad, so the failure is met only
    // when the seek goes there.
    expect((await call('setSource', '$children', { initialIndex: 1 })).code).toBeUndefined();
    const seek = await call('seek', 0, 0);
    // The seek rejects with the same code as the earlier load, and the error stream then carries
    // that code exactly once, with the player idle on child 0.
    expect(seek.code).toBe(failed.code);
    const r = await until((x) => x.errors.length > 0);
    expect([r.errors, r.processingState, r.currentIndex]).toEqual([[failed.code], 'idle', 0]);
  });
});
