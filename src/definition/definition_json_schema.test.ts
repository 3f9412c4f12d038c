// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { definitionJsonSchemaText } from './definition_json_schema';

describe('docs/definition.schema.json', () => {
  it('is what the schema writes today (npm run schema rewrites it)', () => {
    // The path starts from this test's own directory, so the working directory does not matter.
    const committed = readFileSync(join(import.meta.dirname, '../../docs/definition.schema.json'), 'utf8');
    // Compares the whole text, so indentation and the final newline count too.
    expect(committed, 'docs/definition.schema.json is stale: run npm run schema').toBe(definitionJsonSchemaText());
  });
});
