import type { SleepSummary } from '../../contract';
import { formatDuration, recentDebtText, sleepDayLine } from '../../contract/durations';
import { coachRequestLimits, SLEEP_SUMMARY_DAYS } from '../../contract/limits';
import { isNoticeable, recentSleep, wholeMinutes } from '../../core';
import type { DayKey, SleepSession } from '../../core/types';

/** Minutes as the summary's numbers carry them: as its texts round them, within what the backend takes. */
const asNumber = (minutes: number) => Math.min(minutes, coachRequestLimits.minutes);

/**
 * What the coach is told about the user's sleep: each figure as display text, as the first backends
 * read it, and beside it as a number.
 */
export function buildSleepSummary(sessions: readonly SleepSession[], goalHours: number, dayKey: DayKey, nowMs: number): SleepSummary {
  const sleep = recentSleep(sessions, goalHours, dayKey, nowMs, SLEEP_SUMMARY_DAYS);
  const total = wholeMinutes(sleep.totalMs);
  const days = sleep.days.map((day) => ({ key: day.key, minutes: wholeMinutes(day.ms) }));
  const average = sleep.averageMs === null ? null : wholeMinutes(sleep.averageMs);
  const debt = isNoticeable(sleep.debtMs) ? wholeMinutes(sleep.debtMs) : null;
  return {
    goal_hours: goalHours,
    total_this_cycle: formatDuration(total),
    goal_met: sleep.goalMet,
    currently_sleeping: sleep.sleeping,
    recent: days.map((day) => sleepDayLine(day.key, day.minutes)),
    avg_recent: average === null ? null : formatDuration(average),
    debt_recent: debt === null ? null : recentDebtText(debt),
    total_this_cycle_minutes: asNumber(total),
    recent_days: days.map((day) => ({ day_key: day.key, minutes: asNumber(day.minutes) })),
    avg_recent_minutes: average === null ? null : asNumber(average),
    debt_recent_minutes: debt === null ? null : asNumber(debt),
  };
}
