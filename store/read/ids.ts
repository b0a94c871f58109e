import { uid } from '../defaults';

/** An id such as "constructor" or "__proto__" would reach every object's prototype if used as a key. */
function reachesPrototype(key: string): boolean {
  return key in Object.prototype;
}

/**
 * Ids are data, never keys: one that names a member of every object gets a new id of its own, and
 * so does one already taken in the list (`taken`), since one tap would otherwise change both.
 */
export function withSafeId<T extends { id: string }>(item: T, createdAt: number, rename: () => void, taken: Set<string>): T {
  let safe = item;
  if (reachesPrototype(item.id) || taken.has(item.id)) {
    rename();
    let id = uid(createdAt);
    while (taken.has(id)) id = uid(createdAt);
    safe = { ...item, id };
  }
  taken.add(safe.id);
  return safe;
}
