/*
 * Checks that `PlayerLoader` shares one load among its callers, remembers a success and forgets a
 * failure. The start function it is given returns promises the test settles by hand, so the loader
 * can be looked at while a load is still running.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerComposition } from './player_composition';
import { PlayerLoader } from './run_app';

/** A start whose every call is held until the test settles it. */
function heldStarts() {
  const calls: { resolve(value: PlayerComposition): void; reject(error: unknown): void }[] = [];
  const start = (): Promise<PlayerComposition> =>
    new Promise<PlayerComposition>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, start };
}

/**
 * The tests tell compositions apart by identity only, so a bare name is enough behind the cast.
 */
const composition = (name: string): PlayerComposition => ({ name }) as unknown as PlayerComposition;

describe('PlayerLoader', () => {
  it('starts one load for every caller while it runs, and none once it has loaded', async () => {
    const held = heldStarts();
    const loader = new PlayerLoader(held.start);
    const first = loader.load();
    const second = loader.load();
    expect(held.calls).toHaveLength(1);
    expect(loader.loaded).toBeUndefined();

    const player = composition('player');
    held.calls[0]?.resolve(player);
    await expect(Promise.all([first, second])).resolves.toEqual([player, player]);
    expect(loader.loaded).toBe(player);
    // The settled promise stays in `pending`, so this call returns it instead of starting again.
    await expect(loader.load()).resolves.toBe(player);
    expect(held.calls).toHaveLength(1);
  });

  it('hands a failure to every caller of that load, forgets it, and loads afresh on the next call', async () => {
    const held = heldStarts();
    const loader = new PlayerLoader(held.start);
    const first = loader.load();
    const second = loader.load();
    const failure = new Error('chunk not fetched');
    // Both callers hold the same promise, so one rejection reaches both; the handler that rethrows
    // it also clears `pending`, which lets the retry below make a second call.
    held.calls[0]?.reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(loader.loaded).toBeUndefined();

    const retry = loader.load();
    expect(held.calls).toHaveLength(2);
    const player = composition('player');
    held.calls[1]?.resolve(player);
    await expect(retry).resolves.toBe(player);
    expect(loader.loaded).toBe(player);
  });
});
