import data from 'velquin:app-definition';
import { definitionFromData, errorReportingDsnFrom, trackHostFrom } from '../definition/definition_from_data';
import type { AppDefinition } from '../definition/types';

/**
 * The selected app's definition, compiled in by the build from its definition.json (checked by
 * `npm run validate` first). A deployment supplies its own signing key and error-reporting
 * connection string through the environment.
 */
const env: BuildSettings = (import.meta as { env?: BuildSettings }).env ?? {};

export function buildAppDefinition(): AppDefinition {
  return definitionFromData(data, env);
}

/** The connection string a build with these settings reports to. */
export function appErrorReportingDsn(buildEnv: BuildSettings): string {
  return errorReportingDsnFrom(data, buildEnv);
}

/** The origin the app's network tracks come from in a build with these settings, if it has any. */
export function appTrackHost(buildEnv: BuildSettings): string | undefined {
  return trackHostFrom(data, buildEnv);
}
