/*
 * Registers a vitest suite for any OfflineApp, built by a factory from a setting that says whether
 * a worker exists and how it fails. The kit around it lets a test switch the save-data wish and
 * read back how often the worker was asked and what was printed. Each test builds its own kit, so
 * counts and the once-only start do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineApp, TrackCaching } from '../offline_app';

export interface OfflineAppSetting {
  /** Whether there is an offline copy (a worker) at all. */
  readonly available: boolean;
  /** What asking the worker fails with, if it does. */
  readonly failure?: Error;
}

export interface OfflineAppKit {
  readonly offline: OfflineApp;
  setSaveData(on: boolean): void;
  /** How many times the worker was asked for the tracks. */
  asked(): number;
  printed(): readonly string[];
}

/** What every `OfflineApp` does, whichever side keeps the copy. */
export function offlineAppContract(name: string, create: (setting: OfflineAppSetting) => OfflineAppKit): void {
  describe(`${name} (offline app contract)`, () => {
    // Columns: title, setting, save-data wish, answer, asks counted, lines printed. The failing
    // row expects 0 asks, so a kit must not count an ask that fails.
    it.each<[string, OfflineAppSetting, boolean, TrackCaching, number, string[]]>([
      ['asks for the tracks', { available: true }, false, 'started', 1, []],
      ['holds back while the browser saves data', { available: true }, true, 'saving-data', 0, []],
      ['answers that there is no offline copy', { available: false }, false, 'unavailable', 0, []],
      [
        'prints a failing worker and answers so',
        { available: true, failure: new Error('worker gone') },
        false,
        'unavailable',
        0,
        ['Track caching not started: Error: worker gone'],
      ],
    ])('%s', async (_name, setting, saveData, answer, asked, printed) => {
      const kit = create(setting);
      kit.setSaveData(saveData);
      await expect(kit.offline.cacheTracks()).resolves.toBe(answer);
      expect([kit.asked(), kit.printed()]).toEqual([asked, printed]);
    });

    it('asks only once the call has returned, and reads the save-data wish at each ask', async () => {
      const kit = create({ available: true });
      kit.setSaveData(true);
      await kit.offline.cacheTracks();
      kit.setSaveData(false);
      const answer = kit.offline.cacheTracks();
      // Read before anything is awaited: the worker may be asked only after cacheTracks() has
      // returned. The count of 0 also shows that the earlier call, made with save-data on, asked
      // nothing.
      expect(kit.asked()).toBe(0);
      await expect(answer).resolves.toBe('started');
      expect(kit.asked()).toBe(1);
    });

    it('starts once per page', () => {
      const kit = create({ available: true });
      kit.offline.start();
      expect(() => kit.offline.start()).toThrow('The offline copy is started once per page');
    });
  });
}
