import { isRecord, type Fields } from '../schema/checks';

/**
 * How deep a stored value may nest. The record's own fields go four levels down; past this bound a
 * value could not even be written back (the JSON writer runs out of stack a few thousand levels
 * down), so it is dropped as a repair and the record as stored is kept aside whole.
 */
export const MAX_DEPTH = 64;

/** Keys that JSON readers on guard refuse (the backend does, so a record holding one could never be backed up). */
function isPoisonKey(key: string, value: unknown): boolean {
  return key === '__proto__' || (key === 'constructor' && isRecord(value) && Object.hasOwn(value, 'prototype'));
}

/** The value without poison keys at any depth; the same value when it holds none. */
function scrub(value: unknown, repair: () => void, depth: number): unknown {
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) {
      repair();
      return null;
    }
    let changed = false;
    const items = value.map((item) => {
      const clean = scrub(item, repair, depth + 1);
      if (clean !== item) changed = true;
      return clean;
    });
    return changed ? items : value;
  }
  if (!isRecord(value)) return value;
  if (depth >= MAX_DEPTH) {
    repair();
    return null;
  }
  return scrubFields(value, repair, [], depth);
}

/** `fields` without poison keys, looking into every value but those in `skip` (checked on their own). */
export function scrubFields(fields: Fields, repair: () => void, skip: readonly string[] = [], depth = 1): Fields {
  let out: Fields | null = null;
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (isPoisonKey(key, value)) {
      repair();
      out ??= { ...fields };
      delete out[key];
    } else if (!skip.includes(key)) {
      const clean = scrub(value, repair, depth + 1);
      if (clean !== value) (out ??= { ...fields })[key] = clean;
    }
  }
  return out ?? fields;
}
