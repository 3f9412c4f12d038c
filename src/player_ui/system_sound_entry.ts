import type { AppBarAction, PlaylistOptions, PlaylistScreenDefinition } from '../definition/types';

// A module of its own: the app draws a playlist route's frame, its menu with this entry, before
// the player's chunk is in.

/** Only the ringtone may be set: then the entry is a single item instead of a menu. */
export function ringtoneOnly(options: PlaylistOptions): boolean {
  return !options.notificationAllowed && !options.alarmAllowed;
}

/** The app-bar entry that stands for this action in the screen definition's `actions`. */
export function systemSoundActionEntry(options: PlaylistOptions): AppBarAction {
  return { kind: 'systemSound', label: ringtoneOnly(options) ? 'Set as ringtone' : 'Set as...' };
}

/** A playlist's definition as its frame draws it: the "Set as" entry before the route's own actions. */
export function withSystemSoundEntry(definition: PlaylistScreenDefinition): PlaylistScreenDefinition {
  return { ...definition, actions: [systemSoundActionEntry(definition.options), ...definition.actions] };
}
