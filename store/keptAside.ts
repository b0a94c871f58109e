import type { StorageAdapter } from './storageAdapter';

// Stored texts that could not be loaded whole are kept under keys of their own before the record
// is replaced: a few of the latest, within a budget, so that a second fault cannot wipe the first copy.

/** The first slot is where older builds kept their one copy, so such a copy is still found. */
export const UNREADABLE_KEY = 'lunaver.appstate.v1.unreadable';
const INDEX_KEY = `${UNREADABLE_KEY}.index`;

export const MAX_KEPT_COPIES = 3;

/**
 * Characters all copies may take together. A browser holds about 5 million per site, and the
 * record itself must still fit beside them; the newest copy is kept whatever its size.
 */
export const KEPT_BUDGET_CHARS = 2_000_000;

const SLOT_KEYS = Array.from({ length: MAX_KEPT_COPIES }, (_, slot) => (slot === 0 ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${slot + 1}`));

export type KeptCopy = {
  /** The storage key that holds the text. */
  key: string;
  /** When it was kept aside, milliseconds since the Unix epoch; 0 when not known. */
  keptAt: number;
  chars: number;
};

function isKeptCopy(value: unknown): value is KeptCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { key, keptAt, chars } = value as Record<string, unknown>;
  return typeof key === 'string' && SLOT_KEYS.includes(key) && Number.isFinite(keptAt) && Number.isFinite(chars);
}

/** The copies kept so far, newest first; fails when storage cannot be read. */
export async function readKeptCopies(storage: StorageAdapter): Promise<KeptCopy[]> {
  const text = await storage.read(INDEX_KEY);
  if (text !== null) {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
    return Array.isArray(list) ? list.filter(isKeptCopy) : [];
  }
  const single = await storage.read(UNREADABLE_KEY);
  return single ? [{ key: UNREADABLE_KEY, keptAt: 0, chars: single.length }] : [];
}

export type KeepPlan = { copy: KeptCopy; kept: KeptCopy[]; dropped: KeptCopy[] };

/** Where a new copy goes and which old ones go: the oldest first, past the count or the budget. */
export function planKeep(copies: readonly KeptCopy[], chars: number, keptAt: number): KeepPlan {
  const key = SLOT_KEYS.find((slot) => !copies.some((copy) => copy.key === slot)) ?? copies[copies.length - 1].key;
  const copy = { key, keptAt, chars };
  const kept = [copy];
  const dropped: KeptCopy[] = [];
  let total = chars;
  for (const old of copies) {
    if (old.key === key) continue;
    if (dropped.length === 0 && kept.length < MAX_KEPT_COPIES && total + old.chars <= KEPT_BUDGET_CHARS) {
      kept.push(old);
      total += old.chars;
    } else {
      dropped.push(old);
    }
  }
  return { copy, kept, dropped };
}

/**
 * Keeps `text` aside and resolves with the new list. Fails when the text itself could not be
 * written: the caller must then leave the record in place.
 */
export async function keepCopy(storage: StorageAdapter, copies: readonly KeptCopy[], text: string, keptAt: number): Promise<KeptCopy[]> {
  const { copy, kept, dropped } = planKeep(copies, text.length, keptAt);
  // Emptied first, so that their room is free for the new copy.
  for (const old of dropped) {
    try {
      await storage.write(old.key, '');
    } catch {
      // Left as it was: the list below no longer names it.
    }
  }
  await storage.write(copy.key, text);
  await storage.write(INDEX_KEY, JSON.stringify(kept));
  return kept;
}
