import type { AppDefinition } from './app/definition/types';
import { runApp } from './app/run_app';
import { MethodChannelRegistry } from './platform/method_channel';
import type { PlatformServices } from './platform/platform_services';
import { ConsoleDebugLog } from './platform/web/console_debug_log';
import { CryptoUuid } from './platform/web/crypto_uuid';
import { DocumentLifecycle } from './platform/web/document_lifecycle';
import { FetchAssetBundle } from './platform/web/fetch_asset_bundle';
import { FetchHttpClient } from './platform/web/fetch_http_client';
import { LocalStoragePreferences } from './platform/web/local_storage_preferences';
import { OpfsFileSystem } from './platform/web/opfs_file_system';
import { UserAgentDeviceInfo } from './platform/web/user_agent_device_info';
import type { WebAudioPlayer } from './platform/web/web_audio_player';
import { WebMediaSession } from './platform/web/web_media_session';
import { WebPushMessaging } from './platform/web/web_push_messaging';
import { WebTagReader } from './platform/web/web_tag_reader';
import { WindowErrorScope } from './platform/web/window_error_scope';
import { WindowUrlLauncher } from './platform/web/window_url_launcher';
import { ConsoleErrorReporter } from './telemetry/console_error_reporter';
import { LoggingAnalytics } from './telemetry/logging_analytics';

const debug = new ConsoleDebugLog();
const assets = new FetchAssetBundle(new URL(import.meta.env.BASE_URL, location.href).href);
const channels = new MethodChannelRegistry();
// The analytics user id has no second analytics service on the web; the call is answered so
// that it is not reported as a missing plugin on every start.
channels.register('flurry', async (method) => {
  if (method !== 'userId') throw new Error(`Unknown method ${method}`);
  return null;
});

// The audio player is a chunk of its own: the first screen has no use for it.
let audioPlayerClass: typeof WebAudioPlayer | undefined;
const loadAudioPlayer = async (): Promise<void> => {
  audioPlayerClass ??= (await import('./platform/web/web_audio_player')).WebAudioPlayer;
};

const platform: PlatformServices = {
  debug,
  errorScope: new WindowErrorScope(window),
  channels,
  assets,
  preferences: new LocalStoragePreferences((line) => debug.print(line)),
  urlLauncher: new WindowUrlLauncher(window),
  lifecycle: new DocumentLifecycle(document),
  device: new UserAgentDeviceInfo(navigator.userAgent),
  http: new FetchHttpClient(),
  uuid: new CryptoUuid(),
  files: new OpfsFileSystem(),
  mediaSession: new WebMediaSession(),
  tagReader: new WebTagReader(),
  push: new WebPushMessaging({
    serviceWorker: navigator.serviceWorker,
    permission:
      typeof Notification === 'undefined'
        ? undefined
        : { current: () => Notification.permission, request: () => Notification.requestPermission() },
    registrationUrl: import.meta.env.VELQUIN_PUSH_REGISTRATION_URL,
    vapidPublicKey: import.meta.env.VELQUIN_PUSH_VAPID_PUBLIC_KEY,
    origin: location.origin,
    fetch: (url, init) => fetch(url, init),
    print: (line) => debug.print(line),
  }),
  createAudioPlayer: <Tag,>() => {
    if (!audioPlayerClass) throw new Error('The audio player is not loaded yet');
    return new audioPlayerClass<Tag>({ resolveAssetUrl: (path) => assets.url(path), print: (m) => debug.print(m) });
  },
};

const container = document.getElementById('app');
if (!container) throw new Error('The page has no #app element');

const app = runApp({
  platform,
  container,
  errorReporter: new ConsoleErrorReporter(),
  analytics: new LoggingAnalytics((line) => debug.log(line)),
  loadAudioPlayer,
  onMounted: (definition) =>
    markStartRoutePainted(startPictureDecoded(definition), () => {
      preloadPlayer();
      cacheTracksUnlessSavingData();
    }),
});
// Start-up returns before the root is mounted: the picture decodes meanwhile, and the decoded
// image is what the frame's background then paints with.
startPictureDecoded(app.definition);

/** Loads the player while the user looks at the first screen, so opening a playlist does not wait. */
function preloadPlayer(): void {
  const load = (): void => {
    app.loadPlayer().catch((error: unknown) => debug.print(`Player preload failed: ${String(error)}`));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

let startPicture: Promise<void> | undefined;

/** Settles once the start route's background picture is decoded (or cannot be). */
function startPictureDecoded(definition: AppDefinition): Promise<void> {
  if (!startPicture) {
    const path = definition.screens.find((e) => e.screen.route === definition.startRoute)?.screen.backgroundImage;
    const picture = new Image();
    if (path) picture.src = assets.url(path);
    startPicture = path ? picture.decode().catch(() => undefined) : Promise.resolve();
  }
  return startPicture;
}

/**
 * A performance mark once the start route is mounted and its background picture decoded, two
 * frames later: the first of them paints both (the bench reads the mark).
 */
function markStartRoutePainted(pictureDecoded: Promise<void>, then: () => void): void {
  pictureDecoded.then(() =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        performance.mark('velquin:start-route-painted');
        then();
      }),
    ),
  );
}

const serviceWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/**
 * The tracks are cached once the first screen is painted, so they do not compete with it; while
 * the browser asks to save data, each is cached only when it is first played.
 */
function cacheTracksUnlessSavingData(): void {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData === true || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: 'velquin-cache-tracks' }))
    .catch((error: unknown) => debug.print(`Track caching not started: ${String(error)}`));
}

/**
 * A new version installs in the background and waits; the page that finds it ready says so. At
 * the next start, a page that is the only one open lets it take over and reloads onto it. The
 * browser may hold the takeover back (Chromium does when the old page was replaced in the same
 * tab): one that comes after the user has started using the page does not reload it under them.
 */
function applyWaitingVersion(): void {
  let used = false;
  const markUsed = (): void => {
    used = true;
  };
  window.addEventListener('pointerdown', markUsed, { once: true, capture: true });
  window.addEventListener('keydown', markUsed, { once: true, capture: true });
  navigator.serviceWorker
    .getRegistration(import.meta.env.BASE_URL)
    .then((registration) => {
      if (!registration?.waiting || !navigator.serviceWorker.controller) return;
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          if (used) debug.log('The new version has taken over; it shows at the next start');
          else location.reload();
        },
        { once: true },
      );
      registration.waiting.postMessage({ type: 'velquin-apply-update' });
    })
    .catch((error: unknown) => debug.print(`Update not applied: ${String(error)}`));
}

function announceNewVersions(registration: ServiceWorkerRegistration): void {
  registration.addEventListener('updatefound', () => {
    const incoming = registration.installing;
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && navigator.serviceWorker.controller) {
        debug.log('A new version is ready; it opens at the next start');
      }
    });
  });
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  applyWaitingVersion();
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(serviceWorkerUrl, { scope: import.meta.env.BASE_URL })
      .then(announceNewVersions)
      .catch((error: unknown) => debug.print(`Service worker registration failed: ${String(error)}`));
  });
}
