import { DisposableStore, toDisposable } from '../../base/disposable';
import { type ChildSource, type ChildSourceKind, PlayerError, PlayerErrorCode } from '../audio_player';
import { interruptedError } from '../audio_player_core';
import { playsNatively } from './media_url_policy';
import type { StreamAttacher, StreamAttachment } from './stream_attachers';

export const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'waiting',
  'stalled',
  'canplay',
  'playing',
  'seeked',
  'progress',
  'timeupdate',
  'pause',
  'ended',
  'error',
] as const;
export type MediaEventName = (typeof mediaEvents)[number];

export type DeckStatus = 'empty' | 'loading' | 'loaded' | 'failed';

/** What a deck needs from the player that owns it. */
export interface DeckHost<Tag> {
  readonly loadTimeoutMs: number;
  rate(): number;
  isDisposed(): boolean;
  /** The URL to load for a child's URI; throws a PlayerError for one that is refused. */
  resolveUrl(uri: string): string;
  attacher(kind: Exclude<ChildSourceKind, 'progressive'>): StreamAttacher;
  /** Whether `deck` holds the current child; only its events reach `onMediaEvent`. */
  isActive(deck: MediaDeck<Tag>): boolean;
  /** An event of the current child's element. */
  onMediaEvent(deck: MediaDeck<Tag>, name: MediaEventName): void;
  print(message: string): void;
  /** A streaming library gave up on a child that had loaded. */
  onStreamFailure(deck: MediaDeck<Tag>, error: PlayerError): void;
}

/**
 * One media element and the child it holds: loading it (with a time limit for the metadata),
 * binding a streaming library where the element cannot play the kind itself, and releasing it.
 */
export class MediaDeck<Tag> {
  child: ChildSource<Tag> | undefined;
  status: DeckStatus = 'empty';
  /** Settles with the duration once the metadata of `child` is known. */
  pending: Promise<number | undefined> | undefined;
  private abortLoad: ((error: PlayerError) => void) | undefined;
  /** Counts the loads, so that a library that arrives late binds only to the load that asked for it. */
  private loads = 0;
  private stream: StreamAttachment | undefined;
  private readonly listeners = new DisposableStore();

  constructor(
    readonly element: HTMLMediaElement,
    private readonly host: DeckHost<Tag>,
  ) {
    element.preload = 'auto';
    applyRate(element, 1);
    for (const name of mediaEvents) {
      const listener = (): void => this.onEvent(name);
      element.addEventListener(name, listener);
      this.listeners.add(toDisposable(() => element.removeEventListener(name, listener)));
    }
  }

  /** The element's duration in milliseconds, undefined while unknown. */
  get durationMs(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  /** The end of the buffered range the playhead is in, in milliseconds; 0 outside any. */
  get bufferedEndMs(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  /** Starts the element; `onRefused` hears why when the browser refuses (an interruption is no refusal). */
  play(onRefused: (error: unknown, name: string | undefined) => void): void {
    const result = this.element.play();
    // Older engines return nothing from play().
    result?.catch((error: unknown) => {
      const name = (error as { name?: string } | undefined)?.name;
      if (name !== 'AbortError') onRefused(error, name);
    });
  }

  /** Points the element at `child`; the promise settles with the duration once metadata is known. */
  load(child: ChildSource<Tag>): Promise<number | undefined> {
    this.release(false);
    this.child = child;
    this.status = 'loading';
    const element = this.element;
    const generation = ++this.loads;
    const pending = new Promise<number | undefined>((resolve, reject) => {
      let settled = false;
      // Until this child's source is on the element, its events are the source it replaces.
      let sourceSet = false;
      const cleanup = toDisposable(() => {
        settled = true;
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
        if (this.abortLoad === fail) this.abortLoad = undefined;
        this.listeners.delete(cleanup);
      });
      const fail = (error: PlayerError): void => {
        if (settled) return;
        cleanup.dispose();
        if (this.child === child) this.status = 'failed';
        reject(error);
      };
      const onMetadata = (): void => {
        if (settled || !sourceSet) return;
        cleanup.dispose();
        this.status = 'loaded';
        resolve(this.durationMs);
      };
      const onError = (): void => {
        if (sourceSet) fail(mediaError(element, child));
      };
      const timer = setTimeout(
        () => fail(new PlayerError(PlayerErrorCode.loadTimeout, `Loading ${child.uri} timed out`)),
        this.host.loadTimeoutMs,
      );
      this.abortLoad = fail;
      this.listeners.add(cleanup);
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
      this.attach(child, generation, () => {
        sourceSet = true;
      }).catch((error: unknown) => fail(asPlayerError(error, undefined)));
    });
    this.pending = pending;
    // Interrupted preloads are expected; whoever awaits `pending` sees the rejection.
    pending.catch(() => {});
    return pending;
  }

  /** Empties the deck; `resetElement` false when a new source follows at once. */
  release(resetElement = true): void {
    this.abortLoad?.(interruptedError());
    this.stream?.destroy();
    this.stream = undefined;
    const hadSource = this.child !== undefined;
    this.child = undefined;
    this.status = 'empty';
    this.pending = undefined;
    this.element.pause();
    if (hadSource && resetElement) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /** Removes every listener the deck put on its element. */
  dispose(): void {
    this.listeners.dispose();
  }

  private onEvent(name: MediaEventName): void {
    if (this.host.isDisposed() || this.child === undefined) return;
    if (this.host.isActive(this)) {
      this.host.onMediaEvent(this, name);
    } else if (name === 'error' && this.status !== 'loading') {
      // A preload that fails after its metadata: the natural end will load the child again.
      this.status = 'failed';
      this.host.print(`WebAudioPlayer: preloaded ${this.child.uri} failed`);
    }
  }

  private async attach(child: ChildSource<Tag>, generation: number, sourceSet: () => void): Promise<void> {
    const url = this.host.resolveUrl(child.uri);
    const element = this.element;
    applyRate(element, this.host.rate());
    if (child.kind === 'progressive' || playsNatively(child.kind, element)) {
      // Setting src runs the load algorithm itself; a load() on top would restart the fetch.
      element.src = url;
      sourceSet();
      return;
    }
    // The library may take a while to arrive (its first use fetches it): meanwhile the source this
    // deck held must not go on loading, or its metadata would pass for the stream's and a play()
    // made then would be undone when the library sets its own source.
    if (element.getAttribute('src') !== null) {
      element.removeAttribute('src');
      element.load();
    }
    const current = (): boolean => this.loads === generation && this.child === child;
    const stream = await this.host.attacher(child.kind)(element, url, (message, code) => {
      if (!current()) return;
      const error = new PlayerError(code, message);
      if (this.abortLoad) this.abortLoad(error);
      else this.host.onStreamFailure(this, error);
    });
    if (!current() || this.host.isDisposed()) {
      stream.destroy();
      return;
    }
    this.stream = stream;
    sourceSet();
  }
}

export function applyRate(element: HTMLMediaElement, rate: number): void {
  element.preservesPitch = true;
  element.playbackRate = rate;
  element.defaultPlaybackRate = rate;
}

export function mediaError(element: HTMLMediaElement, child: ChildSource<unknown>): PlayerError {
  const code = element.error?.code ?? PlayerErrorCode.sourceNotSupported;
  const detail = element.error?.message ? `: ${element.error.message}` : '';
  return new PlayerError(code, `Cannot play ${child.uri}${detail}`);
}

/** `error` as a PlayerError, naming `index` when it named no child. */
export function asPlayerError(error: unknown, index: number | undefined): PlayerError {
  if (error instanceof PlayerError)
    return error.index === undefined && index !== undefined ? new PlayerError(error.code, error.message, index) : error;
  return new PlayerError(PlayerErrorCode.sourceNotSupported, String(error), index);
}
