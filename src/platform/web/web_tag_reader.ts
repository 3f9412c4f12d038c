import type { TagReader } from '../tag_reader';
import type { TagReaderRequest, TagReaderResponse } from './tag_reader_worker';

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

interface PendingRead {
  readonly finish: (picture: Uint8Array | undefined) => void;
}

/**
 * Parses in one module worker kept between reads: starting a module worker costs tens of
 * milliseconds, several times the parse itself. A read that takes longer than the time limit
 * (a hostile tag can hang the parser) or a worker that crashes ends that worker, answers every
 * read it held with nothing, and the next read starts a fresh one.
 */
export class WebTagReader implements TagReader {
  private worker: TagWorker | undefined;
  private readonly pending = new Map<number, PendingRead>();
  private nextId = 1;

  constructor(
    private readonly startWorker: () => TagWorker = startModuleWorker,
    private readonly timeLimit: number = defaultTagReadTimeLimit,
  ) {}

  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const worker = this.liveWorker();
      if (!worker) {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        if (this.worker === worker) this.discard(worker);
        else finish(undefined);
      }, this.timeLimit);
      const finish = (picture: Uint8Array | undefined): void => {
        if (!this.pending.delete(id)) return;
        clearTimeout(timer);
        resolve(picture);
      };
      this.pending.set(id, { finish });
      try {
        const buffer = transferableCopyOf(bytes);
        const request: TagReaderRequest = { id, buffer };
        worker.postMessage(request, [buffer]);
      } catch {
        finish(undefined);
      }
    });
  }

  /** Ends the kept worker, answering any read still under way with nothing. */
  close(): void {
    if (this.worker) this.discard(this.worker);
  }

  private liveWorker(): TagWorker | undefined {
    if (this.worker) return this.worker;
    let worker: TagWorker;
    try {
      worker = this.startWorker();
    } catch {
      return undefined;
    }
    worker.onmessage = (event: MessageEvent) => {
      const data = event.data as Partial<TagReaderResponse> | undefined;
      const read = typeof data?.id === 'number' ? this.pending.get(data.id) : undefined;
      read?.finish(data?.picture instanceof ArrayBuffer ? new Uint8Array(data.picture) : undefined);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.discard(worker);
    };
    // An answer that cannot be deserialised names no read: the worker is no longer trusted.
    worker.onmessageerror = () => this.discard(worker);
    this.worker = worker;
    return worker;
  }

  private discard(worker: TagWorker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    worker.terminate();
    const reads = [...this.pending.values()];
    for (const read of reads) read.finish(undefined);
  }
}

/** The view's own buffer when it spans all of it (handed over as is), else a copy of the view. */
function transferableCopyOf(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer as ArrayBuffer;
}
