/*
 * Runs WebMediaSession against hand-written session objects handed to its constructor, so no real
 * browser session takes part. One fake records what reaches it and throws on inconsistent
 * positions; another throws on every write and call. Each test builds its own objects, so no state
 * carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { WebMediaSession } from './web_media_session';

/** Behaves like Chrome's navigator.mediaSession where it throws. */
function strictSession() {
  const positions: unknown[] = [];
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setPositionState(state?: MediaPositionState) {
      // A NaN position passes this check, since comparisons with NaN are false; the negated `>=`
      // does catch a NaN duration.
      if (
        state &&
        ((state.position ?? 0) > (state.duration ?? 0) || (state.position ?? 0) < 0 || !((state.duration ?? 0) >= 0))
      ) {
        throw new TypeError('invalid position state');
      }
      // Recorded only after the check. The port swallows the TypeError, so an unclamped 31 of 30
      // would show up as an empty list, not as an exception.
      positions.push(state);
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (action === ('seekto' as MediaSessionAction) && handler && handlers.has('broken')) throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
  };
  return { session, positions, handlers };
}

describe('WebMediaSession', () => {
  // Each row is the input and the state that must arrive; undefined means that setPositionState
  // must not be reached at all.
  it.each([
    [
      { duration: 30, position: 31, playbackRate: 1 },
      { duration: 30, position: 30, playbackRate: 1 },
    ],
    [
      { duration: 30, position: -2, playbackRate: 1 },
      { duration: 30, position: 0, playbackRate: 1 },
    ],
    [
      { duration: 30, position: Number.NaN, playbackRate: 1 },
      { duration: 30, position: 0, playbackRate: 1 },
    ],
    [{ duration: Number.POSITIVE_INFINITY, position: 3, playbackRate: 1 }, undefined],
    [{ duration: 0, position: 0, playbackRate: 1 }, undefined],
    [{ duration: 30, position: 3, playbackRate: 0 }, undefined],
  ])('sets %o as %o', (state, expected) => {
    const { session, positions } = strictSession();
    new WebMediaSession(session, () => undefined).setPositionState(state);
    expect(positions).toEqual(expected ? [expected] : []);
  });

  it('survives a browser that throws for metadata, actions and state', () => {
    const throwing = {
      set metadata(_v: unknown) {
        throw new TypeError('bad artwork');
      },
      set playbackState(_v: unknown) {
        throw new TypeError('read-only');
      },
      setPositionState() {
        throw new TypeError('nope');
      },
      setActionHandler() {
        throw new TypeError('unknown action');
      },
    } as unknown as MediaSession;
    // The factory succeeds, so the throw comes from the metadata setter, both on the first try and
    // on the retry without artwork.
    const port = new WebMediaSession(throwing, () => ({}) as MediaMetadata);
    expect(() => {
      port.setMetadata({ title: 't', artist: 'a', album: '', artwork: [{ src: 'blob:x' }] });
      port.setPlaybackState('playing');
      port.setPositionState({ duration: 3, position: 1, playbackRate: 1 });
      port.setActionHandler('seekto', () => {});
    }).not.toThrow();
  });

  it('passes the action and its seek details to the handler', () => {
    const { session, handlers } = strictSession();
    const seen: unknown[] = [];
    new WebMediaSession(session, () => undefined).setActionHandler('seekto', (details) => seen.push(details));
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 12 });
    // toEqual ignores keys that are undefined, so this proves the values passed on, not that
    // seekOffset is left out.
    expect(seen).toEqual([{ action: 'seekto', seekTime: 12 }]);
  });

  it('does nothing where there is no media session', () => {
    // An explicit undefined still triggers the parameter default, so this relies on the test
    // environment having no navigator.mediaSession.
    const port = new WebMediaSession(undefined);
    expect(port.supported).toBe(false);
    expect(() => port.setMetadata(null)).not.toThrow();
  });
});
