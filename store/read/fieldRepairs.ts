import { isRecord, type Fields, type Guard } from '../schema/checks';

// The repairs of a single field, shared by the groups (settings, shift) and the items (habits).

/** An optional field of the wrong type is dropped and reported; null counts as absent and is no repair. */
export function checkOptional(out: Fields, key: string, check: Guard<unknown>, repair: () => void): void {
  const value = out[key];
  if (value === undefined || (value !== null && check(value))) return;
  if (value !== null) repair();
  delete out[key];
}

/**
 * A map whose entries are checked one by one, bad ones going as a repair. An optional one that is
 * no object is dropped (null counts as absent); a required one becomes empty.
 */
export function checkEntries(out: Fields, field: string, keyCheck: Guard<string>, valueCheck: Guard<unknown>, required: boolean, repair: () => void): void {
  const map = out[field];
  if (!isRecord(map)) {
    if (required) {
      repair();
      out[field] = {};
      return;
    }
    if (map === undefined) return;
    if (map !== null) repair();
    delete out[field];
    return;
  }
  const isGood = (key: string) => keyCheck(key) && valueCheck(map[key]);
  const keys = Object.keys(map);
  // A copy made while dropping a "__proto__" key can take that key's value as its prototype (a
  // transpiled spread assigns it): its entries would then answer for days the record never held.
  const isPlain = Object.getPrototypeOf(map) === Object.prototype;
  // Years of marks: the parsed map is handed on untouched unless something in it must go.
  if (isPlain && keys.every(isGood)) return;
  if (!keys.every(isGood)) repair();
  const kept: Fields = {};
  for (const key of keys) if (isGood(key)) kept[key] = map[key];
  out[field] = kept;
}

/** A list checked item by item (never used as object keys): items that fail go; one that is no list goes whole. */
export function checkItems(out: Fields, field: string, check: Guard<unknown>, repair: () => void): void {
  const given = out[field];
  if (given === undefined) return;
  if (given === null) {
    delete out[field];
    return;
  }
  if (!Array.isArray(given)) {
    repair();
    delete out[field];
    return;
  }
  if (given.every((item) => check(item))) return;
  repair();
  out[field] = given.filter((item) => check(item));
}
