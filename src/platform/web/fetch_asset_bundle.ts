import { type AssetBundle, AssetNotFoundError } from '../asset_bundle';

/** Assets are the files under public/, fetched relative to the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = document.baseURI) {}

  url(path: string): string {
    return new URL(encodeAssetPath(path), this.baseUrl).href;
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await this.fetchOrThrow(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadRange(path: string, start: number, end: number): Promise<Uint8Array> {
    if (end <= start) return new Uint8Array(0);
    const response = await this.fetchOrThrow(path, { Range: `bytes=${start}-${end - 1}` });
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A server (or cache) that ignores Range answers 200 with the whole file.
    if (response.status === 200) return bytes.slice(start, end);
    return bytes;
  }

  private async fetchOrThrow(path: string, headers?: Record<string, string>): Promise<Response> {
    if (!isSafeAssetPath(path)) throw new AssetNotFoundError(path, 'Not an asset path');
    let response: Response;
    try {
      response = await fetch(this.url(path), { headers });
    } catch (error) {
      throw new AssetNotFoundError(path, String(error));
    }
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return response;
  }
}

/** An asset path is relative and stays inside the app: no scheme, no "..", no leading slash. */
export function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.startsWith('/') || path.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return !path.split('/').some((segment) => segment === '..' || segment === '.' || segment === '');
}

function encodeAssetPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
