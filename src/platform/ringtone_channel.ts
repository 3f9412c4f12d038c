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

// Separators and the characters common file systems refuse; control characters go as well.
const unsafeInFileName = /[\\/:*?"<>|]+/g;

function withoutControlCharacters(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    out += code < 0x20 || code === 0x7f ? ' ' : char;
  }
  return out;
}

/**
 * A file name that names one file in a downloads folder: no separators, no reserved or control
 * characters, no leading dots or trailing dots and spaces; `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = withoutControlCharacters(name)
    .replace(unsafeInFileName, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .slice(0, 120)
    .trim();
  return cleaned === '' ? fallback : cleaned;
}
