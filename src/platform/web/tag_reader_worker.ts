import { extractFirstPicture } from '../id3_picture';

/** What the page sends: the tag bytes, transferred, under a number the answer repeats. */
export interface TagReaderRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

/** What the worker answers: the picture's bytes (transferred), or null. */
export interface TagReaderResponse {
  readonly id: number;
  readonly picture: ArrayBuffer | null;
}

/** The worker's own scope, as far as this worker uses it (the page's types know no worker globals). */
interface TagWorkerScope {
  onmessage: ((event: MessageEvent<TagReaderRequest>) => void) | null;
  postMessage(message: TagReaderResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as TagWorkerScope;

scope.onmessage = async (event: MessageEvent<TagReaderRequest>) => {
  let picture: Uint8Array | undefined;
  try {
    picture = await extractFirstPicture(new Uint8Array(event.data.buffer));
  } catch {
    picture = undefined;
  }
  const buffer = picture ? toOwnBuffer(picture) : null;
  const response: TagReaderResponse = { id: event.data.id, picture: buffer };
  scope.postMessage(response, buffer ? [buffer] : []);
};

function toOwnBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}
