/*
 * Draws the playlist screen's Previous control, redrawn when the skip condition sees a different
 * current entry or a change of active state. The transport rules decide whether it can be pressed;
 * when they refuse, the button receives no press handler.
 */
import type { JSX } from 'preact';
import { useSelect } from '../ui/use_select';
import { PlayerIconButton } from './player_icon_button';
import { playerIcons } from './player_icons';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { countRender } from './render_counts';
import { transportEnablement } from './transport_rules';

export function PreviousButton(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.skip);
  countRender('PreviousButton');
  const enabled = transportEnablement(state).previous;
  return (
    <PlayerIconButton
      label="Previous"
      codePoint={playerIcons.previous}
      size={26}
      onPress={enabled ? () => void controller.skipToPrevious() : undefined}
    />
  );
}
