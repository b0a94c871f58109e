import { isRecord, type Fields } from '../schema/checks';
import type { Schema } from '../schema/field';
import { checkEntries, checkItems, checkOptional } from './fieldRepairs';
import { scrubFields } from './scrub';

/**
 * A nested part of the record (the settings, the shift) copied over `base`, keeping fields it does
 * not know. A missing field takes the base value, as do a known one of the wrong type and a part
 * that is no object at all (a repair); an optional one of the wrong type is dropped.
 */
export function readGroup(schema: Schema, base: Fields, given: unknown, repair: () => void): Fields {
  let fields: Fields = {};
  if (isRecord(given)) fields = given;
  else if (given !== undefined) repair();
  // Nested groups are read, scrubbed included, on their own.
  const groups = Object.keys(schema).filter((key) => schema[key].kind === 'group');
  const out: Fields = { ...base, ...scrubFields(fields, repair, groups) };
  for (const [key, field] of Object.entries(schema)) {
    switch (field.kind) {
      case 'value':
        if (fields[key] !== undefined && !field.check(fields[key])) {
          repair();
          out[key] = base[key];
        }
        break;
      case 'version':
        if (fields[key] !== undefined && !field.check(fields[key])) {
          repair();
          if (key in base) out[key] = base[key];
          else delete out[key];
        }
        break;
      case 'optional':
        checkOptional(out, key, field.check, repair);
        break;
      case 'entries':
        checkEntries(out, key, field.key, field.value, field.required, repair);
        break;
      case 'items':
        checkItems(out, key, field.item, repair);
        break;
      case 'group':
        out[key] = readGroup(field.fields, base[key] as Fields, fields[key], repair);
        break;
      // A device id has a rule of its own, applied by the part that holds it; the others belong to list items.
      default:
        break;
    }
  }
  return out;
}
