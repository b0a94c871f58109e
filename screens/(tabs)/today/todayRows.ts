import { habitApplies, habitStreak, type HabitSchedule } from '../../../core';
import type { DayKey } from '../../../core/types';
import type { Habit } from '../../../store/types';

/** `atRisk`: the streak stands but today, which applies, is not ticked yet. */
export type TodayRow = { habit: Habit; done: boolean; streak: number; atRisk: boolean };


export type TodayRows = {
  rows: TodayRow[];
  completed: number;
  total: number;
  percent: number;
};

/**
 * A habit's streak as last computed, reused while its completions and the day stay the same, and its
 * row, reused while the habit itself is the same: an unchanged row object lets the list skip its cell.
 */
export type StreakCache = WeakMap<
  Habit['completions'],
  { dayKey: DayKey; schedule: HabitSchedule; appliesTo: Habit['appliesTo']; createdAt: number; streak: number; atRisk: boolean; row?: TodayRow }
>;

/** completed / total as a whole percent, halves rounded up, in integers so 1 of 8 is 13 and not 12. */
export function percentOf(completed: number, total: number): number {
  return total > 0 ? Math.floor((200 * completed + total) / (2 * total)) : 0;
}

/**
 * The day's checklist. A tick gives one habit a new completions map and leaves the others' maps
 * as they were, so with the cache only the ticked habit's streak is walked again.
 */
export function todayRows(habits: readonly Habit[], dayKey: DayKey, onShift: boolean, schedule: HabitSchedule, cache?: StreakCache): TodayRows {
  const rows: TodayRow[] = [];
  let completed = 0;
  for (const habit of habits) {
    if (!habitApplies(habit.appliesTo, onShift)) continue;
    const row = rowOf(habit, dayKey, schedule, cache);
    if (row.done) completed += 1;
    rows.push(row);
  }
  return { rows, completed, total: rows.length, percent: percentOf(completed, rows.length) };
}

function rowOf(habit: Habit, dayKey: DayKey, schedule: HabitSchedule, cache: StreakCache | undefined): TodayRow {
  const cached = cache?.get(habit.completions);
  if (cached && cached.dayKey === dayKey && cached.schedule === schedule && cached.appliesTo === habit.appliesTo && cached.createdAt === habit.createdAt) {
    if (cached.row?.habit === habit) return cached.row;
    cached.row = { habit, done: habit.completions[dayKey] === true, streak: cached.streak, atRisk: cached.atRisk };
    return cached.row;
  }
  const { streak, atRisk } = habitStreak(habit, dayKey, schedule);
  const row: TodayRow = { habit, done: habit.completions[dayKey] === true, streak, atRisk };
  cache?.set(habit.completions, { dayKey, schedule, appliesTo: habit.appliesTo, createdAt: habit.createdAt, streak, atRisk, row });
  return row;
}

