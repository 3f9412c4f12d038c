import { z } from 'zod';
import { definitionSchema } from './definition_schema';

/** The JSON Schema (draft 2020-12) of definition.json, as docs/definition.schema.json holds it. */
export function definitionJsonSchemaText(): string {
  const schema = z.toJSONSchema(definitionSchema, { target: 'draft-2020-12', reused: 'ref' });
  return `${JSON.stringify({ title: 'Velquin app definition', ...schema }, null, 2)}\n`;
}
