import { buildAppDefinition } from './app/app_definition';
import { LaunchScreenTaps } from './app/launch_screen_taps';
import { type RunningApp, runApp } from './app/run_app';
import { chunkImport } from './base/chunk_import';
import { findScreen } from './definition/lookups';
import type { AppDefinition } from './definition/types';
import type { LocalHistory } from './platform/local_history';
import { MethodChannelRegistry } from './platform/method_channel';
import { noAdNetwork, noConsentSdk } from './platform/no_ads';
import type { PlatformServices } from './platform/platform_services';
import { ringtoneChannelName } from './platform/ringtone_channel';
import { ConsoleDebugLog } from './platform/web/console_debug_log';
import { CryptoUuid } from './platform/web/crypto_uuid';
import { DeferredLocalHistory } from './platform/web/deferred_local_history';
import { DemoAdNetwork, demoAdsModeOf } from './platform/web/demo_ad_network';
import { DialogConsentSdk } from './platform/web/dialog_consent_sdk';
import { DocumentLifecycle } from './platform/web/document_lifecycle';
import { FetchAssetBundle } from './platform/web/fetch_asset_bundle';
import { FetchHttpClient } from './platform/web/fetch_http_client';
import { LocalStoragePreferences } from './platform/web/local_storage_preferences';
import type { PlayerPlatform } from './platform/web/player_platform';
import { systemClock } from './platform/web/system_clock';
import { UserAgentDeviceInfo } from './platform/web/user_agent_device_info';
import { WebPushMessaging } from './platform/web/web_push_messaging';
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
// The player's own services are a chunk of their own: the first screen has no use for them. The
// ringtone channel's side of the platform is among them (a browser cannot change the phone's
// sounds; it saves the track as a download instead, and says so when the flow asks).
let playerPlatform: PlayerPlatform | undefined;
const importPlayerPlatform = chunkImport(() => import('./platform/web/player_platform'), { origin: location.origin });
const loadPlayerPlatform = async (): Promise<PlayerPlatform> => {
  playerPlatform ??= (await importPlayerPlatform()).createPlayerPlatform(document);
  return playerPlatform;
};
const loadedPlayerPlatform = (): PlayerPlatform => {
  if (!playerPlatform) throw new Error('The player platform is not loaded yet');
  return playerPlatform;
};
channels.register(ringtoneChannelName, async (method, args) => (await loadPlayerPlatform()).ringtoneHandler(method, args));
// A browser has no tracking prompt, on iOS either: the platform answers "not supported".
channels.register('tracking_authorization', async (method) => {
  if (method !== 'requestTrackingAuthorization') throw new Error(`Unknown method ${method}`);
  return 4;
});

const loadAudioPlayer = async (): Promise<void> => {
  await loadPlayerPlatform();
};

const preferences = new LocalStoragePreferences((line) => debug.print(line));
// Full-screen ads and the consent form take their history entries from the navigator once it exists.
const modalHistory = new DeferredLocalHistory();
// The ads' views and the consent form load after the start route's first paint.
let firstPainted: () => void = () => {};
const firstPaint = new Promise<void>((resolve) => {
  firstPainted = resolve;
});
// An app without ad units has neither: the build leaves both out of it.
const withoutAds = import.meta.env.VELQUIN_HAS_AD_UNITS === false;
const consentSdk = withoutAds
  ? noConsentSdk
  : new DialogConsentSdk({ doc: document, preferences, history: modalHistory, firstPaint });
const adNetwork = withoutAds
  ? noAdNetwork
  : new DemoAdNetwork({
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

// Both telemetry SDKs are chunks of their own.
const importErrorReportingSdk = chunkImport(() => import('./platform/web/sentry_error_reporting'), {
  origin: location.origin,
});
const importAnalyticsSdk = chunkImport(() => import('./platform/web/firebase_analytics'), { origin: location.origin });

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
  // Read only by the player half of the app, which is built once loadAudioPlayer has settled.
  get files() {
    return loadedPlayerPlatform().files;
  },
  get mediaSession() {
    return loadedPlayerPlatform().mediaSession;
  },
  get tagReader() {
    return loadedPlayerPlatform().tagReader;
  },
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
  createAudioPlayer: <Tag,>() =>
    new (loadedPlayerPlatform().AudioPlayer)<Tag>({ resolveAssetUrl: (path) => assets.url(path), print: (m) => debug.print(m) }),
  adNetwork,
  consentSdk,
  errorReportingSdk: async () =>
    (await importErrorReportingSdk()).sentryErrorReporting({ log: (line) => debug.log(line), buildEnv: import.meta.env }),
  analyticsSdk: async (consent) => (await importAnalyticsSdk()).startFirebaseAnalytics(import.meta.env, consent),
};

// Until the SDKs have loaded (after the first paint), their fronts keep what they are given.
const errorReporter = new DeferredErrorReporter({
  loadSdk: platform.errorReportingSdk,
  log: (line) => debug.log(line),
});
const analytics = new DeferredAnalytics({ loadSdk: platform.analyticsSdk, log: (line) => debug.log(line) });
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
afterPageLoad(() => setTimeout(() => void errorReporter.load(), 5000));

/**
 * Runs `then` once the page has loaded: this module is imported by the bootstrap after the first
 * frame, by which time the load event may have passed.
 */
function afterPageLoad(then: () => void): void {
  if (document.readyState === 'complete') setTimeout(then, 0);
  else window.addEventListener('load', then, { once: true });
}

const appElement = document.getElementById('app');
if (!appElement) throw new Error('The page has no #app element');
const container: Element = appElement;

// The one navigator of the app, published by the root once mounted, for the modal history.
const navigatorKey: NavigatorKey = { current: undefined };
let app: RunningApp | undefined;
const launchScreen = document.getElementById('launch-screen');
// A tap on the launch screen before the root is live opens its card once the root is mounted.
const launchTaps = launchScreen ? new LaunchScreenTaps(document, launchScreen) : undefined;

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
      performance.mark('velquin:root-mounted');
      launchTaps?.replayOn(container);
      markStartRoutePainted(Promise.all([startPictureDecoded(definition), picturesDecoded(container)]), () => {
        launchScreen?.remove();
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

// The bootstrap (boot.ts) has already let the browser paint the launch screen in index.html.
start();

/**
 * Loads the player and the other screens while the user looks at the first screen, so opening
 * one does not wait, and the telemetry SDKs.
 */
function preloadAfterFirstPaint(): void {
  analyticsConfigured = true;
  const load = (): void => {
    app?.loadPlayer().catch((error: unknown) => debug.print(`Player preload failed: ${String(error)}`));
    app?.loadScreens().catch((error: unknown) => debug.print(`Screen preload failed: ${String(error)}`));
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
  afterPageLoad(() => {
    navigator.serviceWorker
      .register(serviceWorkerUrl, { scope: import.meta.env.BASE_URL })
      // A browser that blocks workers (as tests may) can answer without a registration.
      .then((registration: ServiceWorkerRegistration | undefined) => registration && announceNewVersions(registration))
      .catch((error: unknown) => debug.print(`Service worker registration failed: ${String(error)}`));
  });
}
