/*
 * Checks the small rules that shape an error report: the release name, the hook that adds a tag
 * before sending, and the sampling decision. The hook is tested twice, once directly for its tag
 * handling and once as a throwing hook inside the platform's guard. Most cases are tables of input
 * and expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventTags } from '../platform/error_reporting_sdk';
import { guardedBeforeSend, isSampled } from '../platform/web/sending_rules';
import { beforeSend, releaseName } from './error_reporter';

describe('release name', () => {
  it.each([
    [{ appId: 'A', appVersion: '3.0.0', versionCode: 1011, builderVersion: '2.1.5' }, 'A+3.0.0+1011@2.1.5'],
    [
      { appId: 'com.lumenharbor.offlinemusic', appVersion: '3.0.0', versionCode: 1011, builderVersion: '2.1.5' },
      'com.lumenharbor.offlinemusic+3.0.0+1011@2.1.5',
    ],
  ])('%j gives %s', (definition, expected) => {
    expect(releaseName(definition)).toBe(expected);
  });
});

describe('before-send hook', () => {
  it.each<[string, { tags?: EventTags }, unknown, EventTags | undefined]>([
    ['adds the text hint as "activity", creating the tag map', {}, 'player', { activity: 'player' }],
    ['keeps the tags already there', { tags: { appId: 'A' } }, 'player', { appId: 'A', activity: 'player' }],
    ['leaves an event without a hint alone', { tags: { appId: 'A' } }, undefined, { appId: 'A' }],
    ['ignores a hint that is not a text', {}, { data: 'player' }, undefined],
  ])('%s', (_name, event, hint, tags) => {
    const sent = beforeSend(event, hint);
    // The hook changes the event it was given and returns that same object; only its tag map is
    // replaced by a new one.
    expect(sent).toBe(event);
    expect(sent.tags).toEqual(tags);
  });

  it('a hook that throws costs neither the event nor a report: the event goes on as it came', () => {
    const log = vi.fn();
    const event = { tags: { appId: 'A' } };
    // The guard must turn a throw into a log line and still return the event, since an exception
    // passed on here would lose the report.
    const hook = guardedBeforeSend<{ tags: EventTags }>(() => {
      throw new Error('hook broke');
    }, log);
    expect(hook(event, 'player')).toBe(event);
    expect(event.tags).toEqual({ appId: 'A' });
    expect(log).toHaveBeenCalledWith('Error reporting before-send hook failed: Error: hook broke');
  });
});

describe('sampling decision', () => {
  // A draw is sent when it is below the rate, not equal to it: 0.1 against 0.1 is not sent, and
  // rate 0 sends nothing even for draw 0. A NaN rate still sends, which a bare `draw < rate` would
  // not do, as comparisons with NaN are false.
  it.each([
    [0.1, 0, true],
    [0.1, 0.0999, true],
    [0.1, 0.1, false],
    [0.1, 0.95, false],
    [1, 0.9999, true],
    [0, 0, false],
    [Number.NaN, 0.5, true],
    [1.5, 0.5, true],
  ])('rate %d, draw %d: sent %s', (rate, draw, sent) => {
    expect(isSampled(rate, draw)).toBe(sent);
  });
});
