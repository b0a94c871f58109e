import type {
  Briefing,
  BriefingRequest,
  PlanSummary,
  Recap,
  RecapRequest,
  SleepSummary,
  SuggestionsReply,
  SuggestionsRequest,
} from '../../contract';
import type { PlanItem } from '../../core/shiftPlan';
import type { Completions, DayKey } from '../../core/types';
import type { Habit } from '../../store/types';
import { coachRequestLimits as limits, cutCount, cutText, fitList } from '../coachRequestLimits';
import { coachField, regionField, type CoachChoice } from './coachChoice';
import { contractRequest, type RequestOptions } from './request';

export type BriefingInput = CoachChoice & {
  onShift: boolean;
  /** Display texts, as formatTime gives them. */
  dayStart: string;
  dayEnd: string;
  /** The same times as minutes after midnight, and whether the device writes them on a 12-hour clock. */
  dayStartMinute?: number;
  dayEndMinute?: number;
  clock12h?: boolean;
  dayKey: DayKey;
  shiftPattern?: string | null;
  completed: number;
  total: number;
  habits: Habit[];
  currentDayKey: DayKey;
  computeStreak: (completions: Completions, currentDayKey: DayKey) => number;
  sleep?: SleepSummary | null;
  /** The shift plan's coming items, soonest first: the briefing names them. */
  plan?: readonly PlanItem[] | null;
};

export type SuggestionsInput = CoachChoice & {
  onShift: boolean;
  shiftPattern?: string | null;
  existingTitles: string[];
  /** Titles shown earlier in this editor, oldest first: asked again, the coach offers others. */
  seenTitles?: string[];
};

/** One habit's figures over the recap span; already in wire form. */
export type RecapHabit = RecapRequest['habits'][number];

/** One day of the recap span as numbers: its sleep (null when none was logged) and whether it was a shift day. */
export type RecapSleepDay = { dayKey: DayKey; minutes: number | null; onShift: boolean };

export type RecapInput = CoachChoice & {
  spanDays: number;
  shiftPattern?: string | null;
  onDays: number;
  habits: RecapHabit[];
  sleepDays: string[];
  /** The same days as numbers; sent beside the texts when given. */
  sleepLog?: RecapSleepDay[];
  sleepGoalHours: number;
  sleepDebt?: string | null;
  /** The debt in minutes, null for none worth a word; sent beside the text when given. */
  sleepDebtMinutes?: number | null;
};

function wirePattern(pattern: string | null | undefined): string | null {
  return pattern == null ? null : cutText(pattern, limits.shiftPattern);
}

/** The plan's items as the coach reads them, cut to what the backend takes; no field without any, as older apps send. */
export function planField(items: readonly PlanItem[] | null | undefined): { plan?: PlanSummary } {
  if (!items?.length) return {};
  return {
    plan: {
      items: items.slice(0, limits.planItems).map((item) => ({
        kind: item.kind,
        label: cutText(item.label, limits.planLabel),
        reason: cutText(item.reason, limits.planReason),
      })),
    },
  };
}

/** The field only when the value is given: an older caller's request stays as it was. */
const given = <K extends string, V>(key: K, value: V | undefined): { [key in K]?: V } =>
  (value === undefined ? {} : { [key]: value }) as { [key in K]?: V };

// Each request is cut to what the backend accepts (the first habits in list order, shortened
// texts), so that a large or long record still gets its briefing, suggestions and recap.

export function fetchBriefing(input: BriefingInput, options?: RequestOptions): Promise<Briefing> {
  const { computeStreak, currentDayKey } = input;
  const body: BriefingRequest = {
    sleep: input.sleep ?? null,
    on_shift: input.onShift,
    day_start: input.dayStart,
    day_end: input.dayEnd,
    ...given('day_start_minute', input.dayStartMinute),
    ...given('day_end_minute', input.dayEndMinute),
    ...given('clock_12h', input.clock12h),
    day_key: input.dayKey,
    shift_pattern: wirePattern(input.shiftPattern),
    completed: cutCount(input.completed),
    total: cutCount(input.total),
    habits: input.habits.slice(0, limits.listItems).map((habit) => ({
      title: cutText(habit.title, limits.title),
      note: habit.note == null ? null : cutText(habit.note, limits.note),
      done_today: habit.completions[currentDayKey] === true,
      streak: cutCount(computeStreak(habit.completions, currentDayKey)),
      applies_to: habit.appliesTo,
    })),
    ...regionField(),
    ...coachField(input),
    ...planField(input.plan),
  };
  return contractRequest('briefingReply', '/api/ai/briefing', fitList(body, 'habits'), 'POST', options);
}

export function fetchSuggestions(input: SuggestionsInput, options?: RequestOptions): Promise<SuggestionsReply> {
  const body: SuggestionsRequest = {
    on_shift: input.onShift,
    shift_pattern: wirePattern(input.shiftPattern),
    existing_titles: input.existingTitles.slice(0, limits.listItems).map((title) => cutText(title, limits.title)),
    // The newest ones when there are more than the backend takes.
    ...(input.seenTitles?.length ? { seen_titles: input.seenTitles.slice(-limits.seenTitles).map((title) => cutText(title, limits.title)) } : {}),
    ...coachField(input),
  };
  return contractRequest('suggestionsReply', '/api/ai/suggestions', fitList(body, 'existing_titles'), 'POST', options);
}

export function fetchRecap(input: RecapInput, options?: RequestOptions): Promise<Recap> {
  const body: RecapRequest = {
    span_days: input.spanDays,
    shift_pattern: wirePattern(input.shiftPattern),
    on_days: cutCount(input.onDays),
    habits: input.habits.slice(0, limits.listItems).map((habit) => ({
      title: cutText(habit.title, limits.title),
      done_count: cutCount(habit.done_count),
      possible: cutCount(habit.possible),
      streak: cutCount(habit.streak),
    })),
    sleep_days: input.sleepDays,
    ...given('sleep_log', input.sleepLog?.map((day) => ({ day_key: day.dayKey, minutes: day.minutes, on_shift: day.onShift }))),
    sleep_goal_hours: input.sleepGoalHours,
    sleep_debt: input.sleepDebt ?? null,
    ...given('sleep_debt_minutes', input.sleepDebtMinutes),
    ...coachField(input),
  };
  return contractRequest('recapReply', '/api/ai/recap', fitList(body, 'habits'), 'POST', options);
}
