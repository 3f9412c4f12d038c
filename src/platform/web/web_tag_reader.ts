import type { TagReader } from '../tag_reader';
import type { TagReaderResponse } from './tag_reader_worker';

/** The part of a Worker this reader uses, so tests can stand in for one. */
export interface TagWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export const defaultTagReadTimeLimit = 5000;

function startModuleWorker(): TagWorker {
  return new Worker(new URL('./tag_reader_worker.ts', import.meta.url), { type: 'module', name: 'tag-reader' });
}

/**
 * Parses in a fresh module worker per call: the artwork step runs at most once a second, and a
 * worker that hangs on a hostile tag is simply terminated, with nothing left to restart.
 */
export class WebTagReader implements TagReader {
  constructor(
    private readonly startWorker: () => TagWorker = startModuleWorker,
    private readonly timeLimit: number = defaultTagReadTimeLimit,
  ) {}

  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      let worker: TagWorker;
      try {
        worker = this.startWorker();
      } catch {
        resolve(undefined);
        return;
      }
      let settled = false;
      const finish = (picture: Uint8Array | undefined): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
        resolve(picture);
      };
      const timer = setTimeout(() => finish(undefined), this.timeLimit);
      worker.onmessage = (event: MessageEvent) => {
        const picture = (event.data as TagReaderResponse | undefined)?.picture;
        finish(picture instanceof ArrayBuffer ? new Uint8Array(picture) : undefined);
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault?.();
        finish(undefined);
      };
      worker.onmessageerror = () => finish(undefined);
      try {
        const buffer = transferableCopyOf(bytes);
        worker.postMessage({ buffer }, [buffer]);
      } catch {
        finish(undefined);
      }
    });
  }
}

/** The view's own buffer when it spans all of it (handed over as is), else a copy of the view. */
function transferableCopyOf(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer as ArrayBuffer;
}
