import { BehaviorSubject, map, type Observable } from 'rxjs';
import { describeError } from './describe_error';
import type { PlaybackHandler } from './playback_handler';

interface Held {
  readonly handler: PlaybackHandler | undefined;
  /** The playlist whose session the handler plays. */
  readonly key: string | undefined;
}

/**
 * The process-wide holder of the current session's `PlaybackHandler`. Storing a new one stops
 * the one before; stores run one after another, so a handler is never replaced half-way.
 */
export class HandlerSlot {
  private readonly held = new BehaviorSubject<Held>({ handler: undefined, key: undefined });
  private queue: Promise<void> = Promise.resolve();
  private readonly endsClaimed = new WeakSet<PlaybackHandler>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  get handler(): PlaybackHandler | undefined {
    return this.held.value.handler;
  }

  /** The playlist (its route) that owns the held handler's session. */
  get key(): string | undefined {
    return this.held.value.key;
  }

  /**
   * Tells listeners of every handler that has been stored, once the one before it has stopped.
   * Every screen of the owning playlist follows the session through it, not only the screen
   * that started it.
   */
  get handlers(): Observable<PlaybackHandler | undefined> {
    return this.held.pipe(map((held) => held.handler));
  }

  /** Resolves once the previous handler has been stopped and `handler` is held. */
  store(handler: PlaybackHandler | undefined, key?: string): Promise<void> {
    const step = this.queue.then(() => this.replace(handler, key));
    this.queue = step;
    return step;
  }

  /**
   * Several screens of one playlist follow the same session and all see its last entry end;
   * the first to ask resets the list, the others leave it alone until playback runs again.
   */
  claimEnd(handler: PlaybackHandler): boolean {
    if (this.endsClaimed.has(handler)) return false;
    this.endsClaimed.add(handler);
    return true;
  }

  releaseEnd(handler: PlaybackHandler): void {
    this.endsClaimed.delete(handler);
  }

  private async replace(handler: PlaybackHandler | undefined, key: string | undefined): Promise<void> {
    const previous = this.handler;
    if (previous !== undefined && previous !== handler) {
      try {
        await previous.stop();
        // A handler replaced here is never used again; without this its player (and its media
        // elements) would stay alive for the rest of the process.
        if (!previous.isDisposed) await previous.dispose();
      } catch (error) {
        this.log(describeError(error));
      }
    }
    this.held.next({ handler, key: handler === undefined ? undefined : key });
  }
}
