// The app's day is a window from the day-start clock time on one date to the same clock time on
// the next, so a day is not always 24 hours: every date here is built from local calendar fields
// with overflow carried over, never by adding milliseconds.
import { deviceHourCycle, formatClockTime, hourCycleOptions, type HourCycle } from './clock';
import { canonicalDayNumber, civilOf, dayNumberOfKey, daysInMonth, keyOf, keyOfDayNumber, readKeyFields, twoDigits } from './civil';
import type { Completions, CustomDay, DayBoundary, DayKey } from './types';

/** A number as decimal text, left-padded with "0" to at least two characters. */
export function pad(n: number): string {
  return twoDigits(n);
}

/** A local date from calendar fields; unlike `new Date(y, …)`, years 0–99 are not read as 19xx. */
function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(year, monthIndex, day, hour, minute, 0, 0);
  if (year >= 0 && year < 100) {
    date.setFullYear(year, monthIndex, day);
    date.setHours(hour, minute, 0, 0);
  }
  return date;
}

/** `base`'s local date moved by `dayOffset` calendar days, at `hour`:`minute`:00.000. */
export function atLocalTime(base: Date, hour: number, minute: number, dayOffset = 0): Date {
  return localDate(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, hour, minute);
}

export function toDayKey(date: Date): DayKey {
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
}

/** Local midnight of the date a key names (2025-02-30 reads as 2 March); an invalid Date for a malformed key. */
export function dayKeyToDate(key: DayKey): Date {
  const [year, month, day] = readKeyFields(key);
  return localDate(year, month - 1, day);
}

/** The key `n` calendar dates after (negative: before) the date `key` names. */
export function shiftDayKey(key: DayKey, n: number): DayKey {
  return keyOfDayNumber(dayNumberOfKey(key) + n);
}

/** `count` consecutive keys, `first` first. */
export function nextDayKeys(first: DayKey, count: number): DayKey[] {
  return keysFrom(dayNumberOfKey(first), count);
}

/** The `count` keys before `key`, oldest first; `key` itself is not among them. */
export function dayKeysBefore(key: DayKey, count: number): DayKey[] {
  const whole = count > 0 ? Math.floor(count) : 0;
  return keysFrom(dayNumberOfKey(key) - whole, whole);
}

function keysFrom(firstDay: number, count: number): DayKey[] {
  const keys: DayKey[] = [];
  if (!Number.isFinite(count)) return keys;
  if (!Number.isFinite(firstDay)) {
    for (let i = 0; i < count; i++) keys.push(keyOfDayNumber(NaN));
    return keys;
  }
  let [year, month, day] = civilOf(firstDay);
  for (let i = 0; i < count; i++) {
    keys.push(keyOf(year, month, day));
    if (++day > daysInMonth(year, month)) {
      day = 1;
      if (++month > 12) {
        month = 1;
        year++;
      }
    }
  }
  return keys;
}

/** The custom day that contains `now`. */
export function getCurrentCustomDay(now: Date, settings: DayBoundary): CustomDay {
  const { dayStartHour: hour, dayStartMinute: minute } = settings;
  let start = atLocalTime(now, hour, minute);
  // Normally one step back is enough; a date a zone skipped outright (Samoa, 30 Dec 2011)
  // resolves forward onto the next date, so keep stepping until the start is not after now.
  for (let offset = -1; start > now && offset >= -3; offset--) {
    start = atLocalTime(now, hour, minute, offset);
  }
  return { key: toDayKey(start), start, end: atLocalTime(start, hour, minute, 1) };
}

/** formatTime's texts by minute of the day, for `textsCycle`: screens format the same few times on every redraw. */
const timeTexts: string[] = [];
let textsCycle: HourCycle | undefined;
let windowFormat: { cycle: HourCycle | undefined; format: Intl.DateTimeFormat } | undefined;

function windowFormatNow(): Intl.DateTimeFormat {
  const cycle = deviceHourCycle();
  if (!windowFormat || windowFormat.cycle !== cycle) {
    windowFormat = { cycle, format: new Intl.DateTimeFormat(undefined, { weekday: 'short', hour: 'numeric', minute: '2-digit', ...hourCycleOptions(cycle) }) };
  }
  return windowFormat.format;
}

/** A clock time in the device's locale and 12/24-hour setting ("6:00 PM", "18:00"). */
export function formatTime(hour: number, minute: number): string {
  const cycle = deviceHourCycle();
  if (cycle !== textsCycle) {
    timeTexts.length = 0;
    textsCycle = cycle;
  }
  const isPlain = Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;
  const slot = hour * 60 + minute;
  if (isPlain && timeTexts[slot] !== undefined) return timeTexts[slot];
  const text = formatClockTime(hour, minute, { cycle });
  if (isPlain) timeTexts[slot] = text;
  return text;
}

/** The largest distance from 1970 that a Date can hold, in milliseconds either way. */
const MAX_DATE_MS = 8.64e15;

/** A date and time in the device locale's default form; empty for a time no date can hold. */
export function formatDateTime(ms: number): string {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? new Date(ms).toLocaleString() : '';
}

/** The day's window as weekday and clock time at both ends ("Fri 6:00 PM  →  Sat 6:00 PM"). */
export function formatWindowLabel(day: CustomDay): string {
  if (!Number.isFinite(day.start.getTime()) || !Number.isFinite(day.end.getTime())) return '';
  return windowFormatNow().format(day.start) + '  \u2192  ' + windowFormatNow().format(day.end);
}

/**
 * How many consecutive dates, ending with `key`'s date, are marked. A paused date is stepped over:
 * it neither ends the run nor adds to it, marked or not.
 */
export function computeStreak(completions: Completions, key: DayKey, paused?: PausedDays): number {
  const dayNumber = dayNumberOfKey(key);
  if (!Number.isFinite(dayNumber)) return 0;
  let [year, month, day] = civilOf(dayNumber);
  let count = 0;
  let yearText = String(year);
  const hasPaused = paused !== undefined && paused.size > 0;
  for (;;) {
    const current = yearText + '-' + twoDigits(month) + '-' + twoDigits(day);
    // Each paused date is stepped over once, so the walk ends within the set's size.
    if (!(hasPaused && paused.has(current))) {
      if (completions[current] !== true) break;
      count++;
    }
    if (--day < 1) {
      if (--month < 1) {
        month = 12;
        yearText = String(--year);
      }
      day = daysInMonth(year, month);
    }
  }
  return count;
}

/** Day numbers of the paused keys written as toDayKey writes them, in order. */
function pausedDayNumbers(paused: PausedDays | undefined): Float64Array {
  const numbers: number[] = [];
  if (paused) for (const key of paused) {
    const dayNumber = canonicalDayNumber(key);
    if (Number.isFinite(dayNumber)) numbers.push(dayNumber);
  }
  return Float64Array.from(numbers).sort();
}

/** How many of the sorted numbers lie below `value`. */
function countBelow(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The longest run of consecutive marked dates anywhere in the map; paused dates inside a run are stepped over. */
export function bestStreak(completions: Completions, paused?: PausedDays): number {
  const pausedDays = pausedDayNumbers(paused);
  const keys = Object.keys(completions);
  const days = new Float64Array(keys.length);
  let count = 0;
  for (const key of keys) {
    // Only keys written as toDayKey writes them, the ones computeStreak looks up.
    const dayNumber = completions[key] === true ? canonicalDayNumber(key) : NaN;
    if (Number.isFinite(dayNumber) && !(pausedDays.length > 0 && paused!.has(key))) days[count++] = dayNumber;
  }
  const sorted = days.subarray(0, count).sort();
  let best = count > 0 ? 1 : 0;
  let run = best;
  for (let i = 1; i < count; i++) {
    const gap = sorted[i] - sorted[i - 1] - 1;
    const bridged = gap === 0 || (gap > 0 && countBelow(pausedDays, sorted[i]) - countBelow(pausedDays, sorted[i - 1] + 1) === gap);
    run = bridged ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

/** The custom days on which streaks and totals are on hold. */
export type PausedDays = ReadonlySet<DayKey>;

const noPausedDays: PausedDays = new Set();
const pausedSets = new WeakMap<readonly DayKey[], PausedDays>();

/** The stored list of paused days as a set, made once per list. */
export function pausedDaySet(list: readonly DayKey[] | undefined): PausedDays {
  if (!list || list.length === 0) return noPausedDays;
  let set = pausedSets.get(list);
  if (!set) {
    set = new Set(list);
    pausedSets.set(list, set);
  }
  return set;
}
