import { assetPathOf } from '../asset_bundle';
import { type ChildSourceKind, PlayerError, PlayerErrorCode } from '../audio_player';

/**
 * Which URIs a media element may be pointed at. A child's URI comes from the app definition or a
 * download, so anything that is not packaged media or a plain fetchable URL (javascript:, file:,
 * garbage) is refused before it reaches the element.
 */
const allowedSchemes = new Set(['http:', 'https:', 'blob:', 'data:']);

/** The URL to load for `uri`; "asset:///" paths go through `resolveAssetUrl`. */
export function resolveMediaUrl(uri: string, resolveAssetUrl: (path: string) => string): string {
  const assetPath = assetPathOf(uri);
  if (assetPath !== undefined) return resolveAssetUrl(assetPath);
  let parsed: URL | undefined;
  try {
    parsed = new URL(uri);
  } catch {}
  if (parsed === undefined || !allowedSchemes.has(parsed.protocol)) {
    throw new PlayerError(PlayerErrorCode.sourceNotSupported, `Unsupported source ${uri}`);
  }
  return parsed.href;
}

/** Whether the element plays this kind itself, without a streaming library. */
export function playsNatively(kind: ChildSourceKind, element: HTMLMediaElement): boolean {
  return kind === 'progressive' || (kind === 'hls' && element.canPlayType('application/vnd.apple.mpegurl') !== '');
}
