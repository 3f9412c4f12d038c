/*
 * Runs a real `PlaybackHandler` on a fake player and checks both sides of it: the calls and state
 * the player ends up with, and the session state, queue and messages the handler publishes.
 * `handlerWith` builds the usual setup, in which chosen entries can be made to fail; the handler
 * starts loading by itself, so tests await `initialized` before they act. Playback moves only
 * through `player.advance`, and recovery from a broken entry finishes in later turns of the event
 * loop, which `flush` waits for. Handlers are registered through `track`, so that the leak check
 * after a test finds them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteState } from '../base/route_state';
import { PlayerError, PlayerErrorCode } from '../platform/audio_player';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { FakeAudioPlayer } from '../platform/fake/fake_audio_player';
import { SeededUuid } from '../platform/fake/seeded_uuid';
import { PlatformError } from '../platform/method_channel';
import { PlaybackHandler, sourceKindOf } from './playback_handler';
import { type PlayerMessage, playerErrorMessage, type QueueEntry, trackErrorMessage } from './player_types';

/**
 * The title carries the entry's number, so a test can read the order of a queue from its titles
 * alone. Entries are frozen: new art has to arrive as a new entry object, not as a change to this
 * one.
 */
const entry = (n: number, id = `asset:///downloaded_assets/p/file_${n}.mp3`): QueueEntry =>
  Object.freeze({ id, title: `Song ${n}`, album: '', artist: 'Band', duration: undefined, artUri: undefined, playable: true });
const entries = (count: number): QueueEntry[] => Array.from({ length: count }, (_, i) => entry(i));

/** Every handler a test made, ended after it for the leak check. */
const made: PlaybackHandler[] = [];

function track(handler: PlaybackHandler): PlaybackHandler {
  made.push(handler);
  return handler;
}

// `splice(0)` empties the shared list while handing over its content, so the next test starts with
// none. Handlers a test has already disposed are not disposed again, but they are still checked
// for open subscriptions and a live player.
afterEach(async () => {
  const left: string[] = [];
  for (const handler of made.splice(0)) {
    if (!handler.isDisposed) await handler.dispose();
    if (handler.openSubscriptions > 0) left.push(`${handler.openSubscriptions} player subscriptions`);
    if (!(handler.player as FakeAudioPlayer<QueueEntry>).isDisposed) left.push('a player not disposed');
  }
  expect(left).toEqual([]);
});

function handlerWith(options: { count?: number; startIndex?: number; failing?: number[]; list?: QueueEntry[] } = {}) {
  const player = new FakeAudioPlayer<QueueEntry>();
  // Has to come before the handler is built, since building it starts the loading; an index added
  // later would miss the first attempts.
  for (const index of options.failing ?? []) player.failIndexes.add(index);
  const routeState = new RouteState();
  // Gives the session an owner, so that the stop test can see it being cleared.
  routeState.setSessionOwner('/p');
  const debug = new CapturingDebugLog();
  const handler = track(
    new PlaybackHandler({
      player,
      routeState,
      startIndex: options.startIndex ?? 0,
      entries: options.list ?? entries(options.count ?? 3),
      uuid: new SeededUuid(3),
      debug,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    }),
  );
  const messages: PlayerMessage[] = [];
  // Subscribed in the same synchronous run that builds the handler, before a caller can await
  // `initialized`, so messages from the loading attempts are collected too.
  handler.messages.subscribe((m) => messages.push(m));
  return { player, routeState, handler, messages, debug };
}

/**
 * One number for each `setSource` call, in call order, which makes the list a record of the
 * attempts.
 */
const initialIndexes = (player: FakeAudioPlayer<QueueEntry>) =>
  player.callsOf('setSource').map((c) => (c.args[1] as { initialIndex: number }).initialIndex);

describe('loading the sources', () => {
  // The start index is tried first, then 0, 1, 2 and so on until one loads. With four entries,
  // start 2 and 2 and 0 failing, the attempts are 2, 0, 1. The count from 0 ends at index 5 or at
  // the last entry, whichever comes first, so nine failing entries give seven attempts. It does
  // not leave out the start index: two failing entries with start 1 give 1, 0, 1.
  it.each([
    ['a start index that plays', 3, 2, [], [2], 2],
    ['a start index beyond the list', 3, 7, [], [7, 0], 0],
    ['a failing start index', 4, 2, [2, 0], [2, 0, 1], 1],
    ['only failing children, at most index 5', 9, 8, [0, 1, 2, 3, 4, 5, 6, 7, 8], [8, 0, 1, 2, 3, 4, 5], 5],
    ['only failing children, no index past the list', 2, 1, [0, 1], [1, 0, 1], 1],
  ])('with %s tries the initial indexes in order', async (_name, count, startIndex, failing, tried, current) => {
    const { player, handler, messages } = handlerWith({ count, startIndex, failing });
    await handler.initialized;
    expect(initialIndexes(player)).toEqual(tried);
    expect(player.currentIndex).toBe(current);
    // A start track that fails and another that plays instead is told once as a track error; a
    // start index past the list is retried silently; a session whose every attempt failed says so.
    const allFailed = failing.length === count;
    // False for start index 7 in a list of three: that index is not in `failing`, so its retry at
    // 0 is expected to bring no message.
    const startFailed = failing.includes(startIndex);
    expect(messages).toEqual(allFailed ? [playerErrorMessage] : startFailed ? [trackErrorMessage] : []);
  });

  it('gives every child its entry as tag, a kind by its suffix and a fresh v4 id', async () => {
    const list = [entry(0), entry(1, 'https://example.com/live/Stream.M3U8?x=1'), entry(2, 'https://example.com/a.mpd')];
    const { player, handler } = handlerWith({ list });
    await handler.initialized;
    const children = player.callsOf('setSource')[0]?.args[0] as { kind: string; tag: QueueEntry; id: string }[];
    expect(children.map((c) => c.kind)).toEqual(['progressive', 'hls', 'dash']);
    expect(children.map((c) => c.tag)).toEqual(list);
    expect(new Set(children.map((c) => c.id)).size).toBe(3);
    // The fixed 4 is the UUID's version digit, and 8, 9, a or b its variant digit.
    expect(children.every((c) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(c.id))).toBe(true);
  });

  it('reports an entry whose id is no URI as a Player Error', async () => {
    const { handler, messages } = handlerWith({ list: [entry(0, 'not a uri')] });
    await handler.initialized;
    expect(messages).toEqual([playerErrorMessage]);
  });

  it.each([
    ['asset:///downloaded_assets/x/file_1.mp3', 'progressive'],
    ['https://host/a.MPD', 'dash'],
    ['https://host/a.m3u8#t=1', 'hls'],
    ['https://host/mpd', 'progressive'],
  ])('%s is a %s source', (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });
});

describe('published values', () => {
  it('maps player events to the session state', async () => {
    const { player, handler } = handlerWith();
    await handler.initialized;
    await player.play();
    expect(handler.sessionState.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact indices point into the controls list: 0, 1 and 3 are Previous, Pause and Next,
    // which leaves out Stop at 2. They stay right when paused, because Play takes the place of
    // Pause at index 1.
    expect(handler.sessionState).toMatchObject({
      compactActionIndices: [0, 1, 3],
      playing: true,
      processingState: 'ready',
      queueIndex: 0,
    });
    expect([...handler.sessionState.systemActions]).toEqual(['seek']);
    await player.pause();
    expect(handler.sessionState.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  // The player has no loop for a group, so `group` becomes `all` and is also shown as `all`; the
  // mode asked for cannot be read back.
  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s sets loop %s, shown as %s', async (mode, loop, shown) => {
    const { player, handler } = handlerWith();
    await handler.initialized;
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
    expect(handler.sessionState.repeatMode).toBe(shown);
  });

  it('publishes the queue in play order and the current entry through the shuffle order', async () => {
    const { handler } = handlerWith({ count: 4 });
    await handler.initialized;
    await handler.setShuffleMode('all');
    const order = handler.player.shuffleIndices;
    expect(handler.queue.map((e) => e.title)).toEqual(order.map((i) => `Song ${i}`));
    // The argument is a place in the play order, not an index into the source. If the shuffle
    // order were 3, 0, 2, 1, item 2 would be source index 2 and item 0 would be source index 3.
    await handler.skipToQueueItem(2);
    expect(handler.player.currentIndex).toBe(order[2]);
    expect(handler.currentEntry).toBe(handler.queue[2]);
    expect(handler.sessionState.shuffleMode).toBe('all');
  });
});

describe('operations', () => {
  // The list holds three entries, so 0 to 2 are valid and 3 is the first index past the end.
  // Comparing the number of calls shows that the player is not asked at all, not merely that it
  // stayed where it was.
  it.each([-1, 3, 1.5])('skip to queue item %s does nothing', async (index) => {
    const { player, handler } = handlerWith();
    await handler.initialized;
    const before = player.calls.length;
    await handler.skipToQueueItem(index);
    expect(player.calls.length).toBe(before);
  });

  // Steps are 10,000 ms and stay inside the 30,000 ms entry: 25,000 + 10,000 is cut to 30,000, and
  // 4,000 - 10,000 is raised to 0.
  it.each([
    ['fast forward near the end', 25_000, 'fastForward', 30_000],
    ['rewind near the start', 4_000, 'rewind', 0],
    ['fast forward mid-way', 5_000, 'fastForward', 15_000],
  ] as const)('%s', async (_name, from, operation, to) => {
    const { player, handler } = handlerWith();
    await handler.initialized;
    await player.seek(from);
    await handler[operation]();
    expect(player.position).toBe(to);
  });

  it('stop leaves the player stopped at zero, the session idle and the route slot "null"', async () => {
    const { player, handler, routeState } = handlerWith();
    await handler.initialized;
    await player.play();
    // Moves off zero first; otherwise the position check after the stop would pass even without
    // the seek.
    player.advance(3000);
    await handler.stop();
    expect(routeState.value.secondRoute).toBe('null');
    expect(routeState.sessionOwner).toBeUndefined();
    expect(player.methods.slice(-3)).toEqual(['pause', 'seek', 'stop']);
    expect([player.playing, player.position]).toEqual([false, 0]);
    expect(handler.sessionState.processingState).toBe('idle');
  });

  it('adds and removes queue items', async () => {
    const { player, handler } = handlerWith({ count: 2 });
    await handler.initialized;
    await handler.addQueueItem(entry(9));
    expect(handler.queue.map((e) => e.title)).toEqual(['Song 0', 'Song 1', 'Song 9']);
    handler.removeQueueItemAt(0);
    // `removeQueueItemAt` is called without a promise to await, so the new queue is read one
    // microtask later.
    await Promise.resolve();
    expect(handler.queue.map((e) => e.title)).toEqual(['Song 1', 'Song 9']);
    expect(player.methods).toContain('removeChildAt');
  });
});

describe('errors and custom actions', () => {
  it('reports only the first playback error of a handler', async () => {
    const { player, handler, messages } = handlerWith();
    await handler.initialized;
    player.emitError(new PlayerError(PlayerErrorCode.network, 'one'));
    player.emitError(new PlayerError(PlayerErrorCode.decode, 'two'));
    expect(messages).toEqual([trackErrorMessage]);
    expect(handler.latestMessage).toEqual(trackErrorMessage);
  });

  it('loadBackgroundImage sets the current entry art and republishes; before an index it changes nothing', async () => {
    const player = new FakeAudioPlayer<QueueEntry>();
    // Set before the handler is built, so its load stays pending and the player has no current
    // index yet.
    player.holdLoads = true;
    const handler = track(
      new PlaybackHandler({
        player,
        routeState: new RouteState(),
        startIndex: 1,
        entries: entries(3),
        uuid: new SeededUuid(1),
        debug: new CapturingDebugLog(),
        fastForwardInterval: 10_000,
        rewindInterval: 10_000,
      }),
    );
    const queueBefore = handler.queue;
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // Compared by identity: the very same array shows that no new queue was published.
    expect(handler.queue).toBe(queueBefore);
    expect(handler.currentEntry).toBeUndefined();

    player.releaseLoads();
    await handler.initialized;
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/imageSong 1.jpg' });
    expect(handler.currentEntry).toMatchObject({ title: 'Song 1', artUri: 'file:////tmp/imageSong 1.jpg' });
    expect(handler.queue[1]).toBe(handler.currentEntry);
    expect(handler.queue[0]?.artUri).toBeUndefined();
    // Neither a path that is not a string nor an unknown action name may throw or touch the art
    // set above.
    await handler.customAction('loadBackgroundImage', { path: 42 });
    await handler.customAction('noSuchAction');
    expect(handler.currentEntry?.artUri).toBe('file:////tmp/imageSong 1.jpg');
  });

  it('dispose ends the player, lets listeners go and leaves the session idle', async () => {
    const { player, handler } = handlerWith();
    await handler.initialized;
    await player.play();
    const completed = vi.fn();
    handler.sessionStates.subscribe({ complete: completed });
    await handler.customAction('dispose');
    expect(player.isDisposed).toBe(true);
    expect(handler.sessionState.processingState).toBe('idle');
    expect(completed).toHaveBeenCalled();
    // A stop after dispose (as the handler slot does) still finishes.
    await handler.stop();
  });
});

describe('entries that cannot be played', () => {
  /** Lets the recovery's awaited player calls run. */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Plays a list whose source loaded without trouble and whose entries break only afterwards. This
  // keeps the attempts made during loading out of these tests, so the messages and seeks they
  // count come from recovery during playback.
  async function playing(count: number, failing: readonly number[], startIndex = 0) {
    const setup = handlerWith({ count, startIndex });
    await setup.handler.initialized;
    // Broken from here on, so that the source itself was set at the start index.
    for (const index of failing) setup.player.failIndexes.add(index);
    await setup.player.play();
    return setup;
  }

  it.each([
    ['the entry after the current one', 4, [1], 2],
    ['two entries in a row', 5, [1, 2], 3],
  ])('skips %s when playback reaches it and plays on, with one message', async (_name, count, failing, lands) => {
    const { player, handler, messages } = await playing(count, failing);
    // Plays entry 0 to its end at 30,000 ms, which moves the player onto the broken entry 1.
    player.advance(30_000);
    await flush();
    expect(player.currentIndex).toBe(lands);
    expect(player.playing).toBe(true);
    expect(handler.currentEntry?.title).toBe(`Song ${lands}`);
    expect(handler.queue).toHaveLength(count);
    // A playing flag alone could be stale; the position moving by 1,000 ms shows that the entry
    // landed on really runs.
    player.advance(1_000);
    expect(player.position).toBe(1_000);
    expect(messages).toEqual([trackErrorMessage]);
  });

  it('a broken last entry ends the list as usual: paused on the first entry at normal speed', async () => {
    const { player, handler } = await playing(3, [2], 1);
    await handler.setSpeed(1.5);
    // At speed 1.5, 20,000 ms of clock time cover the 30,000 ms of entry 1, so the player reaches
    // the broken last entry.
    player.advance(20_000);
    await flush();
    expect([player.currentIndex, player.playing, player.position, player.speed]).toEqual([0, false, 0, 1]);
    expect(handler.sessionState).toMatchObject({ playing: false, processingState: 'ready', speed: 1, queueIndex: 0 });
  });

  it('stays paused when the skip onto a broken entry was made while paused', async () => {
    const { player, handler } = await playing(4, [1]);
    await player.pause();
    // The skip itself may reject because its target is broken. Only where the recovery ends up
    // matters here, so the rejection is dropped.
    await handler.skipToNext().catch(() => {});
    await flush();
    expect([player.currentIndex, player.playing]).toEqual([2, false]);
  });

  it('forgets the failed entries once one plays: a later skip onto a broken one while paused stays paused', async () => {
    const { player, handler } = await playing(6, [1, 4]);
    player.advance(30_000);
    await flush();
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
    // The first recovery happened during playback and carried on playing. Pausing here checks that
    // this does not spill over into the second one, which goes from 4 to 5 and must stay paused.
    await player.pause();
    await handler.skipToQueueItem(4).catch(() => {});
    await flush();
    expect([player.currentIndex, player.playing]).toEqual([5, false]);
  });

  it('after the list has ended because of failures, a further failure starts no playback', async () => {
    // The first entry breaks too: the end of the list cannot land on it, and its failure moves on.
    const { player } = await playing(4, [2, 3, 0], 1);
    // Entry 1 ends, 2 and 3 fail, and the list ends by going back to 0. That fails as well, so the
    // player moves on to 1, where it has to stay paused. The failure of entry 0 starts a further
    // round of recovery, hence the second flush.
    player.advance(30_000);
    await flush();
    await flush();
    expect([player.currentIndex, player.playing]).toEqual([1, false]);
  });

  it('stops, paused, when no entry can be played at all', async () => {
    const { player, messages } = await playing(3, [0, 1, 2]);
    player.advance(30_000);
    await flush();
    expect(player.playing).toBe(false);
    // Puts a bound on the recovery: with every entry broken, it must give up instead of going
    // round the list without end.
    expect(player.callsOf('seek').length).toBeLessThan(6);
    expect(messages).toEqual([trackErrorMessage]);
  });

  it('handleError with a platform failure moves past the current entry; a message or a refused play changes nothing', async () => {
    const { player, handler } = await playing(3, []);
    await handler.customAction('handleError', { error: trackErrorMessage });
    player.emitError(new PlayerError(PlayerErrorCode.notAllowed, 'no gesture'));
    await flush();
    // No seek means that neither the message nor the refused play was taken for a broken entry.
    expect(player.callsOf('seek')).toEqual([]);
    await player.play();
    // A platform failure does count against the current entry, so the handler leaves 0 for 1 and
    // keeps playing.
    await handler.customAction('handleError', { error: new PlatformError('io', 'gone') });
    await flush();
    expect([player.currentIndex, player.playing]).toEqual([1, true]);
  });
});
