/*
 * Tests how a playlist route's frame is drawn before and after its session exists, with a frame
 * that records each draw and a fake session that logs its calls. The route component starts
 * without a session factory, so the first draws are the loading ones. A test may choose an action
 * at that point, then lets the session arrive and checks both the drawn frames and the order of
 * the logged calls.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { playlistDefinition } from '../definition/test_support/playlist_fixture';
import type { AppBarAction, PlaylistScreenDefinition } from '../definition/types';
import { type PlaylistFrameSession, usePlaylistFrame } from './playlist_frame';
import type { PlaylistFrameOptions } from './playlist_loading_body';

afterEach(cleanup);

const definition = playlistDefinition({ options: { notificationAllowed: true } });

/** A frame that records what it was asked to draw each time, and lets the test choose an action. */
function recordingFrame() {
  // The bodies used here are plain strings, so String(body) is enough to tell "loading" from
  // "player".
  const drawn: { labels: string[]; busy: boolean; body: string }[] = [];
  let options: PlaylistFrameOptions | undefined;
  const renderFrame = (framed: PlaylistScreenDefinition, body: ComponentChildren, frameOptions?: PlaylistFrameOptions) => {
    // Each draw replaces the options, so choose acts on the frame drawn last, as a click would.
    options = frameOptions;
    drawn.push({ labels: framed.actions.map((a) => a.label), busy: frameOptions?.busy === true, body: String(body) });
    return <main>{body}</main>;
  };
  const choose = (action: AppBarAction) => options?.onAction?.(action);
  return { drawn, renderFrame, choose };
}

function fakeSession() {
  const calls: string[] = [];
  const session: PlaylistFrameSession = {
    onAction: (action) => calls.push(`action ${action.label}`),
    body: () => 'player',
    start: () => calls.push('start'),
    dispose: () => calls.push('dispose'),
  };
  return { session, calls };
}

function renderRoute(frame: ReturnType<typeof recordingFrame>) {
  let arrive: (session: PlaylistFrameSession) => void = () => {};
  function Route() {
    const [open, setOpen] = useState<(() => PlaylistFrameSession) | undefined>(undefined);
    // A state setter calls a function it is given and stores the result. The outer arrow is that
    // updater, and the inner one becomes the stored factory. With one arrow the session object
    // itself would be stored, and calling it as a factory would throw.
    arrive = (session) => setOpen(() => () => session);
    return <>{usePlaylistFrame(open, definition, frame.renderFrame, 'loading')}</>;
  }
  const view = render(<Route />);
  return { view, arrive: (session: PlaylistFrameSession) => act(() => arrive(session)) };
}

describe('usePlaylistFrame', () => {
  it('draws the "Set as" entry and a busy body from the first frame, so nothing moves when the player comes in', async () => {
    const frame = recordingFrame();
    const { arrive } = renderRoute(frame);
    const { session, calls } = fakeSession();
    await arrive(session);
    expect(frame.drawn.at(0)).toEqual({ labels: ['Set as...', 'About'], busy: true, body: 'loading' });
    expect(frame.drawn.at(-1)).toEqual({ labels: ['Set as...', 'About'], busy: false, body: 'player' });
    expect(calls).toEqual(['start']);
  });

  it.each([
    ['a "Set as" chosen before the player is in is handed to it once it has started', true, ['start', 'action Set as...']],
    ['nothing is handed over when nothing was chosen', false, ['start']],
  ])('%s', async (_case, choose, expected) => {
    const frame = recordingFrame();
    const { arrive, view } = renderRoute(frame);
    // No session exists yet, so the hook can only keep this action until start has run.
    if (choose) frame.choose({ kind: 'systemSound', label: 'Set as...' });
    const { session, calls } = fakeSession();
    await arrive(session);
    expect(calls).toEqual(expected);
    view.unmount();
    expect(calls).toEqual([...expected, 'dispose']);
  });
});
