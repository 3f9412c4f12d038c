import type { JSX } from 'preact';
import type { AppBarAction, PlaylistOptions } from '../app/definition/types';
import { MaterialIcon } from '../ui/icon';
import { type PopupMenuItem, PopupMenuButton } from '../ui/popup_menu';
import { useSnackBars } from '../ui/snack_bars';
import { usePlayerScope } from './player_scope';
import { PlayerIconButton } from './player_icon_button';
import { playerIcons } from './player_icons';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { RingtoneKind, runSystemSoundFlow } from './system_sound_flow';

type StartFlow = (kind: RingtoneKind) => void;

/** Only the ringtone may be set: then the entry is a single button instead of a menu. */
export function ringtoneOnly(options: PlaylistOptions): boolean {
  return !options.notificationAllowed && !options.alarmAllowed;
}

/** The app-bar entry that stands for this action in the screen definition's `actions`. */
export function systemSoundActionEntry(options: PlaylistOptions): AppBarAction {
  return { kind: 'systemSound', label: ringtoneOnly(options) ? 'Set as ringtone' : 'Set as...' };
}

/** The allowed kinds as menu rows, ringtone first. */
export function systemSoundMenuItems(options: PlaylistOptions, start: StartFlow): PopupMenuItem[] {
  const items: PopupMenuItem[] = [
    { label: 'Set as ringtone', icon: playerIcons.ringtone, onSelect: () => start(RingtoneKind.ringtone) },
  ];
  if (options.notificationAllowed) {
    items.push({ label: 'Set as notification', icon: playerIcons.notification, onSelect: () => start(RingtoneKind.notification) });
  }
  if (options.alarmAllowed) {
    items.push({ label: 'Set as alarm', icon: playerIcons.alarm, onSelect: () => start(RingtoneKind.alarm) });
  }
  return items;
}

/** Starts the flow for this screen's playlist; each start runs on its own. */
export function useSystemSoundFlow(): StartFlow {
  const { controller } = usePlaylistScreenScope();
  const player = usePlayerScope();
  const snackBars = useSnackBars();
  return (kind) =>
    void runSystemSoundFlow(
      {
        state: () => controller.state,
        channel: player.ringtoneChannel,
        files: player.files,
        assets: player.assets,
        http: player.http,
        debug: player.debug,
        requestStoragePermission: () => player.requestStoragePermission(),
        showSnackBar: (request) => snackBars.show(request),
      },
      kind,
    );
}

export interface SystemSoundActionProps {
  /** The app bar's own row (`toolbar`) or a row of its overflow menu (`overflow`). */
  readonly form: 'toolbar' | 'overflow';
}

/**
 * "Set as" in the app bar: a ringtone button when only the ringtone is allowed, else a menu of
 * the allowed kinds.
 */
export function SystemSoundAction({ form }: SystemSoundActionProps): JSX.Element {
  const { definition } = usePlaylistScreenScope();
  const start = useSystemSoundFlow();
  const options = definition.options;
  if (ringtoneOnly(options)) {
    return form === 'toolbar' ? (
      <PlayerIconButton
        label="Set as ringtone"
        codePoint={playerIcons.ringtone}
        size={24}
        class="pl-app-bar-button"
        onPress={() => start(RingtoneKind.ringtone)}
      />
    ) : (
      <button type="button" role="menuitem" class="popup-menu-item" onClick={() => start(RingtoneKind.ringtone)}>
        <span class="popup-menu-label">Set as ringtone</span>
      </button>
    );
  }
  return (
    <PopupMenuButton
      class={form === 'toolbar' ? 'pl-app-bar-button' : 'pl-overflow-set-as'}
      label="Set as..."
      face={form === 'toolbar' ? <MaterialIcon codePoint={playerIcons.setAsMenu} size={24} /> : 'Set as...'}
      items={systemSoundMenuItems(options, start)}
    />
  );
}
