/*
 * Checks the scripted player against its own clock, so no test waits for real time. Most tests
 * build a playing three-child player, subscribe to its streams, act on it, then compare the
 * collected values with the player's getters. The groups cover movement by `advance`, scripted
 * failures and held loads, and behaviour after disposal.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type ChildSource, type LoopMode, PlayerError, PlayerErrorCode } from '../audio_player';
import { FakeAudioPlayer } from './fake_audio_player';

/**
 * The URI is what `childDurations` is keyed by; the tag is what the removal test uses to tell
 * children apart.
 */
const child = (n: number): ChildSource<string> => ({
  kind: 'progressive',
  uri: `asset:///t${n}.mp3`,
  tag: `t${n}`,
  id: `id-${n}`,
});
const three = [child(0), child(1), child(2)];

/**
 * Collects from the moment of subscribing, so a stream that replays its latest value puts that
 * value first in `values`.
 */
function record<T>(source: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const sub = source.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

/**
 * Durations go in before `setSource`, because the player looks a child's duration up when that
 * child becomes current. The three lengths differ, so `duration` also reveals which child is
 * loaded.
 */
async function playing(options: { loop?: LoopMode; index?: number } = {}) {
  const player = new FakeAudioPlayer<string>();
  player.childDurations.set('asset:///t0.mp3', 1000);
  player.childDurations.set('asset:///t1.mp3', 2000);
  player.childDurations.set('asset:///t2.mp3', 500);
  await player.setSource(three, { initialIndex: options.index ?? 0 });
  if (options.loop) await player.setLoopMode(options.loop);
  await player.play();
  return player;
}

describe('FakeAudioPlayer clock', () => {
  it('moves the position by elapsed time times speed, one update per interval, only while playing', async () => {
    const player = await playing();
    // The leading 0 in the expected list is the replayed position. 400 ms at speed 1 gives 200 and
    // 400; 200 ms at speed 2 adds 400, giving 800 in a single update. The paused 1000 ms moves
    // only the clock, to 1600.
    const positions = record(player.positions);
    player.advance(400);
    await player.setSpeed(2);
    player.advance(200);
    await player.pause();
    player.advance(1000);
    expect(positions.values).toEqual([0, 200, 400, 800]);
    expect([player.position, player.now]).toEqual([800, 1600]);
  });

  it('plays through natural ends in one advance and completes at the last child with position = duration', async () => {
    const player = await playing();
    const indexes = record(player.currentIndexes);
    const positions = record(player.positions);
    // The children last 1000 + 2000 + 500 = 3500 ms, so playback completes there and the remaining
    // 6500 ms only moves the clock.
    player.advance(10_000);
    expect(indexes.values).toEqual([0, 1, 2]);
    // The end position is published before the next child becomes current, so listeners see the
    // full duration.
    expect(positions.values).toContain(1000);
    expect(positions.values.at(-1)).toBe(500);
    expect([player.processingState, player.playing, player.position, player.duration]).toEqual(['completed', false, 500, 500]);
    expect(player.now).toBe(10_000);
  });

  it.each<[LoopMode, number, number[]]>([
    ['one', 1, [1]],
    ['all', 2, [2, 0, 1]],
  ])('loop %s from child %i', async (loop, index, expectedIndexes) => {
    const player = await playing({ loop, index });
    const indexes = record(player.currentIndexes);
    // Looping one, child 1 restarts at 2000 ms and its index is not published again. Looping all,
    // child 2 ends at 500 ms and child 0 at 1500 ms, leaving child 1 halfway through.
    player.advance(3000);
    expect(indexes.values).toEqual(expectedIndexes);
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(true);
  });

  it('play after completion starts over from the first child in play order', async () => {
    const player = await playing({ index: 2 });
    player.advance(600);
    expect(player.processingState).toBe('completed');
    await player.play();
    expect([player.currentIndex, player.position, player.playing, player.processingState]).toEqual([0, 0, true, 'ready']);
  });
});

describe('FakeAudioPlayer scripting', () => {
  it('fails setSource at a scripted index without reporting it as a playback error', async () => {
    const player = new FakeAudioPlayer<string>();
    player.failIndexes.add(1);
    const errors = record(player.playbackErrors);
    await expect(player.setSource(three, { initialIndex: 1 })).rejects.toBeInstanceOf(PlayerError);
    await expect(player.setSource(three, { initialIndex: 3 })).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
    // No durations were set on this player, so the child gets the default of 30,000 ms.
    await expect(player.setSource(three, { initialIndex: 0 })).resolves.toBe(30_000);
    expect(errors.values).toEqual([]);
    // Calls are recorded before they are checked, so the two rejected ones are listed as well.
    expect(player.callsOf('setSource').map((c) => (c.args[1] as { initialIndex: number }).initialIndex)).toEqual([1, 3, 0]);
  });

  it('reports a failing child reached by seek or by a natural end, leaving it current and idle', async () => {
    const player = await playing();
    player.failIndexes.add(1);
    const errors = record(player.playbackErrors);
    // A failed seek both rejects and goes out on `playbackErrors`; a natural end has no caller to
    // reject to, so there the stream is the only report.
    await expect(player.seekToNext()).rejects.toMatchObject({ index: 1 });
    expect([player.currentIndex, player.processingState, player.playing]).toEqual([1, 'idle', false]);

    // Seeking to another child loads it and leaves the idle state; child 0 then ends after 1000 ms
    // and runs into the failing child again.
    await player.seek(0, 0);
    await player.play();
    player.advance(1000);
    expect([player.currentIndex, player.processingState, player.playing]).toEqual([1, 'idle', false]);
    expect(errors.values.map((e) => e.index)).toEqual([1, 1]);
  });

  it('emitError goes out on playbackErrors without ending the stream; late listeners get no old errors', async () => {
    const player = await playing();
    const errors = record(player.playbackErrors);
    player.emitError(new PlayerError(3, 'decode'));
    player.emitError(new PlayerError(2, 'network'));
    expect(errors.values.map((e) => e.code)).toEqual([3, 2]);
    expect(record(player.playbackErrors).values).toEqual([]);
    expect(player.processingState).toBe('idle');
  });

  it('replays the latest value of every state stream to a late listener', async () => {
    const player = await playing({ index: 1 });
    await player.setSpeed(1.5);
    await player.setShuffleModeEnabled(true);
    // Reads the values straight after subscribing, so it passes only if the replay is synchronous.
    const latest = (s: { subscribe(fn: (v: unknown) => void): { unsubscribe(): void } }) => record(s).values;
    expect(latest(player.currentIndexes)).toEqual([1]);
    expect(latest(player.speeds)).toEqual([1.5]);
    expect(latest(player.playingStates)).toEqual([true]);
    expect(latest(player.durations)).toEqual([2000]);
    expect(latest(player.sequenceStates)).toMatchObject([{ shuffleModeEnabled: true, currentIndex: 1 }]);
    expect(latest(player.playbackEvents)).toMatchObject([{ processingState: 'ready', currentIndex: 1, duration: 2000 }]);
  });

  it('holds setSource until the loads are released, keeping a play made meanwhile', async () => {
    const player = new FakeAudioPlayer<string>();
    player.holdLoads = true;
    let done = false;
    const pending = player.setSource(three).then(() => {
      done = true;
    });
    // Gives pending promise callbacks a turn, so a load that did not wait would have shown itself.
    await Promise.resolve();
    expect([done, player.currentIndex]).toEqual([false, undefined]);
    // The play must come before the release: it is kept only while the load gate exists, and
    // `releaseLoads` clears the gate.
    await player.play();
    player.releaseLoads();
    await pending;
    player.advance(400);
    expect([player.currentIndex, player.playing, player.position]).toEqual([0, true, 400]);
  });

  it('clamps seeks to the child and rejects unknown indexes and speeds', async () => {
    const player = await playing();
    // Child 0 lasts 1000 ms, so 5000 is cut to 1000. Reaching the end by seeking does not complete
    // the child; only `advance` does.
    await player.seek(5000);
    expect(player.position).toBe(1000);
    await player.seek(-5);
    expect(player.position).toBe(0);
    await expect(player.seek(0, 7)).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
    await expect(player.setSpeed(0)).rejects.toMatchObject({ code: PlayerErrorCode.invalidArgument });
    await expect(player.removeChildAt(3)).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
  });

  it('moves on to the following child when the current one is removed', async () => {
    const player = await playing({ index: 1 });
    const sequences = record(player.sequenceStates);
    await player.removeChildAt(1);
    // The index stays 1, but t2 has moved into that place, as its 500 ms duration shows.
    expect([player.currentIndex, player.duration, player.playing]).toEqual([1, 500, true]);
    expect(sequences.values.at(-1)?.sequence.map((c) => c.tag)).toEqual(['t0', 't2']);
  });
});

describe('FakeAudioPlayer dispose', () => {
  it('completes every stream and turns later calls into no-ops', async () => {
    const player = await playing();
    let completed = 0;
    const streams: Observable<unknown>[] = [
      player.playbackEvents,
      player.playbackErrors,
      player.positions,
      player.currentIndexes,
    ];
    for (const s of streams) s.subscribe({ complete: () => completed++ });
    await player.dispose();
    expect(completed).toBe(4);
    // `setSource` rejects because it owes its caller a result; the calls below simply resolve.
    await expect(player.setSource(three)).rejects.toMatchObject({ code: PlayerErrorCode.disposed });
    await expect(Promise.all([player.play(), player.seek(10), player.seekToNext(), player.stop()])).resolves.toBeDefined();
    player.advance(1000);
    expect(player.position).toBe(0);
  });
});
