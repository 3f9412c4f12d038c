import type { JSX } from 'preact';
import type { PlaylistControllerApi } from '../audio_utilities/player_types';
import { StateHolder } from '../base/state_holder';
import type { AppBarAction, PlaylistOptions } from '../definition/types';
import { BottomSheet } from '../ui/bottom_sheet';
import { MaterialIcon } from '../ui/icon';
import { type SnackBars, useSnackBars } from '../ui/snack_bars';
import { useSelect } from '../ui/use_select';
import { playerIcons } from './player_icons';
import { type PlayerScope, usePlayerScope } from './player_scope';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { ringtoneOnly } from './system_sound_entry';
import { RingtoneKind, runSystemSoundFlow } from './system_sound_flow';
import './system_sound_action.css';

export type StartFlow = (kind: RingtoneKind) => void;

export interface SystemSoundMenuItem {
  readonly kind: RingtoneKind;
  readonly label: string;
  readonly icon: number;
}

/** The allowed kinds, ringtone first. */
export function systemSoundMenuItems(options: PlaylistOptions): SystemSoundMenuItem[] {
  const items: SystemSoundMenuItem[] = [{ kind: RingtoneKind.ringtone, label: 'Set as ringtone', icon: playerIcons.ringtone }];
  if (options.notificationAllowed) {
    items.push({ kind: RingtoneKind.notification, label: 'Set as notification', icon: playerIcons.notification });
  }
  if (options.alarmAllowed) items.push({ kind: RingtoneKind.alarm, label: 'Set as alarm', icon: playerIcons.alarm });
  return items;
}

/** Starts the flow for this screen's playlist; each start runs on its own. */
export function useSystemSoundFlow(): StartFlow {
  const { controller } = usePlaylistScreenScope();
  return systemSoundFlowStarter(controller, usePlayerScope(), useSnackBars());
}

/** Starts the flow for one playlist's controller; a flow that throws is reported, not lost. */
export function systemSoundFlowStarter(
  controller: Pick<PlaylistControllerApi, 'state'>,
  player: PlayerScope,
  snackBars: SnackBars,
): StartFlow {
  return (kind) => {
    runSystemSoundFlow(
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
    ).catch((error: unknown) => player.reportError(error));
  };
}

/** Whether the list of kinds is open; owned by the screen, so opening it redraws only the list. */
export class SystemSoundMenuSwitch extends StateHolder<{ readonly open: boolean }> {
  constructor() {
    super({ open: false });
  }

  setOpen(open: boolean): void {
    if (this.state.open !== open) this.emit({ open });
  }
}

/**
 * What choosing the app-bar entry does: with only the ringtone allowed, start that flow; otherwise
 * open the list of the allowed kinds. Other actions are not this entry's.
 */
export function systemSoundActionHandler(
  options: PlaylistOptions,
  start: StartFlow,
  menu: SystemSoundMenuSwitch,
): (action: AppBarAction) => void {
  return (action) => {
    if (action.kind !== 'systemSound') return;
    if (ringtoneOnly(options)) start(RingtoneKind.ringtone);
    else menu.setOpen(true);
  };
}

/** The "Set as..." list, rising from the bottom: one 48-high row per allowed kind, icon first. */
export function SystemSoundMenu({ menu }: { readonly menu: SystemSoundMenuSwitch }): JSX.Element | null {
  const { definition } = usePlaylistScreenScope();
  const start = useSystemSoundFlow();
  const { open } = useSelect(menu, (previous, next) => previous.open !== next.open);
  const close = (): void => menu.setOpen(false);
  return (
    <BottomSheet open={open} onDismiss={close} label="Set as...">
      <div class="pl-set-as-menu" role="menu" aria-label="Set as...">
        {systemSoundMenuItems(definition.options).map((item) => (
          <button
            key={item.kind}
            type="button"
            role="menuitem"
            class="pl-set-as-item"
            onClick={() => {
              close();
              start(item.kind);
            }}
          >
            <MaterialIcon codePoint={item.icon} size={24} />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
