import { canonicalDayNumber } from '../../core/civil';
import type { ClockTime, DayKey } from '../../core/types';

/** A check that also tells the compiler what a value that passes it is. */
export type Guard<T> = (value: unknown) => value is T;

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isBoolean: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
export const isString: Guard<string> = (v): v is string => typeof v === 'string';
export const isNonEmptyString: Guard<string> = (v): v is string => typeof v === 'string' && v !== '';
export const isFiniteNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);

export const isWhole =
  (min: number, max: number): Guard<number> =>
  (v): v is number =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

export const isHour = isWhole(0, 23);
export const isMinute = isWhole(0, 59);
export const isCount = isWhole(0, Number.MAX_SAFE_INTEGER);

/**
 * A habit's reminder hour as the reminders read it: 0 to 23, a fraction ringing at its whole hour.
 * Anything else could never ring, so the record does not keep it either.
 */
export const isReminderHour: Guard<number> = (v): v is number => isFiniteNumber(v) && v >= 0 && v <= 23;

/**
 * A real calendar date written as the app writes day keys (2025-03-07): a key such as 2025-02-30
 * names no day, and reading it as 2 March would file a mark or a sleep under a day it never had.
 */
export const isDayKey: Guard<DayKey> = (v): v is DayKey => {
  if (typeof v !== 'string') return false;
  if (realDays.has(v)) return true;
  if (v.length !== 10 || !Number.isFinite(canonicalDayNumber(v))) return false;
  if (realDays.size >= MAX_REMEMBERED_DAYS) realDays.clear();
  realDays.add(v);
  return true;
};

// A record holds the same few thousand dates over and over (every habit's marks): each is worked
// out once. Bounded all the same, since the texts come from stored data.
const realDays = new Set<string>();
const MAX_REMEMBERED_DAYS = 100_000;

export const isOneOf =
  <const T extends readonly unknown[]>(allowed: T): Guard<T[number]> =>
  (v): v is T[number] =>
    allowed.includes(v);

/** A list whose every entry passes `check`. */
export const isListOf =
  <T>(check: Guard<T>): Guard<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every((entry) => check(entry));

/** An object whose named fields pass their checks; any other field it holds is kept. */
export const hasFields =
  <T extends object>(checks: { [K in keyof T]-?: Guard<T[K]> }): Guard<T> =>
  (v): v is T =>
    isRecord(v) && Object.entries(checks).every(([key, check]) => (check as Guard<unknown>)(v[key]));

export const isClockTime = hasFields<ClockTime>({ h: isHour, m: isMinute });
