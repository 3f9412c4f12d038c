/*
 * Serves asset bytes by path, asking the map first and the optional loader only for paths the map
 * lacks. Ranges go through the full load, so they are recorded in `loads` and fail on a missing
 * path in the same way.
 */
import { type AssetBundle, AssetNotFoundError } from '../asset_bundle';

/** Assets from a map, or from a loader (tests read public/ through node:fs). */
export class MemoryAssetBundle implements AssetBundle {
  readonly loads: string[] = [];

  constructor(
    private readonly files: Map<string, Uint8Array> = new Map(),
    private readonly loader?: (path: string) => Promise<Uint8Array | undefined>,
  ) {}

  set(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  url(path: string): string {
    return `http://assets.test/${path}`;
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.files.get(path) ?? (await this.loader?.(path));
    if (!bytes) throw new AssetNotFoundError(path);
    // A copy, so a caller that writes into its result cannot change the stored asset.
    return bytes.slice();
  }

  async loadRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const bytes = await this.load(path);
    // `end` is exclusive: 2 to 5 yields three bytes, and a range past the end is cut short.
    return bytes.slice(start, end);
  }
}
