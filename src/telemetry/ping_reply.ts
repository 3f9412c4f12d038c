/**
 * The remote settings a ping reply carries. A field that is absent leaves the setting in force
 * as it is; nothing else in a reply has any effect.
 */
export interface PingReply {
  readonly adsEnabled?: boolean;
  /** Milliseconds. */
  readonly interstitialDelay?: number;
  /** Milliseconds, min ≤ max. */
  readonly splashDelayRange?: { readonly min: number; readonly max: number };
}

/** A reply that cannot be read or does not say what it should. */
export class PingReplyError extends Error {
  override readonly name = 'PingReplyError';
}

// Labels that mean ISO-8859-1 itself. The WHATWG decoder maps them to windows-1252, which
// differs in 0x80 to 0x9F, so these are decoded here byte for code point.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

// The same holds for US-ASCII, whose bytes above 0x7F are not text at all.
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a Content-Type value, lower case; undefined when there is none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}

/** The body as text, by the charset its Content-Type names (ISO-8859-1 when it names none). */
export function decodeReplyBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (latin1Labels.has(charset)) return fromCodeUnits(body);
  if (asciiLabels.has(charset)) {
    const offending = body.findIndex((byte) => byte > 0x7f);
    if (offending >= 0) throw new PingReplyError(`The reply is not US-ASCII (byte ${offending})`);
    return fromCodeUnits(body);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new PingReplyError(`Unsupported charset "${charset}"`);
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new PingReplyError(`The reply is not valid ${charset}`);
  }
}

function fromCodeUnits(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a long body into one call would overflow the argument limit.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Reads the settings out of a parsed reply; throws for a value of the wrong shape or type. */
export function readPingReply(value: unknown): PingReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PingReplyError('The reply is not a JSON object');
  }
  const fields = value as Record<string, unknown>;
  const field = (key: string): unknown => (Object.hasOwn(fields, key) ? fields[key] : null);

  const reply: { -readonly [K in keyof PingReply]: PingReply[K] } = {};
  const isEnabled = field('isEnabled');
  if (isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') throw new PingReplyError('"isEnabled" is not true or false');
    reply.adsEnabled = isEnabled;
  }
  const interstitialDelay = field('interstitialDelay');
  if (interstitialDelay !== null) reply.interstitialDelay = milliseconds('interstitialDelay', interstitialDelay);
  const splashMin = field('splashDelayMin');
  const splashMax = field('splashDelayMax');
  if (splashMin !== null && splashMax !== null) {
    const min = milliseconds('splashDelayMin', splashMin);
    const max = milliseconds('splashDelayMax', splashMax);
    if (max < min) throw new PingReplyError('"splashDelayMax" is less than "splashDelayMin"');
    reply.splashDelayRange = { min, max };
  }
  return reply;
}

function milliseconds(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new PingReplyError(`"${key}" is not a whole number of milliseconds`);
  }
  return value;
}
