import type { Clock } from '../clock';
import { applyUpdateMessage, updateHeldMessage } from '../service_worker_messages';

export interface TakeoverOptions {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'addEventListener'>;
  /** The version found waiting at the start. */
  readonly waiting: Pick<ServiceWorker, 'postMessage'>;
  /** Aborted when the offline copy is disposed of. */
  readonly signal: AbortSignal;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Whether the user has begun using the page since its start. */
  readonly used: () => boolean;
  readonly reload: () => void;
  readonly log: (line: string) => void;
}

/** How long the waiting version keeps asking to take over (40 asks, 1.5 s apart), and a little more. */
const takeoverLimitMs = 65_000;

/**
 * Asks the waiting version to take over and settles once it has, once it says another window
 * holds it back, or after its last ask; the page reloads onto it unless the user has begun using it.
 */
export async function takeOver(options: TakeoverOptions): Promise<void> {
  const { serviceWorker, waiting, signal, clock, used, reload, log } = options;
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const limit = clock.setTimeout(() => settle(), takeoverLimitMs);
  signal.addEventListener('abort', () => clock.clearTimeout(limit), { once: true });
  serviceWorker.addEventListener(
    'controllerchange',
    () => {
      clock.clearTimeout(limit);
      settle();
      if (used()) log('The new version has taken over; it shows at the next start');
      else reload();
    },
    { once: true, signal },
  );
  // Another window is open: the takeover waits for a later start.
  const held = new AbortController();
  signal.addEventListener('abort', () => held.abort(), { once: true });
  serviceWorker.addEventListener(
    'message',
    (event) => {
      if ((event as MessageEvent).data?.type !== updateHeldMessage.type) return;
      clock.clearTimeout(limit);
      settle();
    },
    { signal: held.signal },
  );
  waiting.postMessage(applyUpdateMessage);
  await settled;
  held.abort();
}
