// The shift plan's reminders, each opted into on its own: a nap, the last coffee, winding down before
// the main sleep. They follow the plan as shown, so a kind of item turned off rings no reminder.
import { shiftPlan, shownItems, type DayKey, type PlanDay, type PlanItem, type PlanKind, type PlanReminderKind } from '../core';
import { pausedDaySet } from '../core/calendar';
import type { AppSettings } from '../store/types';
import type { PlannedReminder } from './reminderPlan';

const MINUTE_MS = 60_000;

/** Which plan items each reminder is for, and how long before the item it rings. */
const REMINDED: Record<PlanReminderKind, { item: PlanKind; leadMinutes: (settings: AppSettings) => number }> = {
  nap: { item: 'nap', leadMinutes: () => 15 },
  caffeine: { item: 'caffeine', leadMinutes: () => 30 },
  windDown: { item: 'sleep', leadMinutes: (settings) => settings.windDownLeadMinutes },
};

function texts(kind: PlanReminderKind, item: PlanItem, lead: number): { title: string; body: string } {
  if (kind === 'nap') return { title: `Nap in ${lead} min`, body: `${item.label}. ${item.reason}` };
  if (kind === 'caffeine') return { title: `Last coffee in ${lead} min`, body: `${item.label}: after that, water or decaf.` };
  return { title: `Wind down \u2014 sleep in ${lead} min`, body: `${item.label}. Dim the lights, screens away.` };
}

/**
 * The plan of the custom days `keys`, by day, when any plan reminder is asked for; empty otherwise.
 * Reminders are planned from the rotation alone: the log is not part of what they are rebuilt from.
 */
export function planForReminders(settings: AppSettings, keys: readonly DayKey[], nowMs: number): Map<DayKey, PlanDay> {
  if (!settings.planReminders?.length || keys.length === 0) return new Map();
  const days = shiftPlan({
    roster: settings,
    sleepGoalHours: settings.sleepGoalHours,
    sessions: [],
    fromKey: keys[0],
    nowMs,
    paused: pausedDaySet(settings.pausedDays),
    days: keys.length,
  });
  return new Map(days.map((day) => [day.key, day]));
}

/** The day's plan reminders the user opted into, for the items shown. */
export function planFirings(day: PlanDay | undefined, settings: AppSettings): PlannedReminder[] {
  const wanted = settings.planReminders;
  if (!day || !wanted?.length) return [];
  const items = shownItems(day.items, settings.planHidden);
  const firings: PlannedReminder[] = [];
  for (const kind of wanted) {
    const { item: itemKind, leadMinutes } = REMINDED[kind];
    const lead = leadMinutes(settings);
    for (const item of items) {
      if (item.kind !== itemKind) continue;
      firings.push({
        identifier: `lunaver.plan.${kind}.${day.key}`,
        ...texts(kind, item, lead),
        data: { kind: 'plan', dayKey: day.key },
        at: item.start - lead * MINUTE_MS,
      });
    }
  }
  return firings;
}
