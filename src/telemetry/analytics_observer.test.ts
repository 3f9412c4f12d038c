/*
 * Checks what the observer sends to the analytics SDK for different stored preferences, repeated
 * openings and a store that can't be read. A recording SDK turns each call into a line of text, so
 * the tests compare both content and order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenDefinition } from '../definition/types';
import { MemoryPreferences } from '../platform/fake/memory_preferences';
import { RecordingAnalyticsSdk } from '../platform/fake/recording_analytics_sdk';
import { LocalStoragePreferences } from '../platform/web/local_storage_preferences';
import { AnalyticsObserver, analyticsEnabledKey } from './analytics_observer';

function recorder() {
  const sdk = new RecordingAnalyticsSdk();
  return { sdk, calls: sdk.calls };
}

/**
 * The cast is enough because the observer reads nothing but the title.
 */
const screen = { title: 'Playlist I' } as ScreenDefinition;

describe('analytics observer', () => {
  // Columns are the case name, the stored text (undefined for no entry) and the expected calls. Of
  // these texts, "false" alone switches analytics off; even '{"enabled":false}' leaves it on,
  // since it isn't that exact word.
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, ['collection true', 'event app_open', 'screen Playlist I Velquin']],
    ['"true"', 'true', ['collection true', 'event app_open', 'screen Playlist I Velquin']],
    ['"false"', 'false', ['collection false']],
    ['"yes"', 'yes', ['collection true', 'event app_open', 'screen Playlist I Velquin']],
    ['"1"', '1', ['collection true', 'event app_open', 'screen Playlist I Velquin']],
    ['garbage', '{"enabled":false}', ['collection true', 'event app_open', 'screen Playlist I Velquin']],
    ['an empty text', '', ['collection true', 'event app_open', 'screen Playlist I Velquin']],
  ])('stored %s in localStorage: %j', (_name, stored, expected) => {
    // localStorage outlives a single case, so a value from the previous row would otherwise reach
    // the "nothing stored" kind of test.
    localStorage.clear();
    if (stored !== undefined) localStorage.setItem(analyticsEnabledKey, stored);
    const { sdk, calls } = recorder();
    const report = vi.fn();
    const observer = new AnalyticsObserver(sdk, new LocalStoragePreferences(() => {}), report);
    // False tells the caller that the observer does not take over the opening.
    expect(observer.beforeOpen(screen, () => {})).toBe(false);
    observer.didOpen(screen);
    expect(calls).toEqual(expected);
    expect(report).not.toHaveBeenCalled();
  });

  it('logs a screen view for every opening, the same screen twice giving two', () => {
    const { sdk, calls } = recorder();
    const observer = new AnalyticsObserver(sdk, new MemoryPreferences(), () => {});
    observer.didOpen(screen);
    observer.didOpen(screen);
    expect(calls.filter((c) => c.startsWith('screen'))).toEqual(['screen Playlist I Velquin', 'screen Playlist I Velquin']);
  });

  it('an unreadable store is reported; it stays enabled, collection is not switched and no app_open is logged', () => {
    const { sdk, calls } = recorder();
    const failure = new Error('storage is switched off');
    const preferences = new MemoryPreferences();
    // Must be set before the observer is created, because the constructor reads the preference at
    // once.
    preferences.readFailure = failure;
    const report = vi.fn();
    const observer = new AnalyticsObserver(sdk, preferences, report);
    expect(report).toHaveBeenCalledWith(failure);
    expect(observer.isEnabled).toBe(true);
    observer.didOpen(screen);
    // The screen view still goes out, while the lines for collection and app_open are missing.
    expect(calls).toEqual(['screen Playlist I Velquin']);
  });
});
