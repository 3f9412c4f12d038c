import { distinctUntilChanged, map } from 'rxjs';
import type {
  AdTelemetry,
  AdUnit,
  AdUnits,
  BannerControllerPort,
  ConsentFlowPort,
  InterstitialControllerPort,
  NativeAdControllerPort,
  TrackingAuthorizationPort,
} from '../ads/ad_unit';
import type { NavigationObserver } from '../definition/navigation_observer';
import type { AppDefinition, TelemetrySettings } from '../definition/types';
import { analyticsChannelName, analyticsUserIdMethod } from '../platform/analytics_channel';
import type { AnalyticsConsent } from '../platform/analytics_sdk';
import type { PlatformServices } from '../platform/platform_services';
import type { NavigationService } from '../shell/navigation_service';
import { beforeSend, type ErrorReporter, errorSampleRate, releaseName } from '../telemetry/error_reporter';

export interface StartUpDeps {
  readonly platform: PlatformServices;
  readonly buildDefinition: () => AppDefinition;
  readonly errorReporter: ErrorReporter;
  readonly navigation: NavigationService;
  readonly createInterstitialController: () => InterstitialControllerPort;
  /** The telemetry client; the interstitial controller asks it whether ads are allowed. */
  readonly createTelemetry: (interstitial: InterstitialControllerPort, settings: TelemetrySettings) => AdTelemetry;
  readonly trackingAuthorization: TrackingAuthorizationPort;
  readonly consent: ConsentFlowPort;
  readonly createAdUnits: (definition: AppDefinition) => AdUnits;
  readonly banner: BannerControllerPort;
  readonly native: NativeAdControllerPort;
  readonly createAnalyticsObserver: () => NavigationObserver;
  /** The analytics SDK's consent mode, used only in apps that ask for consent. */
  readonly setAnalyticsConsent: (consent: AnalyticsConsent) => void;
  readonly mountRoot: (definition: AppDefinition) => void;
}

/**
 * The entry point's work. Returns at once: every long step is chained by completion. A step
 * that fails is reported through the error scope and ends the chain, so the root is then not
 * mounted. An unknown font family throws from here, before the scope exists.
 */
export function startUp(deps: StartUpDeps): AppDefinition {
  const { platform } = deps;
  const definition = deps.buildDefinition();
  platform.debug.replacePrint(() => {});
  platform.errorScope.open((error, stack, hint) => deps.errorReporter.capture(error, stack, hint));

  const appRunner = (): void => {
    initializeServices(definition, deps)
      .then(() => {
        deps.navigation.addObserver(deps.createAnalyticsObserver());
        deps.mountRoot(definition);
        sendAnalyticsUserId(definition, platform);
      })
      .catch((error: unknown) => platform.errorScope.report(error));
  };

  deps.errorReporter
    .start(
      { dsn: definition.errorReporting.dsn, release: releaseName(definition), sampleRate: errorSampleRate, beforeSend },
      appRunner,
    )
    .then(() =>
      deps.errorReporter.configureScope(definition.errorReporting.userId, {
        builderVersion: definition.builderVersion,
        appId: definition.appId,
        appVersion: definition.appVersion,
        versionCode: definition.versionCode.toString(10),
      }),
    )
    .catch((error: unknown) => platform.errorScope.report(error));

  return definition;
}

export async function initializeServices(definition: AppDefinition, deps: StartUpDeps): Promise<void> {
  const { platform } = deps;
  const interstitial = deps.createInterstitialController();
  interstitial.connectTelemetry(deps.createTelemetry(interstitial, definition.telemetry));

  if (platform.device.operatingSystem === 'android') {
    const level = await platform.device.androidSdkLevel();
    if (level !== undefined && level < 20) return;
  }

  const units = deps.createAdUnits(definition);
  const all: AdUnit[] = [...units.native, ...units.banner, ...units.interstitial];

  if (platform.device.operatingSystem === 'ios' && all.length > 0) {
    await deps.trackingAuthorization.request();
  }

  const needingConsent = all.find((unit) => unit.needsConsent);
  if (needingConsent) {
    // Analytics honours the answer in force, denied until it is "Accept"; it hears of the
    // stored one before its first event. For the whole run, as the flow is.
    deps.consent.choices
      .pipe(
        map((choice): AnalyticsConsent => (choice === 'accepted' ? 'granted' : 'denied')),
        distinctUntilChanged(),
      )
      .subscribe((consent) => deps.setAnalyticsConsent(consent));
    // Not waited for: the first ads may be requested while the form is still on screen.
    deps.consent.run().catch((error: unknown) => platform.debug.log(String(error)));
  }

  for (const unit of all) {
    if (await unit.initializeNetwork()) break;
  }

  for (const unit of units.native) deps.native.addUnit(unit);

  if (units.interstitial.length > 0) {
    for (const unit of units.interstitial) interstitial.addUnit(unit);
    deps.navigation.addObserver(interstitial);
    interstitial.setMinimumInterval(definition.interstitialDelay);
    for (const unit of units.interstitial) interstitial.attachAndLoad(unit);
  }
  if (units.banner.length > 0) {
    for (const unit of units.banner) deps.banner.addUnit(unit);
  }
}

function sendAnalyticsUserId(definition: AppDefinition, platform: PlatformServices): void {
  if (definition.analyticsUserId === undefined) return;
  platform.channels
    .invoke(analyticsChannelName, analyticsUserIdMethod, { userId: definition.analyticsUserId })
    .catch((error: unknown) => platform.errorScope.report(error));
}
