// What the Stats screen shows, computed from the state alone: no clock, store or platform here.
import {
  bestStreak,
  computeSleepDebt,
  computeStreak,
  dayKeysBefore,
  createdDayKey,
  habitApplies,
  habitStreak,
  isOnShift,
  pausedDaySet,
  type HabitSchedule,
  totalSleepMs,
  type PausedDays,
  isNoticeable,
  wholeMinutes,
} from '../../../core';
import { scheduledBestStreak } from '../../../core/habitSchedule';
import type { AppliesTo, DayKey, ShiftConfig } from '../../../core/types';
import { recapDayLine, underGoalText } from '../../../contract/durations';
import type { RecapInput } from '../../../services/api';
import { coachRotationLabel } from '../../../services/api';
import type { AppState, Habit } from '../../../store/types';

/** Six weeks of custom days, the current one last. */
export const HEAT_MAP_DAYS = 42;

/** The recap covers the week before the current custom day. */
export const RECAP_SPAN_DAYS = 7;

/** A paused day has no ratio of its own: it is drawn muted. */
export type HeatCell = { key: DayKey; ratio: number; paused: boolean };

export type StatsModel = {
  /** The largest current streak of any habit. */
  todayStreak: number;
  /**
   * The longest streak of any habit: with a schedule, by the rules of its current streak (days it
   * does not apply step over, from the day it was made); without one, consecutive marked dates.
   */
  bestStreak: number;
  /** Days marked done, all habits together, over all time. */
  totalChecks: number;
  cells: HeatCell[];
  /** Each habit's current streak, by id (a Map: ids are data and may be any text). */
  streaks: ReadonlyMap<string, number>;
};

type HistoryFigures = { best: number; checks: number; paused: PausedDays };

// Whole-history figures by completions map, for one set of paused days. Maps are never changed in
// place, so a tick replaces one habit's map and only that habit's years of marks are walked again.
const historyCache = new WeakMap<Habit['completions'], HistoryFigures>();

function historyOf(completions: Habit['completions'], paused: PausedDays): HistoryFigures {
  let figures = historyCache.get(completions);
  if (!figures || figures.paused !== paused) {
    let checks = 0;
    // A mark on a paused day counts in no total.
    for (const key in completions) if (completions[key] === true && !paused.has(key)) checks++;
    figures = { best: bestStreak(completions, paused), checks, paused };
    historyCache.set(completions, figures);
  }
  return figures;
}

/** What a habit's best streak on the rotation was worked out for; any change of them works it out again. */
type ScheduledBest = { best: number; key: DayKey; appliesTo: AppliesTo; shift: ShiftConfig; paused: PausedDays; since: DayKey };

const scheduledBestCache = new WeakMap<Habit['completions'], ScheduledBest>();

/** The best streak worked out already for exactly these inputs, or undefined. */
function cachedBest(habit: Habit, key: DayKey, shift: ShiftConfig, paused: PausedDays, since: DayKey): number | undefined {
  const cached = scheduledBestCache.get(habit.completions);
  const fresh = cached && cached.key === key && cached.appliesTo === habit.appliesTo && cached.shift === shift && cached.paused === paused && cached.since === since;
  return fresh ? cached.best : undefined;
}

function scheduledBestOf(habit: Habit, key: DayKey, shift: ShiftConfig, paused: PausedDays, since: DayKey): number {
  const known = cachedBest(habit, key, shift, paused, since);
  if (known !== undefined) return known;
  const { completions, appliesTo } = habit;
  const best = scheduledBestStreak(completions, key, { appliesTo, shift, paused, since });
  scheduledBestCache.set(completions, { best, key, appliesTo, shift, paused, since });
  return best;
}

/** The day and rotation the Stats screen is drawn for, so that the warm-up works out the same best streak. */
export type WarmSchedule = StatsSchedule & { currentKey: DayKey };

/**
 * Works out the whole-history figures of one habit ahead of time; true when there was work to do.
 * Walking years of marks is the one costly step of the Stats screen's first draw.
 */
export function warmHistory(habit: Habit, pausedDays?: readonly DayKey[], schedule?: WarmSchedule): boolean {
  const paused = pausedDaySet(pausedDays);
  let worked = false;
  if (historyCache.get(habit.completions)?.paused !== paused) {
    historyOf(habit.completions, paused);
    worked = true;
  }
  if (schedule) {
    const since = createdDayKey(habit.createdAt, schedule.boundary);
    if (cachedBest(habit, schedule.currentKey, schedule.shift, paused, since) === undefined) {
      scheduledBestOf(habit, schedule.currentKey, schedule.shift, paused, since);
      worked = true;
    }
  }
  return worked;
}

/**
 * The rotation and day boundary that the figures follow: a habit is judged only on the days it
 * applies, from the custom day it was made on. Without one, the plain rules: every date counts.
 */
export type StatsSchedule = Omit<HabitSchedule, 'paused'>;

/** The figures, the heat map and the per-habit streaks for the custom day `currentKey`. */
export function computeStats(habits: readonly Habit[], currentKey: DayKey, pausedDays?: readonly DayKey[], schedule?: StatsSchedule): StatsModel {
  const paused = pausedDaySet(pausedDays);
  let todayStreak = 0;
  let best = 0;
  let totalChecks = 0;
  const streaks = new Map<string, number>();
  const since = schedule ? habits.map((habit) => createdDayKey(habit.createdAt, schedule.boundary)) : [];
  habits.forEach((habit, index) => {
    const streak = schedule ? habitStreak(habit, currentKey, { ...schedule, paused }).streak : computeStreak(habit.completions, currentKey, paused);
    streaks.set(habit.id, streak);
    todayStreak = Math.max(todayStreak, streak);
    const history = historyOf(habit.completions, paused);
    best = Math.max(best, schedule ? scheduledBestOf(habit, currentKey, schedule.shift, paused, since[index]) : history.best);
    totalChecks += history.checks;
  });
  const keys = [...dayKeysBefore(currentKey, HEAT_MAP_DAYS - 1), currentKey];
  const cells = keys.map((key): HeatCell => {
    if (paused.has(key)) return { key, ratio: 0, paused: true };
    // Done out of the habits that asked anything of the day: a perfect off day is a full cell.
    const onShift = schedule ? isOnShift(key, schedule.shift) : true;
    let done = 0;
    let asked = 0;
    habits.forEach((habit, index) => {
      if (schedule && (since[index] > key || !habitApplies(habit.appliesTo, onShift))) return;
      asked++;
      if (habit.completions[key] === true) done++;
    });
    return { key, ratio: asked > 0 ? done / asked : 0, paused: false };
  });
  return { todayStreak, bestStreak: best, totalChecks, cells, streaks };
}

/** The four shades of the heat map, lowest first. */
export type HeatLevel = 0 | 1 | 2 | 3;

export function heatLevel(ratio: number): HeatLevel {
  if (!(ratio > 0)) return 0;
  if (ratio < 0.34) return 1;
  if (ratio < 0.67) return 2;
  return 3;
}

/** The weekly recap request: the seven days before `currentKey`, sleep counted up to `nowMs`. */
export function buildRecapRequest(state: AppState, currentKey: DayKey, nowMs: number): RecapInput {
  const { habits, settings, sleep } = state;
  const paused = pausedDaySet(settings.pausedDays);
  const days = dayKeysBefore(currentKey, RECAP_SPAN_DAYS).map((key) => ({
    key,
    onShift: isOnShift(key, settings.shift),
  }));
  // A paused day asks nothing of any habit: it is neither possible nor done.
  const activeDays = days.filter((day) => !paused.has(day.key));
  const { debtMs } = computeSleepDebt(sleep, settings.sleepGoalHours, currentKey, nowMs);
  const debtMinutes = isNoticeable(debtMs) ? wholeMinutes(debtMs) : null;
  const sleepLog = days.map(({ key, onShift }) => {
    const total = totalSleepMs(sleep, key, nowMs);
    return { dayKey: key, minutes: total > 0 ? wholeMinutes(total) : null, onShift };
  });
  return {
    spanDays: RECAP_SPAN_DAYS,
    shiftPattern: coachRotationLabel(settings),
    onDays: days.filter((day) => day.onShift).length,
    habits: habits.map((habit) => {
      // Days before the habit was made (before the app was installed, or a reset) asked nothing of it.
      const since = createdDayKey(habit.createdAt, settings);
      const applying = activeDays.filter((day) => day.key >= since && habitApplies(habit.appliesTo, day.onShift));
      return {
        title: habit.title,
        done_count: applying.filter((day) => habit.completions[day.key] === true).length,
        possible: applying.length,
        streak: habitStreak(habit, currentKey, { shift: settings.shift, boundary: settings, paused }).streak,
      };
    }),
    sleepDays: sleepLog.map((day) => recapDayLine(day.dayKey, day.minutes, day.onShift)),
    sleepLog,
    sleepGoalHours: settings.sleepGoalHours,
    sleepDebt: debtMinutes === null ? null : underGoalText(debtMinutes),
    sleepDebtMinutes: debtMinutes,
  };
}
