import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PlaylistScreenDefinition } from '../definition/types';
import type { PlaylistControllerApi } from '../audio_utilities/player_types';
import type { ListPanelAnimation } from './list_panel_animation';

/** One playlist screen's own objects, shared by every part of that screen. */
export interface PlaylistScreenScope {
  readonly definition: PlaylistScreenDefinition;
  readonly controller: PlaylistControllerApi;
  readonly listPanel: ListPanelAnimation;
}

export const PlaylistScreenScopeContext = createContext<PlaylistScreenScope | undefined>(undefined);

export function usePlaylistScreenScope(): PlaylistScreenScope {
  const scope = useContext(PlaylistScreenScopeContext);
  if (!scope) throw new Error('No PlaylistScreenScopeContext above this component');
  return scope;
}
