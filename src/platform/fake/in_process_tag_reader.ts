import { extractFirstPicture } from '../id3_picture';
import type { TagReader } from '../tag_reader';

/** The same extraction as the worker, run in-process; records the size of every hand-over. */
export class InProcessTagReader implements TagReader {
  readonly calls: number[] = [];

  async readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.calls.push(bytes.byteLength);
    return extractFirstPicture(bytes.slice());
  }
}
