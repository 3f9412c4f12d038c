/*
 * Gathers the platform facilities into one object of read-only fields, so that code depends on
 * these types and the entry point or a test decides what stands behind them. Its imports are types
 * only, so depending on it loads no implementation.
 */
import type { AdNetwork } from './ad_network';
import type { AnalyticsSdkLoader } from './analytics_sdk';
import type { AppLifecycle } from './app_lifecycle';
import type { AssetBundle } from './asset_bundle';
import type { AudioPlayerFactory } from './audio_player';
import type { Clock } from './clock';
import type { ConsentSdk } from './consent_sdk';
import type { DebugLog } from './debug_log';
import type { DeviceInfo } from './device_info';
import type { ErrorReportingSdkLoader } from './error_reporting_sdk';
import type { ErrorScope } from './error_scope';
import type { FileSystem } from './file_system';
import type { HttpClient } from './http_client';
import type { MediaSessionPort } from './media_session';
import type { MethodChannelRegistry } from './method_channel';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push_messaging';
import type { TagReader } from './tag_reader';
import type { UrlLauncher } from './url_launcher';
import type { UuidSource } from './uuid';

/** Every platform facility, chosen once by the entry point (or a test set-up). */
export interface PlatformServices {
  readonly debug: DebugLog;
  readonly clock: Clock;
  readonly errorScope: ErrorScope;
  /**
   * The registry itself, not a channel: a `MethodChannel` built on it looks its handler up at each
   * call, so a handler may be registered after the channel is made.
   */
  readonly channels: MethodChannelRegistry;
  readonly assets: AssetBundle;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly uuid: UuidSource;
  readonly files: FileSystem;
  /**
   * Present even where the system has no media session; `supported` tells which it is.
   */
  readonly mediaSession: MediaSessionPort;
  readonly tagReader: TagReader;
  readonly push: PushMessaging;
  readonly createAudioPlayer: AudioPlayerFactory;
  /**
   * `noAdNetwork` and `noConsentSdk` fill these two fields for an app without ad units.
   */
  readonly adNetwork: AdNetwork;
  readonly consentSdk: ConsentSdk;
  /** The error-reporting SDK, loaded by its front after the first paint. */
  readonly errorReportingSdk: ErrorReportingSdkLoader;
  /** The analytics SDK, loaded by its front after the first paint. */
  readonly analyticsSdk: AnalyticsSdkLoader;
}
