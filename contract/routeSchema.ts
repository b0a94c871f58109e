import * as z from 'zod';

type JsonSchema = { [key: string]: unknown };

const isSchema = (value: unknown): value is JsonSchema => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `anyOf [X, {type: null}]` written as X with `type: [X's type, 'null']`: the same check, and a refusal
 * that still reads "must be object,null" rather than "must match a schema in anyOf".
 */
function foldNullable(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (Array.isArray(value)) out[key] = value.map((item) => (isSchema(item) ? foldNullable(item) : item));
    else out[key] = isSchema(value) ? foldNullable(value) : value;
  }
  const options = out.anyOf;
  if (Array.isArray(options) && options.length === 2) {
    const [inner, other] = options as JsonSchema[];
    if (other?.type === 'null' && Object.keys(other).length === 1 && typeof inner?.type === 'string') {
      delete out.anyOf;
      return { ...out, ...inner, type: [inner.type, 'null'] };
    }
  }
  return out;
}

/** The JSON Schema a route checks its body, parameters or reply with, from the schema the app shares. */
export function routeSchema(schema: z.ZodType): JsonSchema {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, { target: 'draft-07', io: 'input' }) as JsonSchema;
  return foldNullable(json);
}
