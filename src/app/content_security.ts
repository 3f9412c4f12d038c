import { type BuildEnv, type ContentSecuritySources, sdkContentSecuritySources } from '../telemetry/sdk_settings';
import { buildAppDefinition, errorReportingDsnFrom } from './content/app_definition';

/**
 * What the build adds to index.html's Content-Security-Policy, from the same settings the app is
 * built with: the builder telemetry host of the definition, then what the SDKs reach.
 */
export function contentSecuritySources(buildEnv: BuildEnv): ContentSecuritySources {
  const sdk = sdkContentSecuritySources(errorReportingDsnFrom(buildEnv));
  const telemetry = `https://${new URL(buildAppDefinition().telemetry.host).host}`;
  return { ...sdk, connect: [telemetry, ...sdk.connect] };
}
