// A heavy record as years of real use leave it: 30 habits marked most days in runs, a shift
// rotation that changed once, and a sleep log of day sleeps after shifts, night sleeps on off days
// and naps. Seeded, so every run and every machine in the same time zone measures the same record.
import { atLocalTime, dayKeyToDate, getCurrentCustomDay, isOnShift, shiftDayKey, nextDayKeys } from '../core';
import type { AppSettings, AppState, AppliesTo, Completions, Habit, ShiftConfig, SleepSession } from '../store/types';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** The default day start: the keys of sessions and marks follow it. */
const DAY_START = { dayStartHour: 18, dayStartMinute: 0 };
/** Where the default record's years end, so that it does not depend on the day it is made. */
export const DEFAULT_END = new Date(2026, 5, 15, 20, 0).getTime();
/** 2,000 sessions in five years. */
const SESSIONS_PER_YEAR = 400;
/** About 70 % of the days a habit applies on are marked. */
const MARKED_SHARE = 0.7;

/** A small, fast PRNG with 32 bits of state: plenty for test data, and the same on every engine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
type Span = { start: number; end: number };

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** An id of the form the store makes: the time in base 36, "-", seven random base-36 characters. */
function idAt(ms: number, random: Random): string {
  let tail = '';
  for (let i = 0; i < 7; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return `${ms.toString(36)}-${tail}`;
}

function between(random: Random, low: number, high: number): number {
  return low + random() * (high - low);
}

/** Roughly normal (sum of three uniforms), clamped to [low, high]. */
function around(random: Random, mean: number, spread: number, low: number, high: number): number {
  const noise = (random() + random() + random() - 1.5) * spread;
  return Math.min(high, Math.max(low, mean + noise));
}

const HABIT_TEMPLATES: [title: string, icon: string, appliesTo: AppliesTo, note?: string, targetHour?: number][] = [
  ['Drink 2L water', 'droplet', 'any', 'Stay hydrated across the shift'],
  ['No caffeine after 3 AM', 'coffee', 'on', 'Protect post-shift sleep', 3],
  ['Blackout curtains down', 'moon', 'any', 'Before you sleep'],
  ['10 min sunlight after wake', 'sun', 'any', 'Anchor your circadian rhythm'],
  ['Pack a real meal', 'shopping-bag', 'on', 'No vending machine dinners', 16],
  ['Stretch on the break', 'activity', 'on'],
  ['Walk 20 minutes', 'navigation', 'any', 'Outside if it is light'],
  ['Phone away in bed', 'smartphone', 'any', 'Charger across the room', 8],
  ['Protein at first meal', 'heart', 'any'],
  ['Nap 20 min before shift', 'clock', 'on', 'Set two alarms', 15],
  ['Sunglasses on the drive home', 'eye', 'on', 'Keep the morning light out'],
  ['Lights low after shift', 'moon', 'on'],
  ['Gym session', 'zap', 'off', 'Legs, back, core'],
  ['Call family', 'phone', 'off', undefined, 12],
  ['Cook for the week', 'package', 'off', 'Four boxes for the shifts'],
  ['Read 15 pages', 'book', 'any'],
  ['Journal three lines', 'edit-3', 'any', 'What went well'],
  ['Vitamin D', 'sun', 'any', undefined, 17],
  ['No alcohol', 'slash', 'any'],
  ['Meditate 10 minutes', 'wind', 'any'],
  ['Floss', 'smile', 'any'],
  ['Shift bag ready', 'briefcase', 'on', 'Badge, charger, snacks', 17],
  ['Earplugs and mask', 'volume-x', 'on'],
  ['Tidy 10 minutes', 'home', 'off'],
  ['Sleep in before noon', 'sunrise', 'off', 'Shift back slowly'],
  ['Cold shower', 'cloud-drizzle', 'any'],
  ['No screens in the last hour', 'monitor', 'any'],
  ['Bike to work', 'wind', 'on', 'If it is dry'],
  ['Plan tomorrow', 'calendar', 'any', undefined, 9],
  ['Evening walk with the dog', 'map', 'off'],
];

/**
 * Marks as a two-state chain: a marked day is followed by another with probability `keep`, so a
 * habit comes in runs (steady habits in runs of weeks) while about 70 % of its days are marked.
 */
function markRuns(days: string[], applies: (key: string) => boolean, keep: number, random: Random): Completions {
  const resume = (MARKED_SHARE * (1 - keep)) / (1 - MARKED_SHARE);
  const completions: Completions = {};
  let marked = random() < MARKED_SHARE;
  for (const key of days) {
    if (!applies(key)) continue;
    marked = random() < (marked ? keep : resume);
    if (marked) completions[key] = true;
  }
  return completions;
}

function appliesOn(appliesTo: AppliesTo, onShift: boolean): boolean {
  return appliesTo === 'any' || (appliesTo === 'on' ? onShift : !onShift);
}

/** The sleep after one custom day: after a night shift in the morning, on an off day at night. */
function mainSleep(dayStart: Date, onShift: boolean, random: Random): Span {
  const base = dayStart.getTime() - DAY_START.dayStartHour * HOUR_MS;
  const startHour = onShift ? around(random, 32.5, 2, 31, 35) : around(random, 23.5, 2.5, 21.5, 27);
  const hours = onShift ? around(random, 5.8, 2.2, 3.5, 8.5) : around(random, 7.8, 2, 5.5, 10.5);
  const start = base + Math.round(startHour * 60) * MINUTE_MS + Math.floor(random() * 60) * 1000;
  return { start, end: start + Math.round(hours * 60) * MINUTE_MS };
}

/** A nap in the afternoon before a shift, or on an off day. */
function nap(dayStart: Date, random: Random): Span {
  const base = dayStart.getTime() - DAY_START.dayStartHour * HOUR_MS + 24 * HOUR_MS;
  const start = base + Math.round(between(random, 14, 17.25) * 60) * MINUTE_MS;
  return { start, end: start + Math.round(between(random, 20, 95)) * MINUTE_MS };
}

/**
 * `years` of use ending at `endMs` (the record's "now"): 30 habits with mixed `appliesTo`, about
 * 70 % of their days marked, a 4 on / 4 off rotation for the first half that became a 14-day
 * cycle, and 400 sleep sessions per year, all keyed by the custom day at the default 18:00 start.
 */
export function heavyRecord(years = 5, seed = 1, endMs = DEFAULT_END): AppState {
  const random = mulberry32(seed);
  const end = new Date(endMs);
  const lastKey = getCurrentCustomDay(end, DAY_START).key;
  const dayCount = Math.round(years * 365.25);
  const days = nextDayKeys(shiftDayKey(lastKey, 1 - dayCount), dayCount);
  const startMs = dayStartOf(days[0]).getTime();

  const plain: ShiftConfig = { onDays: 4, offDays: 4, anchorDayKey: days[0], enabled: true };
  const switchKey = days[Math.floor(days.length / 2)];
  const cycle: ShiftConfig = {
    onDays: 4,
    offDays: 4,
    anchorDayKey: switchKey,
    enabled: true,
    // Two on, two off, three on, two off, two on, three off: a common 14-day roster.
    cycle: [true, true, false, false, true, true, true, false, false, true, true, false, false, false],
    cycleLabel: 'PANAMA',
  };
  const shiftOn = (key: string) => isOnShift(key, key < switchKey ? plain : cycle);

  const habits: Habit[] = HABIT_TEMPLATES.map(([title, icon, appliesTo, note, targetHour], index) => {
    // A third of the habits are steady (runs of about a month), the rest come and go weekly.
    const keep = index % 3 === 0 ? 0.97 : between(random, 0.8, 0.9);
    const habit: Habit = {
      id: idAt(startMs + index * 7919, random),
      title,
      icon,
      createdAt: startMs + index * 7919,
      completions: markRuns(days, (key) => appliesOn(appliesTo, shiftOn(key)), keep, random),
      appliesTo,
    };
    if (note) habit.note = note;
    if (targetHour !== undefined) habit.targetHour = targetHour;
    return habit;
  }).reverse(); // new habits come first

  const sleep = sleepLog(days, shiftOn, Math.round(years * SESSIONS_PER_YEAR), endMs, random);

  const settings: AppSettings = {
    ...DAY_START,
    dayEndHour: 10,
    dayEndMinute: 0,
    shift: cycle,
    remindersEnabled: true,
    chatSessionId: `lunaver-${uuidFrom(random)}`,
    sleepGoalHours: 7.5,
    windDownEnabled: true,
    windDownHour: 8,
    windDownMinute: 30,
    windDownLeadMinutes: 30,
    backupId: `LB-${hexGroup(random)}-${hexGroup(random)}-${hexGroup(random)}-${hexGroup(random)}`,
    lastBackupAt: endMs - 3 * 24 * HOUR_MS,
  };
  return { habits, settings, sleep };
}

function dayStartOf(key: string): Date {
  return atLocalTime(dayKeyToDate(key), DAY_START.dayStartHour, DAY_START.dayStartMinute);
}

function sleepLog(
  days: string[],
  shiftOn: (key: string) => boolean,
  target: number,
  endMs: number,
  random: Random,
): SleepSession[] {
  const byDay = new Map<string, Span[]>();
  let count = 0;
  const add = (key: string, span: Span) => {
    const taken = byDay.get(key) ?? [];
    // Nobody sleeps twice at once, and nothing is logged ahead of "now".
    if (span.end > endMs || taken.some((other) => span.start < other.end && other.start < span.end)) return;
    taken.push(span);
    byDay.set(key, taken);
    count++;
  };
  for (const key of days) {
    const dayStart = dayStartOf(key);
    // Most days' main sleep is logged; some are forgotten.
    if (random() < 0.93) add(key, mainSleep(dayStart, shiftOn(key), random));
    if (random() < 0.16) add(key, nap(dayStart, random));
  }
  // Exactly `target` sessions: drop some at random, or add naps on random days.
  const spans = [...byDay.values()].flat();
  while (spans.length > target) spans.splice(Math.floor(random() * spans.length), 1);
  for (let tries = 0; spans.length < target && tries < target * 20; tries++) {
    const key = days[Math.floor(random() * days.length)];
    const before = count;
    add(key, nap(dayStartOf(key), random));
    if (count > before) spans.push(byDay.get(key)!.at(-1)!);
  }
  return spans
    .sort((a, b) => b.start - a.start) // newest first, as the store keeps them
    .map((span): SleepSession => ({
      id: idAt(span.end, random),
      start: span.start,
      end: span.end,
      dayKey: getCurrentCustomDay(new Date(span.start), DAY_START).key,
    }));
}

function hexGroup(random: Random): string {
  return Math.floor(random() * 0x10000)
    .toString(16)
    .toUpperCase()
    .padStart(4, '0');
}

function uuidFrom(random: Random): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(random() * 4)]}${hex(3)}-${hex(12)}`;
}

/** Characters of the stored record: what localStorage counts against its quota. */
export function recordText(state: AppState): string {
  return JSON.stringify(state);
}
