/*
 * Drives playlist controllers against a fake platform and checks the states they publish together
 * with what the fake players, media session, files and debug lines recorded. A test gets an
 * engine, takes one or more controllers from it by route, loads tracks, plays, and calls settle so
 * that pending work finishes before it asserts. Controllers of one engine share the handler slot
 * and the route state that names the session's owner, which is how one screen's start reaches
 * another. Timers run on a fake clock moved by the test, while a player's position is moved
 * separately with advance.
 */
import type { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerError, PlayerErrorCode } from '../platform/audio_player';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { TrackNetworkError, TracksNetworkError } from './network_errors';
import {
  ArtworkStatus,
  handlerErrorMessage,
  type PlayerState,
  type QueueEntry,
  TracksStatus,
  trackErrorMessage,
  tracksEmptyMessage,
  tracksErrorMessage,
} from './player_types';
import { assetTrack, closeEngines, createEngine, settle, tracksOf, warmUpTagReader } from './test_support/engine_harness';
import { fakeJpeg, mp3WithId3v1Only, mp3WithPictures } from './test_support/tagged_mp3';
import { TrackRepository } from './track_repository';
import type { TrackSource } from './track_source';

// Runs before the beforeEach hook, so the tag reader warms up on the real clock and not on one
// that waits for a test to move it.
beforeAll(warmUpTagReader);
// Installed before the test body creates its engine, so that timers the engine starts, such as the
// one-second artwork delay, fire when the test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Closing comes first, while the fake clock that the engines' timers were started on is still in
// place. The check stands in this hook so that anything closeEngines returns fails the test that
// has just run, not a later one.
afterEach(async () => {
  expect(await closeEngines()).toEqual([]);
  vi.useRealTimers();
});

/**
 * Collects the state objects themselves, in order and without copying, so callers can compare them
 * by identity. The first element is the state current at the time of subscribing, which is why a
 * test where nothing changes expects a length of 1 and not 0.
 */
function record(states: { subscribe(fn: (s: PlayerState) => void): unknown }): PlayerState[] {
  const seen: PlayerState[] = [];
  states.subscribe((s) => seen.push(s));
  return seen;
}

describe('loadTracks', () => {
  it('builds one entry per track, asset ids prefixed and network ids unchanged', async () => {
    const engine = createEngine();
    const controller = engine.controller('/audioplayer_1');
    const tracks: TrackSource[] = [
      assetTrack('downloaded_assets/a/file_1.mp3', 'One'),
      { kind: 'network', location: 'https://example.com/two.mp3', title: 'Two', artist: 'B' },
    ];
    await controller.loadTracks(tracks);
    // Taken from one snapshot after the load has finished, so the values checked below belong to
    // the same published state.
    const { tracks: entries, selectedItem, tracksStatus, selectedIndex } = controller.state;
    expect(tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(entries.map((e) => e.id)).toEqual(['asset:///downloaded_assets/a/file_1.mp3', 'https://example.com/two.mp3']);
    expect(entries.every((e) => e.album === '' && e.playable && e.artUri === undefined && e.duration === undefined)).toBe(true);
    // Compared by identity: the selected item must be the very object in the list, not an equal
    // copy. The first entry is selected although the test made no selection.
    expect(selectedItem).toBe(entries[0]);
    expect(selectedIndex).toBe(0);
  });

  it('ends an empty playlist in tracksEmpty with its message', async () => {
    const controller = createEngine().controller('/p');
    const seen = record(controller.states);
    // The recorder is already subscribed, so it sees initial first. An empty list goes through
    // tracksLoading like a full one and only then ends in tracksEmpty.
    await controller.loadTracks([]);
    expect(seen.map((s) => s.tracksStatus)).toEqual([TracksStatus.initial, TracksStatus.tracksLoading, TracksStatus.tracksEmpty]);
    expect(controller.state.message).toEqual(tracksEmptyMessage);
    expect(controller.state.tracks).toEqual([]);
  });

  it('fails the whole load on an unknown source kind, publishing no partial list, and passes through loading on retry', async () => {
    const engine = createEngine();
    const controller = engine.controller('/p');
    const good = tracksOf('a', 2);
    await controller.loadTracks(good);
    // Keeps the reference to the loaded array. The toBe further down then proves that the failed
    // load left that same array in the state, and did not put an equal or shortened one in its
    // place.
    const loaded = controller.state.tracks;
    // A kind the type rules out, as data from outside the type check can still bring.
    const unknownKind = { kind: 'ftp', location: 'x', title: 'X', artist: 'Y' } as unknown as TrackSource;
    // The valid track stands first on purpose: a load that published entries as it built them
    // would show a list of one here before it reached the unknown kind.
    const bad = [good[0] as TrackSource, unknownKind];
    await controller.loadTracks(bad);
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(controller.state.message).toEqual(tracksErrorMessage);
    expect(controller.state.tracks).toBe(loaded);
    expect(engine.platform.debug.lines).toContain('TrackFormatError: Wrong audio type');

    // Recording starts after the failure, so the first status seen is the leftover tracksError.
    // The retry must leave it through tracksLoading and not jump straight to tracksLoaded.
    const seen = record(controller.states);
    await controller.loadTracks(good);
    expect(seen.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.tracksError,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
  });

  it.each([
    [new TracksNetworkError(), 'Network error', 'Failed to get audio tracks. Is the device online?.', false],
    [new TrackNetworkError(), 'Network error', 'Failed to get audio track. Is the device online?.', false],
    [new Error('disk'), 'Error', 'There was an error while trying to open audio tracks.', true],
  ])('maps a %s failure to its message', async (error, title, message, logged) => {
    // Patched on the prototype, so whichever repository instance the controller uses rejects. The
    // patch has to be in place before loadTracks is called.
    vi.spyOn(TrackRepository.prototype, 'load').mockRejectedValue(error);
    const engine = createEngine();
    const controller = engine.controller('/p');
    await controller.loadTracks(tracksOf('a', 1));
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(controller.state.message).toEqual({ title, message });
    // The last column of the table decides this: the two network errors must leave no trace in the
    // debug lines, while a plain Error such as "disk" must have its text logged, since the message
    // on screen does not carry it.
    expect(engine.platform.debug.lines.some((l) => l.includes(error.message))).toBe(logged);
  });
});

describe('sessions', () => {
  it('starts a session from the selected entry and makes the other playlist inactive', async () => {
    const engine = createEngine();
    const a = engine.controller('/audioplayer_a');
    const b = engine.controller('/audioplayer_b');
    await a.loadTracks(tracksOf('a', 3));
    await b.loadTracks(tracksOf('b', 3));
    // Picks the third of three entries without starting anything. The play that follows must turn
    // this selection into initialIndex 2, the second argument of the player's first setSource
    // call.
    await a.selectItem(2);
    await a.play('/audioplayer_a', a.state.tracks);
    await settle();
    // Held in a variable because player() without an index gives the newest player. After b
    // starts, the same call returns b's player, and the checks on the old one need this reference.
    const first = engine.player();
    expect(first.callsOf('setSource')[0]?.args[1]).toEqual({ initialIndex: 2 });
    expect(engine.routeState.sessionOwner).toBe('/audioplayer_a');
    expect(a.state).toMatchObject({
      isActive: true,
      isPlaying: true,
      currentIndex: 2,
      selectedIndex: 2,
      processingState: 'ready',
    });
    expect(a.state.currentItem?.id).toBe('asset:///downloaded_assets/a/file_2.mp3');
    expect(first.playing).toBe(true);

    await b.play('/audioplayer_b', b.state.tracks);
    await settle();
    expect(a.state.isActive).toBe(false);
    expect(b.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 0 });
    // The first session's player is let go of even though b never held it.
    expect(first.isDisposed).toBe(true);
    expect(engine.slot.handler?.player).toBe(engine.player());
  });

  it('gives -1 for a current entry that is not in the queue', async () => {
    const engine = createEngine();
    const a = engine.controller('/audioplayer_a');
    await a.loadTracks(tracksOf('a', 3));
    await a.play('/audioplayer_a', a.state.tracks);
    await settle();
    // A copy of the first entry with only the id changed. The lookup must go by id and find
    // nothing among file_0 to file_2, even though title and artist still match an entry in the
    // queue.
    const stranger = { ...a.state.tracks[0], id: 'asset:///downloaded_assets/elsewhere/file_9.mp3' } as QueueEntry;
    // The handler's published current entry, as the platform would move it.
    (engine.slot.handler as unknown as { currentSubject: BehaviorSubject<QueueEntry | undefined> }).currentSubject.next(stranger);
    // Both indexes drop to -1, yet currentItem still shows the stranger: the current entry is
    // published as it comes, whether or not it has a place in the queue.
    expect(a.state).toMatchObject({ currentIndex: -1, selectedIndex: -1, currentItem: stranger });
  });

  it('only resumes an active session that is not idle, and restarts one that is', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    await a.play('/a', a.state.tracks);
    await settle();
    await a.skipToItem(1);
    await settle();
    a.pause();
    // The session is paused but not idle, so this play must resume it. One player in the
    // platform's list afterwards shows that no new session was built.
    await a.play('/a', a.state.tracks);
    await settle();
    expect(engine.platform.players).toHaveLength(1);
    expect(engine.player().playing).toBe(true);

    // Stopping through the handler also gives up the route slot, so the controller becomes
    // inactive. Stopping the player alone, as the next test does, leaves the owner in place.
    await engine.slot.handler?.stop();
    await settle();
    // The stopped slot holds the text "null", which names no owner.
    expect(engine.routeState.value.secondRoute).toBe('null');
    expect(engine.routeState.sessionOwner).toBeUndefined();
    expect(a.state.isActive).toBe(false);
    // Inactive now: a new session from the selected entry.
    await a.play('/a', a.state.tracks);
    await settle();
    expect(engine.platform.players).toHaveLength(2);
    // The selection had followed the earlier skip to entry 1 and outlived the stop, so the new
    // session opens there and not at 0.
    expect(engine.player().callsOf('setSource')[0]?.args[1]).toEqual({ initialIndex: 1 });
    expect(engine.player(0).isDisposed).toBe(true);
  });

  it('restarts from the current entry when the active session has gone idle', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    await a.play('/a', a.state.tracks);
    await settle();
    await a.skipToItem(2);
    await settle();
    // Stops the player directly and leaves the route's owner alone. That gives the mixed case this
    // test needs: the session is still active for '/a', but its processing state is idle, so play
    // must rebuild it and not merely resume.
    await engine.player().stop();
    await settle();
    expect(a.state).toMatchObject({ isActive: true, processingState: 'idle', currentIndex: 2 });
    await a.play('/a', a.state.tracks);
    await settle();
    expect(engine.platform.players).toHaveLength(2);
    expect(engine.player().callsOf('setSource')[0]?.args[1]).toEqual({ initialIndex: 2 });
  });

  it('reports a service that cannot start and then does nothing to playback', async () => {
    const engine = createEngine();
    // Makes the start reject, so no handler comes into being. The route already names '/a' as
    // owner at the end, so ownership alone does not mean that there is something to control.
    vi.spyOn(engine.audioService, 'startAudioService').mockRejectedValue(new Error('no service'));
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 2));
    await a.play('/a', a.state.tracks);
    expect(a.state.error).toEqual(handlerErrorMessage);
    expect(a.state.message).toEqual(handlerErrorMessage);
    expect(engine.platform.debug.lines).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    expect(engine.routeState.sessionOwner).toBe('/a');
    // With no handler, these three calls must pass without throwing and change nothing. An
    // exception from any of them would fail the test before its last check.
    a.resume();
    await a.seek(1000);
    await a.skipToItem(1);
    expect(a.state.isPlaying).toBe(false);
  });

  it.each([
    ['the loads fail at once', false],
    ['Play meets the loads still under way', true],
  ])('settles, paused on the first entry with one notice, when no track can be set (%s)', async (_case, held) => {
    const platform = createFakePlatform({
      // Runs for each player the platform creates, so the later restart meets the same failures.
      // Indexes 0 to 2 cover the whole list of three, which leaves no entry to fall back on.
      preparePlayer: (player) => {
        for (let n = 0; n < 3; n++) player.failIndexes.add(n);
        player.holdLoads = held;
      },
    });
    const engine = createEngine({ platform });
    /** Lets every load of the session's start answer, one at a time when they are held. */
    const drain = async () => {
      for (let i = 0; i < 8; i++) {
        engine.player().releaseLoads();
        engine.player().holdLoads = held;
        await settle();
      }
    };
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    // Starts from the middle entry, so that ending on index 0 proves a deliberate move to the
    // front and not just a position that never changed.
    await a.selectItem(1);
    const seen = record(a.states);
    await a.play('/a', a.state.tracks);
    await drain();
    expect(a.state).toMatchObject({ isPlaying: false, processingState: 'idle', currentIndex: 0, selectedIndex: 0 });
    expect(a.state.currentItem?.title).toBe('a song 0');
    expect(engine.player().playing).toBe(false);
    // Nothing to play: the system's session is not told "playing" (nor "paused", which would offer a play that cannot start).
    expect(platform.mediaSession.playbackState).toBe('none');
    expect(platform.mediaSession.metadata?.title).toBe('a song 0');
    // A notice is counted where the error is set and is a different object from the one in the
    // state before. Later states that merely carry the same error along add nothing, so three
    // failed loads must still give one title.
    const notices = seen.filter((s, i) => s.error !== undefined && s.error !== seen[i - 1]?.error).map((s) => s.error?.title);
    expect(notices).toEqual(['Player Error']);
    // Nothing starts behind the screen's back: neither a resume nor the lock screen's play.
    a.resume();
    platform.mediaSession.trigger('play');
    await drain();
    expect([engine.player().playing, a.state.isPlaying, a.state.currentIndex]).toEqual([false, false, 0]);
    // Play starts the session again, from the first entry.
    await a.play('/a', a.state.tracks);
    await drain();
    expect(platform.players).toHaveLength(2);
    // The restart takes index 0, where the failed session came to rest, and not index 1, which was
    // selected before the first attempt.
    expect(engine.player().callsOf('setSource')[0]?.args[1]).toEqual({ initialIndex: 0 });
    expect(a.state).toMatchObject({ isPlaying: false, currentIndex: 0 });
  });

  it.each([
    ['Play is tapped again', '/a'],
    ['another playlist is started', '/b'],
  ])('ends a session quietly when it is replaced during a slow load: %s', async (_case, second) => {
    const platform = createFakePlatform({
      preparePlayer: (player) => {
        player.holdLoads = true;
      },
    });
    const engine = createEngine({ platform });
    const a = engine.controller('/a');
    const b = engine.controller('/b');
    await a.loadTracks(tracksOf('a', 3));
    await b.loadTracks(tracksOf('b', 3));
    const seenA = record(a.states);
    const seenB = record(b.states);
    await a.play('/a', a.state.tracks);
    await settle();
    // Taken before the second play, while this player's load is still unanswered. It is the one
    // that must end up disposed.
    const slow = engine.player();
    const next = second === '/a' ? a : b;
    await next.play(second, next.state.tracks);
    // Releases the replaced player's load as well as the new one's. The late answer to a session
    // that is already gone is the risky part: it must neither raise an error nor touch the session
    // that took over.
    for (const player of platform.players) player.releaseLoads();
    await settle();
    expect(slow.isDisposed).toBe(true);
    expect(platform.players).toHaveLength(2);
    expect([engine.player().playing, next.state.isPlaying]).toEqual([true, true]);
    // Looks through both screens' states, since an aborted load could surface on the old playlist,
    // on the new one, or on both.
    const errors = [...seenA, ...seenB].filter((s) => s.error !== undefined);
    expect(errors).toEqual([]);
  });

  it('keeps Repeat on for a session started with it on', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 2));
    // Repeat is switched on before any session exists, so there is no player to tell yet. The
    // choice has to be kept in the controller and handed to the player when play creates it.
    await a.toggleRepeat();
    await a.play('/a', a.state.tracks);
    await settle();
    expect([engine.player().loopMode, a.state.loopMode]).toEqual(['one', 'one']);
  });

  it.each([
    ['the session before it to end', 'dispose'],
    ['the default cover to be written', 'cover'],
  ] as const)(
    'with a second Play while the first start waits for %s, only the second plays and shows covers',
    async (_case, wait) => {
      // Loads held: the first session is not ready when the second Play comes, so that Play starts anew.
      const platform = createFakePlatform({
        preparePlayer: (player) => {
          player.holdLoads = platform.players.length < 3;
        },
      });
      const engine = createEngine({ platform });
      engine.platform.assets.set('downloaded_assets/a/file_1.mp3', mp3WithPictures([fakeJpeg(6)]));
      const a = engine.controller('/a');
      await a.loadTracks(tracksOf('a', 3));
      // A session before: started and stopped, so that Play starts a new one.
      await a.play('/a', a.state.tracks);
      engine.player().releaseLoads();
      await settle();
      // Leaves the first session idle, so the next Play has to build a new one and therefore
      // dispose of this handler and write the default cover, the two steps that the test can hold
      // up.
      await engine.player().stop();
      await settle();
      let release: (() => void) | undefined;
      // A gate: whatever awaits held stays blocked until release is called. A promise runs its
      // executor at once, so release is set before either mock can be reached.
      const held = new Promise<void>((resolve) => (release = resolve));
      if (wait === 'dispose') {
        const before = engine.slot.handler;
        if (!before) throw new Error('The first session has no handler');
        // The real method is bound before the spy replaces it, because the mock still has to do
        // the disposal once the gate opens. Only the first call waits; later ones go straight
        // through.
        const dispose = before.dispose.bind(before);
        vi.spyOn(before, 'dispose').mockImplementationOnce(async () => {
          await held;
          await dispose();
        });
      } else {
        const files = engine.platform.files;
        const write = files.writeFile.bind(files);
        vi.spyOn(files, 'writeFile').mockImplementationOnce(async (path, bytes) => {
          await held;
          await write(path, bytes);
        });
      }
      // Not awaited, because this start cannot finish until the gate opens further down. Awaiting
      // it here would hang the test. The settle that follows brings it as far as the blocked step
      // before the second Play comes in.
      const older = a.play('/a', a.state.tracks);
      await settle();
      const newer = a.play('/a', a.state.tracks);
      await settle();
      release?.();
      await Promise.all([older, newer]);
      for (const player of platform.players) player.releaseLoads();
      await settle();
      // Both starts have finished by now, so a player left over from the older one would show up
      // as a second live entry. Exactly one may remain, and it must be the newest.
      const live = platform.players.filter((p) => !p.isDisposed);
      expect(live).toEqual([engine.player()]);
      expect(engine.player().playing).toBe(true);
      // Moving the live player and seeing 1_000 in the state shows that the controller listens to
      // the newer session and not to the streams of the one it replaced.
      engine.player().advance(1_000);
      await settle();
      expect(a.state).toMatchObject({ isPlaying: true, position: 1_000 });
      // The newer session's covers still come through.
      await a.skipToItem(1);
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(a.state.artwork).toEqual(fakeJpeg(6));
    },
  );

  it('rejects an index outside the list without changing anything', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 2));
    const seen = record(a.states);
    await expect(a.selectItem(5)).rejects.toThrow(RangeError);
    await expect(a.play('/a', [])).rejects.toThrow(RangeError);
    // The single element is the state received on subscribing, so neither rejected call published
    // anything. The undefined route below shows that play checks its index before it claims the
    // session.
    expect(seen).toHaveLength(1);
    expect(engine.routeState.value.secondRoute).toBeUndefined();
  });

  it('toggles repeat between one and off and tells the player', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 2));
    await a.play('/a', a.state.tracks);
    await settle();
    await a.toggleRepeat();
    expect(a.state.loopMode).toBe('one');
    await a.toggleRepeat();
    expect(a.state.loopMode).toBe('off');
    expect(
      engine
        .player()
        .callsOf('setLoopMode')
        .map((c) => c.args[0]),
    ).toEqual(['one', 'off']);
  });

  it('shows the first playback error of a session once and forwards it back to the handler', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    await a.play('/a', a.state.tracks);
    await settle();
    const handler = engine.slot.handler;
    if (handler === undefined) throw new Error('playing left no handler in the slot');
    // The spy only watches: the handler's own recovery still runs, and the skip to entry 2 later
    // in the test depends on playback being usable afterwards.
    const recover = vi.spyOn(handler, 'recoverFromError');
    const player = engine.player();
    player.failIndexes.add(1);
    const messages = record(a.states);
    await a.skipToItem(1);
    await settle();
    // A second error, now sent straight from the player and with another code. It belongs to the
    // same session, so it must not replace the notice already shown.
    player.emitError(new PlayerError(PlayerErrorCode.network, 'again'));
    await settle();
    expect(a.state.error).toEqual(trackErrorMessage);
    expect(a.state.message).toEqual(trackErrorMessage);
    // Counts changes to a new error object. The first element is left out because it was recorded
    // before anything failed and has no predecessor to compare with.
    expect(messages.filter((s, i) => i > 0 && s.error !== undefined && s.error !== messages[i - 1]?.error)).toHaveLength(1);
    expect(recover).toHaveBeenCalledWith(trackErrorMessage);
    // The app keeps working: the next entry plays.
    await a.skipToItem(2);
    a.resume();
    await settle();
    expect(player.playing).toBe(true);
    expect(a.state.currentIndex).toBe(2);
    // The next entry's artwork takes the error's place.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(a.state.error).toBeUndefined();
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageError);
  });
});

describe('end of the list', () => {
  // Brings a session to its last entry, index 1 of 2, playing at double speed. The speed is raised
  // so that the reset to 1 at the end of the list can be seen, and it also doubles how far advance
  // moves the position.
  async function playLast(loop: boolean) {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 2));
    await a.play('/a', a.state.tracks);
    await settle();
    if (loop) await a.toggleRepeat();
    a.setSpeed(2);
    await a.skipToItem(1);
    a.resume();
    await settle();
    return { engine, a, player: engine.player() };
  }

  it('pauses on the first entry at normal speed once the last entry has played out', async () => {
    const { engine, a, player } = await playLast(false);
    // At speed 2 these 20 s cover 40 s of audio, well past the end of a 30 s entry. The "Position:
    // 30" line marks the end being handled, and one line means it was handled once.
    player.advance(20_000);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 30']);
    // The end of the list pauses and rewinds but does not stop: isActive stays true, so the
    // session can be resumed.
    expect(a.state).toMatchObject({ isPlaying: false, currentIndex: 0, speed: 1, position: 0, isActive: true });
    expect(player.speed).toBe(1);
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);

    // Again only after playback has restarted.
    await a.skipToItem(1);
    // Half a second before the end but paused, so the end must not be reported again. Only after
    // the resume does advancing 1000 ms carry the position from 29.5 s past 30 s and bring the
    // second line.
    await a.seek(29_500);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toHaveLength(1);
    a.resume();
    await settle();
    player.advance(1000);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toHaveLength(2);
  });

  it('never fires with repeat one', async () => {
    const { engine, player } = await playLast(true);
    // 80 s of audio at double speed, so the 30 s entry ends more than once. Repeat must restart it
    // each time without the reset to the first entry.
    player.advance(40_000);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toEqual([]);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
  });
  it('waits for the last entry to play out, not for its last whole second', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    const tracks = tracksOf('a', 2);
    await a.loadTracks(tracks);
    await a.play('/a', a.state.tracks);
    await settle();
    // Set before the skip so that the entry is loaded with this length. The fraction matters:
    // 33_930 ms and a position of 33_100 ms both round down to 33 s.
    engine.player().childDurations.set('asset:///downloaded_assets/a/file_1.mp3', 33_930);
    await a.skipToItem(1);
    await a.seek(31_000);
    await settle();
    const player = engine.player();
    // 33.1 s of 33.93 s: the same whole second, but most of a second still to play.
    player.advance(2_100);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toEqual([]);
    expect([player.currentIndex, player.playing]).toEqual([1, true]);
    // Takes the position from 33_100 to 34_100 ms, past the real end at 33_930. The line still
    // prints 33 because it shows whole seconds.
    player.advance(1_000);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 33']);
    expect(a.state).toMatchObject({ isPlaying: false, currentIndex: 0, position: 0 });
  });

  it('resets once when two screens of the playlist follow the session', async () => {
    const engine = createEngine();
    const lower = engine.controller('/a');
    const upper = engine.controller('/a');
    await lower.loadTracks(tracksOf('a', 2));
    await upper.loadTracks(tracksOf('a', 2));
    await upper.play('/a', upper.state.tracks);
    await settle();
    await upper.skipToItem(1);
    await settle();
    engine.player().advance(31_000);
    await settle();
    expect(engine.platform.debug.lines.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 30']);
    // Both screens see the same end of the list, and each could answer it with its own reset. One
    // pause call on the player shows that the work is done once, while the loop below checks that
    // both screens show the result.
    expect(engine.player().callsOf('pause')).toHaveLength(1);
    for (const screen of [lower, upper]) expect(screen.state).toMatchObject({ isPlaying: false, currentIndex: 0 });
  });
});

describe('several screens of one playlist', () => {
  it.each([
    ['the upper one starts, the upper one closes', 'upper', 'upper'],
    ['the upper one starts, the lower one closes', 'upper', 'lower'],
    ['the lower one starts, the lower one closes', 'lower', 'lower'],
    ['the lower one starts, the upper one closes', 'lower', 'upper'],
  ] as const)('each shows the session: %s', async (_name, starter, closing) => {
    const engine = createEngine();
    // Asking twice for the same route gives two separate controllers, each with its own state and
    // subscriptions, that share one session.
    const screens = { lower: engine.controller('/a'), upper: engine.controller('/a') };
    for (const screen of Object.values(screens)) await screen.loadTracks(tracksOf('a', 3));
    await screens[starter].play('/a', screens[starter].state.tracks);
    await settle();
    // Moves off entry 0 so that the later checks can tell a resumed session, at index 1, from a
    // list that was started over.
    await screens[starter].skipToNext();
    await settle();
    screens[closing].close();
    const left = screens[closing === 'upper' ? 'lower' : 'upper'];
    engine.player().advance(1_000);
    await settle();
    expect(left.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 1, position: 1_000 });
    expect(left.state.currentItem?.title).toBe('a song 1');
    expect(left.state.queue).toHaveLength(3);
    // Its play button resumes the session rather than starting the list over.
    left.pause();
    await left.play('/a', left.state.tracks);
    await settle();
    expect(engine.platform.players).toHaveLength(1);
    expect([engine.player().playing, engine.player().currentIndex]).toEqual([true, 1]);
  });

  it('follows a session another screen of its playlist starts after its own start has finished', async () => {
    const engine = createEngine();
    const first = engine.controller('/a');
    const second = engine.controller('/a');
    for (const screen of [first, second]) await screen.loadTracks(tracksOf('a', 3));
    await first.play('/a', first.state.tracks);
    await settle();
    await engine.player().stop();
    await settle();
    // The first screen's own start finished long ago and its player is idle. This play builds a
    // second player, so the first screen has to move its subscriptions to the new session without
    // being asked.
    await second.play('/a', second.state.tracks);
    await settle();
    expect(engine.platform.players).toHaveLength(2);
    await second.skipToItem(2);
    engine.player().advance(1_000);
    await settle();
    expect(first.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 2, position: 1_000 });
  });

  it('lets go of what a start subscribes after its screen has closed', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    // Left pending so that close falls in the middle of the start. Subscriptions that the start
    // makes after this point have no screen left to end them, so the start itself must let go of
    // them.
    const start = a.play('/a', a.state.tracks);
    a.close();
    await start;
    await settle();
    expect(a.openSubscriptions).toBe(0);
    // Only the audio service still listens to the session (its entry and state).
    expect(engine.slot.handler?.listenerCount).toBe(2);
    // The session outlives its screen.
    expect(engine.player().playing).toBe(true);
  });

  it('a screen opened on a running session takes its speed and repeat, and sees changes made on another', async () => {
    const engine = createEngine();
    const first = engine.controller('/a');
    await first.loadTracks(tracksOf('a', 3));
    await first.play('/a', first.state.tracks);
    await settle();
    const other = engine.controller('/a');
    first.setSpeed(1.5);
    await first.toggleRepeat();
    await settle();
    // This second screen has not loaded any tracks, yet it already mirrors the session: speed and
    // repeat come from the shared session and do not depend on the screen's own list.
    expect(other.state).toMatchObject({ speed: 1.5, loopMode: 'one' });
    first.close();
    other.close();

    const reopened = engine.controller('/a');
    await reopened.loadTracks(tracksOf('a', 3));
    await settle();
    expect(reopened.state).toMatchObject({ isActive: true, speed: 1.5, loopMode: 'one' });
    // Opening a screen must read the session's speed and not write its own starting value to the
    // player.
    expect(engine.player().speed).toBe(1.5);
  });
});

describe('lifetime', () => {
  it('close leaves no subscription and the session playing; a new screen re-attaches', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks(tracksOf('a', 3));
    await a.play('/a', a.state.tracks);
    // Long enough to pass the one-second artwork delay, so close is tested with the artwork step
    // under way or done and not only with the playback streams open.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // How many streams the controller follows is its own business; that close ends every one is not.
    expect(a.openSubscriptions).toBeGreaterThan(0);
    let completed = false;
    a.states.subscribe({ complete: () => (completed = true) });
    a.close();
    expect(completed).toBe(true);
    expect(a.openSubscriptions).toBe(0);
    expect(engine.player().playing).toBe(true);

    const again = engine.controller('/a');
    await again.loadTracks(tracksOf('a', 3));
    await settle();
    expect(again.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 0 });
    // Goes to the handler directly, the way a command from outside the screen would. The new
    // controller must pick up the change from the session's stream, since none of its own methods
    // was called.
    await engine.slot.handler?.skipToQueueItem(2);
    await settle();
    expect(again.state.currentIndex).toBe(2);
    expect(again.state.selectedItem?.title).toBe('a song 2');
    again.pause();
    expect(engine.player().playing).toBe(false);
    // The reopened screen follows the pictures too.
    engine.platform.assets.set('downloaded_assets/a/file_2.mp3', mp3WithPictures([fakeJpeg(5)]));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(again.state).toMatchObject({ artworkStatus: ArtworkStatus.imageChanged, artwork: fakeJpeg(5) });
  });
});

describe('artwork', () => {
  // Four entries, one per case: two pictures, of which the first must win; an old-style tag
  // without a picture; a single picture; and no file at all. The numbers given to fakeJpeg tell
  // the pictures apart, and the cast exposes the fake reader's list of calls.
  function withPictures() {
    const engine = createEngine();
    const tracks = tracksOf('a', 4);
    engine.platform.assets.set('downloaded_assets/a/file_0.mp3', mp3WithPictures([fakeJpeg(1), fakeJpeg(2)]));
    engine.platform.assets.set('downloaded_assets/a/file_1.mp3', mp3WithId3v1Only());
    engine.platform.assets.set('downloaded_assets/a/file_2.mp3', mp3WithPictures([fakeJpeg(3)]));
    // file_3 is missing from the bundle.
    return { engine, tracks, reader: engine.platform.tagReader as unknown as { calls: number[] } };
  }

  it('shows the first picture one second after the entry settles and puts its file on the notification', async () => {
    const { engine, tracks } = withPictures();
    const a = engine.controller('/a');
    await a.loadTracks(tracks);
    const statuses = record(a.states);
    await a.play('/a', a.state.tracks);
    await settle();
    expect(engine.platform.files.writes).toEqual(['/tmp/music.png']);
    expect(engine.slot.handler?.currentEntry?.artUri).toBe('file:////tmp/music.png');
    // Tests the delay at its edge: after 999 ms nothing has begun, and one more millisecond starts
    // the step.
    await vi.advanceTimersByTimeAsync(999);
    expect(a.state.artworkStatus).toBe(ArtworkStatus.initial);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageChanged);
    expect(a.state.artwork).toEqual(fakeJpeg(1));
    // Drops repeats, since many states differ only in position or the like. What remains is the
    // order in which the artwork status really changed.
    const changes = statuses.map((s) => s.artworkStatus).filter((s, i, all) => s !== all[i - 1]);
    expect(changes).toEqual([ArtworkStatus.initial, ArtworkStatus.imageLoading, ArtworkStatus.imageChanged]);
    // The default cover is written at the start of the session and again before the picture's own
    // file. That name joins "/tmp/image", the title "a song 0" and ".jpg" without a separator.
    expect(engine.platform.files.writes).toEqual(['/tmp/music.png', '/tmp/music.png', '/tmp/imagea song 0.jpg']);
    expect(engine.slot.handler?.currentEntry?.artUri).toBe('file:////tmp/imagea song 0.jpg');
    expect(engine.platform.mediaSession.metadata?.artwork[0]?.src).toMatch(/^blob:memory\/tmp\/imagea song 0\.jpg/);
  });

  it('runs one step for quick changes, after a second of quiet, and none for a republished entry', async () => {
    const { engine, tracks, reader } = withPictures();
    const a = engine.controller('/a');
    await a.loadTracks(tracks);
    await a.play('/a', a.state.tracks);
    await settle();
    // Four skips 400 ms apart take 1.6 s, longer than the delay, so a timer that was not restarted
    // by each skip would have fired by now. After the last skip 400 ms have passed, and the 600 ms
    // below complete the second of quiet.
    for (const index of [1, 2, 1, 2]) {
      await a.skipToItem(index);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(reader.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(reader.calls).toHaveLength(1);
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageChanged);
    expect(a.state.artwork).toEqual(fakeJpeg(3));
    // The picture's own republish of the entry starts nothing new.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reader.calls).toHaveLength(1);
  });

  it.each([
    ['ID3v1 only', 1, 0],
    ['a missing asset', 3, 0],
  ])('gives imageError and keeps the default icon for %s', async (_name, index, handedOver) => {
    const { engine, tracks, reader } = withPictures();
    const a = engine.controller('/a');
    await a.loadTracks(tracks);
    await a.selectItem(index);
    await a.play('/a', a.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageError);
    expect(a.state.artwork).toBeUndefined();
    expect(reader.calls).toHaveLength(handedOver);
    // The entry's picture step ends without a file of its own, so the only path written is that of
    // the default icon, however often it is written.
    expect(engine.platform.files.writes.every((p) => p === '/tmp/music.png')).toBe(true);
    expect(engine.slot.handler?.currentEntry?.artUri).toBe('file:////tmp/music.png');
  });

  it('never looks up a network entry', async () => {
    const engine = createEngine();
    const a = engine.controller('/a');
    await a.loadTracks([{ kind: 'network', location: 'https://example.com/a.mp3', title: 'A', artist: 'B' }]);
    await a.play('/a', a.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageError);
    // Filtered to .mp3 because other assets may be loaded along the way, such as the default
    // cover.
    expect(engine.platform.assets.loads.filter((p) => p.endsWith('.mp3'))).toEqual([]);
  });

  it("never puts the left entry's cover on the lock screen when its file is written after a quick skip", async () => {
    const { engine, tracks } = withPictures();
    const files = engine.platform.files;
    const write = files.writeFile.bind(files);
    let release: (() => void) | undefined;
    // Holds back only the write of the first song's picture, while the default cover still goes
    // through. release is assigned when that write begins, so the toBeDefined check below confirms
    // that the write is really pending when the skip happens.
    vi.spyOn(files, 'writeFile').mockImplementation(async (path, bytes) => {
      if (path === '/tmp/imagea song 0.jpg') await new Promise<void>((resolve) => (release = resolve));
      return write(path, bytes);
    });
    const a = engine.controller('/a');
    await a.loadTracks(tracks);
    await a.play('/a', a.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(release).toBeDefined();
    await a.skipToItem(1);
    await settle();
    release?.();
    await settle();
    // A function and not a value, because the metadata is read twice: right after the late write
    // and again once the next entry's own artwork step has run.
    const shown = () => engine.platform.mediaSession.metadata?.artwork[0]?.src ?? '';
    expect(shown()).not.toContain('imagea song 0');
    expect(engine.slot.handler?.currentEntry?.artUri ?? '').not.toContain('imagea song 0');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([a.state.artworkStatus, a.state.artwork]).toEqual([ArtworkStatus.imageError, undefined]);
    expect(shown()).not.toContain('imagea song 0');
  });

  it('drops a picture that arrives after its entry has changed', async () => {
    const { engine, tracks } = withPictures();
    let release: (() => void) | undefined;
    const reader = engine.platform.tagReader;
    const read = reader.readFirstPicture.bind(reader);
    vi.spyOn(reader, 'readFirstPicture').mockImplementationOnce(async (bytes) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(bytes);
    });
    const a = engine.controller('/a');
    await a.loadTracks(tracks);
    await a.play('/a', a.state.tracks);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Confirms that the step is waiting inside the reader, so the skip below really happens
    // between the request for the picture and its arrival.
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageLoading);
    await a.skipToItem(1);
    await settle();
    release?.();
    await settle();
    expect(a.state.artwork).toBeUndefined();
    // The late picture must be dropped before it is written, not just kept out of the state. The
    // entry's own step then runs a second later and ends in imageError, because file_1 has no
    // picture.
    expect(engine.platform.files.writes).not.toContain('/tmp/imagea song 0.jpg');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(a.state.artworkStatus).toBe(ArtworkStatus.imageError);
  });
});
