/** Files packaged with the app, by their asset path ("downloaded_assets/..."). */
export interface AssetBundle {
  /** All bytes of the asset; rejects with `AssetNotFoundError` when it is not packaged. */
  load(path: string): Promise<Uint8Array>;
  /** Bytes [start, end) of the asset (end exclusive); may return fewer at the end of the file. */
  loadRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** A URL the page can load the asset from (for <img> and <audio>). */
  url(path: string): string;
}

const assetScheme = 'asset:///';

/** The URI that names a packaged file in a queue entry and to the audio player. */
export function assetUri(path: string): string {
  return `${assetScheme}${path}`;
}

/** The asset path an "asset:///" URI names; undefined for any other URI. */
export function assetPathOf(uri: string): string | undefined {
  return uri.startsWith(assetScheme) ? uri.slice(assetScheme.length) : undefined;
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
