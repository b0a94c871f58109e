import { formatGoal, formatMinutes, parseDuration } from './durations.js';
import type { SleepSummary } from './types.js';

/** The user's own sleep numbers, phrased once for every builtin text that quotes them. */
export type SleepFacts = {
  goal: string;
  cycle: string;
  hasCycleSleep: boolean;
  goalMet: boolean;
  sleeping: boolean;
  /** the latest sleep worth quoting: this cycle's, or else the nearest logged day's */
  last: string | null;
  average: string | null;
  averageGap: string | null;
  debt: string | null;
  isShort: boolean;
};

export function sleepFacts(s: SleepSummary): SleepFacts {
  const goal = formatGoal(s.goal_hours);
  const cycleMinutes = parseDuration(s.total_this_cycle) ?? 0;
  const [nearestDay, nearestTotal] = (s.recent[0] ?? '').split(': ');
  const last =
    cycleMinutes > 0
      ? `${s.total_this_cycle} this cycle`
      : nearestTotal
        ? `${nearestTotal} on ${nearestDay}`
        : null;
  const days = s.recent.length;
  const average = s.avg_recent ? `${s.avg_recent} over your last ${days} logged day${days === 1 ? '' : 's'}` : null;
  const avgMinutes = s.avg_recent ? parseDuration(s.avg_recent) : null;
  const gap = avgMinutes === null ? null : avgMinutes - s.goal_hours * 60;
  let averageGap: string | null = null;
  if (gap !== null) {
    averageGap =
      Math.abs(gap) < 5 ? 'right on goal' : `${formatMinutes(Math.abs(gap))} ${gap < 0 ? 'under' : 'over'} goal`;
  }
  return {
    goal,
    cycle: s.total_this_cycle,
    hasCycleSleep: cycleMinutes > 0,
    goalMet: s.goal_met,
    sleeping: s.currently_sleeping,
    last,
    average,
    averageGap,
    debt: s.debt_recent,
    isShort: s.debt_recent !== null || (gap !== null && gap < 0),
  };
}
