import { formatTime } from '../core';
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
};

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

/** Every reminder the settings and habits ask for, in scheduling order. */
export function planReminders(settings: AppSettings, habits: Habit[]): PlannedReminder[] {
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
