/*
 * Builds the Previous and Next buttons from one component, so both follow the same path from
 * controller state to enablement to press. The direction string also serves as the key into the
 * transport rules and the icon table, so both need an entry under each of the two names.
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

/** Previous and Next share their rebuild condition and enable rules; only the direction differs. */
function SkipButton({ direction }: { direction: 'previous' | 'next' }): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const { reportError } = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.skip);
  // Counted under the exported button's name, which keeps the two directions apart for a counter.
  useRenderCount(direction === 'next' ? 'NextButton' : 'PreviousButton');
  const enabled = transportEnablement(state)[direction];
  // The controller is called only on a press, and a rejected skip goes to the error reporter.
  const skip = (): void =>
    runUnawaited(reportError, direction === 'next' ? controller.skipToNext() : controller.skipToPrevious());
  return (
    <PlayerIconButton
      label={direction === 'next' ? 'Next' : 'Previous'}
      codePoint={playerIcons[direction]}
      size={26}
      onPress={enabled ? skip : undefined}
    />
  );
}

export function PreviousButton(): JSX.Element {
  return <SkipButton direction="previous" />;
}

export function NextButton(): JSX.Element {
  return <SkipButton direction="next" />;
}
