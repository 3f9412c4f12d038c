/** Files packaged with the app, by their asset path ("downloaded_assets/..."). */
export interface AssetBundle {
  /** All bytes of the asset; rejects with `AssetNotFoundError` when it is not packaged. */
  load(path: string): Promise<Uint8Array>;
  /** Bytes [start, end) of the asset (end exclusive); may return fewer at the end of the file. */
  loadRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** A URL the page can load the asset from (for <img> and <audio>). */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    detail?: string,
  ) {
    super(`Unable to load asset: "${path}"${detail ? `. ${detail}` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}
