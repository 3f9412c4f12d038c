/*
 * Runs the audio service on fakes and checks what the system's media session ends up showing.
 * `playing` builds an engine, loads and starts the list of `/a`, and hands back both the session
 * and the player, so a test can act on one end and read the effect at the other. Timers are faked,
 * so a timed step moves on only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioServiceSettings } from './audio_service';
import { closeEngines, createEngine, settle, tracksOf, warmUpTagReader } from './test_support/engine_harness';
import { fakeJpeg, mp3WithPictures } from './test_support/tagged_mp3';

// `beforeAll` runs ahead of `beforeEach`, so this step still has the real timers.
beforeAll(warmUpTagReader);
beforeEach(() => {
  vi.useFakeTimers();
});
// Engines are closed while the timers are still fake. The list that comes back must be empty, so a
// test that leaves something open fails here even if its own checks passed.
afterEach(async () => {
  expect(await closeEngines()).toEqual([]);
  vi.useRealTimers();
});

async function playing(count = 3) {
  const engine = createEngine();
  engine.platform.assets.set('downloaded_assets/a/file_0.mp3', mp3WithPictures([fakeJpeg(1)]));
  const a = engine.controller('/a');
  await a.loadTracks(tracksOf('a', count));
  await a.play('/a', a.state.tracks);
  await settle();
  return { engine, a, session: engine.platform.mediaSession, player: engine.player() };
}

describe('media session bridge', () => {
  it('starts with 10-second fast-forward and rewind intervals', () => {
    expect(audioServiceSettings).toEqual({ fastForwardInterval: 10_000, rewindInterval: 10_000 });
    expect(createEngine().audioService.settings).toBe(audioServiceSettings);
  });

  // Each case starts at 5,000 ms. A forward step gives 5,000 + 10,000 = 15,000, also with a
  // `seekOffset` of 30, which the service ignores; a rewind would give -5,000 and stops at 0.
  // `seekTime` is in seconds, so 12.5 becomes 12,500 ms, while NaN never reaches the handler and
  // leaves 5,000.
  it.each([
    ['pause', {}, (p: { playing: boolean }) => expect(p.playing).toBe(false)],
    ['nexttrack', {}, (p: { currentIndex: number | undefined }) => expect(p.currentIndex).toBe(1)],
    ['seekto', { seekTime: 12.5 }, (p: { position: number }) => expect(p.position).toBe(12_500)],
    ['seekforward', {}, (p: { position: number }) => expect(p.position).toBe(15_000)],
    ['seekforward', { seekOffset: 30 }, (p: { position: number }) => expect(p.position).toBe(15_000)],
    ['seekbackward', {}, (p: { position: number }) => expect(p.position).toBe(0)],
    ['seekto', { seekTime: Number.NaN }, (p: { position: number }) => expect(p.position).toBe(5_000)],
  ] as const)('%s %o drives the player', async (action, details, check) => {
    const { session, player } = await playing();
    await player.seek(5_000);
    expect(session.trigger(action, details)).toBe(true);
    await settle();
    check(player as never);
  });

  it('stop from the notification ends the session', async () => {
    const { engine, a, session, player } = await playing();
    session.trigger('stop');
    await settle();
    expect(player.processingState).toBe('idle');
    expect(engine.routeState.value.secondRoute).toBe('null');
    expect(a.state.isActive).toBe(false);
    expect(session.playbackState).toBe('none');
    // Nothing on the lock screen can start the stopped session again behind its screen's back.
    expect(session.metadata).toBeNull();
    expect(session.trigger('play')).toBe(false);
    expect(player.playing).toBe(false);

    // The screen's own play starts a new session, which the lock screen shows again.
    await a.play('/a', a.state.tracks);
    await settle();
    expect(a.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(session.playbackState).toBe('playing');
    expect(session.metadata?.title).toBe('a song 0');
    expect(session.trigger('pause')).toBe(true);
  });

  it('shows the playback and position state, never out of range', async () => {
    // Four entries, so that the seek to the end of the third is not the end of the list.
    const { session, player } = await playing(4);
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toEqual({ duration: 30, position: 0, playbackRate: 1 });
    await player.pause();
    expect(session.playbackState).toBe('paused');
    // Without a known duration `showState` returns before it sets a position state, so passing
    // through entry 1 must not publish one with a missing or zero length.
    player.childDurations.set('asset:///downloaded_assets/a/file_1.mp3', undefined);
    await player.seek(0, 1);
    await player.seek(0, 2);
    await player.seek(45_000);
    const states = session.calls.flatMap((c) => (c.kind === 'positionState' && c.state ? [c.state] : []));
    expect(states.every((s) => s.duration > 0 && s.position >= 0 && s.position <= s.duration)).toBe(true);
    // The seek asked for 45 s in a 30 s entry; the service caps the position at the duration,
    // min(45, 30) = 30.
    expect(session.positionState).toEqual({ duration: 30, position: 30, playbackRate: 1 });
  });

  it('shows the default cover until the entry own picture has been written, and never the previous one', async () => {
    const { a, session } = await playing();
    const artOf = () => session.metadata?.artwork[0]?.src ?? '';
    expect(session.metadata).toMatchObject({ title: 'a song 0', artist: 'The Band', album: '' });
    expect(artOf()).toMatch(/^blob:memory\/tmp\/music\.png/);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(artOf()).toMatch(/^blob:memory\/tmp\/imagea song 0\.jpg/);

    // Counted before the skip, so that the loop below sees only metadata set because of it. The
    // length check keeps an empty slice from passing unnoticed.
    const before = session.metadataCalls().length;
    await a.skipToItem(1);
    await settle();
    const shown = session.metadataCalls().slice(before);
    expect(shown.length).toBeGreaterThan(0);
    for (const metadata of shown) {
      expect(metadata?.title).toBe('a song 1');
      expect(metadata?.artwork[0]?.src).not.toMatch(/imagea song 0/);
    }
  });

  it('dispose removes every action handler', async () => {
    const { engine, session } = await playing();
    engine.audioService.dispose();
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
  });
});
