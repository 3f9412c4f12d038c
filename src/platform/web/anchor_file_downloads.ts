import type { Disposable } from '../../base/disposable';
import type { FileDownloads } from '../file_downloads';

// The browser reads the object URL after the click has returned; revoking it at once could cut
// the download off, so it is kept this long.
const revokeAfterMs = 10_000;

interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Saves through a download link: an anchor with `download` on an object URL of the bytes. */
export class AnchorFileDownloads implements FileDownloads, Disposable {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, string>();

  constructor(
    private readonly document: Document,
    private readonly urls: ObjectUrls = URL,
  ) {}

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = this.urls.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const anchor = this.document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      this.document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } catch (error) {
      this.urls.revokeObjectURL(url);
      throw error;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.urls.revokeObjectURL(url);
    }, revokeAfterMs);
    this.pending.set(timer, url);
  }

  /** Revokes every object URL still held. */
  dispose(): void {
    for (const [timer, url] of this.pending) {
      clearTimeout(timer);
      this.urls.revokeObjectURL(url);
    }
    this.pending.clear();
  }
}
