import { useMemo } from 'react';

import { getCurrentCustomDay, pausedDaySet, PLAN_DAYS_AHEAD, shiftDayKey, shiftPlan, upcomingItems, type PlanDay, type PlanItem } from '../../core';
import { useStore } from '../../store';
import type { AppSettings, SleepSession } from '../../store/types';

/** How many of the plan's coming items go to the coach with a briefing or a chat message. */
const COACH_ITEMS = 6;

/**
 * The shift plan of the coming custom days from the day before the current one: the sleep after last
 * night's shift may still be under way.
 */
export function planOf(settings: AppSettings, sleep: readonly SleepSession[], now: Date, days = PLAN_DAYS_AHEAD + 1): PlanDay[] {
  const fromKey = getCurrentCustomDay(now, settings).key;
  return shiftPlan({
    roster: settings,
    sleepGoalHours: settings.sleepGoalHours,
    sessions: sleep,
    fromKey: shiftDayKey(fromKey, -1),
    nowMs: now.getTime(),
    paused: pausedDaySet(settings.pausedDays),
    days,
  });
}

/** The plan's coming items, as shown, for the coach; null while the rotation is off. */
export function coachPlanItems(settings: AppSettings, sleep: readonly SleepSession[], now: Date): PlanItem[] | null {
  if (!settings.shift.enabled) return null;
  return upcomingItems(planOf(settings, sleep, now, 3), now.getTime(), COACH_ITEMS, settings.planHidden);
}

/**
 * The shift plan for the screens that show it, worked out again with each tick of the screen's clock
 * (it takes well under 2 ms) and whenever anything it reads changes.
 */
export function useShiftPlan(now: Date): PlanDay[] {
  // Ticking a habit off changes neither, so it does not plan again.
  const settings = useStore((snapshot) => snapshot.state.settings);
  const sleep = useStore((snapshot) => snapshot.state.sleep);
  const nowMs = now.getTime();
  return useMemo(() => planOf(settings, sleep, new Date(nowMs)), [settings, sleep, nowMs]);
}
