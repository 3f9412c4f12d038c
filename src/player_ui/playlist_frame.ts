import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { AppBarAction, PlaylistScreenDefinition } from '../definition/types';
import type { RenderPlaylistFrame } from './playlist_loading_body';
import { withSystemSoundEntry } from './system_sound_entry';

// A module of its own, with nothing of the player in it: the app draws a playlist route's frame
// with it before the player's chunk is in.

/** What drawing a playlist route's frame needs of its player (`PlaylistSession`). */
export interface PlaylistFrameSession {
  readonly onAction: (action: AppBarAction) => void;
  body(): ComponentChild;
  start(): void;
  dispose(): void;
}

/**
 * Owns a session from the first render that has one (undefined while the player loads) until the
 * route goes away, and draws the route's frame: with the session's body once there is one, with
 * `loading` as its body before. The frame's menu has the "Set as" entry from the first frame, so
 * that no entry moves under a finger when the player comes in; one chosen before is handed to the
 * session once it has started.
 */
export function usePlaylistFrame(
  open: (() => PlaylistFrameSession) | undefined,
  definition: PlaylistScreenDefinition,
  renderFrame: RenderPlaylistFrame,
  loading: ComponentChildren,
): ComponentChild {
  const session = useMemo(() => open?.(), [open]);
  const framed = useMemo(() => withSystemSoundEntry(definition), [definition]);
  const [chosen] = useState<{ action?: AppBarAction }>({});
  useLayoutEffect(() => {
    if (!session) return undefined;
    session.start();
    const { action } = chosen;
    chosen.action = undefined;
    if (action) session.onAction(action);
    return () => session.dispose();
  }, [session, chosen]);
  return session
    ? renderFrame(framed, session.body(), { onAction: session.onAction })
    : renderFrame(framed, loading, {
        onAction: (action) => {
          chosen.action = action;
        },
        busy: true,
      });
}
