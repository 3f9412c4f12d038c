import { type BuildEnv, type ContentSecuritySources, sdkContentSecuritySources } from '../telemetry/sdk_settings';
import { appErrorReportingDsn, appTrackHost, buildAppDefinition } from './app_definition';

/**
 * What the build adds to index.html's Content-Security-Policy, from the same settings the app is
 * built with: the builder telemetry host of the definition, the push service's registration
 * endpoint, the host the app's network and streamed tracks come from (fetched by the audio
 * element, and by the stream libraries' requests), then what the SDKs reach.
 */
export function contentSecuritySources(buildEnv: BuildEnv): ContentSecuritySources & { readonly media: readonly string[] } {
  const sdk = sdkContentSecuritySources(appErrorReportingDsn(buildEnv));
  const telemetry = `https://${new URL(buildAppDefinition().telemetry.host).host}`;
  const push = originOf(buildEnv.VELQUIN_PUSH_REGISTRATION_URL);
  const trackHost = appTrackHost(buildEnv);
  const tracks = trackHost ? [new URL(trackHost).origin] : [];
  return { ...sdk, connect: [telemetry, ...push, ...tracks, ...sdk.connect], media: tracks };
}

function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? [parsed.origin] : [];
  } catch {
    return [];
  }
}
