/*
 * Registers one vitest suite that drives a player through its public calls and checks its getters,
 * its streams and the errors it rejects with. A factory builds a fresh player for each test, and
 * the player is kept in a shared variable so that it can be disposed afterwards. Work that may
 * load a child follows one order: start the call, let loads finish with settle(), then await its
 * promise. Awaiting first could hang where loads finish only inside settle(). Playback time moves
 * through advance(), so expected positions follow from the child durations.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioPlayer, ChildSource, LoopMode } from '../audio_player';
import { PlayerError, PlayerErrorCode } from '../audio_player';

/** One player as the contract drives it. */
export interface PlayerUnderTest {
  readonly player: AudioPlayer<string>;
  /** Lets loads that are under way finish. */
  settle(): Promise<void>;
  /** Lets `ms` of playback time pass. */
  advance(ms: number): Promise<void>;
  /** After dispose: whether the player let go of everything it held (elements, listeners, timers). */
  released(): boolean;
}

/**
 * Makes a player whose child `n` (URI "asset:///t<n>.mp3") lasts `durations[n]` milliseconds, or
 * cannot be loaded where it is 'broken'. Shuffle draws are seeded the same for every player.
 */
export type PlayerUnderTestFactory = (durations: readonly (number | 'broken')[]) => PlayerUnderTest;

/**
 * The number in the URI is what ties a child to its entry in the factory's durations, so the URI
 * format here and the one the factory reads have to stay the same.
 */
export const contractChild = (n: number): ChildSource<string> => ({
  kind: 'progressive',
  uri: `asset:///t${n}.mp3`,
  tag: `t${n}`,
  id: `id-${n}`,
});

const children = (count: number): ChildSource<string>[] => Array.from({ length: count }, (_, n) => contractChild(n));

/**
 * Keeps its subscription open, so the array goes on growing while the test runs. A stream that
 * replays its state puts the value at the time of subscribing first, which is why expected lists
 * start with the state before the action.
 */
function record<T>(source: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((v) => values.push(v));
  return values;
}

/**
 * Catches only what the stream emits during subscribe(), because it unsubscribes at once. A stream
 * that does not replay, or replays asynchronously, gives undefined.
 */
const latest = <T>(source: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T | undefined => {
  let value: T | undefined;
  source.subscribe((v) => (value = v)).unsubscribe();
  return value;
};

/**
 * What every AudioPlayer must do, written once and run against each implementation, so that the
 * fake the engine's tests stand on is held to what the real player does.
 */
export function audioPlayerContract(name: string, create: PlayerUnderTestFactory): void {
  describe(`${name} keeps the AudioPlayer contract`, () => {
    let current: PlayerUnderTest | undefined;
    const make = (durations: readonly (number | 'broken')[]): PlayerUnderTest => {
      current = create(durations);
      return current;
    };
    /** A player with children of 1000, 2000 and 500 ms, loaded at `index`. */
    const loaded = async (index = 0, durations: readonly (number | 'broken')[] = [1000, 2000, 500]) => {
      const t = make(durations);
      // Not awaited yet: the load may need settle() to finish. The child count comes from the
      // durations, so each child has an entry.
      const pending = t.player.setSource(children(durations.length), { initialIndex: index });
      await t.settle();
      await pending;
      return t;
    };
    // Also runs after tests that disposed the player themselves, so a second dispose() must not
    // reject.
    afterEach(async () => {
      await current?.player.dispose();
      current = undefined;
    });

    it('loads a concatenated source at its initial index and replays the latest state to late listeners', async () => {
      const t = make([1000, 2000, 500]);
      const pending = t.player.setSource(children(3), { initialIndex: 1 });
      await t.settle();
      await expect(pending).resolves.toBe(2000);
      const { player } = t;
      expect([player.currentIndex, player.processingState, player.duration, player.position]).toEqual([1, 'ready', 2000, 0]);
      expect([latest(player.currentIndexes), latest(player.durations), latest(player.playingStates)]).toEqual([1, 2000, false]);
      expect(latest(player.sequenceStates)).toMatchObject({ currentIndex: 1, loopMode: 'off', shuffleModeEnabled: false });
      expect(latest(player.sequenceStates)?.sequence.map((c) => c.tag)).toEqual(['t0', 't1', 't2']);
      expect(latest(player.playbackEvents)).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 2000 });
    });

    it('resolves an empty source with no current index and rejects an index that names no child', async () => {
      const t = make([1000]);
      // The expectation is attached before settle(), so that a promise settling in there already
      // has its handler. The rejecting cases below need this order, or the rejection could be
      // reported as unhandled.
      const empty = expect(t.player.setSource([])).resolves.toBeUndefined();
      await t.settle();
      await empty;
      expect([t.player.currentIndex, t.player.processingState]).toEqual([undefined, 'idle']);
      // With one child, 1 is the first index out of range.
      const outOfRange = expect(t.player.setSource(children(1), { initialIndex: 1 })).rejects.toMatchObject({
        code: PlayerErrorCode.indexOutOfRange,
      });
      await t.settle();
      await outOfRange;
      expect(t.player.currentIndex).toBeUndefined();
    });

    it('rejects a source whose child cannot be loaded without a playback error, and a retry elsewhere plays', async () => {
      const t = make([1000, 'broken', 500]);
      const errors = record(t.player.playbackErrors);
      const failing = expect(t.player.setSource(children(3), { initialIndex: 1 })).rejects.toBeInstanceOf(PlayerError);
      // Asks to play while the load is still pending and awaits that before settle(), so play()
      // must not wait for the load. The wish to play has to outlive the failed load: the retry
      // below comes out playing with no second play().
      await t.player.play();
      await t.settle();
      await failing;
      // A failed setSource speaks only through its own rejection; the error stream stays empty.
      expect([t.player.processingState, errors]).toEqual(['idle', []]);
      const retry = t.player.setSource(children(3), { initialIndex: 2 });
      await t.settle();
      await expect(retry).resolves.toBe(500);
      expect([t.player.currentIndex, t.player.playing, t.player.processingState]).toEqual([2, true, 'ready']);
    });

    it('rejects a pending setSource that a later one or dispose interrupts', async () => {
      const t = make([1000, 2000, 500]);
      const first = expect(t.player.setSource(children(3))).rejects.toMatchObject({ code: PlayerErrorCode.interrupted });
      // Called before any settling, so the first load is still under way and must lose to this
      // one.
      const second = t.player.setSource(children(3), { initialIndex: 2 });
      await t.settle();
      await first;
      await expect(second).resolves.toBe(500);
      expect(t.player.currentIndex).toBe(2);
      const third = expect(t.player.setSource(children(3))).rejects.toMatchObject({ code: PlayerErrorCode.interrupted });
      await t.player.dispose();
      await t.settle();
      await third;
    });

    it('moves the position only while playing', async () => {
      const t = await loaded();
      const playing = record(t.player.playingStates);
      await t.player.play();
      await t.advance(400);
      // Zero digits of precision accepts a difference below 0.5 ms, which leaves room for rounding
      // in a player that counts in seconds.
      expect(t.player.position).toBeCloseTo(400, 0);
      await t.player.pause();
      await t.advance(300);
      expect(t.player.position).toBeCloseTo(400, 0);
      // The leading false is the replayed state; play and pause add one value each.
      expect(playing).toEqual([false, true, false]);
    });

    it('seeks within the child (clamped to it) and to another child', async () => {
      const t = await loaded();
      await t.player.seek(700);
      expect(t.player.position).toBe(700);
      // Child 0 lasts 1000 ms, so 5000 is cut to 1000, and -5 below is raised to 0. Neither moves
      // to a neighbouring child.
      await t.player.seek(5000);
      expect(t.player.position).toBe(1000);
      await t.player.seek(-5);
      expect(t.player.position).toBe(0);
      const seek = t.player.seek(300, 2);
      await t.settle();
      await seek;
      expect([t.player.currentIndex, t.player.position, t.player.duration]).toEqual([2, 300, 500]);
      // A refused seek leaves the current child as it was.
      await expect(t.player.seek(0, 7)).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
      expect(t.player.currentIndex).toBe(2);
    });

    it('plays the children in order and completes after the last with position = duration', async () => {
      const t = await loaded();
      const indexes = record(t.player.currentIndexes);
      await t.player.play();
      // The children last 1000 + 2000 + 500 = 3500 ms, so 4000 runs past the end of the last one.
      await t.advance(4000);
      expect(indexes).toEqual([0, 1, 2]);
      expect([t.player.processingState, t.player.playing, t.player.position, t.player.duration]).toEqual([
        'completed',
        false,
        500,
        500,
      ]);
      expect(latest(t.player.positions)).toBe(500);
      // Playing again after completion starts over from child 0, not from the end of the last
      // child.
      await t.player.play();
      await t.settle();
      expect([t.player.currentIndex, t.player.position, t.player.playing, t.player.processingState]).toEqual([
        0,
        0,
        true,
        'ready',
      ]);
    });

    it.each<[LoopMode, number, number[]]>([
      ['one', 1, [1]],
      ['all', 2, [2, 0, 1]],
    ])('loop %s from child %i', async (loop, index, expected) => {
      const t = await loaded(index);
      await t.player.setLoopMode(loop);
      const indexes = record(t.player.currentIndexes);
      await t.player.play();
      // Looping one, child 1 (2000 ms) wraps once and is 1000 ms into its second round; the repeat
      // publishes no new index. Looping all, child 2 ends at 500 and child 0 at 1500, which leaves
      // child 1 at 1500 of its 2000 ms.
      await t.advance(3000);
      expect(indexes).toEqual(expected);
      expect([t.player.processingState, t.player.playing, t.player.loopMode]).toEqual(['ready', true, loop]);
      expect(t.player.hasNext).toBe(true);
    });

    it('follows the shuffle order, with the current child first, and skips by it', async () => {
      const t = await loaded(0, [300, 300, 300, 300]);
      await t.player.setShuffleModeEnabled(true);
      // Copied, so that the comparisons below hold against the order as it was drawn, even if the
      // player changes its own array.
      const order = [...t.player.shuffleIndices];
      expect(order[0]).toBe(0);
      // Sorting shows that each child occurs exactly once. The default sort compares as text,
      // which suits single digits only.
      expect([...order].sort()).toEqual([0, 1, 2, 3]);
      expect(latest(t.player.sequenceStates)?.effectiveSequence.map((c) => c.tag)).toEqual(order.map((i) => `t${i}`));
      const indexes = record(t.player.currentIndexes);
      await t.player.play();
      // Children end at 300, 600 and 900 ms, so 1000 stops 100 ms into the fourth and the whole
      // order has been visited without completing.
      await t.advance(1000);
      expect(indexes).toEqual(order);
      expect([t.player.hasNext, t.player.hasPrevious]).toEqual([false, true]);
      await t.player.seekToPrevious();
      await t.settle();
      // Going back follows the shuffle order: from the last place, order[3], to order[2], whatever
      // child number that is.
      expect(t.player.currentIndex).toBe(order[2]);
    });

    it('plays at the speed set and rejects speeds out of range', async () => {
      const t = await loaded();
      await t.player.setSpeed(2);
      await t.player.play();
      // 300 ms of time at speed 2 moves the position by 600 ms, still inside the first child of
      // 1000 ms.
      await t.advance(300);
      expect(t.player.position).toBeCloseTo(600, 0);
      expect(latest(t.player.speeds)).toBe(2);
      await expect(t.player.setSpeed(0)).rejects.toMatchObject({ code: PlayerErrorCode.invalidArgument });
      await expect(t.player.setSpeed(17)).rejects.toMatchObject({ code: PlayerErrorCode.invalidArgument });
      // The refused values leave the earlier speed in force.
      expect(t.player.speed).toBe(2);
    });

    it('reports a broken child reached by a natural end or a skip, leaving it current, idle and paused', async () => {
      const t = await loaded(0, [500, 'broken', 500]);
      const errors = record(t.player.playbackErrors);
      await t.player.play();
      // Child 0 ends at 500, and the remaining 300 ms let the player run into the broken child.
      await t.advance(800);
      expect([t.player.currentIndex, t.player.processingState, t.player.playing]).toEqual([1, 'idle', false]);
      const skip = t.player.seek(0, 0);
      await t.settle();
      await skip;
      // A skip has a caller, so the failure both rejects this call and goes to the error stream.
      // The natural end above had no caller and could only use the stream.
      const next = expect(t.player.seekToNext()).rejects.toMatchObject({ index: 1 });
      await t.settle();
      await next;
      expect([t.player.currentIndex, t.player.processingState, t.player.playing]).toEqual([1, 'idle', false]);
      // One error for each arrival at child 1: the natural end, then the skip.
      expect(errors.map((e) => e.index)).toEqual([1, 1]);
    });

    it('publishes loading while a seek brings in a child that is not loaded, then its outcome', async () => {
      const t = await loaded(0, [500, 'broken', 500, 'broken', 500]);
      await t.player.play();
      await t.advance(800);
      expect([t.player.currentIndex, t.player.processingState]).toEqual([1, 'idle']);
      // Recording starts after the player has come to rest on the broken child, so the first entry
      // is 1:idle.
      const states = record(t.player.playbackEvents);
      const seekPast = t.player.seek(0, 2);
      await t.settle();
      await seekPast;
      const ontoBroken = expect(t.player.seek(0, 3)).rejects.toMatchObject({ index: 3 });
      await t.settle();
      await ontoBroken;
      // A seek inside the broken child that is already current resolves and publishes no other
      // state: the expected list ends with 3:idle.
      const within = t.player.seek(100);
      await t.settle();
      await within;
      // Several events may carry the same index and state, for example when only the position
      // differs. Dropping neighbouring repeats leaves the transitions, and the index check keeps
      // the first entry.
      const changes = states
        .map((e) => `${e.currentIndex}:${e.processingState}`)
        .filter((value, i, all) => i === 0 || value !== all[i - 1]);
      expect(changes).toEqual(['1:idle', '2:loading', '2:ready', '3:loading', '3:idle']);
    });

    it('stops to idle keeping the source, and plays the current child again after, loading it first', async () => {
      const t = await loaded(1);
      await t.player.play();
      await t.player.stop();
      expect([t.player.processingState, t.player.playing, t.player.currentIndex]).toEqual(['idle', false, 1]);
      const states = record(t.player.playbackEvents);
      // play() resolves before the load it starts has finished; settle() then brings the child to
      // ready.
      await t.player.play();
      await t.settle();
      expect([t.player.processingState, t.player.playing, t.player.currentIndex]).toEqual(['ready', true, 1]);
      // No index check is needed here: for the first entry all[-1] is undefined, which differs
      // from any state.
      expect(states.map((e) => e.processingState).filter((s, i, all) => s !== all[i - 1])).toEqual(['idle', 'loading', 'ready']);
    });

    it('moves on to the following child when the current one is removed, still playing', async () => {
      const t = await loaded(1);
      await t.player.play();
      const removal = t.player.removeChildAt(1);
      await t.settle();
      await removal;
      // The index stays 1 but now names the former child 2, as the 500 ms duration shows.
      expect([t.player.currentIndex, t.player.duration, t.player.playing]).toEqual([1, 500, true]);
      expect(latest(t.player.sequenceStates)?.sequence.map((c) => c.tag)).toEqual(['t0', 't2']);
      // Added at the end and never loaded here, so it needs no entry in the durations.
      await t.player.addChild(contractChild(5));
      expect(latest(t.player.sequenceStates)?.sequence.map((c) => c.tag)).toEqual(['t0', 't2', 't5']);
      // Three children remain after the addition, so 3 is the first index out of range.
      await expect(t.player.removeChildAt(3)).rejects.toMatchObject({ code: PlayerErrorCode.indexOutOfRange });
    });

    it('completes every stream at dispose, releases what it held and ignores later calls', async () => {
      const t = await loaded();
      await t.player.play();
      const p = t.player;
      const streams: Observable<unknown>[] = [
        p.playbackEvents,
        p.playbackErrors,
        p.currentIndexes,
        p.sequenceStates,
        p.positions,
        p.durations,
        p.playingStates,
        p.speeds,
        p.bufferedPositions,
      ];
      // Counts completions over the whole list; the 9 expected below is the length of that list
      // and has to change with it.
      let completed = 0;
      for (const s of streams) s.subscribe({ complete: () => completed++ });
      await p.dispose();
      expect([completed, p.playing, p.processingState]).toEqual([9, false, 'idle']);
      expect(t.released()).toBe(true);
      // These calls resolve quietly after dispose, while setSource below rejects, since it has no
      // duration to answer with.
      await expect(Promise.all([p.play(), p.seek(10), p.seekToNext(), p.setSpeed(2), p.stop()])).resolves.toBeDefined();
      const refused = expect(p.setSource(children(1))).rejects.toMatchObject({ code: PlayerErrorCode.disposed });
      await t.settle();
      await refused;
    });
  });
}
