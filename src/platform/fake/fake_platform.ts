/*
 * Assembles a full set of platform services from scriptable doubles, so code written against
 * `PlatformServices` can run while a test drives and inspects it. One call constructs the doubles
 * up front; audio players alone are built on demand, and each is appended to a list the test can
 * read. The error reporting and analytics recorders serve two sides: the test reads them directly,
 * while the code under test reaches them through their loaders.
 */
import type { AudioPlayer } from '../audio_player';
import { MethodChannelRegistry } from '../method_channel';
import type { PlatformServices } from '../platform_services';
import { CapturingDebugLog } from './capturing_debug_log';
import { CapturingErrorScope } from './capturing_error_scope';
import { CapturingUrlLauncher } from './capturing_url_launcher';
import { ConfigurableDeviceInfo } from './configurable_device_info';
import { FakeAudioPlayer } from './fake_audio_player';
import { FakePushMessaging } from './fake_push_messaging';
import { InProcessTagReader } from './in_process_tag_reader';
import { ManualClock } from './manual_clock';
import { ManualLifecycle } from './manual_lifecycle';
import { MemoryAssetBundle } from './memory_asset_bundle';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryPreferences } from './memory_preferences';
import { RecordingAnalyticsSdk } from './recording_analytics_sdk';
import { RecordingErrorReportingSdk } from './recording_error_reporting_sdk';
import { RecordingMediaSession } from './recording_media_session';
import { ScriptedAdNetwork } from './scripted_ad_network';
import { ScriptedConsentSdk } from './scripted_consent_sdk';
import { ScriptedHttpClient } from './scripted_http_client';
import { SeededUuid } from './seeded_uuid';

/** Every facility as a test double; the concrete types stay visible so tests can script them. */
export interface FakePlatform extends PlatformServices {
  readonly debug: CapturingDebugLog;
  readonly clock: ManualClock;
  readonly errorScope: CapturingErrorScope;
  readonly assets: MemoryAssetBundle;
  readonly preferences: MemoryPreferences;
  readonly urlLauncher: CapturingUrlLauncher;
  readonly lifecycle: ManualLifecycle;
  readonly device: ConfigurableDeviceInfo;
  readonly http: ScriptedHttpClient;
  readonly files: MemoryFileSystem;
  readonly mediaSession: RecordingMediaSession;
  readonly adNetwork: ScriptedAdNetwork;
  readonly consentSdk: ScriptedConsentSdk;
  readonly push: FakePushMessaging;
  /** Every player the factory made, oldest first. */
  readonly players: FakeAudioPlayer<unknown>[];
  /** What the loaders below hand out. */
  readonly reporting: RecordingErrorReportingSdk;
  readonly analytics: RecordingAnalyticsSdk;
}

/**
 * The fixed UUID seed makes two platforms hand out the same id sequence. Without `assetLoader` the
 * asset bundle starts empty and has nothing to fall back on.
 */
export function createFakePlatform(
  options: {
    assetLoader?: (path: string) => Promise<Uint8Array | undefined>;
    /** Scripts each player before its first call (broken children, held loads). */
    preparePlayer?: (player: FakeAudioPlayer<unknown>) => void;
  } = {},
): FakePlatform {
  // The returned `players` is this same array, so a test holding it also sees players made
  // afterwards.
  const players: FakeAudioPlayer<unknown>[] = [];
  // Built before the literal because each recorder is used twice, whole and through its `load`.
  // That `load` is an arrow function property, so it keeps its `this` when passed on alone.
  const reporting = new RecordingErrorReportingSdk();
  const analytics = new RecordingAnalyticsSdk();
  return {
    debug: new CapturingDebugLog(),
    clock: new ManualClock(),
    errorScope: new CapturingErrorScope(),
    channels: new MethodChannelRegistry(),
    assets: new MemoryAssetBundle(new Map(), options.assetLoader),
    preferences: new MemoryPreferences(),
    urlLauncher: new CapturingUrlLauncher(),
    lifecycle: new ManualLifecycle(),
    device: new ConfigurableDeviceInfo(),
    http: new ScriptedHttpClient(),
    uuid: new SeededUuid(7),
    files: new MemoryFileSystem(),
    mediaSession: new RecordingMediaSession(),
    tagReader: new InProcessTagReader(),
    adNetwork: new ScriptedAdNetwork(),
    consentSdk: new ScriptedConsentSdk(),
    push: new FakePushMessaging(),
    players,
    reporting,
    analytics,
    errorReportingSdk: reporting.load,
    analyticsSdk: analytics.load,
    createAudioPlayer: <Tag>(): AudioPlayer<Tag> => {
      const player = new FakeAudioPlayer<Tag>();
      // `Tag` can differ from call to call, so the shared list holds players as `unknown`; the
      // caller still gets the typed one.
      players.push(player as FakeAudioPlayer<unknown>);
      // Runs synchronously before the return, so the script is in place before the caller can
      // touch the player.
      options.preparePlayer?.(player as FakeAudioPlayer<unknown>);
      return player;
    },
  };
}
