// Writes docs/definition.schema.json, the JSON Schema the builder validates its output against,
// from the schema the runtime's types come from. A test fails while the file is stale.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { projectRoot } from './lib/selected_app.mjs';

const { module } = await runnerImport(join(projectRoot, 'src/definition/definition_json_schema.ts'), {
  root: projectRoot,
  configFile: false,
  logLevel: 'error',
});
writeFileSync(join(projectRoot, 'docs/definition.schema.json'), module.definitionJsonSchemaText());
console.log('wrote docs/definition.schema.json');
