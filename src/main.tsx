import { buildAppDefinition } from './app/content/app_definition';
import { type RunningApp, runApp } from './app/run_app';
import { chunkImport } from './base/chunk_import';
import { findScreen } from './definition/lookups';
import type { AppDefinition } from './definition/types';
import type { LocalHistory } from './platform/local_history';
import { MethodChannelRegistry } from './platform/method_channel';
import type { PlatformServices } from './platform/platform_services';
import { ringtoneChannelName } from './platform/ringtone_channel';
import { AnchorFileDownloads } from './platform/web/anchor_file_downloads';
import { ConsoleDebugLog } from './platform/web/console_debug_log';
import { CryptoUuid } from './platform/web/crypto_uuid';
import { DeferredLocalHistory } from './platform/web/deferred_local_history';
import { DemoAdNetwork, demoAdsModeOf } from './platform/web/demo_ad_network';
import { DialogConsentSdk } from './platform/web/dialog_consent_sdk';
import { DocumentLifecycle } from './platform/web/document_lifecycle';
import { DownloadRingtoneChannel } from './platform/web/download_ringtone_channel';
import { FetchAssetBundle } from './platform/web/fetch_asset_bundle';
import { FetchHttpClient } from './platform/web/fetch_http_client';
import { LocalStoragePreferences } from './platform/web/local_storage_preferences';
import { OpfsFileSystem } from './platform/web/opfs_file_system';
import { systemClock } from './platform/web/system_clock';
import { UserAgentDeviceInfo } from './platform/web/user_agent_device_info';
import type { WebAudioPlayer } from './platform/web/web_audio_player';
import { WebMediaSession } from './platform/web/web_media_session';
import { WebPushMessaging } from './platform/web/web_push_messaging';
import { WebTagReader } from './platform/web/web_tag_reader';
import { WindowErrorScope } from './platform/web/window_error_scope';
import { WindowUrlLauncher } from './platform/web/window_url_launcher';
import type { NavigatorKey } from './shell/launch_url_handler';
import { DeferredAnalytics } from './telemetry/deferred_analytics';
import { DeferredErrorReporter } from './telemetry/deferred_error_reporter';
import { densitySrcset } from './ui/picture_sources';

const debug = new ConsoleDebugLog();
const assets = new FetchAssetBundle(new URL(import.meta.env.BASE_URL, location.href).href);
const channels = new MethodChannelRegistry();
// The analytics user id has no second analytics service on the web; the call is answered so
// that it is not reported as a missing plugin on every start.
channels.register('flurry', async (method) => {
  if (method !== 'userId') throw new Error(`Unknown method ${method}`);
  return null;
});
const files = new OpfsFileSystem();
// A browser cannot change the phone's sounds; its side of the channel saves the track as a
// download instead, and says so when the flow asks.
channels.register(ringtoneChannelName, new DownloadRingtoneChannel(files, new AnchorFileDownloads(document)).handle);
// A browser has no tracking prompt, on iOS either: the platform answers "not supported".
channels.register('tracking_authorization', async (method) => {
  if (method !== 'requestTrackingAuthorization') throw new Error(`Unknown method ${method}`);
  return 4;
});

// The audio player is a chunk of its own: the first screen has no use for it.
let audioPlayerClass: typeof WebAudioPlayer | undefined;
const importAudioPlayer = chunkImport(() => import('./platform/web/web_audio_player'), { origin: location.origin });
const loadAudioPlayer = async (): Promise<void> => {
  audioPlayerClass ??= (await importAudioPlayer()).WebAudioPlayer;
};

const preferences = new LocalStoragePreferences((line) => debug.print(line));
// Full-screen ads and the consent form take their history entries from the navigator once it exists.
const modalHistory = new DeferredLocalHistory();
// The ads' views and the consent form load after the start route's first paint.
let firstPainted: () => void = () => {};
const firstPaint = new Promise<void>((resolve) => {
  firstPainted = resolve;
});
const consentSdk = new DialogConsentSdk({ doc: document, preferences, history: modalHistory, firstPaint });
const adNetwork = new DemoAdNetwork({
  mode: demoAdsModeOf(location.search, (line) => debug.log(line)),
  doc: document,
  channels,
  resolveUrl: (path) => assets.url(path),
  history: modalHistory,
  print: (line) => debug.print(line),
  firstPaint,
  // As a consent SDK records the answer for the ad network: every request reads the one in force.
  consentChoice: () => consentSdk.currentChoice(),
});

const platform: PlatformServices = {
  debug,
  clock: systemClock,
  errorScope: new WindowErrorScope(window),
  channels,
  assets,
  preferences,
  urlLauncher: new WindowUrlLauncher(window),
  lifecycle: new DocumentLifecycle(document),
  device: new UserAgentDeviceInfo(navigator.userAgent),
  http: new FetchHttpClient(),
  uuid: new CryptoUuid(),
  files,
  mediaSession: new WebMediaSession(),
  tagReader: new WebTagReader(),
  push: new WebPushMessaging({
    serviceWorker: navigator.serviceWorker,
    permission:
      typeof Notification === 'undefined'
        ? undefined
        : { current: () => Notification.permission, request: () => Notification.requestPermission() },
    pushSupported: 'PushManager' in window,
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
  adNetwork,
  consentSdk,
};

// Both telemetry SDKs are chunks of their own, loaded after the first paint; until then their
// fronts keep what they are given.
const importErrorReportingSdk = chunkImport(() => import('./telemetry/sentry_error_reporting'), {
  origin: location.origin,
});
const importAnalyticsSdk = chunkImport(() => import('./telemetry/firebase_analytics'), { origin: location.origin });
const errorReporter = new DeferredErrorReporter({
  loadSdk: async () => {
    const { sentryErrorReporting } = await importErrorReportingSdk();
    return sentryErrorReporting({ log: (line) => debug.log(line), buildEnv: import.meta.env });
  },
  log: (line) => debug.log(line),
});
const analytics = new DeferredAnalytics({
  loadSdk: async (consent) => (await importAnalyticsSdk()).startFirebaseAnalytics(import.meta.env, consent),
  log: (line) => debug.log(line),
});
// The analytics SDK starts only once start-up has told it the collection switch and the consent
// in force, which it has by the first paint: a network coming back earlier must not start it
// with neither.
let analyticsConfigured = false;
const loadTelemetrySdks = (): void => {
  void errorReporter.load();
  // Offline the analytics SDK can send nothing, and its installation step fails with an uncaught
  // error; it loads once the network is back (the listener below), its calls kept till then.
  if (navigator.onLine && analyticsConfigured) void analytics.load();
};
// A chunk that could not be fetched (offline on a first visit) is tried again once the network is back.
window.addEventListener('online', loadTelemetrySdks);
// Errors must reach the SDK even when start-up fails before the first screen is painted.
window.addEventListener('load', () => setTimeout(() => void errorReporter.load(), 5000), { once: true });

const appElement = document.getElementById('app');
if (!appElement) throw new Error('The page has no #app element');
const container: Element = appElement;

// The one navigator of the app, published by the root once mounted, for the modal history.
const navigatorKey: NavigatorKey = { current: undefined };
let app: RunningApp | undefined;

function start(): void {
  app = runApp({
    navigatorKey,
    buildDefinition: buildAppDefinition,
    platform,
    container,
    errorReporter,
    analytics,
    loadAudioPlayer,
    onMounted: (definition) => {
      const navigator = navigatorKey.current;
      if (navigator && 'addLocalHistoryEntry' in navigator) modalHistory.bind(navigator as unknown as LocalHistory);
      markStartRoutePainted(Promise.all([startPictureDecoded(definition), picturesDecoded(container)]), () => {
        document.getElementById('launch-screen')?.remove();
        firstPainted();
        preloadAfterFirstPaint();
        cacheTracksUnlessSavingData();
      });
    },
  });
  // Start-up returns before the root is mounted: the picture decodes meanwhile, and the decoded
  // image is what the frame's background then paints with.
  startPictureDecoded(app.definition);
}

// index.html carries the start route's first frame (the launch screen): the browser is given
// one frame to paint it before start-up takes the main thread. Start-up itself runs as before.
if (document.getElementById('launch-screen')?.firstElementChild) afterNextPaint(start);
else start();

/**
 * Runs `then` once, in a task of its own, after the browser has had the chance to paint a frame;
 * a hidden page paints no frames, so there it runs at once, and a page hidden meanwhile after a
 * second at most.
 */
function afterNextPaint(then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    then();
  };
  if (document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 1000);
}

/**
 * Loads the player while the user looks at the first screen, so opening a playlist does not wait,
 * and the telemetry SDKs.
 */
function preloadAfterFirstPaint(): void {
  analyticsConfigured = true;
  const load = (): void => {
    app?.loadPlayer().catch((error: unknown) => debug.print(`Player preload failed: ${String(error)}`));
    loadTelemetrySdks();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

let startPicture: Promise<void> | undefined;

/** Settles once the start route's background picture is decoded (or cannot be). */
function startPictureDecoded(definition: AppDefinition): Promise<void> {
  if (!startPicture) {
    const path = findScreen(definition.screens, definition.startRoute)?.screen.backgroundImage;
    const picture = new Image();
    // The same choice of file as the frame's image-set and the preload in index.html.
    const widths = path ? definition.pictureWidths?.get(path) : undefined;
    if (path && widths && widths.length > 0) picture.srcset = densitySrcset(path, widths, 'webp', (p) => assets.url(p));
    if (path) picture.src = assets.url(path);
    startPicture = path ? picture.decode().catch(() => undefined) : Promise.resolve();
  }
  return startPicture;
}

/**
 * Settles once every picture the mounted root shows is decoded (or cannot be), so that the
 * launch screen in index.html, which shows the same pictures, is taken away only when the root
 * draws them too.
 */
function picturesDecoded(root: Element): Promise<void> {
  return Promise.all(Array.from(root.querySelectorAll('img'), (image) => image.decode().catch(() => undefined))).then(
    () => undefined,
  );
}

/**
 * A performance mark once the start route is mounted and its background picture decoded, two
 * frames later: the first of them paints both (the bench reads the mark).
 */
function markStartRoutePainted(pictureDecoded: Promise<unknown>, then: () => void): void {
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
      // A browser that blocks workers (as tests may) can answer without a registration.
      .then((registration: ServiceWorkerRegistration | undefined) => registration && announceNewVersions(registration))
      .catch((error: unknown) => debug.print(`Service worker registration failed: ${String(error)}`));
  });
}
