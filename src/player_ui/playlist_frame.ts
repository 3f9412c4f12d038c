import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import type { AppBarAction, PlaylistScreenDefinition } from '../definition/types';
import type { RenderPlaylistFrame } from './playlist_loading_body';

// A module of its own, with nothing of the player in it: the app draws a playlist route's frame
// with it before the player's chunk is in.

/** What drawing a playlist route's frame needs of its player (`PlaylistSession`). */
export interface PlaylistFrameSession {
  /** The definition as the frame draws it. */
  readonly framed: PlaylistScreenDefinition;
  readonly onAction: (action: AppBarAction) => void;
  body(): ComponentChild;
  start(): void;
  dispose(): void;
}

/**
 * Owns a session from the first render that has one (undefined while the player loads) until the
 * route goes away, and draws the route's frame: with the session's body and actions once there
 * is one, with `loading` as its body before.
 */
export function usePlaylistFrame(
  open: (() => PlaylistFrameSession) | undefined,
  definition: PlaylistScreenDefinition,
  renderFrame: RenderPlaylistFrame,
  loading: ComponentChildren,
): ComponentChild {
  const session = useMemo(() => open?.(), [open]);
  useLayoutEffect(() => {
    if (!session) return undefined;
    session.start();
    return () => session.dispose();
  }, [session]);
  return session ? renderFrame(session.framed, session.body(), { onAction: session.onAction }) : renderFrame(definition, loading);
}
