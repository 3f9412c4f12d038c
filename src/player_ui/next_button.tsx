/*
 * Draws the button that skips to the next entry, selecting controller state under rebuildWhen.skip
 * and letting transportEnablement decide whether it can be pressed.
 */
import type { JSX } from 'preact';
import { useSelect } from '../ui/use_select';
import { PlayerIconButton } from './player_icon_button';
import { playerIcons } from './player_icons';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { countRender } from './render_counts';
import { transportEnablement } from './transport_rules';

export function NextButton(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.skip);
  countRender('NextButton');
  // When this is false, onPress is passed as undefined, which is how PlayerIconButton is told to
  // disable itself.
  const enabled = transportEnablement(state).next;
  return (
    <PlayerIconButton
      label="Next"
      codePoint={playerIcons.next}
      size={26}
      onPress={enabled ? () => void controller.skipToNext() : undefined}
    />
  );
}
