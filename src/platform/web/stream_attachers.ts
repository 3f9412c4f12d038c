import { chunkImport } from '../../base/chunk_import';
import { PlayerError, PlayerErrorCode } from '../audio_player';

/** A streaming library bound to one media element; `destroy` detaches it. */
export interface StreamAttachment {
  destroy(): void;
}

/**
 * Binds a streaming library to `element` and starts loading `url`; `onFatal` reports a failure it
 * cannot recover from: `network` when the stream could not be fetched, `decode` for a playlist or
 * manifest that arrived broken, `sourceNotSupported` for media the browser cannot play.
 */
export type StreamAttacher = (
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string, code: number) => void,
) => Promise<StreamAttachment>;

// dash.js error codes: a manifest that could not be read, and media the browser cannot take.
const dashParseFailures: ReadonlySet<number> = new Set([
  10, // MANIFEST_LOADER_PARSING_FAILURE_ERROR_CODE
  31, // MANIFEST_ERROR_ID_PARSE_CODE
  32, // MANIFEST_ERROR_ID_NOSTREAMS_CODE
  34, // MANIFEST_ERROR_ID_MULTIPLEXED_CODE
]);
const dashUnsupported: ReadonlySet<number> = new Set([
  23, // CAPABILITY_MEDIASOURCE_ERROR_CODE
  35, // MEDIASOURCE_TYPE_UNSUPPORTED_CODE
]);

export function dashFailureCode(code: number | undefined): number {
  if (code !== undefined && dashParseFailures.has(code)) return PlayerErrorCode.decode;
  if (code !== undefined && dashUnsupported.has(code)) return PlayerErrorCode.sourceNotSupported;
  return PlayerErrorCode.network;
}

/** hls.js files its playlist parse failures under network errors; they are broken files. */
export function hlsFailureCode(type: string, details: string): number {
  if (details.endsWith('ParsingError')) return PlayerErrorCode.decode;
  return type === 'networkError' ? PlayerErrorCode.network : PlayerErrorCode.decode;
}

// Both libraries are imported on first use only, so a list of plain files never downloads them.
const importHls = chunkImport(() => import('hls.js'), { origin: globalThis.location?.origin });
const importDash = chunkImport(() => import('dashjs'), { origin: globalThis.location?.origin });

export const attachHlsJs: StreamAttacher = async (element, url, onFatal) => {
  const { default: Hls } = await importHls();
  if (!Hls.isSupported()) throw new PlayerError(PlayerErrorCode.sourceNotSupported, 'HLS is not supported here');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`HLS error: ${data.details}`, hlsFailureCode(data.type, data.details));
  });
  hls.attachMedia(element);
  hls.loadSource(url);
  return { destroy: () => hls.destroy() };
};

export const attachDashJs: StreamAttacher = async (element, url, onFatal) => {
  const imported = await importDash();
  // A CommonJS bundle: which of the two shapes arrives depends on the bundler.
  const dashjs = imported.default ?? imported;
  const player = dashjs.MediaPlayer().create();
  player.on(dashjs.MediaPlayer.events.ERROR, (event) => {
    const code = (event.error as { code?: unknown } | undefined)?.code;
    onFatal(`DASH error: ${JSON.stringify(event.error)}`, dashFailureCode(typeof code === 'number' ? code : undefined));
  });
  player.initialize(element, url, false);
  return { destroy: () => player.reset() };
};
