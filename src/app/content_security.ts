import { type BuildEnv, type ContentSecuritySources, sdkContentSecuritySources } from '../telemetry/sdk_settings';
import { errorReportingDsnFrom } from './definition/app_definition';

/** What the build adds to index.html's Content-Security-Policy, from the same settings the app is built with. */
export function contentSecuritySources(buildEnv: BuildEnv): ContentSecuritySources {
  return sdkContentSecuritySources(errorReportingDsnFrom(buildEnv));
}
