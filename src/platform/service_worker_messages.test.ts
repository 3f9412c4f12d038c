/*
 * Pins the wire format between page and service worker: the exact objects the message constants
 * and builder produce, which direction's guard accepts which shape, and how an unreadable message
 * is put into words for the log.
 */
import { describe, expect, it } from 'vitest';
import {
  applyUpdateMessage,
  cacheTracksMessage,
  describeMessage,
  isPageToWorkerMessage,
  isWorkerToPageMessage,
  launchUrlMessage,
  takeLaunchUrlMessage,
} from './service_worker_messages';

describe('page and worker messages', () => {
  // What goes over the wire, written out: an older worker or page still speaks these.
  it('writes each message as the other side of an earlier release reads it', () => {
    // The literals are spelled out instead of reusing the constants, so renaming a type in the
    // module fails here.
    expect([takeLaunchUrlMessage, cacheTracksMessage, applyUpdateMessage, launchUrlMessage('velquinv3://about')]).toEqual([
      { type: 'velquin-take-launch-url' },
      { type: 'velquin-cache-tracks' },
      { type: 'velquin-apply-update' },
      { type: 'velquin-launch-url', launchUrl: 'velquinv3://about' },
    ]);
  });

  // Each row ends with two verdicts, the worker's and then the page's. No row has both true, since
  // the guards share no type. The undefined launch URL matters because
  // `launchUrlMessage(undefined)` writes the key with that value, and posting a message keeps it.
  it.each([
    ['the page asks for a kept launch URL', { type: 'velquin-take-launch-url' }, true, false],
    ['the page asks for the tracks', { type: 'velquin-cache-tracks' }, true, false],
    ['the page asks a waiting version to take over', { type: 'velquin-apply-update' }, true, false],
    ['the bootstrap asks it to take over at once', { type: 'velquin-apply-update', atOnce: true }, true, false],
    ['a launch URL', { type: 'velquin-launch-url', launchUrl: 'velquinv3://about' }, false, true],
    ['a tap without a launch URL', { type: 'velquin-launch-url' }, false, true],
    ['a waiting version that does not take over now', { type: 'velquin-update-held' }, false, true],
    ['a launch URL left undefined', { type: 'velquin-launch-url', launchUrl: undefined }, false, true],
    ['a launch URL that is not text', { type: 'velquin-launch-url', launchUrl: 42 }, false, false],
    ['an unknown type', { type: 'velquin-wake' }, false, false],
    ['an array', ['velquin-cache-tracks'], false, false],
    ['a bare string', 'velquin-cache-tracks', false, false],
    ['null', null, false, false],
    ['nothing', undefined, false, false],
  ])('%s: the worker reads it %s, the page %s', (_name, data, worker, page) => {
    expect([isPageToWorkerMessage(data), isWorkerToPageMessage(data)]).toEqual([worker, page]);
  });

  it('describes a message it could not read in one short line, whatever it is', () => {
    // `JSON.stringify` throws on a cycle, so the description falls back to `String`.
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(describeMessage({ type: 'velquin-wake' })).toBe('{"type":"velquin-wake"}');
    expect(describeMessage(undefined)).toBe('undefined');
    expect(describeMessage(cyclic)).toBe('[object Object]');
    // Quoting makes the text 502 characters long; the first 120 are kept and the ellipsis makes
    // 121.
    expect(describeMessage('x'.repeat(500))).toHaveLength(121);
  });
});
