/*
 * Pins how a ping reply's bytes become text: the charset comes from the Content-Type value, falls
 * back to ISO-8859-1, and anything undecodable is rejected with a telling message.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeReplyBody } from './ping_reply';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('reply body decoding', () => {
  // Bytes 0x80 to 0x9F show which decoder ran, because windows-1252 would give other characters
  // there. The row with EF BB BF expects the byte order mark to be gone, since JSON.parse would
  // fail on it.
  it.each<[string | undefined, Uint8Array, string]>([
    [undefined, bytes(0x41, 0xe9, 0x80, 0xff), 'A\u00e9\u0080\u00ff'],
    ['application/json', bytes(0xe9), '\u00e9'],
    // ISO-8859-1 itself, not the windows-1252 that browsers decode for these labels.
    ['application/json; charset=latin1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['application/json; charset=ISO-8859-1', bytes(0x80), '\u0080'],
    ['application/json; charset=utf-16le', bytes(0x7b, 0x00, 0x7d, 0x00), '{}'],
    ['application/json;charset="UTF-8"', bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac), '\u00e9\u20ac'],
    ['application/json; Charset = utf-8 ; q=1', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['text/plain; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
  ])('%s', (contentType, body, text) => {
    expect(decodeReplyBody(body, contentType)).toBe(text);
  });

  // An empty charset counts as named, so it is rejected and does not fall back to ISO-8859-1. C3
  // 28 is a broken UTF-8 sequence, which the fatal decoder refuses where a lenient one would
  // insert a replacement character.
  it.each<[string, Uint8Array, RegExp]>([
    ['application/json; charset=x-klingon', bytes(0x7b), /Unsupported charset "x-klingon"/],
    ['application/json; charset=', bytes(0x7b), /Unsupported charset ""/],
    ['application/json; charset=utf-8', bytes(0xc3, 0x28), /not valid utf-8/],
    ['application/json; charset=us-ascii', bytes(0x7b, 0xe9), /not US-ASCII/],
  ])('rejects %s', (contentType, body, message) => {
    expect(() => decodeReplyBody(body, contentType)).toThrow(message);
  });

  it('reads only the charset parameter', () => {
    // The parameter's name ends at its first "=", so this one is `boundary`, whatever its value
    // contains.
    expect(charsetOf('application/json; boundary="charset=x"')).toBeUndefined();
    // The part before the first ";" is the media type and is skipped, even when it looks like a
    // parameter.
    expect(charsetOf('charset=utf-8')).toBeUndefined();
  });
});
