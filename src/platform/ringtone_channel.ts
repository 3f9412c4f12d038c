/**
 * The "ringtone_set" channel as both ends know it. Its methods take a map with "path" (and, for a
 * downloaded file, "mimeType"); "setRingtone", "setNotification" and "setAlarm" answer whether the
 * file was registered.
 *
 * A platform side may not be able to register a system sound at all (a browser): it then answers
 * "getSystemSoundSupport" with "download", saves the file handed to a set method as a download
 * named by the extra argument "name", and answers true once the download has been handed over. A
 * side that does not know "getSystemSoundSupport" registers sounds.
 */
export const ringtoneChannelName = 'ringtone_set';

export const systemSoundSupportMethod = 'getSystemSoundSupport';

/** What a set method does with the file: make it the system sound, or hand it to the user. */
export type SystemSoundSupport = 'register' | 'download';

export const systemSoundSetMethods = ['setRingtone', 'setNotification', 'setAlarm'] as const;
