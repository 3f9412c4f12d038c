/*
 * Exercises TelemetryClient from outside, through fake HTTP, lifecycle and debug log, with fake
 * timers driving the clock. The client pings as soon as it is built, so a test scripts the first
 * reply through `setUp` and then steps time to let it arrive. The groups cover when pings are
 * sent, what a reply changes, and how impression reports are signed and fail. Clients register
 * their disposal in a shared list, which is emptied after each test before leftover timers are
 * counted.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '../definition/types';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { ManualLifecycle } from '../platform/fake/manual_lifecycle';
import { ScriptedHttpClient, type ScriptedResponse } from '../platform/fake/scripted_http_client';
import { systemClock } from '../platform/web/system_clock';
import { signReport } from './report_signature';
import { TelemetryClient } from './telemetry_client';

// The reply reader's chunk is in, as it is once the first reply has come: the tests step fake
// timers, which a module still being fetched would not keep up with.
beforeAll(() => import('./telemetry_replies'));

const settings: TelemetrySettings = {
  host: 'https://telemetry.test.example',
  appKey: '0b6e2f1a-7c3d-4e58-9a10-b2c4d6e8f012',
  signingKey: '9c4e7a21',
  enabled: true,
};
/**
 * The fake clock starts here, so the time values in ping and report URLs can be compared exactly.
 */
const startTime = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
/** The re-ping interval: 30 minutes. */
const repingDelayMs = 30 * 60 * 1000;

/**
 * Builds a client with its surroundings and returns live arrays that fill as the test steps time.
 * `respond` has to be passed in when it matters for the first ping, since that one goes out during
 * construction.
 */
function setUp(options: { settings?: TelemetrySettings; respond?: ScriptedHttpClient['respond']; random?: () => number } = {}) {
  const http = new ScriptedHttpClient();
  http.respond = options.respond ?? (() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' }));
  const debug = new CapturingDebugLog();
  const lifecycle = new ManualLifecycle();
  const intervals: number[] = [];
  const client = new TelemetryClient({
    settings: options.settings ?? settings,
    interstitials: { setMinimumInterval: (ms) => intervals.push(ms) },
    http,
    lifecycle,
    debug,
    clock: systemClock,
    random: options.random,
  });
  const splashDelays: number[] = [];
  const subscription = client.splashDelays.subscribe((ms) => splashDelays.push(ms));
  // Disposal is put off to `afterEach`, so it also happens when an assertion fails halfway; an
  // undisposed client would leave its re-ping timer behind.
  disposeAfterTest.push(() => {
    subscription.unsubscribe();
    client.dispose();
  });
  const pings = () => http.requests.filter((url) => url.includes('/v3/ping/'));
  // Joins the `l` and `f` values of each ping: "10" is a launch ping, "01" a return, "00" a ping
  // sent by the timer.
  const flags = () => pings().map((url) => `${new URL(url).searchParams.get('l')}${new URL(url).searchParams.get('f')}`);
  return { client, http, debug, lifecycle, intervals, splashDelays, pings, flags };
}

/**
 * Declared below `setUp` without harm: the function reads it when a test runs, and by then the
 * whole module has been evaluated.
 */
const disposeAfterTest: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: startTime });
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with none
  // of these clients.
  for (const dispose of disposeAfterTest.splice(0)) dispose();
  // A leak check on each test: after disposal no timer may remain. It has to come before real
  // timers return, because the count belongs to the fake ones.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('pings', () => {
  it('pings at creation with the query in order, and logs the URL', async () => {
    const { http, debug } = setUp();
    const expected = `https://telemetry.test.example/v3/ping/?_v=3&a=${settings.appKey}&l=1&f=0&_cb=${startTime}`;
    // Checked before anything is awaited, so the request must go out synchronously from the
    // constructor.
    expect(http.requests).toEqual([expected]);
    expect(debug.lines[0]).toBe(`Ping url -> ${expected}`);
    // Advancing by 0 ms moves no time but lets pending promises run, which is enough for the reply
    // to be read and printed.
    await vi.advanceTimersByTimeAsync(0);
    expect(debug.lines).toContain('{}');
  });

  it('carries the launch flag once, the return flag after each pause, and neither on a timer', async () => {
    const { lifecycle, flags } = setUp();
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // In order: creation, the timer, the first resume, the timer again, the second resume. The
    // flags do not stick, since the timer ping after a resume is back to "00".
    expect(flags()).toEqual(['10', '00', '01', '00', '01']);
  });

  it('re-pings 30 minutes after each ping ends, with a fresh cache breaker', async () => {
    const { pings } = setUp();
    // The first reply comes without any delay, so the interval counts from the start time. One
    // millisecond short of it must give no second ping, and the next millisecond must.
    await vi.advanceTimersByTimeAsync(repingDelayMs - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
    expect(new URL(pings()[1] ?? '').searchParams.get('_cb')).toBe(String(startTime + repingDelayMs));
  });

  it('stops re-pinging while paused and pings again at once on resume', async () => {
    const { lifecycle, pings } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('paused');
    // Three whole intervals pass in the background; a timer left running would have pinged by now.
    await vi.advanceTimersByTimeAsync(3 * repingDelayMs);
    expect(pings()).toHaveLength(1);
    lifecycle.set('resumed');
    // No time is stepped after the resume, so this ping cannot have come from the timer.
    expect(pings()).toHaveLength(2);
  });

  it('starts no re-ping for a reply that arrives in the background', async () => {
    // Starts as a function that does nothing, so that it can be called before TypeScript can know
    // that a pending request has replaced it.
    let answer: (response: ScriptedResponse) => void = () => {};
    const { http, lifecycle, pings } = setUp();
    http.respond = () => new Promise<ScriptedResponse>((resolve) => (answer = resolve));
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // The app is paused again while the ping from the resume is still open, so its reply arrives
    // in the background.
    lifecycle.set('paused');
    answer({ status: 200, body: '{}' });
    await vi.advanceTimersByTimeAsync(2 * repingDelayMs);
    // Creation and resume make two. A re-ping scheduled by the late reply would have added a third
    // during the hour stepped above.
    expect(pings()).toHaveLength(2);
  });

  it('keeps one re-ping timer when two pings end one after the other', async () => {
    const answers: ((response: ScriptedResponse) => void)[] = [];
    const { http, lifecycle, pings } = setUp();
    // Lets the creation ping finish under the default reply, so that `answers` collects just the
    // two pings sent on resume.
    await vi.advanceTimersByTimeAsync(0);
    http.respond = () => new Promise<ScriptedResponse>((resolve) => answers.push(resolve));
    lifecycle.set('paused');
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Takes effect for later requests; the two held ones still wait for their own `answer`.
    http.respond = () => ({ status: 200, body: '{}' });
    for (const answer of answers) answer({ status: 200, body: '{}' });
    await vi.advanceTimersByTimeAsync(0);
    // Both pings have ended and each end calls for a re-ping, yet one timer may remain, or the
    // pings would multiply with each quick pause and resume.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    // One at creation, two on resume and one from the timer make four; a second timer would have
    // made it five.
    expect(pings()).toHaveLength(4);
  });

  it('schedules nothing for a client created in the background until it is resumed', async () => {
    const http = new ScriptedHttpClient();
    http.respond = () => ({ status: 200, body: '{}' });
    const lifecycle = new ManualLifecycle();
    // Paused before the client exists, which `setUp` cannot arrange, so this test builds its
    // client by hand.
    lifecycle.set('paused');
    const client = new TelemetryClient({
      settings,
      interstitials: { setMinimumInterval: () => {} },
      http,
      lifecycle,
      debug: new CapturingDebugLog(),
      clock: systemClock,
    });
    disposeAfterTest.push(() => client.dispose());
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * repingDelayMs);
    // The creation ping goes out even in the background; what must not happen is a timer following
    // it.
    expect(http.requests).toHaveLength(1);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    // The creation ping, the one sent on resume, and one from the timer that may run again now
    // that the app is in front.
    expect(http.requests).toHaveLength(3);
  });

  it('cuts off a ping that hangs after 20 s, and the re-ping still comes 30 minutes later', async () => {
    // This promise never settles, so nothing but the client's own time limit can end the ping.
    const { http, debug, pings } = setUp({ respond: () => new Promise<ScriptedResponse>(() => {}) });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(debug.lines.filter((line) => line.startsWith('Ping failed: '))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(debug.lines.filter((line) => line.startsWith('Ping failed: '))).toEqual([
      'Ping failed: TimeoutError: signal timed out',
    ]);
    http.respond = () => ({ status: 200, body: '{}' });
    // The interval runs from the cut-off, not from when the ping was sent: the second ping is due
    // 30 minutes and 20 seconds after creation.
    await vi.advanceTimersByTimeAsync(repingDelayMs - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
  });

  it('sends nothing when telemetry is switched off in the settings', async () => {
    // The switch must silence each path that could send: creation, resume, the timer and an
    // impression report, whose call still settles.
    const { http, lifecycle, client } = setUp({ settings: { ...settings, enabled: false } });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await client.reportImpression();
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    expect(http.requests).toEqual([]);
  });
});

/**
 * The default content type names no charset, so these bodies are decoded as ISO-8859-1; their
 * ASCII text reads the same either way.
 */
const json = (body: string, contentType = 'application/json'): ScriptedResponse => ({
  status: 200,
  headers: { 'content-type': contentType },
  body,
});

describe('ping replies', () => {
  // `failure` left out means that no "Ping failed" line may appear at all.
  type Outcome = { adsEnabled: boolean; intervals: number[]; splash: number[]; failure?: RegExp };
  // The state of a client that no reply has touched: ads on, no interval set, no splash delay
  // sent.
  const unchanged: Outcome = { adsEnabled: true, intervals: [], splash: [] };

  // A reply is applied whole or not at all: in the row with one bad field, the valid
  // `"isEnabled":false` must not take effect. Null counts as absent, and a splash bound without
  // its partner is ignored, not an error. An `undefined` response plays the part of a missing
  // network.
  it.each<[string, ScriptedResponse | undefined, Outcome]>([
    ['an empty object', json('{}'), unchanged],
    ['"isEnabled": false', json('{"isEnabled":false}'), { ...unchanged, adsEnabled: false }],
    ['"interstitialDelay"', json('{"interstitialDelay":30000}'), { ...unchanged, intervals: [30000] }],
    ['a splash range (random 0.5)', json('{"splashDelayMin":1000,"splashDelayMax":3000}'), { ...unchanged, splash: [2000] }],
    ['equal splash bounds', json('{"splashDelayMin":1500,"splashDelayMax":1500}'), { ...unchanged, splash: [1500] }],
    ['a splash minimum alone', json('{"splashDelayMin":1000}'), unchanged],
    [
      'a splash maximum alone beside other settings',
      json('{"isEnabled":false,"interstitialDelay":45000,"splashDelayMax":3000}'),
      { adsEnabled: false, intervals: [45000], splash: [] },
    ],
    ['null fields', json('{"isEnabled":null,"interstitialDelay":null,"splashDelayMax":null}'), unchanged],
    [
      'every setting and unknown keys',
      json('{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":0,"splashDelayMax":0,"__proto__":{"x":1},"ads":[]}'),
      { adsEnabled: false, intervals: [0], splash: [0] },
    ],
    ['no charset', json('{"isEnabled":false}', 'application/json'), { ...unchanged, adsEnabled: false }],
    ['no content type', { status: 200, body: '{"isEnabled":false}' }, { ...unchanged, adsEnabled: false }],
    [
      'a flag as text',
      json('{"isEnabled":"false"}'),
      { ...unchanged, failure: /^Ping failed: "isEnabled" is not true or false$/ },
    ],
    [
      'one bad field among good ones',
      json('{"isEnabled":false,"interstitialDelay":"soon"}'),
      { ...unchanged, failure: /"interstitialDelay" is not a whole number/ },
    ],
    ['a fractional delay', json('{"interstitialDelay":1.5}'), { ...unchanged, failure: /"interstitialDelay"/ }],
    ['a negative delay', json('{"interstitialDelay":-1}'), { ...unchanged, failure: /"interstitialDelay"/ }],
    [
      'a splash maximum below the minimum',
      json('{"splashDelayMin":3000,"splashDelayMax":1000}'),
      { ...unchanged, failure: /less than "splashDelayMin"/ },
    ],
    ['text that is not JSON', json('<html>busy</html>'), { ...unchanged, failure: /^Ping failed: SyntaxError: / }],
    ['a JSON array', json('[{"isEnabled":false}]'), { ...unchanged, failure: /not a JSON object/ }],
    ['JSON null', json('null'), { ...unchanged, failure: /not a JSON object/ }],
    ['an empty body', { status: 200 }, { ...unchanged, failure: /^Ping failed: SyntaxError: / }],
    [
      'a 500 with a valid body',
      { status: 500, reasonPhrase: 'Internal Server Error', body: '{"isEnabled":false}' },
      { ...unchanged, failure: /^Ping failed: HTTP 500 Internal Server Error$/ },
    ],
    [
      'an unknown charset',
      json('{"isEnabled":false}', 'application/json; charset=x-klingon'),
      { ...unchanged, failure: /Unsupported charset "x-klingon"/ },
    ],
    [
      'bytes that are not the named charset',
      { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      { ...unchanged, failure: /not valid utf-8/ },
    ],
    ['no network', undefined, { ...unchanged, failure: /^Ping failed: TypeError: Failed to fetch/ }],
  ])('%s', async (_name, response, outcome) => {
    // A fixed draw of 0.5 makes the splash delay predictable, halfway through its range: 1000 to
    // 3000 gives 2000.
    const { client, debug, intervals, splashDelays, pings } = setUp({ respond: () => response, random: () => 0.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect({ adsEnabled: client.adsEnabled, intervals, splash: splashDelays }).toEqual({
      adsEnabled: outcome.adsEnabled,
      intervals: outcome.intervals,
      splash: outcome.splash,
    });
    const failures = debug.lines.filter((line) => line.startsWith('Ping failed: '));
    if (outcome.failure) {
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(outcome.failure);
    } else {
      expect(failures).toEqual([]);
    }
    // No reply in the table may add an entry here, including the one with an unknown "ads" key.
    expect(client.networkSwitches.size).toBe(0);
    // A failed ping must not end the cycle: after good and bad replies alike, the next ping comes
    // one interval later.
    await vi.advanceTimersByTimeAsync(repingDelayMs);
    expect(pings()).toHaveLength(2);
  });

  it('keeps the settings of an earlier reply when a later one omits them or fails', async () => {
    // Each ping takes the next reply off this list, so the order here is the order of the four
    // pings.
    const replies = [json('{"isEnabled":false,"interstitialDelay":30000}'), json('{}'), json('oops'), json('{"isEnabled":true}')];
    const { client, intervals } = setUp({ respond: () => replies.shift() });
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // The first round steps no time, since the creation ping is already out and needs only its
      // reply; later rounds wait for the timer.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : repingDelayMs);
      seen.push(client.adsEnabled);
    }
    // The first reply turns ads off, `{}` says nothing about them, "oops" cannot be parsed, and
    // the fourth turns them on again.
    expect(seen).toEqual([false, false, false, true]);
    // One entry, because replies that omit the delay must not set it again.
    expect(intervals).toEqual([30000]);
  });

  it('prints the parsed reply, decoded as Latin-1 when no charset is named', async () => {
    // The two raw bytes are not valid UTF-8 and so have to be placed between encoded halves. As
    // Latin-1 they become U+00E9 and U+0080, whereas windows-1252 would turn 0x80 into a euro
    // sign.
    const body = new Uint8Array([...new TextEncoder().encode('{"note":"'), 0xe9, 0x80, ...new TextEncoder().encode('"}')]);
    const { debug } = setUp({ respond: () => ({ status: 200, headers: { 'content-type': 'application/json' }, body }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(debug.lines).toContain('{"note":"\u00e9\u0080"}');
  });
});

describe('impression reports', () => {
  // Rebuilds the signed text from the URL itself, so the signature is checked against the time
  // that was really sent, as a receiver would have to do.
  function signatureOf(url: string): { signed: string; signature: string } {
    const query = new URL(url).searchParams;
    return { signed: `${query.get('a')}:${query.get('t')}:admob:i`, signature: query.get('_s') ?? '' };
  }

  // This input was picked to show all three changes at once. The MAC has 20 bytes, so its Base64
  // has 28 characters ending in one "="; 27 remain without it.
  it('writes the signature URL-safe: "/" as "_" and "+" as "-", with no padding', async () => {
    // Standard Base64 of this HMAC-SHA-1 is "TDod/9Wh6IN6mMdZ+hE88Glsdt8=".
    await expect(signReport('signing-key', 'app-key:1700000000002:admob:i')).resolves.toBe('TDod_9Wh6IN6mMdZ-hE88Glsdt8');
  });

  it('sends a signed report with the query in order, and logs its URL but never the key', async () => {
    const { client, http, debug } = setUp();
    // The creation ping is finished first, which keeps its lines and request ahead of the
    // report's.
    await vi.advanceTimersByTimeAsync(0);
    await client.reportImpression();
    // The last request is the report, as the next ping is still 30 minutes away.
    const url = http.requests.at(-1) ?? '';
    expect(url).toMatch(
      new RegExp(
        `^https://telemetry\\.test\\.example/v3/event/\\?_v=3&a=${settings.appKey}&n=admob&e=i&t=${startTime}&_s=[A-Za-z0-9_-]+$`,
      ),
    );
    const { signed, signature } = signatureOf(url);
    // Node's own HMAC recomputes the signature, so the expected value does not depend on the code
    // under test.
    expect(signature).toBe(createHmac('sha1', settings.signingKey).update(signed, 'utf8').digest('base64url'));
    expect(signature).not.toContain('=');
    expect(debug.lines).toContain(`Report url -> ${url}`);
    expect(debug.lines.filter((line) => line.includes(settings.signingKey))).toEqual([]);
  });

  it('signs every report afresh', async () => {
    const { client, http } = setUp();
    await client.reportImpression();
    // HMAC gives the same result for the same text, so the clock must move for the second report
    // to differ; one millisecond changes `t` and with it the signature.
    vi.advanceTimersByTime(1);
    await client.reportImpression();
    const reports = http.requests.filter((url) => url.includes('/v3/event/')).map(signatureOf);
    expect(reports).toHaveLength(2);
    expect(reports[0]?.signed).not.toBe(reports[1]?.signed);
    expect(reports[0]?.signature).not.toBe(reports[1]?.signature);
    for (const { signed, signature } of reports) {
      expect(signature).toBe(createHmac('sha1', settings.signingKey).update(signed).digest('base64url'));
    }
  });

  it.each<[string, ScriptedResponse | undefined, RegExp]>([
    ['no network', undefined, /^Report failed: TypeError: Failed to fetch/],
    ['a 503', { status: 503, reasonPhrase: 'Service Unavailable' }, /^Report failed: HTTP 503 Service Unavailable$/],
  ])('prints a failed report (%s) and settles', async (_name, response, line) => {
    // Only the report's request fails; pings get a good reply, so the failure lines belong to the
    // report alone.
    const { client, debug } = setUp({ respond: (url) => (url.includes('/v3/event/') ? response : json('{}')) });
    // The promise must resolve, not reject: a failed report shows up in the debug log and nowhere
    // in the caller.
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(debug.lines.filter((l) => l.startsWith('Report failed: '))).toEqual([expect.stringMatching(line)]);
  });

  it('prints a report that cannot be signed and settles', async () => {
    // Makes `signReport` reject at its first Web Crypto call, before there is a signature to put
    // in a URL.
    vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new DOMException('no HMAC', 'NotSupportedError'));
    const { client, http, debug } = setUp();
    await expect(client.reportImpression()).resolves.toBeUndefined();
    // An unsigned report must not be sent, so no event request may exist; the ping requests are
    // filtered out.
    expect(http.requests.filter((url) => url.includes('/v3/event/'))).toEqual([]);
    expect(debug.lines).toContain('Report failed: NotSupportedError: no HMAC');
  });
});
