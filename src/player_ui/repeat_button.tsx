/*
 * Draws the Repeat toggle of the playlist screen, redrawn when the loop mode or the active state
 * changes. A press asks the controller to toggle and does not wait; a rejected toggle goes to the
 * player scope's error reporter.
 */
import type { JSX } from 'preact';
import { useSelect } from '../ui/use_select';
import { PlayerIconButton } from './player_icon_button';
import { playerIcons } from './player_icons';
import { usePlayerScope } from './player_scope';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { runUnawaited } from './run_unawaited';
import { transportEnablement } from './transport_rules';

export function RepeatButton(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const { reportError } = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.repeat);
  useRenderCount('RepeatButton');
  const enabled = transportEnablement(state).repeat;
  // Every loop mode except 'off' counts as on, which drives both the pressed state and the colour.
  const on = state.loopMode !== 'off';
  return (
    <PlayerIconButton
      label="Repeat"
      codePoint={playerIcons.repeat}
      size={24}
      pressed={on}
      color={on ? 'var(--pl-primary)' : 'color-mix(in srgb, var(--pl-foreground) 70%, transparent)'}
      onPress={enabled ? () => runUnawaited(reportError, controller.toggleRepeat()) : undefined}
    />
  );
}
