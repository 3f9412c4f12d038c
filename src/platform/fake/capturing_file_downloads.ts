/*
 * Keeps saves in memory, in order; while `failure` is set, a save rejects and records nothing.
 */
import type { FileDownloads } from '../file_downloads';

export interface CapturedDownload {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export class CapturingFileDownloads implements FileDownloads {
  readonly saved: CapturedDownload[] = [];
  /** Set to make every save fail. */
  failure: Error | undefined;

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    // The copy keeps the record unchanged if the caller reuses its buffer.
    this.saved.push({ name, bytes: bytes.slice(), mimeType });
  }
}
