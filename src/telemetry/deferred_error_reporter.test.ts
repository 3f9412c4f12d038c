/*
 * Drives DeferredErrorReporter against a recording SDK to pin what happens before, during and
 * after the SDK's load. The usual path is start, some captures, then load, after which the
 * recorded calls show what was handed over and in which order. The fake's list of calls and the
 * log array are shared by reference, so assertions read them as they fill. Other cases make a load
 * fail, overfill the queue, let the SDK throw, or load without a start.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReportingOptions } from '../platform/error_reporting_sdk';
import { RecordingErrorReportingSdk } from '../platform/fake/recording_error_reporting_sdk';
import { DeferredErrorReporter } from './deferred_error_reporter';
import { beforeSend } from './error_reporter';

const options: ErrorReportingOptions = { dsn: 'https://k@h/1', release: 'A+1+2@3', sampleRate: 0.1, beforeSend };

function harness(failLoads = 0) {
  const sdk = new RecordingErrorReportingSdk();
  sdk.failLoads = failLoads;
  const log: string[] = [];
  // Three is small enough for a test to overfill the queue by hand; the reporter's own default is
  // 100.
  const reporter = new DeferredErrorReporter({ loadSdk: sdk.load, log: (line) => log.push(line), maxQueued: 3 });
  // `loads` is a function because the count is a number: copied into this object it would stay at
  // its first value, while the arrays are live.
  return { reporter, calls: sdk.calls, log, started: sdk.started, sdk, loads: () => sdk.loads };
}

describe('deferred error reporter', () => {
  it('runs the app at once and hands the SDK the options, the scope and then the queue in capture order', async () => {
    const h = harness();
    const ran: string[] = [];
    await h.reporter.start(options, () => ran.push('runner'));
    expect(ran).toEqual(['runner']);
    h.reporter.capture('first', 'stack-1');
    h.reporter.configureScope('58213', { appId: 'A' });
    h.reporter.capture('second', undefined, 'player');
    // Before the load, the scope and both captures are held in the reporter, so the SDK has seen
    // nothing yet.
    expect(h.calls).toEqual([]);
    await h.reporter.load();
    expect(h.started).toEqual([options]);
    h.reporter.capture('third', undefined);
    expect(h.calls).toEqual([
      'scope 58213 {"appId":"A"}',
      'capture first stack-1 -',
      'capture second - player',
      'capture third - -',
    ]);
    // With the SDK in place `load` returns at once, so the loader's count stays at 1.
    await h.reporter.load();
    expect(h.loads()).toBe(1);
  });

  it('keeps the queue when the chunk fails to load and delivers it, once, at the next load', async () => {
    const h = harness(1);
    await h.reporter.start(options, () => {});
    h.reporter.capture('early', undefined);
    // The failure is caught and logged, and the pending promise is cleared; were it kept, the next
    // `load` would answer with the old attempt and not try again.
    await expect(h.reporter.load()).resolves.toBeUndefined();
    expect(h.log).toEqual(['Error reporting SDK failed to load: Error: chunk unreachable']);
    expect(h.reporter.isLoaded).toBe(false);
    h.reporter.capture('while missing', undefined);
    await h.reporter.load();
    // A further load must not replay anything: the handover emptied the queue.
    await h.reporter.load();
    expect(h.calls).toEqual(['capture early - -', 'capture while missing - -']);
  });

  it('keeps at most its limit while waiting, and says how many it dropped', async () => {
    const h = harness();
    await h.reporter.start(options, () => {});
    // With a limit of 3, e1 to e3 are queued while e4 and e5 raise the dropped count to 2. The
    // oldest errors are the ones kept.
    for (const n of [1, 2, 3, 4, 5]) h.reporter.capture(`e${n}`, undefined);
    await h.reporter.load();
    expect(h.calls).toEqual(['capture e1 - -', 'capture e2 - -', 'capture e3 - -']);
    expect(h.log).toEqual(['Error reporting dropped 2 errors captured before it loaded']);
  });

  it('an SDK that throws while capturing throws nothing out to the error scope', async () => {
    const h = harness();
    // Replaced before the load, so that the queued capture and the later direct one both hit the
    // throwing SDK; each is caught separately, hence two log lines.
    h.sdk.capture = () => {
      throw new Error('transport broke');
    };
    await h.reporter.start(options, () => {});
    h.reporter.capture('queued', undefined);
    await h.reporter.load();
    expect(() => h.reporter.capture('direct', undefined)).not.toThrow();
    expect(h.log).toEqual([
      'Error reporting capture failed: Error: transport broke',
      'Error reporting capture failed: Error: transport broke',
    ]);
  });

  it('loads nothing before it has been started', async () => {
    const h = harness();
    // Without `start` there are no options to hand the SDK, so `load` resolves without calling the
    // loader.
    await h.reporter.load();
    expect(h.loads()).toBe(0);
  });
});
