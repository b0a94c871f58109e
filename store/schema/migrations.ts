import { isRecord, type Fields } from './checks';

/** Turns a record of one layout into the next; it is given stored data, so it checks what it reads. */
export type Migration = (record: Fields) => Fields;

/**
 * The steps from each layout to the next: the first takes layout 1 to 2, the second 2 to 3, and so
 * on. The layout this build writes is the one after the last step. None yet: every record so far
 * is of layout 1.
 */
export const MIGRATIONS: readonly Migration[] = [];

export function currentFormatVersion(steps: readonly Migration[] = MIGRATIONS): number {
  return steps.length + 1;
}

/** The layout a stored record says it has; one without a usable mark is of layout 1, as every record before the mark. */
export function storedFormatVersion(record: Fields): number {
  const settings = record.settings;
  const given = isRecord(settings) ? settings.formatVersion : undefined;
  return Number.isInteger(given) && (given as number) >= 1 ? (given as number) : 1;
}

/**
 * A record that a newer build wrote: its layout is past this build's. Builds before the layout mark
 * already treat a number `version` at the top above 1 as such, so a future layout that those
 * builds must not write over says so there too.
 */
export function isNewerFormat(record: Fields, steps: readonly Migration[] = MIGRATIONS): boolean {
  const current = currentFormatVersion(steps);
  const marked = record.version;
  return (typeof marked === 'number' && marked > current) || storedFormatVersion(record) > current;
}

/**
 * The record brought to this build's layout, step by step from its own, with the new layout marked
 * in its settings. A record of the current layout (or a newer one, which is never migrated) comes
 * back as it is.
 */
export function migrate(record: Fields, steps: readonly Migration[] = MIGRATIONS): { record: Fields; migrated: boolean } {
  const target = currentFormatVersion(steps);
  const from = storedFormatVersion(record);
  if (from >= target) return { record, migrated: false };
  let out = record;
  for (let version = from; version < target; version += 1) out = steps[version - 1](out);
  if (isRecord(out.settings)) out = { ...out, settings: { ...out.settings, formatVersion: target } };
  return { record: out, migrated: true };
}
