import { buildAppDefinition } from './app/app_definition';
import { IdlePreloads } from './app/idle_preloads';
import { LaunchScreenHandOff } from './app/launch_screen_hand_off';
import { type RunningApp, runApp } from './app/run_app';
import { chunkImport } from './base/chunk_import';
import type { LocalHistory } from './platform/local_history';
import { MethodChannelRegistry } from './platform/method_channel';
import { noAdNetwork, noConsentSdk } from './platform/no_ads';
import type { PlatformServices } from './platform/platform_services';
import { ringtoneChannelName } from './platform/ringtone_channel';
import { afterPageLoad } from './platform/web/after_page_load';
import { registerBrowserChannelAnswers } from './platform/web/browser_channel_answers';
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
import { ServiceWorkerOfflineApp } from './platform/web/service_worker_offline_app';
import { systemClock } from './platform/web/system_clock';
import { UserAgentDeviceInfo } from './platform/web/user_agent_device_info';
import { WebPushMessaging } from './platform/web/web_push_messaging';
import { WindowErrorScope } from './platform/web/window_error_scope';
import { WindowUrlLauncher } from './platform/web/window_url_launcher';
import type { NavigatorKey } from './shell/launch_url_handler';
import { DeferredAnalytics } from './telemetry/deferred_analytics';
import { DeferredErrorReporter } from './telemetry/deferred_error_reporter';

const debug = new ConsoleDebugLog();
const assets = new FetchAssetBundle(new URL(import.meta.env.BASE_URL, location.href).href);
const channels = new MethodChannelRegistry();
registerBrowserChannelAnswers(channels);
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

const loadAudioPlayer = async (): Promise<void> => {
  await loadPlayerPlatform();
};

const preferences = new LocalStoragePreferences((line) => debug.print(line));
// Full-screen ads and the consent form take their history entries from the navigator once it exists.
const modalHistory = new DeferredLocalHistory();
// The ads' views, the consent form and the player load after the start route's first paint.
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

// Both telemetry SDKs are chunks of their own. They read the build settings as one record, which
// the build writes out in full wherever the code names it: named once, it is in the entry once.
const buildEnv = import.meta.env;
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
    (await importErrorReportingSdk()).sentryErrorReporting({ log: (line) => debug.log(line), buildEnv }),
  analyticsSdk: async (consent) => (await importAnalyticsSdk()).startFirebaseAnalytics(buildEnv, consent),
};

// Until the SDKs have loaded (after the first paint), their fronts keep what they are given.
const errorReporter = new DeferredErrorReporter({
  loadSdk: platform.errorReportingSdk,
  log: (line) => debug.log(line),
});
const analytics = new DeferredAnalytics({ loadSdk: platform.analyticsSdk, log: (line) => debug.log(line) });

const pageLoaded = (then: () => void): void => afterPageLoad(window, then);
const offline = new ServiceWorkerOfflineApp({
  serviceWorker: import.meta.env.PROD ? navigator.serviceWorker : undefined,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  scope: import.meta.env.BASE_URL,
  inputTarget: window,
  afterPageLoad: pageLoaded,
  saveData: () => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
  reload: () => location.reload(),
  clock: systemClock,
  log: (line) => debug.log(line),
  print: (line) => debug.print(line),
});

// The one running app, once start-up has begun.
let app: RunningApp | undefined;
const preloads = new IdlePreloads({
  clock: systemClock,
  requestIdle: typeof requestIdleCallback === 'function' ? (then, options) => requestIdleCallback(then, options) : undefined,
  afterPageLoad: pageLoaded,
  isOnline: () => navigator.onLine,
  network: window,
  loadPlayer: async () => app?.loadPlayer(),
  loadScreens: async () => app?.loadScreens(),
  errorReporter,
  analytics,
  offline,
  print: (line) => debug.print(line),
});

const appElement = document.getElementById('app');
if (!appElement) throw new Error('The page has no #app element');
const container: Element = appElement;
const handOff = new LaunchScreenHandOff({
  doc: document,
  container,
  assets,
  clock: systemClock,
  mark: (name) => performance.mark(name),
});

// The one navigator of the app, published by the root once mounted, for the modal history.
const navigatorKey: NavigatorKey = { current: undefined };

// The bootstrap (boot.ts) has already let the browser paint the launch screen in index.html.
app = runApp({
  navigatorKey,
  buildDefinition: buildAppDefinition,
  platform,
  container,
  errorReporter,
  analytics,
  loadAudioPlayer,
  firstPaint,
  onMounted: (definition) => {
    const navigator = navigatorKey.current;
    if (navigator && 'addLocalHistoryEntry' in navigator) modalHistory.bind(navigator as unknown as LocalHistory);
    handOff.rootMounted(definition, () => {
      firstPainted();
      preloads.firstPainted();
    });
  },
});
// Start-up returns before the root is mounted: the picture decodes meanwhile, and the decoded
// image is what the frame's background then paints with.
void handOff.startPictureDecoded(app.definition);
offline.start();
