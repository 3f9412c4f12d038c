/*
 * Runs WebAudioPlayer on scripted media elements, so that loading, stalls, failures and track ends
 * happen exactly when a test says. setUp records the elements the player creates, its printed
 * lines, its errors and its changes of state; loaded goes on until one child is ready to play.
 * Tests then fire element events and compare the player's public state with the calls the elements
 * received. Player times are in milliseconds and element times in seconds, so 1500 on one side is
 * 1.5 on the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChildSource, type PlayerError, PlayerErrorCode, type ProcessingState } from '../audio_player';
import { ScriptedMediaElement } from '../test_support/scripted_media_element';
import { dashFailureCode, hlsFailureCode } from './stream_attachers';
import { type StreamAttacher, WebAudioPlayer, type WebAudioPlayerOptions } from './web_audio_player';

/**
 * The number appears in the uri, tag and id alike, so a child can be recognised by any of them.
 */
const child = (n: number, kind: ChildSource['kind'] = 'progressive', ext = 'mp3'): ChildSource<string> => ({
  kind,
  uri: `asset:///downloaded_assets/t${n}.${ext}`,
  tag: `t${n}`,
  id: `id-${n}`,
});
const three = [child(0), child(1), child(2)];

/**
 * Given options are spread last and replace the defaults, which is how tests bring in their own
 * stream attachers and timeouts.
 */
function setUp(options: Partial<WebAudioPlayerOptions> = {}) {
  const elements: ScriptedMediaElement[] = [];
  const printed: string[] = [];
  const player = new WebAudioPlayer<string>({
    resolveAssetUrl: (path) => `http://127.0.0.1/app/${path}`,
    createMediaElement: () => {
      const element = new ScriptedMediaElement();
      elements.push(element);
      return element as unknown as HTMLMediaElement;
    },
    print: (line) => printed.push(line),
    ...options,
  });
  const errors: PlayerError[] = [];
  const states: ProcessingState[] = [];
  player.playbackErrors.subscribe((e) => errors.push(e));
  player.playbackEvents.subscribe((e) => {
    // Repeats in a row are dropped: the list shows transitions, not the number of events.
    if (states.at(-1) !== e.processingState) states.push(e.processingState);
  });
  /** The element that now holds `uri`. */
  const holding = (n: number) => {
    // Looks at the present src, so the answer changes as the player moves children between
    // elements. A test that follows one element through a swap has to fetch it beforehand. Only
    // mp3 children can be found this way.
    const found = elements.find((e) => e.src.endsWith(`/t${n}.mp3`));
    if (!found) throw new Error(`no element holds t${n}`);
    return found;
  };
  return { player, elements, printed, errors, states, holding };
}

/**
 * The child at the index gets 1000, 2000 or 3000 ms by its place. Metadata goes out before the
 * await, because setSource stays pending until it arrives. The preloaded neighbour gets none here;
 * tests that need it ready send it themselves.
 */
async function loaded(children = three, index = 0, options: Partial<WebAudioPlayerOptions> = {}) {
  const t = setUp(options);
  const pending = t.player.setSource(children, { initialIndex: index });
  t.holding(index).metadata(1000 * (index + 1));
  await pending;
  return t;
}

afterEach(() => {
  // Fake timers left on would stall later tests that wait on a real setTimeout.
  vi.useRealTimers();
});

describe('WebAudioPlayer loading', () => {
  it('resolves setSource with the duration once metadata arrives, and preloads the next child in the other element', async () => {
    const t = setUp();
    const indexes: (number | undefined)[] = [];
    t.player.currentIndexes.subscribe((i) => indexes.push(i));
    const pending = t.player.setSource(three, { initialIndex: 1 });
    // Read without an await in between: the state changes within the setSource call itself.
    expect(t.player.processingState).toBe('loading');
    const first = t.holding(1);
    expect(first.preload).toBe('auto');
    first.metadata(2000);
    await expect(pending).resolves.toBe(2000);
    expect([t.player.currentIndex, t.player.processingState, t.player.duration]).toEqual([1, 'ready', 2000]);
    expect(t.holding(2)).not.toBe(first);
    expect(t.elements).toHaveLength(2);
    expect(t.states).toEqual(['idle', 'loading', 'ready']);
    // The index goes straight from undefined to 1, with no passing 0 that a listener would take
    // for the first child.
    expect(indexes).toEqual([undefined, 1]);
  });

  it.each<[string, (e: ScriptedMediaElement) => void, number]>([
    ['a media error', (e) => e.fail(4), 4],
    ['a decode error', (e) => e.fail(3), 3],
  ])('rejects setSource on %s without a playback error', async (_name, script, code) => {
    const t = setUp();
    const pending = t.player.setSource(three);
    script(t.holding(0));
    await expect(pending).rejects.toMatchObject({ code, index: 0 });
    expect(t.player.processingState).toBe('idle');
    // A failed load is told through the rejected promise alone; reporting it on the error stream
    // too would make a listener handle it twice.
    expect(t.errors).toEqual([]);
  });

  it('rejects setSource when metadata never comes', async () => {
    vi.useFakeTimers();
    const t = setUp({ loadTimeoutMs: 5000 });
    const pending = t.player.setSource(three);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timeout fires.
    const outcome = expect(pending).rejects.toMatchObject({ code: PlayerErrorCode.loadTimeout });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a uri'])('rejects the source %s', async (uri) => {
    const t = setUp();
    await expect(t.player.setSource([{ ...child(0), uri }])).rejects.toMatchObject({ code: PlayerErrorCode.sourceNotSupported });
    // The refusal has to come before any element is given the address.
    expect(t.elements.every((e) => e.src === '')).toBe(true);
  });

  it('rejects an earlier setSource that a later one interrupts', async () => {
    const t = setUp();
    const first = t.player.setSource(three);
    const second = t.player.setSource(three, { initialIndex: 2 });
    // Child 2 belongs to the second call, so the first must reject rather than settle with this
    // duration.
    t.holding(2).metadata(3000);
    await expect(first).rejects.toMatchObject({ code: PlayerErrorCode.interrupted });
    await expect(second).resolves.toBe(3000);
  });

  it('keeps a pending setSource alive through play and seek, then starts at the sought position', async () => {
    const t = setUp();
    const pending = t.player.setSource(three, { initialIndex: 1 });
    // Resolves although nothing is loaded yet: play records the wish and does not wait for the
    // metadata.
    await t.player.play();
    const seek = t.player.seek(1500, 1);
    const element = t.holding(1);
    // Seeking within the child that is being loaded must not start its load again, which would cut
    // off the pending setSource.
    expect(element.loadsStarted).toBe(1);
    element.metadata(2000);
    await expect(pending).resolves.toBe(2000);
    await seek;
    // The sought 1500 ms arrive as 1.5 s on the element, and the earlier wish to play leads to a
    // single play call.
    expect([element.currentTime, element.playCalls, t.player.playing, t.player.processingState]).toEqual([1.5, 1, true, 'ready']);
  });

  it('keeps the wish to play through a failed setSource, so the retry at another index plays', async () => {
    const t = setUp();
    const failing = t.player.setSource(three, { initialIndex: 2 });
    await t.player.play();
    t.holding(2).fail(4);
    await expect(failing).rejects.toMatchObject({ code: 4 });
    const retry = t.player.setSource(three, { initialIndex: 0 });
    const first = t.holding(0);
    first.metadata(1000);
    await retry;
    // The one play call on the new element comes from the wish made during the failed load, as the
    // test does not call play again.
    expect([first.playCalls, t.player.playing, t.errors]).toEqual([1, true, []]);
  });

  // The values just outside the valid range of 0 to 2.
  it.each([-1, 3])('rejects initial index %i and resolves an empty source', async (index) => {
    const t = setUp();
    await expect(t.player.setSource(three, { initialIndex: index })).rejects.toMatchObject({
      code: PlayerErrorCode.indexOutOfRange,
    });
    await expect(t.player.setSource([])).resolves.toBeUndefined();
    expect(t.player.currentIndex).toBeUndefined();
  });

  it('imports a streaming library only for HLS and DASH children, and uses native HLS where the element has it', async () => {
    const attachHls = vi.fn<StreamAttacher>(async () => ({ destroy: vi.fn() }));
    const attachDash = vi.fn<StreamAttacher>(async () => ({ destroy: vi.fn() }));
    const t = setUp({ attachHls, attachDash });
    const pending = t.player.setSource([child(0, 'hls', 'm3u8'), child(1, 'dash', 'mpd'), child(2)]);
    await vi.waitFor(() => expect(attachHls).toHaveBeenCalledOnce());
    expect(attachHls.mock.calls[0]?.[1]).toBe('http://127.0.0.1/app/downloaded_assets/t0.m3u8');
    // The mock attacher loads nothing, so the test itself sends metadata through the element the
    // player handed over.
    (attachHls.mock.calls[0]?.[0] as unknown as ScriptedMediaElement | undefined)?.metadata(1000);
    await pending;
    // The DASH child is next in line, so its library is called for by the preload, once the first
    // child is ready.
    await vi.waitFor(() => expect(attachDash).toHaveBeenCalledOnce());

    const native = setUp({ attachHls });
    // The elements exist as soon as the player is built, so they can be marked as able to play HLS
    // before setSource chooses a path.
    for (const e of native.elements) e.nativeHls = true;
    void native.player.setSource([child(5, 'hls', 'm3u8')]);
    await Promise.resolve();
    expect(native.elements[0]?.src).toBe('http://127.0.0.1/app/downloaded_assets/t5.m3u8');
    // Both players share this mock; a count still at one means the second player went without the
    // library.
    expect(attachHls).toHaveBeenCalledOnce();
  });

  it('skipping to a DASH child while its library arrives takes no metadata of the source the element left, and plays once its own has come', async () => {
    // Replaced once the attacher runs; calling it then stands for the library having arrived.
    let arrive: () => void = () => {};
    const destroy = vi.fn();
    const attachDash = vi.fn<StreamAttacher>(async () => {
      await new Promise<void>((resolve) => {
        arrive = resolve;
      });
      return { destroy };
    });
    const t = setUp({ attachDash });
    // The skip may cut this load off, and its rejection is not what the test is about.
    void t.player.setSource([child(0), child(1, 'dash', 'mpd')]).catch(() => {});
    const element = t.holding(0);
    void t.player.play();
    const skip = t.player.seek(0, 1).catch(() => {});
    await vi.waitFor(() => expect(attachDash).toHaveBeenCalledOnce());
    // The first track's metadata, late: the element has let that source go.
    expect(element.src).toBe('');
    // If the player took this for the DASH child, it would start playing too soon and show 1000 ms
    // as the duration.
    element.metadata(1000);
    await Promise.resolve();
    expect([element.playCalls, t.player.currentIndex]).toEqual([0, 1]);
    arrive();
    // Once the library has bound the stream, the element's events are the stream's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    element.metadata(2500);
    await skip;
    // The duration is the stream's 2500, and no destroy call means the attachment made for the
    // skip is still the one in use.
    expect([element.playCalls, t.player.playing, t.player.duration, destroy.mock.calls.length]).toEqual([1, true, 2500, 0]);
  });

  it.each([
    ['a stream that could not be fetched', PlayerErrorCode.network],
    ['a playlist that arrived broken', PlayerErrorCode.decode],
  ])('fails the load on a fatal streaming error: %s', async (_case, code) => {
    const t = setUp({
      attachHls: async (_e, _u, onFatal) => {
        // Queued before the attacher's own promise resolves, so the failure arrives ahead of the
        // attachment the player is waiting for.
        queueMicrotask(() => onFatal('manifest missing', code));
        return { destroy() {} };
      },
    });
    await expect(t.player.setSource([child(0, 'hls', 'm3u8')])).rejects.toMatchObject({ code });
  });

  // Codes outside the two dash.js sets, such as 27, and missing codes fall back to network. For
  // hls.js the ParsingError ending is checked before the type, which is why a networkError can
  // still come out as decode.
  it.each([
    ['dash.js: a manifest that could not be parsed', dashFailureCode(10), PlayerErrorCode.decode],
    ['dash.js: a manifest with no streams', dashFailureCode(32), PlayerErrorCode.decode],
    ['dash.js: media the browser cannot take', dashFailureCode(35), PlayerErrorCode.sourceNotSupported],
    ['dash.js: a segment that could not be fetched', dashFailureCode(27), PlayerErrorCode.network],
    ['dash.js: an error without a code', dashFailureCode(undefined), PlayerErrorCode.network],
    [
      'hls.js: a playlist that could not be parsed',
      hlsFailureCode('networkError', 'manifestParsingError'),
      PlayerErrorCode.decode,
    ],
    ['hls.js: a fragment that could not be fetched', hlsFailureCode('networkError', 'fragLoadError'), PlayerErrorCode.network],
    ['hls.js: media it could not append', hlsFailureCode('mediaError', 'bufferAppendError'), PlayerErrorCode.decode],
  ])('tells %s by its code', (_case, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('WebAudioPlayer state mapping', () => {
  it.each<[string, (e: ScriptedMediaElement) => void, ProcessingState]>([
    ['waiting', (e) => e.fire('waiting'), 'buffering'],
    [
      'stalled without data',
      (e) => {
        // A readyState of 2 covers the current frame only, so playback cannot go on.
        e.readyState = 2;
        e.fire('stalled');
      },
      'buffering',
    ],
    [
      'stalled with enough data',
      (e) => {
        // With a readyState of 4 the buffered data lasts, so a stalled download is no reason to
        // show buffering.
        e.readyState = 4;
        e.fire('stalled');
      },
      'ready',
    ],
    ['waiting then canplay', (e) => e.fire('waiting', 'canplay'), 'ready'],
    ['waiting then playing', (e) => e.fire('waiting', 'playing'), 'ready'],
  ])('%s', async (_name, script, expected) => {
    const t = await loaded();
    await t.player.play();
    script(t.holding(0));
    expect(t.player.processingState).toBe(expected);
  });

  it('reports playback errors without ending the stream, leaving the player idle and paused', async () => {
    const t = await loaded();
    await t.player.play();
    t.holding(0).fail(2);
    expect([t.player.processingState, t.player.playing]).toEqual(['idle', false]);
    const retry = t.player.play();
    // Gives play a turn to begin its fresh load, so that the metadata sent next falls into that
    // load.
    await Promise.resolve();
    t.holding(0).metadata(1000);
    await retry;
    expect(t.player.playing).toBe(true);
    t.holding(0).fail(3);
    // The second entry proves that the stream stayed open after the first failure.
    expect(t.errors.map((e) => [e.code, e.index])).toEqual([
      [2, 0],
      [3, 0],
    ]);
  });

  it('turns a pause it did not ask for (audio focus lost) into playing false', async () => {
    const t = await loaded();
    await t.player.play();
    // The element is paused without the player's pause being called, so the event is the only sign
    // of it.
    t.holding(0).paused = true;
    t.holding(0).fire('pause');
    expect(t.player.playing).toBe(false);
  });

  it('reports a blocked play() and ignores an interrupted one', async () => {
    const t = await loaded();
    const element = t.holding(0);
    element.playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    await t.player.play();
    await Promise.resolve();
    // An AbortError means the play call was overtaken, not refused, so the wish to play stands.
    expect(t.player.playing).toBe(true);
    await t.player.pause();
    element.playResult = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    await t.player.play();
    // The list holds the blocked call alone, which also shows that the AbortError before it was
    // not reported.
    await vi.waitFor(() => expect(t.errors.map((e) => e.code)).toEqual([PlayerErrorCode.notAllowed]));
    expect(t.player.playing).toBe(false);
  });

  it('applies the speed to both elements with pitch kept, and rejects speeds browsers refuse', async () => {
    const t = await loaded();
    await t.player.setSpeed(1.5);
    // The default rate is set too, because loading a new source resets playbackRate to it; the
    // speed would otherwise be lost at the next child.
    expect(t.elements.map((e) => [e.playbackRate, e.defaultPlaybackRate, e.preservesPitch])).toEqual([
      [1.5, 1.5, true],
      [1.5, 1.5, true],
    ]);
    await expect(t.player.setSpeed(-1)).rejects.toMatchObject({ code: PlayerErrorCode.invalidArgument });
    expect(t.player.speed).toBe(1.5);
  });
});

describe('WebAudioPlayer natural ends', () => {
  it('starts the preloaded element at once and swaps roles, then preloads the one after', async () => {
    const t = await loaded();
    const [first, second] = [t.holding(0), t.holding(1)];
    // With its metadata in, the second element can start without a load when the first one ends.
    second.metadata(2000);
    await t.player.play();
    first.playToEnd();
    // Checked with no await after the end, so the start has to happen inside the ended handling; a
    // later turn would be a gap between tracks.
    expect(second.playCalls).toBe(1);
    expect([t.player.currentIndex, t.player.duration, t.player.processingState]).toEqual([1, 2000, 'ready']);
    // The element that has just finished is free and takes the child after next, so two elements
    // serve a list of any length.
    expect(first.src).toMatch(/t2\.mp3$/);
    expect(t.elements).toHaveLength(2);
  });

  it('falls back to loading when the preload did not finish in the same element pair', async () => {
    const t = await loaded();
    await t.player.play();
    // The preload fails while child 0 is still playing, so its end finds nothing ready.
    t.holding(1).fail(4);
    t.holding(0).playToEnd();
    await Promise.resolve();
    // Looked up again, since the retry may put child 1 in either element.
    const next = t.holding(1);
    next.metadata(2000);
    await vi.waitFor(() => expect(t.player.currentIndex).toBe(1));
    await vi.waitFor(() => expect(next.playCalls).toBeGreaterThan(0));
  });

  it('completes at the end of the last child with position = duration and playing false', async () => {
    const t = await loaded(three, 2);
    await t.player.play();
    const positions: number[] = [];
    t.player.positions.subscribe((p) => positions.push(p));
    t.holding(2).playToEnd();
    expect([t.player.processingState, t.player.playing, t.player.position]).toEqual(['completed', false, 3000]);
    expect(positions.at(-1)).toBe(3000);
    // Child 0 is no longer at hand after the end of the list, so the seek stays pending until its
    // metadata comes.
    const seek = t.player.seek(0, 0);
    t.holding(0).metadata(1000);
    await seek;
    // Seeking back makes the player ready but does not resume it, because completion had cleared
    // the wish to play.
    expect([t.player.processingState, t.player.currentIndex, t.player.playing]).toEqual(['ready', 0, false]);
  });

  it('replays the same child with loop one by seeking, not by the loop attribute', async () => {
    const t = await loaded();
    await t.player.setLoopMode('one');
    await t.player.play();
    const element = t.holding(0);
    element.playToEnd();
    // Two play calls, one from the test and one from the replay. The loop attribute would restart
    // the track without an ended event, and the player would not see the turn.
    expect([element.currentTime, element.playCalls, t.player.currentIndex]).toEqual([0, 2, 0]);
  });

  it('starts the next child from a timer aimed at the computed end, once', async () => {
    vi.useFakeTimers();
    const t = await loaded(three, 0, { earlyStartMs: 20 });
    const [first, second] = [t.holding(0), t.holding(1)];
    second.metadata(2000);
    await t.player.play();
    // Leaves 200 ms of the 1000 ms track; with an early start of 20 ms the next child is due after
    // 180 ms.
    first.currentTime = 0.8;
    // Moves the element's time and the fake clock together in steps of 5 ms, so an end computed
    // from either one agrees with the other.
    const playFor = async (ms: number) => {
      for (let i = 0; i < ms; i += 5) {
        first.currentTime = Math.min(first.duration, first.currentTime + 0.005);
        await vi.advanceTimersByTimeAsync(5);
      }
    };
    await playFor(150);
    expect(second.playCalls).toBe(0);
    // The total is now 190 ms, past the 180 ms mark but short of the end: the first track stands
    // at about 0.99 s.
    await playFor(40);
    expect(second.playCalls).toBe(1);
    expect(first.currentTime).toBeLessThan(first.duration);
    expect(t.player.currentIndex).toBe(1);
    first.playToEnd();
    // The real end arrives after the early start and must not advance the list a second time.
    expect([second.playCalls, t.player.currentIndex]).toEqual([1, 1]);
  });

  it('moves on to the following child when the current one is removed', async () => {
    const t = await loaded();
    const second = t.holding(1);
    second.metadata(2000);
    const indexes: (number | undefined)[] = [];
    t.player.currentIndexes.subscribe((i) => indexes.push(i));
    await t.player.removeChildAt(0);
    expect([t.player.currentIndex, t.player.duration]).toEqual([0, 2000]);
    // The number stays 0 although it now names another child, so it is sent again for listeners to
    // refresh.
    expect(indexes).toEqual([0, 0]);
    await expect(t.player.removeChildAt(5)).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
  });
});

describe('WebAudioPlayer positions', () => {
  it('emits at least every 200 ms and at most every 16 ms while playing, and none while paused', async () => {
    vi.useFakeTimers();
    const t = await loaded();
    const times: number[] = [];
    t.player.positions.subscribe(() => times.push(performance.now()));
    await t.player.play();
    const start = times.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Each gap is the distance to the stamp before it. The first stamp has none and yields 0,
    // which the last slice drops so that it does not spoil the minimum.
    const gaps = times
      .slice(start)
      .map((at, i, all) => at - (all[i - 1] ?? at))
      .slice(1);
    expect(gaps.length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
    await t.player.pause();
    const paused = times.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(times.length).toBe(paused);
  });

  it('takes positions from its timer alone while it runs: timeupdate events add none', async () => {
    vi.useFakeTimers();
    const t = await loaded();
    await t.player.play();
    let count = 0;
    t.player.positions.subscribe(() => count++);
    // Taken after subscribing, so a value delivered on subscription is not counted.
    const start = count;
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(250);
      t.holding(0).fire('timeupdate');
    }
    // Four rounds of 250 ms make 1000 ms, which gives 10 positions at one per 100 ms; counting the
    // timeupdate events as well would give 14.
    expect(count - start).toBe(10);
  });
});

describe('WebAudioPlayer dispose', () => {
  it('removes every listener, releases both elements and ignores later calls', async () => {
    vi.useFakeTimers();
    const t = await loaded();
    await t.player.play();
    let completed = false;
    t.player.playbackEvents.subscribe({ complete: () => (completed = true) });
    const loadsBefore = t.elements.map((e) => e.loadCalls);
    await t.player.dispose();
    expect(t.elements.map((e) => e.listenerCount)).toEqual([0, 0]);
    expect(t.elements.map((e) => e.src)).toEqual(['', '']);
    // Clearing src is not enough for a media element to let go of its resource; a further load
    // call makes it do so.
    expect(t.elements.map((e, i) => e.loadCalls > (loadsBefore[i] ?? 0))).toEqual([true, true]);
    expect(completed).toBe(true);
    // A timer still pending here would keep running for a player that is gone.
    expect(vi.getTimerCount()).toBe(0);

    await expect(
      Promise.all([t.player.play(), t.player.seek(100), t.player.setSpeed(2), t.player.stop()]),
    ).resolves.toBeDefined();
    await expect(t.player.setSource(three)).rejects.toMatchObject({ code: PlayerErrorCode.disposed });
    // One line each for play, seek, setSpeed and stop, which resolve quietly; setSource rejects
    // instead, as its caller waits for a duration.
    expect(t.printed.filter((line) => line.includes('after dispose'))).toHaveLength(4);
  });

  it('rejects a load that is pending when disposed', async () => {
    const t = setUp();
    const pending = t.player.setSource(three);
    // Metadata will not come after this, so disposal itself has to settle the waiting promise or
    // its caller would hang.
    await t.player.dispose();
    await expect(pending).rejects.toMatchObject({ code: PlayerErrorCode.interrupted });
  });
});
