// Reminders follow the rotation, so no repeating trigger can carry them: each one is a single
// notification on a date, planned for the coming custom days and planned again whenever the app opens
// or anything they depend on changes. Whether a day is a shift day is always the rotation's answer
// (`isOnShift`), so its one-off changes reach the reminders without a copy of its rules here.
import { atLocalTime, dayKeyToDate, formatTime, getCurrentCustomDay, habitApplies, isOnShift, nextDayKeys, pausedDaySet } from '../core';
import type { DayKey } from '../core';
import { shiftInterval } from '../core/roster';
import { isReminderHour } from '../store/schema/checks';
import type { AppSettings, Habit } from '../store/types';
import { planFirings, planForReminders } from './planReminders';

export type PermissionResult = 'granted' | 'denied' | 'blocked';

export type ReminderKind = 'dayStart' | 'habit' | 'windDown' | 'planEnd' | 'plan';

/** One single notification at a set instant, as every platform schedules it. */
export type PlannedReminder = {
  identifier: string;
  title: string;
  body: string;
  /** `dayKey`: the custom day the reminder is for. */
  data: { kind: ReminderKind; habitId?: string; dayKey?: DayKey };
  at: number;
};

export type ReminderPlan = {
  /** In time order; the last-day notice (kind "planEnd") among them when some reminder comes after the plan. */
  reminders: PlannedReminder[];
  /** Custom days, from the current one, whose reminders are all planned: PLAN_DAYS and the paused days among them, unless the limit cut it short. */
  days: number;
  /** Reminders of the first PLAN_DAYS custom days that the limit left out. */
  leftOut: number;
};

/** Custom days planned ahead, the current one included; paused days come on top. */
export const PLAN_DAYS = 14;

export const CHANNEL_ID = 'lunaver-reminders';

const MINUTES_PER_DAY = 1440;
const MINUTE_MS = 60_000;

/** Whether any reminder is switched on; with none, the permission is not even read. */
export function wantsReminders(settings: AppSettings): boolean {
  return settings.remindersEnabled || settings.windDownEnabled || (settings.planReminders?.length ?? 0) > 0;
}

/** Whether the night-start and wind-down reminders ring on this day: on shift days, or every day when asked. */
export function routineRingsOn(settings: AppSettings, onShift: boolean): boolean {
  return onShift || settings.routineRemindersEveryDay === true;
}

/** Minute of the day `leadMinutes` before hour:minute, wrapping back past midnight. */
export function windDownMinuteOfDay(hour: number, minute: number, leadMinutes: number): number {
  return (((hour * 60 + minute - leadMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** Restored data may carry a fractional hour: it is rounded down. Anything else the record's rule refuses gets no reminder. */
function reminderHour(targetHour: unknown): number | null {
  return isReminderHour(targetHour) ? Math.floor(targetHour) : null;
}

type DayContext = { key: DayKey; date: Date; onShift: boolean };

/**
 * The instant at hour:minute within the custom day that starts on `date`: on its own date when the
 * clock time comes at or after the day start, else on the next date (an 11 AM reminder of an 18:00
 * day rings the morning after the day began).
 */
function withinDay(date: Date, hour: number, minute: number, dayStartMinutes: number): Date {
  return atLocalTime(date, hour, minute, hour * 60 + minute < dayStartMinutes ? 1 : 0);
}

/** The reminders of one custom day, before the plan is cut to the limit. */
function dayFirings(day: DayContext, settings: AppSettings, habits: Habit[], dayStartMinutes: number): PlannedReminder[] {
  const { key, date, onShift } = day;
  const firings: PlannedReminder[] = [];
  const add = (fields: Omit<PlannedReminder, 'at' | 'data'> & { data: Omit<PlannedReminder['data'], 'dayKey'> }, at: Date | number) =>
    firings.push({ ...fields, data: { ...fields.data, dayKey: key }, at: typeof at === 'number' ? at : at.getTime() });

  if (settings.remindersEnabled) {
    if (routineRingsOn(settings, onShift)) {
      add(
        {
          identifier: `lunaver.dayStart.${key}`,
          title: 'Lunaver \u2014 night is starting',
          body: 'Open your checklist and set the tone for tonight.',
          data: { kind: 'dayStart' },
        },
        // When the shift's hours are set the night starts with the shift, as the roster places it.
        shiftInterval(key, settings).start,
      );
    }
    for (const habit of habits) {
      const hour = reminderHour(habit.targetHour);
      if (hour === null || !habitApplies(habit.appliesTo, onShift)) continue;
      add(
        {
          identifier: `lunaver.habit.${habit.id}.${key}`,
          title: habit.title,
          body: habit.note ? habit.note : 'Time to check in on this habit.',
          data: { kind: 'habit', habitId: habit.id },
        },
        withinDay(date, hour, 0, dayStartMinutes),
      );
    }
  }
  // The nudge belongs to the sleep it comes before, and "in 30 min" is 30 minutes of real time, so
  // it is counted back from the sleep's instant: across a clock change the clock time moves, not the gap.
  if (settings.windDownEnabled && routineRingsOn(settings, onShift)) {
    const lead = settings.windDownLeadMinutes;
    const sleep = withinDay(date, settings.windDownHour, settings.windDownMinute, dayStartMinutes);
    add(
      {
        identifier: `lunaver.windDown.${key}`,
        title: `Wind down \u2014 sleep in ${lead} min`,
        body: `Dim the lights, screens away. Your usual sleep time is ${formatTime(settings.windDownHour, settings.windDownMinute)}.`,
        data: { kind: 'windDown' },
      },
      sleep.getTime() - lead * MINUTE_MS,
    );
  }
  return firings;
}

/** Rings where the first reminder left out would have: from there on nothing is planned until the app opens. */
function planEndNotice(at: number): PlannedReminder {
  return {
    identifier: 'lunaver.planEnd',
    title: 'Lunaver \u2014 time to plan your reminders',
    body: 'Your reminders are planned a few days at a time. Open Lunaver to plan the next ones.',
    data: { kind: 'planEnd' },
    at,
  };
}

const byTime = (a: { at: number }, b: { at: number }) => a.at - b.at;

/** From `first` on, the custom days up to PLAN_DAYS of them not paused, and the day after. */
function planDayKeys(first: DayKey, paused: ReadonlySet<string>): DayKey[] {
  const candidates = nextDayKeys(first, PLAN_DAYS + 1 + paused.size);
  let unpaused = 0;
  const end = candidates.findIndex((key) => !paused.has(key) && ++unpaused === PLAN_DAYS);
  return candidates.slice(0, end + 2);
}

/**
 * Every reminder of the current custom day and the PLAN_DAYS - 1 after it, as single notifications,
 * at most `limit` of them (the platform's cap). A reminder rings only on the days it is for: a habit's
 * on the days it applies to, the night start and the wind-down nudge on shift days (every day when the
 * settings say so), none on a paused day or ringing in one, none already past. When they do not all
 * fit, whole days are kept from the current one on and one place is left for a notice that asks to
 * open the app where the reminders stop; only a first day that does not fit by itself is cut within
 * the day, its soonest reminders kept.
 */
export function reminderPlan(settings: AppSettings, habits: Habit[], now: Date = new Date(), limit = Infinity): ReminderPlan {
  const nowMs = now.getTime();
  const dayStartMinutes = settings.dayStartHour * 60 + settings.dayStartMinute;
  const paused = pausedDaySet(settings.pausedDays);
  const ringsOnPausedDay = (at: number) => paused.size > 0 && paused.has(getCurrentCustomDay(new Date(at), settings).key);
  // One day past the plan, to know where the notice goes when nothing was cut. A paused day holds no
  // reminder, so it does not use up the plan: after a long pause the first days back are planned.
  const keys = planDayKeys(getCurrentCustomDay(now, settings).key, paused);
  const shiftPlanDays = planForReminders(settings, keys, nowMs);
  const byDay = keys.map((key) =>
    paused.has(key)
      ? []
      : [
          ...dayFirings({ key, date: dayKeyToDate(key), onShift: isOnShift(key, settings.shift) }, settings, habits, dayStartMinutes),
          ...planFirings(shiftPlanDays.get(key), settings),
        ]
          .filter((firing) => Number.isFinite(firing.at) && firing.at > nowMs && !ringsOnPausedDay(firing.at))
          .sort(byTime),
  );

  const inPlan = byDay.slice(0, keys.length - 1);
  const total = inPlan.reduce((sum, firings) => sum + firings.length, 0);
  // A finite limit keeps one place for the notice.
  const room = Number.isFinite(limit) ? Math.max(0, limit - 1) : Infinity;
  const kept: PlannedReminder[] = [];
  let days = 0;
  for (const firings of inPlan) {
    if (kept.length + firings.length > room) {
      // Nothing of an earlier day fitted: the soonest of this one are better than none.
      if (kept.length === 0) kept.push(...firings.slice(0, room));
      break;
    }
    kept.push(...firings);
    days++;
  }

  const keptIds = new Set(kept.map((firing) => firing.identifier));
  const firstLeftOut = byDay
    .flat()
    .filter((firing) => !keptIds.has(firing.identifier))
    .reduce((first, firing) => Math.min(first, firing.at), Infinity);
  const reminders = [...kept];
  if (Number.isFinite(firstLeftOut) && limit >= 1) reminders.push(planEndNotice(firstLeftOut));
  return { reminders: reminders.sort(byTime), days, leftOut: total - kept.length };
}

/** The reminders to schedule now, in time order (see `reminderPlan`). */
export function planReminders(settings: AppSettings, habits: Habit[], now: Date = new Date(), limit = Infinity): PlannedReminder[] {
  return reminderPlan(settings, habits, now, limit).reminders;
}
