import { readFileSync } from 'node:fs';
import { selectedApp } from '../scripts/lib/selected_app.mjs';
import { definitionFromData } from '../src/definition/definition_from_data';
import type { DefinitionData } from '../src/definition/definition_schema';
import type { PlaylistScreenDefinition } from '../src/definition/types';

/** The app the browser tests run against (VELQUIN_APP, as for the build they are served). */
const app = selectedApp() as { dir: string; definitionFile: string; assetsDir: string; servedDir: string };

export const appUnderTest = {
  ...app,
  data: JSON.parse(readFileSync(app.definitionFile, 'utf8')) as DefinitionData,
  definition: definitionFromData(JSON.parse(readFileSync(app.definitionFile, 'utf8')) as DefinitionData),
};

export function playlistsOf(definition = appUnderTest.definition): readonly PlaylistScreenDefinition[] {
  return definition.screens.flatMap((entry) => (entry.kind === 'playlist' ? [entry.screen] : []));
}
