import { chunkImport } from '../../base/chunk_import';
import { PlayerError, PlayerErrorCode } from '../audio_player';

/** A streaming library bound to one media element; `destroy` detaches it. */
export interface StreamAttachment {
  destroy(): void;
}

/** Binds a streaming library to `element` and starts loading `url`; `onFatal` reports a failure it cannot recover from. */
export type StreamAttacher = (
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
) => Promise<StreamAttachment>;

// Both libraries are imported on first use only, so a list of plain files never downloads them.
const importHls = chunkImport(() => import('hls.js'), { origin: globalThis.location?.origin });
const importDash = chunkImport(() => import('dashjs'), { origin: globalThis.location?.origin });

export const attachHlsJs: StreamAttacher = async (element, url, onFatal) => {
  const { default: Hls } = await importHls();
  if (!Hls.isSupported()) throw new PlayerError(PlayerErrorCode.sourceNotSupported, 'HLS is not supported here');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`HLS error: ${data.details}`);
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
  player.on(dashjs.MediaPlayer.events.ERROR, (event) => onFatal(`DASH error: ${JSON.stringify(event.error)}`));
  player.initialize(element, url, false);
  return { destroy: () => player.reset() };
};
