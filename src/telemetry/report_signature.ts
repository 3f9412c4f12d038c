/**
 * HMAC-SHA-1 of `text` keyed with `key` (both as UTF-8), in URL-safe Base64 without padding.
 * Web Crypto exists only in secure contexts; elsewhere this rejects.
 */
export async function signReport(key: string, text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available here');
  const encoder = new TextEncoder();
  const hmacKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await subtle.sign('HMAC', hmacKey, encoder.encode(text)));
  return base64UrlWithoutPadding(mac);
}

export function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}
