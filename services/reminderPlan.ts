import { atLocalTime, formatTime, getCurrentCustomDay, pausedDaySet, type PausedDays } from '../core';
import type { AppSettings, Habit } from '../store/types';

export type PermissionResult = 'granted' | 'denied' | 'blocked';

export type ReminderKind = 'dayStart' | 'habit' | 'windDown';

/** One daily reminder as both platforms schedule it. */
export type PlannedReminder = {
  identifier: string;
  title: string;
  body: string;
  data: { kind: ReminderKind; habitId?: string };
  hour: number;
  minute: number;
  /** A single notification at this instant instead of the daily one (around paused days). */
  at?: number;
};

/** How many coming days a reminder is planned one by one while a paused day lies among them. */
export const PAUSED_PLAN_DAYS = 7;

export const CHANNEL_ID = 'lunaver-reminders';

const MINUTES_PER_DAY = 1440;

/** Whether any reminder is switched on; with none, the permission is not even read. */
export function wantsReminders(settings: AppSettings): boolean {
  return settings.remindersEnabled || settings.windDownEnabled;
}

/** Minute of the day `leadMinutes` before hour:minute, wrapping back past midnight. */
export function windDownMinuteOfDay(hour: number, minute: number, leadMinutes: number): number {
  return (((hour * 60 + minute - leadMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** Restored data may carry a fractional hour: it is rounded down. Anything outside 0–23 gets no reminder. */
function reminderHour(targetHour: unknown): number | null {
  return typeof targetHour === 'number' && targetHour >= 0 && targetHour <= 23 ? Math.floor(targetHour) : null;
}

/**
 * A daily trigger cannot skip a day: when one of a reminder's next firings falls in a paused custom
 * day, it is planned instead as single notifications on the coming days that are not paused. The
 * next rebuild after the pause (every start and every change) goes back to the daily trigger.
 */
function aroundPausedDays(reminder: PlannedReminder, settings: AppSettings, paused: PausedDays, now: Date): PlannedReminder[] {
  if (paused.size === 0) return [reminder];
  const firings: { at: number; key: string }[] = [];
  for (let k = 0; firings.length < PAUSED_PLAN_DAYS && k <= PAUSED_PLAN_DAYS + 1; k++) {
    const at = atLocalTime(now, reminder.hour, reminder.minute, k);
    // A clock change can resolve two offsets onto the same instant; each firing is kept once.
    if (at <= now || firings.some((firing) => firing.at === at.getTime())) continue;
    firings.push({ at: at.getTime(), key: getCurrentCustomDay(at, settings).key });
  }
  if (!firings.some((firing) => paused.has(firing.key))) return [reminder];
  return firings
    .filter((firing) => !paused.has(firing.key))
    .map((firing) => ({ ...reminder, identifier: `${reminder.identifier}.${firing.key}`, at: firing.at }));
}

/** Every reminder the settings and habits ask for, in scheduling order; none fires on a paused day. */
export function planReminders(settings: AppSettings, habits: Habit[], now: Date = new Date()): PlannedReminder[] {
  return dailyReminders(settings, habits).flatMap((reminder) =>
    aroundPausedDays(reminder, settings, pausedDaySet(settings.pausedDays), now),
  );
}

function dailyReminders(settings: AppSettings, habits: Habit[]): PlannedReminder[] {
  const plan: PlannedReminder[] = [];
  if (settings.remindersEnabled) {
    plan.push({
      identifier: 'lunaver.dayStart',
      title: 'Lunaver \u2014 night is starting',
      body: 'Open your checklist and set the tone for tonight.',
      data: { kind: 'dayStart' },
      hour: settings.dayStartHour,
      minute: settings.dayStartMinute,
    });
    for (const habit of habits) {
      const hour = reminderHour(habit.targetHour);
      if (hour === null) continue;
      plan.push({
        identifier: `lunaver.habit.${habit.id}`,
        title: habit.title,
        body: habit.note ? habit.note : 'Time to check in on this habit.',
        data: { kind: 'habit', habitId: habit.id },
        hour,
        minute: 0,
      });
    }
  }
  if (settings.windDownEnabled) {
    const lead = settings.windDownLeadMinutes;
    const t = windDownMinuteOfDay(settings.windDownHour, settings.windDownMinute, lead);
    plan.push({
      identifier: 'lunaver.windDown',
      title: `Wind down \u2014 sleep in ${lead} min`,
      body: `Dim the lights, screens away. Your usual sleep time is ${formatTime(settings.windDownHour, settings.windDownMinute)}.`,
      data: { kind: 'windDown' },
      hour: Math.floor(t / 60),
      minute: t % 60,
    });
  }
  return plan;
}
