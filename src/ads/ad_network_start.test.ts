/*
 * Checks that initialization answers true whether the network answers, fails or hangs, and that it
 * runs once. A scripted network plays each case, printed lines are collected in an array, and fake
 * timers drive the limit where time matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAdNetwork } from '../platform/fake/scripted_ad_network';
import { systemClock } from '../platform/web/system_clock';
import { AdNetworkStart } from './ad_network_start';

// Restores real timers even after a failed expectation, so a fake clock does not leak into the
// next test.
afterEach(() => vi.useRealTimers());

describe('ad network start', () => {
  it('prints every adapter after ":::Admob adapters:::", in map order, and answers true', async () => {
    const network = new ScriptedAdNetwork();
    network.adapters = new Map([
      ['first.Adapter', { state: 'ready', description: 'Ready to serve', latency: 3 }],
      ['second.Adapter', { state: 'notReady', description: 'Timeout', latency: 30 }],
    ]);
    const lines: string[] = [];
    await expect(new AdNetworkStart(network, (l) => lines.push(l), systemClock).initialize()).resolves.toBe(true);
    expect(lines).toEqual([
      ':::Admob adapters:::',
      'first.Adapter::Ready to serve',
      ':::Admob adapters:::',
      'second.Adapter::Timeout',
    ]);
  });

  it.each([
    ['never answers', 'hang', 3000],
    ['fails', 'throw', 0],
  ] as const)('answers true with ":::Admob initialize timeout:::" when the network %s', async (_case, mode, waitMs) => {
    vi.useFakeTimers();
    const network = new ScriptedAdNetwork();
    network.mode = mode;
    const lines: string[] = [];
    let answer: boolean | undefined;
    new AdNetworkStart(network, (l) => lines.push(l), systemClock).initialize().then((a) => {
      answer = a;
    });
    // Stops one millisecond short of the limit: at 2999 ms a hanging network has no answer yet,
    // and the next step reaches 3000. A failing network has a wait of 0, so the maximum keeps the
    // advance from becoming -1.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    if (waitMs > 0) expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    // The limit's timer is cleared on the failure path too; otherwise it would still be pending
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the network once, however many units ask', async () => {
    const network = new ScriptedAdNetwork();
    const start = new AdNetworkStart(network, () => {}, systemClock);
    // The first two calls overlap and the third comes after the answer, so both a pending and a
    // settled start are reused.
    await Promise.all([start.initialize(), start.initialize()]);
    await start.initialize();
    expect(network.initializeCalls).toBe(1);
  });
});
