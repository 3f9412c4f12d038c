// Kept apart from the channel's names: only the player's half of the app names a download.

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
