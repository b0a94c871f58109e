import { newChatSessionId, runDefaults, uid, type Defaults } from './defaults';
import { HIDEABLE_PLAN_KINDS, PLAN_REMINDER_KINDS } from '../core/shiftPlan';
import type { ClockTime } from '../core/types';
import { COACH_CONSENTS, type AppSettings, type AppState, type AppliesTo, type Completions, type Habit, type ShiftConfig, type SleepSession } from './types';

/** Where the given record comes from: the load puts the default habits in when `habits` is missing, a restore does not. */
export type MergeSource = 'load' | 'restore';

export type MergeResult = {
  state: AppState;
  /** Some known field had the wrong type and was dropped or took its default. */
  repaired: boolean;
  /** The chat session id was missing its length and a new one was made. */
  newChatId: boolean;
  /** Some habit or session id named a member of every object and was replaced by a new id. */
  renamedIds: boolean;
};

type Check = (value: unknown) => boolean;
type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isBoolean: Check = (v) => typeof v === 'boolean';
const isString: Check = (v) => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isWhole = (min: number, max: number): Check => (v) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isHour = isWhole(0, 23);
const isMinute = isWhole(0, 59);
const isCount = isWhole(0, Number.MAX_SAFE_INTEGER);
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const isDayKey = (v: unknown): v is string => typeof v === 'string' && DAY_KEY.test(v);
const APPLIES_TO: readonly unknown[] = ['any', 'on', 'off'] satisfies AppliesTo[];
/** A list whose every entry is one of `allowed`. */
const isListOf =
  (allowed: readonly unknown[]): Check =>
  (v) =>
    Array.isArray(v) && v.every((entry) => allowed.includes(entry));

const SETTING_CHECKS = {
  dayStartHour: isHour,
  dayStartMinute: isMinute,
  dayEndHour: isHour,
  dayEndMinute: isMinute,
  remindersEnabled: isBoolean,
  sleepGoalHours: (v) => isFiniteNumber(v) && v > 0 && v <= 24,
  windDownEnabled: isBoolean,
  windDownHour: isHour,
  windDownMinute: isMinute,
  windDownLeadMinutes: isCount,
} satisfies Partial<Record<keyof AppSettings, Check>>;

const OPTIONAL_SETTING_CHECKS = {
  backupId: isString,
  lastBackupAt: isFiniteNumber,
  coachOnline: isBoolean,
  routineRemindersEveryDay: isBoolean,
  onboardedAt: isFiniteNumber,
  planHidden: isListOf(HIDEABLE_PLAN_KINDS),
  planReminders: isListOf(PLAN_REMINDER_KINDS),
  coachConsent: (v) => (COACH_CONSENTS as readonly unknown[]).includes(v),
} satisfies Partial<Record<keyof AppSettings, Check>>;

const SHIFT_CHECKS = {
  onDays: isCount,
  offDays: isCount,
  anchorDayKey: isDayKey,
  enabled: isBoolean,
} satisfies Partial<Record<keyof ShiftConfig, Check>>;

/** An object whose named fields pass their checks; any other field it holds is kept. */
const hasFields =
  (checks: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(checks).every(([key, check]) => check(v[key]));

const isClockTime = hasFields({ h: isHour, m: isMinute } satisfies Record<keyof ClockTime, Check>);
type ShiftHours = NonNullable<ShiftConfig['hours']>;

const OPTIONAL_SHIFT_CHECKS = {
  cycle: (v) => Array.isArray(v) && v.every(isBoolean),
  cycleLabel: isString,
  hours: hasFields({ start: isClockTime, end: isClockTime } satisfies Record<keyof ShiftHours, Check>),
} satisfies Partial<Record<keyof ShiftConfig, Check>>;

/** Optional maps checked entry by entry: a bad entry goes as a repair, the others stay. */
type EntryChecks = { key: Check; value: Check };

const SHIFT_MAP_CHECKS = {
  overrides: { key: isDayKey, value: isBoolean },
} satisfies Partial<Record<keyof ShiftConfig, EntryChecks>>;

const FALLBACK_ICON = 'check-circle';
const TOP_LEVEL_FIELDS: readonly string[] = ['habits', 'settings', 'sleep'] satisfies (keyof AppState)[];

/** An id such as "constructor" or "__proto__" would reach every object's prototype if used as a key. */
function reachesPrototype(key: string): boolean {
  return key in Object.prototype;
}

/** Keys that JSON readers on guard refuse (the backend does, so a record holding one could never be backed up). */
function isPoisonKey(key: string, value: unknown): boolean {
  return key === '__proto__' || (key === 'constructor' && isRecord(value) && Object.hasOwn(value, 'prototype'));
}

/**
 * How deep a stored value may nest. The record's own fields go four levels down; past this bound a
 * value could not even be written back (the JSON writer runs out of stack a few thousand levels
 * down), so it is dropped as a repair and the record as stored is kept aside whole.
 */
export const MAX_DEPTH = 64;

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
function scrubFields(fields: Fields, repair: () => void, skip: readonly string[] = [], depth = 1): Fields {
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

/** An optional field of the wrong type is dropped and reported; null counts as absent and is no repair. */
function checkOptional(out: Fields, key: string, check: Check, repair: () => void): void {
  const value = out[key];
  if (value === undefined || (value !== null && check(value))) return;
  if (value !== null) repair();
  delete out[key];
}

/** A map whose entries are checked one by one; one that is no object is dropped, null counts as absent. */
function checkEntries(out: Fields, field: string, { key: keyCheck, value: valueCheck }: EntryChecks, repair: () => void): void {
  const map = out[field];
  if (map === undefined) return;
  if (!isRecord(map)) {
    if (map !== null) repair();
    delete out[field];
    return;
  }
  const isGood = (key: string) => keyCheck(key) && valueCheck(map[key]);
  const keys = Object.keys(map);
  // A copy made while dropping a "__proto__" key can take that key's value as its prototype (a
  // transpiled spread assigns it): its entries would then answer for days the record never held.
  const isPlain = Object.getPrototypeOf(map) === Object.prototype;
  if (isPlain && keys.every(isGood)) return;
  if (!keys.every(isGood)) repair();
  const kept: Fields = {};
  for (const key of keys) if (isGood(key)) kept[key] = map[key];
  out[field] = kept;
}

/**
 * Copies `given` over `base`, keeping fields it does not know. A known field of the wrong type
 * takes the base value; an optional one is dropped.
 */
function overlay<T extends object>(
  base: T,
  given: Fields,
  checks: Record<string, Check>,
  optional: Record<string, Check>,
  repair: () => void,
  skip: readonly string[] = [],
): T {
  const out: Fields = { ...base, ...scrubFields(given, repair, skip) };
  for (const [key, check] of Object.entries(checks)) {
    if (given[key] !== undefined && !check(given[key])) {
      repair();
      out[key] = (base as Fields)[key];
    }
  }
  for (const [key, check] of Object.entries(optional)) checkOptional(out, key, check, repair);
  return out as T;
}

function readShift(given: unknown, base: ShiftConfig, repair: () => void): ShiftConfig {
  if (given === undefined) return { ...base };
  if (!isRecord(given)) {
    repair();
    return { ...base };
  }
  const shift = overlay(base, given, SHIFT_CHECKS, OPTIONAL_SHIFT_CHECKS, repair) as ShiftConfig & Fields;
  for (const [field, checks] of Object.entries(SHIFT_MAP_CHECKS)) checkEntries(shift, field, checks, repair);
  return shift;
}

/** Paused days are a list of day keys, never used as object keys; entries that are not day keys go. */
function readPausedDays(settings: AppSettings, repair: () => void): void {
  const given: unknown = settings.pausedDays;
  if (given === undefined) return;
  if (given === null) {
    delete settings.pausedDays;
    return;
  }
  if (!Array.isArray(given)) {
    repair();
    delete settings.pausedDays;
    return;
  }
  if (given.every(isDayKey)) return;
  repair();
  settings.pausedDays = given.filter(isDayKey);
}

function readSettings(
  given: unknown,
  defaults: Defaults,
  source: MergeSource,
  repair: () => void,
): { settings: AppSettings; newChatId: boolean } {
  let fields: Fields = {};
  if (isRecord(given)) fields = given;
  else if (given !== undefined) repair();

  const settings = overlay(defaults.settings, fields, SETTING_CHECKS, OPTIONAL_SETTING_CHECKS, repair, ['shift']);
  settings.shift = readShift(fields.shift, defaults.settings.shift, repair);
  readPausedDays(settings, repair);

  // A restored record never chooses the chat session id: whoever wrote it would read the device's chat.
  const givenId = source === 'restore' ? undefined : fields.chatSessionId;
  const chatId = givenId === undefined ? defaults.settings.chatSessionId : givenId;
  if (chatId !== null && !isString(chatId)) repair();
  const newChatId = typeof chatId !== 'string' || chatId.length < 40;
  settings.chatSessionId = newChatId ? newChatSessionId() : (chatId as string);
  return { settings, newChatId };
}

function readCompletions(given: unknown, repair: () => void): Completions {
  if (!isRecord(given)) {
    repair();
    return {};
  }
  const keys = Object.keys(given);
  const isMark = (key: string) => given[key] === true && DAY_KEY.test(key);
  // Years of marks: hand the parsed map on untouched unless something in it must go.
  if (keys.every(isMark)) return given as Completions;
  repair();
  const kept: Completions = {};
  for (const key of keys) if (isMark(key)) kept[key] = true;
  return kept;
}

/** A habit without a usable id or title cannot be shown: it is dropped. */
function readHabit(given: unknown, createdAt: number, repair: () => void): Habit | null {
  if (!isRecord(given) || typeof given.id !== 'string' || given.id === '' || typeof given.title !== 'string') return null;
  // The completions are checked key by key below.
  const out: Fields = { ...scrubFields(given, repair, ['completions']) };
  if (typeof out.icon !== 'string' || out.icon === '') {
    repair();
    out.icon = FALLBACK_ICON;
  }
  if (!isFiniteNumber(out.createdAt)) {
    repair();
    out.createdAt = createdAt;
  }
  out.completions = readCompletions(out.completions, repair);
  if (!APPLIES_TO.includes(out.appliesTo)) {
    repair();
    out.appliesTo = 'any';
  }
  checkOptional(out, 'note', isString, repair);
  checkOptional(out, 'targetHour', isFiniteNumber, repair);
  return out as Habit;
}

/**
 * Ids are data, never keys: one that names a member of every object gets a new id of its own, and
 * so does one already taken in the list (`taken`), since one tap would otherwise change both.
 */
function withSafeId<T extends { id: string }>(item: T, createdAt: number, rename: () => void, taken: Set<string>): T {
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

function readHabits(given: unknown, fallback: Habit[], createdAt: number, repair: () => void, rename: () => void): Habit[] {
  if (given === undefined) return fallback;
  if (!Array.isArray(given)) {
    repair();
    return fallback;
  }
  const habits: Habit[] = [];
  const taken = new Set<string>();
  for (const item of given) {
    const habit = readHabit(item, createdAt, repair);
    if (habit) habits.push(withSafeId(habit, createdAt, rename, taken));
    else repair();
  }
  return habits;
}

/** A session is kept whole (unknown fields too) or dropped: a wrong `end` would turn it into an open one. */
function isSession(value: unknown): value is SleepSession {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    isFiniteNumber(value.start) &&
    (value.end === undefined || value.end === null || isFiniteNumber(value.end)) &&
    isDayKey(value.dayKey)
  );
}

function readSleep(given: unknown, createdAt: number, repair: () => void, rename: () => void): SleepSession[] {
  if (given === undefined) return [];
  if (!Array.isArray(given)) {
    repair();
    return [];
  }
  const sleep = given.filter(isSession);
  if (sleep.length !== given.length) repair();
  const taken = new Set<string>();
  return sleep.map((session) => withSafeId(scrubFields(session, repair) as SleepSession, createdAt, rename, taken));
}

/**
 * Builds a whole state from a stored or restored object: missing fields take the run's defaults
 * (one level deep in `shift` as well), usable fields are kept one by one, unusable ones are reported.
 */
export function mergeState(given: Fields, defaults: Defaults, source: MergeSource): MergeResult {
  let repaired = false;
  let renamedIds = false;
  const repair = () => {
    repaired = true;
  };
  const rename = () => {
    renamedIds = true;
  };
  // A field this build does not know at the top (another layout, a newer one) would be lost on the
  // next write: the record as stored goes aside.
  if (Object.keys(given).some((key) => !TOP_LEVEL_FIELDS.includes(key))) repair();
  const { settings, newChatId } = readSettings(given.settings, defaults, source, repair);
  const fallbackHabits = source === 'load' ? defaults.habits : [];
  const habits = readHabits(given.habits, fallbackHabits, defaults.createdAt, repair, rename);
  const sleep = readSleep(given.sleep, defaults.createdAt, repair, rename);
  return { state: { habits, settings, sleep }, repaired, newChatId, renamedIds };
}

/** A fetched backup is used only when no known field of it has the wrong type, so nothing of it is lost. */
export function isUsableBackupState(value: unknown): value is Fields {
  return isRecord(value) && !mergeState(value, runDefaults(), 'restore').repaired;
}
