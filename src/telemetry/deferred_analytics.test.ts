/*
 * Checks that analytics calls made before the SDK is loaded are kept, replayed in order or
 * dropped, as collection and consent demand. The harness puts a recording SDK behind the deferred
 * one, and the tests compare its calls, its starts and the log lines. Loads can be made to fail or
 * be held back, which exposes the states between asking for the SDK and having it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsSdk } from '../platform/fake/recording_analytics_sdk';
import { DeferredAnalytics } from './deferred_analytics';

/**
 * `failLoads` is how many loads fail before one succeeds: with 1, the first `load` logs a failure
 * and the second delivers.
 */
function harness(failLoads = 0) {
  const sdk = new RecordingAnalyticsSdk();
  sdk.failLoads = failLoads;
  const log: string[] = [];
  const analytics = new DeferredAnalytics({ loadSdk: sdk.load, log: (line) => log.push(line) });
  // Replaced once a test holds the loads. The returned `arrive` is a wrapper that looks the
  // variable up when called, so it reaches the later function and not this empty one.
  let arrive: () => void = () => {};
  return {
    analytics,
    calls: sdk.calls,
    starts: sdk.starts,
    log,
    // A function, so the count is read at the time of the check and not when the harness is built.
    loads: () => sdk.loads,
    holdLoads: () => {
      arrive = sdk.hold();
    },
    arrive: () => arrive(),
  };
}

describe('deferred analytics', () => {
  it('keeps what is asked before the SDK arrives and replays it in order, then forwards directly', async () => {
    const h = harness();
    h.analytics.setCollectionEnabled(true);
    h.analytics.logEvent('app_open');
    h.analytics.setCurrentScreen('Playlist I', 'Velquin');
    expect(h.calls).toEqual([]);
    await h.analytics.load();
    h.analytics.setCurrentScreen('Playlist I', 'Velquin');
    expect(h.calls).toEqual(['collection true', 'event app_open', 'screen Playlist I Velquin', 'screen Playlist I Velquin']);
    expect(h.starts).toEqual(['without consent mode']);
  });

  it('starts the SDK with the latest consent, not a queue of them, and forwards later answers once each', async () => {
    const h = harness();
    h.analytics.setConsent('denied');
    h.analytics.setConsent('granted');
    h.analytics.logEvent('app_open');
    await h.analytics.load();
    // Granted is what the SDK was started with, so this call is skipped; the denied that follows
    // differs and is forwarded.
    h.analytics.setConsent('granted');
    h.analytics.setConsent('denied');
    expect(h.starts).toEqual(['granted']);
    expect(h.calls).toEqual(['event app_open', 'consent denied']);
  });

  it('hands over an answer given while the chunk is on its way, before the queued events', async () => {
    const h = harness();
    h.holdLoads();
    h.analytics.setConsent('denied');
    h.analytics.logEvent('app_open');
    // `load` takes the consent at this call, so the SDK starts with denied. The granted given
    // during the wait is applied on arrival, ahead of the queued app_open.
    const loading = h.analytics.load();
    await Promise.resolve();
    h.analytics.setConsent('granted');
    h.arrive();
    await loading;
    expect(h.starts).toEqual(['denied']);
    expect(h.calls).toEqual(['consent granted', 'event app_open']);
  });

  it('with collection off keeps nothing and never loads the SDK', async () => {
    const h = harness();
    h.analytics.logEvent('early');
    // Empties the queue, so 'early' is lost as well, and the later screen view is not kept.
    h.analytics.setCollectionEnabled(false);
    h.analytics.setCurrentScreen('Playlist I', 'Velquin');
    await h.analytics.load();
    expect(h.loads()).toBe(0);
    expect(h.calls).toEqual([]);
  });

  it('loads with collection never switched (an unreadable preference): the SDK keeps its default', async () => {
    const h = harness();
    h.analytics.setCurrentScreen('Playlist I', 'Velquin');
    await h.analytics.load();
    expect(h.calls).toEqual(['screen Playlist I Velquin']);
  });

  it('keeps its queue through a failed load and delivers it once at the next', async () => {
    const h = harness(1);
    h.analytics.setCollectionEnabled(true);
    h.analytics.logEvent('app_open');
    await h.analytics.load();
    expect(h.log).toEqual(['Analytics SDK failed to load: Error: chunk unreachable']);
    await h.analytics.load();
    // The second load has already replayed and emptied the queue; this third one finds the SDK
    // present and returns without repeating anything.
    await h.analytics.load();
    expect(h.calls).toEqual(['collection true', 'event app_open']);
  });
});
