import type { ComponentChild, ComponentChildren, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import type { AppBarAction, PlaylistScreenDefinition } from '../definition/types';
import { CircularProgress } from '../ui/progress';
import { playerThemeVars } from './player_theme';
import './playlist_loading_body.css';

/** What the playlist screen asks of the frame besides drawing its definition. */
export interface PlaylistFrameOptions {
  /** What choosing one of the definition's `actions` other than "About" does. */
  readonly onAction?: (action: AppBarAction) => void;
  /** The screen's content is still coming: the player is loading. */
  readonly busy?: boolean;
}

/** How the playlist screen is drawn inside the frame the app gives it. */
export type RenderPlaylistFrame = (
  definition: PlaylistScreenDefinition,
  body: ComponentChildren,
  options?: PlaylistFrameOptions,
) => ComponentChild;

/** The box every state of a playlist screen's body is drawn in, coloured by the screen's theme. */
export function PlaylistBodyBox({
  definition,
  children,
}: {
  readonly definition: PlaylistScreenDefinition;
  readonly children: ComponentChildren;
}): JSX.Element {
  const vars = useMemo(() => playerThemeVars(definition.theme), [definition.theme]);
  return (
    <div class="pl-screen" style={vars}>
      {children}
    </div>
  );
}

export function LoadingTracks(): JSX.Element {
  return (
    <div class="pl-centre">
      <CircularProgress label="Loading tracks" />
    </div>
  );
}

/**
 * The body while the tracks load. It needs nothing of the player, so the app draws it before the
 * player has loaded (and the launch screen draws it at build time): a playlist start route's first
 * frame is then the one the player draws at once.
 */
export function PlaylistLoadingBody({ definition }: { readonly definition: PlaylistScreenDefinition }): JSX.Element {
  return (
    <PlaylistBodyBox definition={definition}>
      <LoadingTracks />
    </PlaylistBodyBox>
  );
}
