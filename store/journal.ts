// The changes made since the record was last written whole, one line each under a key of their
// own. Writing a tap's change costs its size; the whole record is written now and then, when the
// app is idle or leaves the screen, and a load replays the lines after the record they follow.

export const JOURNAL_KEY = 'lunaver.appstate.v1.journal';

/**
 * How one value becomes the next: replaced whole (`=`); an object's changed fields (`o`) and
 * removed ones (`x`); or an array rebuilt from runs of the old items kept, old items changed and
 * new items (`a`).
 */
export type Patch = { '=': unknown } | { o: Record<string, Patch>; x?: string[] } | { a: Segment[] };

/** `[0, from, count]` keeps old items, `[1, index, patch]` changes one, `[2, ...items]` adds new ones. */
export type Segment = [0, number, number] | [1, number, Patch] | [2, ...unknown[]];

/** One line of the journal: its place in the run, the record it follows, and the change. */
export type JournalEntry = { s: number; b: string; p: Patch };

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The change from `before` to `after`, or undefined when they hold the same. Unchanged parts are found by identity first. */
export function diff(before: unknown, after: unknown): Patch | undefined {
  if (before === after) return undefined;
  if (isObject(before) && isObject(after)) return diffFields(before, after);
  if (Array.isArray(before) && Array.isArray(after)) {
    // A list of plain values (paused days, a rotation's cycle) is short: written whole when it changed.
    if (after.some((item) => typeof item === 'object' && item !== null)) return diffItems(before, after);
    if (before.length === after.length && after.every((item, i) => item === before[i])) return undefined;
  }
  if (after === undefined) return { '=': null };
  return { '=': after };
}

function diffFields(before: Fields, after: Fields): Patch | undefined {
  const changed: Record<string, Patch> = {};
  const removed: string[] = [];
  let any = false;
  for (const key of Object.keys(after)) {
    if (after[key] === undefined) continue;
    const patch = before[key] === undefined ? { '=': after[key] } : diff(before[key], after[key]);
    if (patch) {
      changed[key] = patch;
      any = true;
    }
  }
  for (const key of Object.keys(before)) {
    if (before[key] !== undefined && after[key] === undefined) removed.push(key);
  }
  if (!any && removed.length === 0) return undefined;
  return removed.length > 0 ? { o: changed, x: removed } : { o: changed };
}

function diffItems(before: unknown[], after: unknown[]): Patch | undefined {
  const byIdentity = new Map<unknown, number>();
  const byId = new Map<string, number>();
  before.forEach((item, index) => {
    if (typeof item !== 'object' || item === null || byIdentity.has(item)) return;
    byIdentity.set(item, index);
    const id = (item as Fields).id;
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, index);
  });
  const segments: Segment[] = [];
  const keep = (index: number) => {
    const last = segments.at(-1);
    if (last?.[0] === 0 && last[1] + last[2] === index) last[2] += 1;
    else segments.push([0, index, 1]);
  };
  for (const item of after) {
    let index = byIdentity.get(item);
    if (index !== undefined) {
      keep(index);
      continue;
    }
    const id = isObject(item) ? item.id : undefined;
    index = typeof id === 'string' ? byId.get(id) : undefined;
    if (index !== undefined) {
      const patch = diff(before[index], item);
      if (patch) segments.push([1, index, patch]);
      else keep(index);
      continue;
    }
    const last = segments.at(-1);
    if (last?.[0] === 2) last.push(item);
    else segments.push([2, item]);
  }
  if (segments.length === 1 && segments[0][0] === 0 && segments[0][1] === 0 && segments[0][2] === before.length) return undefined;
  return { a: segments };
}

class PatchMismatch extends Error {}

function mismatch(): never {
  throw new PatchMismatch('the change does not fit the value it follows');
}

/** `value` changed by `patch`; throws when the patch does not fit it (it followed another value). */
export function applyPatch(value: unknown, patch: Patch): unknown {
  if (!isObject(patch)) mismatch();
  if ('=' in patch) return patch['='];
  if ('o' in patch) {
    if (!isObject(value) || !isObject(patch.o)) mismatch();
    const out: Fields = { ...value };
    for (const key of Object.keys(patch.o)) {
      // Such a key would set the copy's prototype instead of a field.
      if (key === '__proto__') mismatch();
      out[key] = applyPatch(value[key], patch.o[key]);
    }
    for (const key of patch.x ?? []) delete out[key];
    return out;
  }
  if ('a' in patch) {
    if (!Array.isArray(value) || !Array.isArray(patch.a)) mismatch();
    const out: unknown[] = [];
    for (const segment of patch.a) {
      if (!Array.isArray(segment)) mismatch();
      const [kind, at, what] = segment;
      if (kind === 2) {
        out.push(...segment.slice(1));
        continue;
      }
      if (!Number.isInteger(at) || (at as number) < 0) mismatch();
      if (kind === 0 && Number.isInteger(what) && (at as number) + (what as number) <= value.length) {
        out.push(...value.slice(at as number, (at as number) + (what as number)));
      } else if (kind === 1 && (at as number) < value.length) {
        out.push(applyPatch(value[at as number], what as Patch));
      } else {
        mismatch();
      }
    }
    return out;
  }
  return mismatch();
}

/** What names a record text: its length and a 32-bit FNV-1a hash of it. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}.${(hash >>> 0).toString(36)}`;
}

export function entryLine(entry: JournalEntry): string {
  return JSON.stringify(entry);
}

function isEntry(value: unknown): value is JournalEntry {
  return isObject(value) && Number.isInteger(value.s) && typeof value.b === 'string' && isObject(value.p);
}

export type ReadJournal = {
  /** The changes that follow the record, in order. */
  patches: Patch[];
  /** The place of the last of them; 0 when none. */
  seq: number;
  /** The journal's text holding just those lines, for the next line to go after. */
  text: string;
  /** Some line could not be read, or broke the run: it and all after it were left out. */
  damaged: boolean;
};

/**
 * The lines of `text` that follow the record named `base`, in their order. Lines that name another
 * record were folded into it before it was replaced, a repeated line is taken once, and reading stops
 * at the first line that is torn or leaves a gap: the ones after it cannot be placed.
 */
export function readJournal(text: string | null, base: string): ReadJournal {
  const taken: string[] = [];
  const patches: Patch[] = [];
  let damaged = false;
  for (const line of text ? text.split('\n') : []) {
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = undefined;
    }
    if (!isEntry(entry)) {
      damaged = true;
      break;
    }
    if (entry.b !== base || entry.s <= patches.length) continue;
    if (entry.s !== patches.length + 1) {
      damaged = true;
      break;
    }
    taken.push(line);
    patches.push(entry.p);
  }
  return { patches, seq: patches.length, text: taken.join('\n'), damaged };
}

/** `value` with the patches applied in order, stopping before the first that does not fit; and how many fitted. */
export function replay(value: unknown, patches: readonly Patch[]): { value: unknown; applied: number } {
  let current = value;
  for (let i = 0; i < patches.length; i += 1) {
    try {
      current = applyPatch(current, patches[i]);
    } catch {
      return { value: current, applied: i };
    }
  }
  return { value: current, applied: patches.length };
}

/** The same text as JSON.stringify(state), made in slices with `pause` between them (long lists are what take time). */
export async function stringifyInSlices(state: Fields, pause: () => Promise<void>, sliceMs = 8): Promise<string> {
  let started = Date.now();
  const parts: string[] = [];
  for (const key of Object.keys(state)) {
    const value = state[key];
    if (value === undefined) continue;
    if (!Array.isArray(value)) {
      parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
      continue;
    }
    const items: string[] = [];
    for (const item of value) {
      items.push(JSON.stringify(item) ?? 'null');
      if (Date.now() - started >= sliceMs) {
        await pause();
        started = Date.now();
      }
    }
    parts.push(`${JSON.stringify(key)}:[${items.join(',')}]`);
  }
  return `{${parts.join(',')}}`;
}

/** The record as stored with the journal's lines after it replayed, unmerged: what a load starts from. */
export function withJournal(recordText: string, journalText: string | null): unknown {
  const record: unknown = JSON.parse(recordText);
  return replay(record, readJournal(journalText, fingerprint(recordText)).patches).value;
}
