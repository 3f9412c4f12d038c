import type { JSX } from 'preact';
import { PopupMenuButton } from '../ui/popup_menu';
import { useSelect } from '../ui/use_select';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { speedEntries, speedFace } from './speed_options';

/** Shows the playback speed; its menu of eight speeds can be chosen from only on the active playlist. */
export function SpeedButton(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.speed);
  useRenderCount('SpeedButton');
  const items = speedEntries.map((entry) => ({
    label: entry.label,
    enabled: state.isActive,
    checked: entry.value === state.speed,
    onSelect: () => controller.setSpeed(entry.value),
  }));
  const face = speedFace(state.speed);
  return (
    <PopupMenuButton
      class="pl-speed"
      // The name carries the face too, so that what is seen is what a voice command can say.
      label={`Change playback speed, ${face}`}
      tooltip="Change playback speed"
      face={<span class="pl-speed-face">{face}</span>}
      items={items}
    />
  );
}
