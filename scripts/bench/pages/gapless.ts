// Drives the web player alone at the natural end of one track into the next and times the hand-over.
import { assetUri } from '../../../src/platform/asset_bundle';
import type { ChildSource } from '../../../src/platform/audio_player';
import { WebAudioPlayer } from '../../../src/platform/web/web_audio_player';
import type { TrialOptions, TrialResult } from './page_results';

/**
 * The index keeps the ids apart even when both sources use the same path.
 */
const child = (path: string, n: number): ChildSource<string> => ({
  kind: 'progressive',
  uri: assetUri(path),
  tag: path,
  id: `bench-${n}`,
});

/**
 * Polls about every 10 ms. The check comes before the deadline test, so a condition that holds on
 * a late poll still resolves.
 */
function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = (): void => {
      if (check()) resolve();
      else if (performance.now() > deadline) reject(new Error('timed out waiting'));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

async function trial(options: TrialOptions): Promise<TrialResult> {
  // Collects the audio elements the player asks for, so the trial can read their clocks directly.
  const elements: HTMLAudioElement[] = [];
  const player = new WebAudioPlayer<string>({
    resolveAssetUrl: (path) => new URL(`/${path}`, location.href).href,
    createMediaElement: () => {
      const element = document.createElement('audio');
      elements.push(element);
      return element;
    },
    earlyStartMs: options.earlyStartMs,
  });
  try {
    const duration = (await player.setSource([child(options.first, 0), child(options.second, 1)])) ?? 0;
    // Durations and seeks are in milliseconds. A 180,000 ms track with a 1,200 ms tail starts at
    // 178,800; a track shorter than the tail starts at 0.
    await player.seek(Math.max(0, duration - options.tailMs));
    // Relies on the player creating its elements in playlist order, the first track's before the
    // second's.
    const [first, second] = elements as [HTMLAudioElement, HTMLAudioElement];
    // Ready state 4 means enough data to play through. Waiting for both elements and for the seek
    // to finish keeps loading time out of the gap.
    await until(() => first.readyState >= 4 && second.readyState >= 4 && !first.seeking, 10_000);
    let firstEndedAt: number | null = null;
    first.addEventListener('ended', () => (firstEndedAt = performance.now()), { once: true });
    await player.play();

    // A message-channel loop samples both clocks far more often than timers or frames would.
    return await new Promise<TrialResult>((resolve) => {
      // Each message posts the next one, so the loop runs without the minimum delay browsers put
      // on nested timers.
      const channel = new MessageChannel();
      const started = performance.now();
      let lastFirst = first.currentTime;
      let firstStoppedAt = started;
      let secondMovedAt: number | null = null;
      let samples = 0;
      channel.port1.onmessage = () => {
        const now = performance.now();
        samples++;
        // Only forward moves count: the player rewinds or empties the first element once it hands over.
        const t = first.currentTime;
        // firstStoppedAt ends up as the time of the last sample that saw the first clock advance.
        // If the clock goes 179.98, 179.99, then 0, the sample at 179.99 stands.
        if (t > lastFirst) {
          lastFirst = t;
          firstStoppedAt = now;
        }
        if (secondMovedAt === null && second.currentTime > 0) secondMovedAt = now;
        // Sampling goes on for 150 ms after the later of the two events, so a first track that
        // still plays on after the second starts keeps moving its stop time. With a stop at 1,210
        // and a start at 1,230, it settles after 1,380.
        const settled = secondMovedAt !== null && now - Math.max(secondMovedAt, firstStoppedAt) > 150;
        // With a 1,200 ms tail the trial gives up after 6,200 ms and still resolves, leaving
        // secondMovedAt null to mark a hand-over that never happened.
        if (settled || now - started > options.tailMs + 5000) {
          channel.port1.close();
          resolve({
            firstStoppedAt,
            firstEndedAt,
            secondMovedAt,
            firstLastTime: lastFirst * 1000,
            firstDuration: duration,
            pollIntervalMs: (now - started) / samples,
          });
        } else {
          channel.port2.postMessage(0);
        }
      };
      channel.port2.postMessage(0);
    });
  } finally {
    // Runs on success and on failure alike, so one trial's player does not live on into the next.
    await player.dispose();
  }
}

declare global {
  interface Window {
    gaplessTrial?: (options: TrialOptions) => Promise<TrialResult>;
    /** For the browser test, which drives the player from page scripts. */
    WebAudioPlayer?: typeof WebAudioPlayer;
  }
}

window.gaplessTrial = trial;
window.WebAudioPlayer = WebAudioPlayer;
/**
 * The status text is set last, once both globals are in place.
 */
const status = document.getElementById('status');
if (!status) throw new Error('the gapless page has no status line');
status.textContent = 'loaded';
