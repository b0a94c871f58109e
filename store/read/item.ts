import { isRecord, type Fields } from '../schema/checks';
import type { DefaultsContext, Field, Schema } from '../schema/field';
import { checkEntries, checkOptional } from './fieldRepairs';
import { scrubFields } from './scrub';

/**
 * One item of a list (a habit) read field by field: one without a usable identity cannot be shown
 * and is dropped (null). A missing or unusable field takes its default as a repair, an optional
 * one of the wrong type goes; fields it does not know are kept.
 */
export function readItem(schema: Schema, given: unknown, context: DefaultsContext, repair: () => void): Fields | null {
  if (!isRecord(given)) return null;
  const fields = fieldsOf(schema);
  if (fields.some(([key, field]) => field.kind === 'identity' && !field.check(given[key]))) return null;
  // Maps are checked key by key below.
  const maps = fields.filter(([, field]) => field.kind === 'entries').map(([key]) => key);
  const out: Fields = { ...scrubFields(given, repair, maps) };
  for (const [key, field] of fields) {
    if (field.kind === 'value') {
      if (!field.check(out[key])) {
        repair();
        out[key] = typeof field.default === 'function' ? field.default(context) : field.default;
      }
    } else if (field.kind === 'entries') {
      checkEntries(out, key, field.key, field.value, field.required, repair);
    } else if (field.kind === 'optional') {
      checkOptional(out, key, field.check, repair);
    }
  }
  return out;
}

/**
 * Whether an item read all or nothing (a sleep session) can be kept whole: its identity fields
 * pass, and its optional ones are absent, null or of the right type. Fields it does not know stay.
 */
export function isWholeItem(schema: Schema, given: unknown): given is Fields {
  if (!isRecord(given)) return false;
  for (const [key, field] of fieldsOf(schema)) {
    const value = given[key];
    if (field.kind === 'identity' && !field.check(value)) return false;
    if (field.kind === 'optional' && value !== undefined && value !== null && !field.check(value)) return false;
  }
  return true;
}

// Thousands of items are read against the same few schemas: their fields are listed once.
const listed = new WeakMap<Schema, [string, Field][]>();
function fieldsOf(schema: Schema): [string, Field][] {
  let fields = listed.get(schema);
  if (!fields) {
    fields = Object.entries(schema);
    listed.set(schema, fields);
  }
  return fields;
}
