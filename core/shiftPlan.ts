// A plan for each coming day of the rotation: when to sleep, nap, stop caffeine, seek and avoid light
// and eat, worked out from the shifts around the day (a first night, one inside a run, the last one,
// a day off) and adjusted to what the log says. Clock times come from calendar fields, so a plan
// stays on the user's clock across a clock change; spans the body counts in hours (caffeine fading,
// a nap's length, the commute) are real time.
import { bedtimesByDayKind } from './bedtime';
import { atLocalTime, dayKeyToDate, formatTime, shiftDayKey, type PausedDays } from './calendar';
import { PLAN_FACTS, type PlanFact } from './planFacts';
import { shiftClock, shiftInterval, type RosterSettings } from './roster';
import { isOnShift } from './rotation';
import { computeSleepDebt, formatDuration, HOUR_MS, sessionDuration } from './sleep';
import type { ClockTime, DayKey, SleepSession } from './types';

/** Every kind of plan item; the drive-home warning is a safety line and is never hidden. */
export const PLAN_KINDS = ['sleep', 'nap', 'caffeine', 'light', 'meal', 'drive'] as const;
export type PlanKind = (typeof PLAN_KINDS)[number];
/** The kinds the user may turn off. */
export const HIDEABLE_PLAN_KINDS = ['sleep', 'nap', 'caffeine', 'light', 'meal'] as const satisfies readonly PlanKind[];
export type HideablePlanKind = (typeof HIDEABLE_PLAN_KINDS)[number];
/** The plan's reminders a user may opt into: before a nap, before the last coffee, before the main sleep. */
export const PLAN_REMINDER_KINDS = ['nap', 'caffeine', 'windDown'] as const;
export type PlanReminderKind = (typeof PLAN_REMINDER_KINDS)[number];

export type PlanDayKind = 'firstNight' | 'runNight' | 'lastNight' | 'dayOff' | 'backToDays' | 'dayShift' | 'paused';

export type PlanItem = {
  /** `${dayKey}:${name}`, stable for the same item of the same day. */
  id: string;
  key: DayKey;
  kind: PlanKind;
  /** What to do and when, as the user reads it: "Nap 15:30–17:00 before your first night". */
  label: string;
  start: number;
  /** Equal to `start` for a deadline ("last coffee by"). */
  end: number;
  /** Why, in one sentence. */
  reason: string;
  fact: PlanFact;
};

export type PlanDay = { key: DayKey; kind: PlanDayKind; items: PlanItem[] };

export type PlanInput = {
  roster: RosterSettings;
  sleepGoalHours: number;
  sessions: readonly SleepSession[];
  /** The first custom day planned (the current one). */
  fromKey: DayKey;
  nowMs: number;
  paused?: PausedDays;
  days?: number;
};

export const PLAN_DAYS_AHEAD = 14;

const MINUTE_MS = 60_000;
/** From the shift's end to lying down: the trip home and a wind-down. */
const COMMUTE_MS = 60 * MINUTE_MS;
const FIRST_NAP_MS = 90 * MINUTE_MS;
const TOP_UP_NAP_MS = 30 * MINUTE_MS;
const BREAK_NAP_MS = 20 * MINUTE_MS;
/** A nap before a shift ends this long before it starts, so grogginess has passed. */
const NAP_CLEARANCE_MS = 2 * HOUR_MS;
/** A break nap only on a shift long enough to have a real break. */
const BREAK_NAP_MIN_SHIFT_MS = 8 * HOUR_MS;
const CAFFEINE_CLEAR_MS = 6 * HOUR_MS;
const RECOVERY_MAX_MS = 4 * HOUR_MS;
const RECOVERY_MIN_MS = 3 * HOUR_MS;
/** A sleep between two nights ends this long before the next one starts. */
const BEFORE_NEXT_SHIFT_MS = 2.5 * HOUR_MS;
/** Sleep this far under the goal counts as short and brings a nap before the next shift. */
const SHORT_SLEEP_MS = 60 * MINUTE_MS;
/** The debt at which the drive home becomes the risk (as the coach reads it). */
export const DROWSY_DEBT_MS = 6 * HOUR_MS;
const ANCHOR_MS = 4 * HOUR_MS;
/** Off stretches this short sit between two runs: the body clock stays on nights. */
const SHORT_BREAK_DAYS = 2;
const DEFAULT_BEDTIME: ClockTime = { h: 23, m: 0 };
const DAYLIGHT_MS = 2 * HOUR_MS;
const MEAL_LEAD_MS = HOUR_MS;
const LAST_MEAL_BEFORE_SLEEP_MS = 3 * HOUR_MS;
const MEAL_SPAN_MS = 12 * HOUR_MS;
/** How far around a day the rotation is read to find the run or break it belongs to. */
const LOOK_DAYS = 7;

const clockText = (ms: number) => {
  const date = new Date(ms);
  return formatTime(date.getHours(), date.getMinutes());
};
const range = (from: number, to: number) => `${clockText(from)}\u2013${clockText(to)}`;

/** The instant moved back to the last local whole `step` minutes (a deadline never moves later). */
function floorTo(ms: number, step: number): number {
  const date = new Date(ms);
  const minutes = date.getMinutes();
  date.setMinutes(minutes - (minutes % step), 0, 0);
  return date.getTime();
}
const roundTo = (ms: number, step: number) => floorTo(ms + (step * MINUTE_MS) / 2, step);

/** Whether the shift covers part of the small hours, when the body clock is at its low. */
function isNightShift(start: Date, end: Date): boolean {
  return start < atLocalTime(start, 6, 0) || end > atLocalTime(start, 0, 0, 1);
}

/** How far back the log is read for the usual bedtime: its latest sleeps, not years of them. */
const BEDTIME_LOOKBACK_MS = 60 * 24 * HOUR_MS;

/** A usual off-day bedtime from the recent log when it is steady and at night; else 23:00. */
function offDayBedtime(sessions: readonly SleepSession[], roster: RosterSettings, nowMs: number): ClockTime {
  const since = nowMs - BEDTIME_LOOKBACK_MS;
  const recent = sessions.filter((session) => session.start >= since);
  const off = bedtimesByDayKind(recent, roster.shift).find((finding) => finding.kind === 'off');
  if (off?.steady && (off.bedtime.h >= 20 || off.bedtime.h < 2)) return off.bedtime;
  return DEFAULT_BEDTIME;
}

type Context = {
  input: PlanInput;
  goalMs: number;
  worked: (key: DayKey) => boolean;
  bedtime: ClockTime;
  /** Sleep logged on each day that has any, for the days just before the planned ones. */
  logged: Map<DayKey, number>;
  debtMs: number;
  /** Nights of the first run in the plan: the next drives home. */
  nextRun: Set<DayKey>;
};

function item(key: DayKey, name: string, kind: PlanKind, label: string, start: number, end: number, reason: string, fact: PlanFact): PlanItem {
  return { id: `${key}:${name}`, key, kind, label, start, end, reason, fact };
}

/** The run of days off that holds `key`: its length and whether worked days close it on both sides. */
function offStretch(key: DayKey, worked: (key: DayKey) => boolean): { length: number; betweenRuns: boolean } {
  let back = 0;
  while (back < LOOK_DAYS && !worked(shiftDayKey(key, -back - 1))) back++;
  let ahead = 0;
  while (ahead < LOOK_DAYS && !worked(shiftDayKey(key, ahead + 1))) ahead++;
  const betweenRuns = back < LOOK_DAYS && ahead < LOOK_DAYS;
  return { length: back + ahead + 1, betweenRuns };
}

const isShortBreak = (stretch: { length: number; betweenRuns: boolean }) => stretch.betweenRuns && stretch.length <= SHORT_BREAK_DAYS;

function caffeineItem(key: DayKey, sleepStart: number): PlanItem {
  const by = floorTo(sleepStart - CAFFEINE_CLEAR_MS, 60);
  return item(
    key,
    'caffeine',
    'caffeine',
    `Last coffee by ${clockText(by)}`,
    by,
    by,
    `Stopping caffeine 6 hours before your ${clockText(sleepStart)} sleep lets most of it wear off by then.`,
    PLAN_FACTS.caffeine,
  );
}

function nightPlan(key: DayKey, ctx: Context): PlanDay {
  const { input, goalMs, worked } = ctx;
  const shift = shiftInterval(key, input.roster);
  const start = shift.start.getTime();
  const end = shift.end.getTime();
  if (!isNightShift(shift.start, shift.end)) return dayShiftPlan(key, ctx);
  const first = !worked(shiftDayKey(key, -1));
  const last = !worked(shiftDayKey(key, 1));
  const switchesBack = last && !isShortBreak(offStretch(shiftDayKey(key, 1), worked));
  const kind: PlanDayKind = first ? 'firstNight' : last ? 'lastNight' : 'runNight';
  const items: PlanItem[] = [];

  const napEnd = start - NAP_CLEARANCE_MS;
  const before = ctx.logged.get(shiftDayKey(key, -1));
  if (first) {
    items.push(item(key, 'nap', 'nap', `Nap ${range(napEnd - FIRST_NAP_MS, napEnd)} before your first night`, napEnd - FIRST_NAP_MS, napEnd,
      'A long nap this afternoon takes the edge off a first night that follows a whole day awake.', PLAN_FACTS.firstNightNap));
  } else if (before !== undefined && before < goalMs - SHORT_SLEEP_MS) {
    // A short sleep after the last shift: the nap moves from the break to before the shift, a full cycle when much is missing.
    const length = goalMs - before >= FIRST_NAP_MS ? FIRST_NAP_MS : TOP_UP_NAP_MS;
    items.push(item(key, 'nap', 'nap', `Nap ${range(napEnd - length, napEnd)} to make up a short sleep`, napEnd - length, napEnd,
      `You slept ${formatDuration(before)} after your last shift, so a nap before this one makes up part of it.`,
      length === FIRST_NAP_MS ? PLAN_FACTS.firstNightNap : PLAN_FACTS.shortNap));
  } else if (end - start >= BREAK_NAP_MIN_SHIFT_MS) {
    const napStart = roundTo(start + (end - start) / 2, 15);
    items.push(item(key, 'nap', 'nap', `Nap ${range(napStart, napStart + BREAK_NAP_MS)} on your break`, napStart, napStart + BREAK_NAP_MS,
      'A short nap on your break lifts alertness before the 3–5 AM low without leaving you groggy.', PLAN_FACTS.shortNap));
  }

  const lightEnd = roundTo(start + (end - start) / 2, 15);
  items.push(item(key, 'bright', 'light', `Bright light ${range(start, lightEnd)}`, start, lightEnd,
    'Bright light in the first half of the night moves your body clock later, so the early-morning low hits less hard.', PLAN_FACTS.brightLight));

  const mealEnd = Math.min(atLocalTime(shift.start, 0, 0, 1).getTime(), end);
  items.push(item(key, 'meal', 'meal', `Main meal ${range(start - MEAL_LEAD_MS, mealEnd)}, then light snacks`, start - MEAL_LEAD_MS, mealEnd,
    'Your body handles food worst between midnight and 06:00, so the big meal comes before it.', PLAN_FACTS.nightMeals));

  const sleepStart = end + COMMUTE_MS;
  let sleepEnd: number;
  if (switchesBack) {
    const noon = atLocalTime(new Date(sleepStart), 12, 0).getTime();
    sleepEnd = Math.min(sleepStart + RECOVERY_MAX_MS, noon);
    if (sleepEnd - sleepStart < RECOVERY_MIN_MS) sleepEnd = sleepStart + RECOVERY_MIN_MS;
  } else {
    sleepEnd = sleepStart + goalMs;
    if (!last) sleepEnd = Math.min(sleepEnd, shiftInterval(shiftDayKey(key, 1), input.roster).start.getTime() - BEFORE_NEXT_SHIFT_MS);
  }
  items.push(caffeineItem(key, sleepStart));

  if (ctx.nextRun.has(key) && ctx.debtMs >= DROWSY_DEBT_MS) {
    items.push(item(key, 'drive', 'drive', `Drowsy drive home at ${clockText(end)}: nap 20 min first or get a lift`, end, end + COMMUTE_MS,
      `You're ${formatDuration(ctx.debtMs)} under your sleep goal this week, enough to slow your reactions as alcohol does.`, PLAN_FACTS.drowsyDriving));
  }

  if (switchesBack) {
    items.push(item(key, 'daylight', 'light', `Daylight and activity ${range(sleepEnd, sleepEnd + DAYLIGHT_MS)}`, sleepEnd, sleepEnd + DAYLIGHT_MS,
      'Daylight after the short sleep pulls your body clock back toward days.', PLAN_FACTS.switchBack));
    items.push(item(key, 'sleep', 'sleep', `Short sleep ${range(sleepStart, sleepEnd)}, then up`, sleepStart, sleepEnd,
      'A short sleep after the last night leaves you tired enough to sleep at a normal hour tonight.', PLAN_FACTS.switchBack));
  } else {
    items.push(item(key, 'dark', 'light', `Dark glasses on the way home, ${range(end, sleepStart)}`, end, sleepStart,
      'Morning light on the way home would pull your body clock back toward days and make the day sleep harder.', PLAN_FACTS.morningLight));
    items.push(item(key, 'sleep', 'sleep', `Sleep ${range(sleepStart, sleepEnd)}`, sleepStart, sleepEnd,
      'Sleeping at the same hours after each night keeps your body clock in step across the run.', PLAN_FACTS.compromise));
  }
  return { key, kind, items: items.sort(byStart) };
}

/** A shift in daylight hours: a normal night's sleep, and caffeine stopped in good time for it. */
function dayShiftPlan(key: DayKey, ctx: Context): PlanDay {
  const { sleepStart, sleepEnd } = nightSleep(key, ctx);
  return {
    key,
    kind: 'dayShift',
    items: [
      caffeineItem(key, sleepStart),
      item(key, 'sleep', 'sleep', `Sleep ${range(sleepStart, sleepEnd)}`, sleepStart, sleepEnd,
        'The same bedtime every night keeps your rhythm steady through the run.', PLAN_FACTS.anchor),
    ],
  };
}

/** A night's sleep from the usual bedtime after the day's date. */
function nightSleep(key: DayKey, ctx: Context): { sleepStart: number; sleepEnd: number } {
  const { h, m } = ctx.bedtime;
  const sleepStart = atLocalTime(dayKeyToDate(key), h, m, h < 12 ? 1 : 0).getTime();
  return { sleepStart, sleepEnd: sleepStart + ctx.goalMs };
}

function offPlan(key: DayKey, ctx: Context): PlanDay {
  const { input, goalMs, worked } = ctx;
  const shortBreak = isShortBreak(offStretch(key, worked));
  const kind: PlanDayKind = worked(shiftDayKey(key, -1)) && !shortBreak ? 'backToDays' : 'dayOff';
  let sleepStart: number;
  let sleepEnd: number;
  let sleepReason: string;
  let sleepFact: PlanFact;
  if (shortBreak) {
    // Ends where the four hours shared with the sleeps after nights end, so the next run starts in step.
    const afterNight = shiftClock(input.roster).end;
    const anchorEnd = (afterNight.h * 60 + afterNight.m + (COMMUTE_MS + ANCHOR_MS) / MINUTE_MS) % 1440;
    sleepEnd = atLocalTime(dayKeyToDate(key), Math.floor(anchorEnd / 60), anchorEnd % 60, 1).getTime();
    sleepStart = sleepEnd - goalMs;
    sleepReason = 'Sleeping late on a short break keeps four hours at the same time as after your nights, so the next run starts in step.';
    sleepFact = PLAN_FACTS.anchor;
  } else {
    ({ sleepStart, sleepEnd } = nightSleep(key, ctx));
    sleepReason =
      kind === 'backToDays'
        ? 'Going to bed at a normal hour tonight brings your body clock back to days.'
        : 'The same bedtime on each day off keeps your rhythm steady.';
    sleepFact = kind === 'backToDays' ? PLAN_FACTS.switchBack : PLAN_FACTS.anchor;
  }
  // Meals in the waking day, the last well before sleep and none in the small hours.
  const sleepDate = new Date(sleepStart);
  const smallHours = sleepDate.getHours() < 6 ? atLocalTime(sleepDate, 0, 0).getTime() : Infinity;
  const mealEnd = Math.min(sleepStart - LAST_MEAL_BEFORE_SLEEP_MS, smallHours);
  const mealStart = sleepStart - LAST_MEAL_BEFORE_SLEEP_MS - MEAL_SPAN_MS;
  const items = [
    item(key, 'meal', 'meal', `Meals ${range(mealStart, mealEnd)}`, mealStart, mealEnd,
      'Regular meals while you are awake, the last one 3 hours before sleep, suit both sleep and digestion.', PLAN_FACTS.nightMeals),
    caffeineItem(key, sleepStart),
    item(key, 'sleep', 'sleep', `Sleep ${range(sleepStart, sleepEnd)}`, sleepStart, sleepEnd, sleepReason, sleepFact),
    item(key, 'daylight', 'light', `Daylight after waking, ${range(sleepEnd, sleepEnd + DAYLIGHT_MS)}`, sleepEnd, sleepEnd + DAYLIGHT_MS,
      'Daylight soon after waking sets your body clock for the day ahead.', PLAN_FACTS.morningLight),
  ];
  return { key, kind, items: items.sort(byStart) };
}

const byStart = (a: PlanItem, b: PlanItem) => a.start - b.start || a.end - b.end;

/** Sleep logged on each of the given days that has any, in one pass over the log. */
function loggedTotals(sessions: readonly SleepSession[], keys: readonly DayKey[], nowMs: number): Map<DayKey, number> {
  const wanted = new Set(keys);
  const totals = new Map<DayKey, number>();
  for (const session of sessions) {
    if (!wanted.has(session.dayKey)) continue;
    totals.set(session.dayKey, (totals.get(session.dayKey) ?? 0) + sessionDuration(session, nowMs));
  }
  return totals;
}

/**
 * The plan of each of the `days` custom days from `fromKey`. A paused day is planned as no working
 * day and gets no items; a one-off change counts as the rotation does. A sleep logged short moves
 * the next nap before the shift; a debt of 6 hours or more puts the drive home into the next run.
 */
export function shiftPlan(input: PlanInput): PlanDay[] {
  const count = Math.max(0, Math.floor(input.days ?? PLAN_DAYS_AHEAD));
  const { roster, paused } = input;
  const worked = (key: DayKey) => isOnShift(key, roster.shift) && !(paused !== undefined && paused.has(key));
  const keys: DayKey[] = [];
  for (let n = 0; n < count; n++) keys.push(shiftDayKey(input.fromKey, n));
  const nextRun = new Set<DayKey>();
  const firstNight = keys.findIndex(worked);
  for (let n = firstNight; n >= 0 && n < keys.length && worked(keys[n]); n++) nextRun.add(keys[n]);
  const ctx: Context = {
    input,
    goalMs: input.sleepGoalHours * HOUR_MS,
    worked,
    bedtime: offDayBedtime(input.sessions, roster, input.nowMs),
    logged: loggedTotals(input.sessions, [shiftDayKey(input.fromKey, -1), ...keys], input.nowMs),
    debtMs: computeSleepDebt(input.sessions, input.sleepGoalHours, input.fromKey, input.nowMs).debtMs,
    nextRun,
  };
  return keys.map((key): PlanDay => {
    if (paused?.has(key)) return { key, kind: 'paused', items: [] };
    return worked(key) ? nightPlan(key, ctx) : offPlan(key, ctx);
  });
}

/** The items of the plan the user has not turned off; the drive-home warning always stays. */
export function shownItems(items: readonly PlanItem[], hidden: readonly HideablePlanKind[] | undefined): PlanItem[] {
  if (!hidden || hidden.length === 0) return [...items];
  return items.filter((entry) => !(hidden as readonly PlanKind[]).includes(entry.kind));
}

/** The next `count` items not yet over at `nowMs`, soonest first, of the kinds shown. */
export function upcomingItems(days: readonly PlanDay[], nowMs: number, count: number, hidden?: readonly HideablePlanKind[]): PlanItem[] {
  const upcoming: PlanItem[] = [];
  for (const day of days) for (const entry of shownItems(day.items, hidden)) if (entry.end > nowMs) upcoming.push(entry);
  return upcoming.sort(byStart).slice(0, Math.max(0, count));
}
