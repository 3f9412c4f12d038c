/*
 * Ties one playlist screen's definition, its controller and its list panel animation into a single
 * context value. Views read it through the paired hook instead of props, so controls under one
 * scope act on the same controller.
 */
import type { PlaylistControllerApi } from '../audio_utilities/player_types';
import type { PlaylistScreenDefinition } from '../definition/types';
import { createRequiredContext } from '../ui/required_context';
import type { ListPanelAnimation } from './list_panel_animation';

/** One playlist screen's own objects, shared by every part of that screen. */
export interface PlaylistScreenScope {
  readonly definition: PlaylistScreenDefinition;
  readonly controller: PlaylistControllerApi;
  readonly listPanel: ListPanelAnimation;
}

export const [PlaylistScreenScopeContext, usePlaylistScreenScope] =
  createRequiredContext<PlaylistScreenScope>('PlaylistScreenScopeContext');
