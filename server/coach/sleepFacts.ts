import { formatDuration, parseDuration } from '../../contract/index.js';
import { formatGoal } from './durations.js';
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
  /** the logged days before this one, newest first, as the app sends them */
  days: SleepDay[];
  /** the sum of those days, or null when none is logged */
  loggedTotal: string | null;
  goalMinutes: number;
};

/** One logged day of the summary: "2026-03-09: 5h 10m". */
export type SleepDay = { day: string; minutes: number; text: string };

function parseDays(recent: readonly string[]): SleepDay[] {
  const days: SleepDay[] = [];
  for (const line of recent) {
    const m = /^\s*([^:]+?)\s*:\s*(.+?)\s*$/.exec(line);
    const minutes = m ? parseDuration(m[2]) : null;
    if (m && minutes !== null) days.push({ day: m[1], minutes, text: m[2] });
  }
  return days;
}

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
      Math.abs(gap) < 5 ? 'right on goal' : `${formatDuration(Math.abs(gap))} ${gap < 0 ? 'under' : 'over'} goal`;
  }
  const parsed = parseDays(s.recent);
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
    days: parsed,
    loggedTotal: parsed.length ? formatDuration(parsed.reduce((sum, d) => sum + d.minutes, 0)) : null,
    goalMinutes: s.goal_hours * 60,
  };
}
