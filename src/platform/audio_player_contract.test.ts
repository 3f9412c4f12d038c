/*
 * Puts two audio players through the same contract by giving each a harness that settles pending
 * loads, moves time forward and reports whether everything was released. The fake player is driven
 * through its own methods, while the web player runs on fake timers and scripted media elements
 * that look durations up by URL.
 */
import { afterEach, vi } from 'vitest';
import { seededRandom } from '../base/seeded_random';
import { FakeAudioPlayer } from './fake/fake_audio_player';
import { audioPlayerContract, contractChild } from './test_support/audio_player_contract';
import { ScriptedMediaElement } from './test_support/scripted_media_element';
import { WebAudioPlayer } from './web/web_audio_player';

const settleMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

audioPlayerContract('FakeAudioPlayer', (durations) => {
  const player = new FakeAudioPlayer<string>({ random: seededRandom(7) });
  // A real source takes time to load; holding each one until `settle` lets calls meet it pending.
  player.holdLoads = true;
  durations.forEach((duration, n) => {
    if (duration === 'broken') player.failIndexes.add(n);
    else player.childDurations.set(contractChild(n).uri, duration);
  });
  return {
    player,
    async settle() {
      player.releaseLoads();
      // Holds loads again, so one started after this settle stays pending until the next.
      player.holdLoads = true;
      await settleMicrotasks();
    },
    async advance(ms) {
      player.advance(ms);
    },
    released: () => player.isDisposed,
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/** Clock steps of the scripted elements: finer than the player's position timer. */
const stepMs = 10;

audioPlayerContract('WebAudioPlayer', (durations) => {
  vi.useFakeTimers();
  const elements: ScriptedMediaElement[] = [];
  const answer = (url: string): number | 'broken' | undefined => {
    // A URL ending in "/t2.mp3" gives `durations[2]`; one that does not match gives NaN, and so
    // undefined.
    const n = Number(/\/t(\d+)\.mp3$/.exec(url)?.[1]);
    return durations[n];
  };
  const player = new WebAudioPlayer<string>({
    resolveAssetUrl: (path) => `http://127.0.0.1/app/${path}`,
    random: seededRandom(7),
    createMediaElement: () => {
      const element = new ScriptedMediaElement(answer);
      elements.push(element);
      return element as unknown as HTMLMediaElement;
    },
  });
  return {
    player,
    async settle() {
      await vi.advanceTimersByTimeAsync(0);
      await settleMicrotasks();
    },
    async advance(ms) {
      for (let passed = 0; passed < ms; passed += stepMs) {
        // Elements move before the timers, so a timer firing in this step reads media time that
        // already includes it.
        for (const element of elements) element.advanceBy(stepMs);
        await vi.advanceTimersByTimeAsync(stepMs);
      }
    },
    released: () => elements.every((e) => e.listenerCount === 0 && e.src === '' && e.paused) && vi.getTimerCount() === 0,
  };
});
