import * as z from 'zod';
import { dayKey, eachPairPresent, minutes, nullableText, text } from './fields.ts';
import { coachRequestLimits as limits } from './limits.ts';

const sleepTexts = {
  goal_hours: z.number().min(0).max(limits.goalHours),
  /** "6h 40m" */
  total_this_cycle: text(limits.durationText),
  goal_met: z.boolean(),
  currently_sleeping: z.boolean(),
  /** Logged days before this one, newest first: "2025-03-07: 6h 40m". */
  recent: z.array(text(limits.sleepLine)).max(limits.recentDays),
  /** The mean of those days, "6h 10m"; null without any. */
  avg_recent: nullableText(limits.durationText),
  /** "3h 15m under goal over last 7 cycles"; null without a debt worth a word. */
  debt_recent: nullableText(limits.durationText),
};

/** The user's sleep as the coach reads it: each figure as display text. */
export const sleepSummaryText = z.object(sleepTexts);

/** The same figures as numbers, sent beside the texts; where present they win over them. */
const sleepNumbers = {
  total_this_cycle_minutes: minutes.optional(),
  recent_days: z.array(z.object({ day_key: dayKey, minutes })).max(limits.recentDays).optional(),
  avg_recent_minutes: minutes.nullable().optional(),
  debt_recent_minutes: minutes.nullable().optional(),
};

/** The sleep summary on the wire: the texts (all that the first apps send), the numbers, or both. */
export const sleepSummary = eachPairPresent(
  z.object({ ...sleepTexts, ...sleepNumbers }).partial({ total_this_cycle: true, recent: true, avg_recent: true, debt_recent: true }),
  [
    ['total_this_cycle', 'total_this_cycle_minutes'],
    ['recent', 'recent_days'],
    ['avg_recent', 'avg_recent_minutes'],
    ['debt_recent', 'debt_recent_minutes'],
  ],
);

export type SleepSummaryText = z.infer<typeof sleepSummaryText>;
export type SleepSummary = z.infer<typeof sleepSummary>;
