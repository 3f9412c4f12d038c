/*
 * Renders the button that opens and closes the track list, and builds the element id that ties it
 * to its panel. Presses drive the shared panel animation, whose status in turn decides the
 * button's look.
 */
import type { JSX } from 'preact';
import { useSelect } from '../ui/use_select';
import type { ListPanelAnimationState } from './list_panel_animation';
import { PlayerIconButton } from './player_icon_button';
import { playerIcons } from './player_icons';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { useRenderCount } from './render_counts';

/**
 * Rebuilds only where the pressed look can flip: 'forward' ends the hidden state and 'dismissed'
 * starts it. The press handler reads the live status, since reaching 'completed' causes no
 * rebuild.
 */
const settled = (p: ListPanelAnimationState, n: ListPanelAnimationState): boolean =>
  p.status !== n.status && (n.status === 'forward' || n.status === 'dismissed');

/**
 * The route "/a/b" gives "track-list-a-b".
 */
export const trackListPanelId = (route: string): string => `track-list${route.replace(/[^A-Za-z0-9_-]/g, '-')}`;

/** Shows and hides the track list; it looks pressed while the list is shown or moving. */
export function TrackListToggle(): JSX.Element {
  const { listPanel, definition } = usePlaylistScreenScope();
  const animation = useSelect(listPanel, settled);
  useRenderCount('TrackListToggle');
  const hidden = animation.status === 'dismissed';
  return (
    <PlayerIconButton
      label="Track list"
      codePoint={playerIcons.trackList}
      size={22}
      class={`pl-list-toggle${hidden ? '' : ' highlighted'}`}
      expanded={!hidden}
      controls={trackListPanelId(definition.route)}
      onPress={() => (listPanel.state.status === 'completed' ? listPanel.reverse() : listPanel.forward())}
    />
  );
}
