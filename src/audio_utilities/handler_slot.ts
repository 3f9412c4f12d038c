import { describeError } from './describe_error';
import type { PlaybackHandler } from './playback_handler';

/**
 * The process-wide holder of the current session's `PlaybackHandler`. Storing a new one stops
 * the one before; stores run one after another, so a handler is never replaced half-way.
 */
export class HandlerSlot {
  private current: PlaybackHandler | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  get handler(): PlaybackHandler | undefined {
    return this.current;
  }

  /** Resolves once the previous handler has been stopped and `handler` is held. */
  store(handler: PlaybackHandler | undefined): Promise<void> {
    const step = this.queue.then(() => this.replace(handler));
    this.queue = step;
    return step;
  }

  private async replace(handler: PlaybackHandler | undefined): Promise<void> {
    const previous = this.current;
    if (previous !== undefined && previous !== handler) {
      try {
        await previous.stop();
        // A handler replaced here is never used again; without this its player (and its media
        // elements) would stay alive for the rest of the process.
        if (!previous.isDisposed) await previous.customAction('dispose');
      } catch (error) {
        this.log(describeError(error));
      }
    }
    this.current = handler;
  }
}
