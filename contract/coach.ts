import * as z from 'zod';
import { count, dayKey, described, eachPairPresent, minuteOfDay, minutes, nullableText, text } from './fields.ts';
import { APPLIES_TO } from './lists.ts';
import { coachRequestLimits as limits } from './limits.ts';
import { sleepSummary, sleepSummaryText } from './sleep.ts';

/**
 * Asks for the built-in coach even where a model provider is configured: the user has not agreed
 * that a third party may read the request. Optional, as older apps send none.
 */
export const coachChoice = z.enum(['builtin']).optional();

/**
 * The device's region, so the coach can name that region's emergency and crisis numbers; optional,
 * as older apps and devices whose locale names no region send none.
 */
export const region = described(/^[A-Z]{2}$/, 'a two-letter upper-case region code such as GB').optional();

/** The rotation's label ("4 ON / 4 OFF", "DUPONT (28-day cycle)"); null while the rotation is off. */
const rotationLabel = nullableText(limits.shiftPattern);

/** The app's shift plan for the coming hours, soonest first; optional, as older apps send none. */
export const planSummary = z.object({
  items: z
    .array(z.object({ kind: text(limits.planKind), label: text(limits.planLabel), reason: text(limits.planReason) }))
    .max(limits.planItems),
});

const briefingHabit = z.object({
  title: text(limits.title),
  note: nullableText(limits.note),
  done_today: z.boolean(),
  streak: count,
  applies_to: z.enum(APPLIES_TO),
});

const briefingTexts = {
  sleep: sleepSummaryText.nullable(),
  on_shift: z.boolean(),
  /** The day's start and end as the device writes times: "6:00 PM", "18:00". */
  day_start: text(limits.clockText),
  day_end: text(limits.clockText),
  day_key: dayKey,
  shift_pattern: rotationLabel,
  completed: count,
  total: count,
  habits: z.array(briefingHabit).max(limits.listItems),
  region,
  plan: planSummary.optional(),
};

/** A briefing request as the coach reads it. */
export const briefingRequestText = z.object(briefingTexts);

/** The briefing request on the wire. */
export const briefingRequest = eachPairPresent(
  z
    .object({
      ...briefingTexts,
      sleep: sleepSummary.nullable(),
      day_start_minute: minuteOfDay.optional(),
      day_end_minute: minuteOfDay.optional(),
      /** Whether the device writes times on a 12-hour clock; the texts made from the minutes follow it. */
      clock_12h: z.boolean().optional(),
      coach: coachChoice,
    })
    .partial({ day_start: true, day_end: true }),
  [
    ['day_start', 'day_start_minute'],
    ['day_end', 'day_end_minute'],
  ],
);

export const suggestionsRequest = z.object({
  on_shift: z.boolean(),
  shift_pattern: rotationLabel,
  existing_titles: z.array(text(limits.title)).max(limits.listItems),
  /** Titles already shown in this round of asking, oldest first, so asking again brings new ones; absent from older apps. */
  seen_titles: z.array(text(limits.title)).max(limits.seenTitles).optional(),
  coach: coachChoice,
});

const recapTexts = {
  span_days: z.int().min(1).max(limits.spanDays),
  shift_pattern: rotationLabel,
  on_days: count,
  habits: z.array(z.object({ title: text(limits.title), done_count: count, possible: count, streak: count })).max(limits.listItems),
  /** Each day of the span, oldest first: "2025-03-04: 7h 30m (on)", "2025-03-05: no log (off)". */
  sleep_days: z.array(text(limits.sleepLine)).max(limits.spanDays),
  sleep_goal_hours: z.number().min(0).max(limits.goalHours),
  /** "4h 30m under goal"; null without a debt worth a word. */
  sleep_debt: nullableText(limits.debtText),
};

/** A recap request as the coach reads it. */
export const recapRequestText = z.object(recapTexts);

/** The recap request on the wire. */
export const recapRequest = eachPairPresent(
  z
    .object({
      ...recapTexts,
      /** The span's days as numbers; a day with no sleep logged has null minutes. */
      sleep_log: z.array(z.object({ day_key: dayKey, minutes: minutes.nullable(), on_shift: z.boolean() })).max(limits.spanDays).optional(),
      sleep_debt_minutes: minutes.nullable().optional(),
      coach: coachChoice,
    })
    .partial({ sleep_days: true, sleep_debt: true }),
  [
    ['sleep_days', 'sleep_log'],
    ['sleep_debt', 'sleep_debt_minutes'],
  ],
);

export const briefingReply = z.object({ headline: z.string(), body: z.string(), tip: z.string() });

export const habitSuggestion = z.object({
  title: z.string(),
  note: z.string(),
  icon: z.string(),
  applies_to: z.enum(APPLIES_TO),
});

export const suggestionsReply = z.object({ suggestions: z.array(habitSuggestion) });

export const recapReply = z.object({ headline: z.string(), wins: z.array(z.string()), sleep_insight: z.string(), focus: z.string() });

export type PlanSummary = z.infer<typeof planSummary>;
export type BriefingRequestText = z.infer<typeof briefingRequestText>;
export type BriefingRequest = z.infer<typeof briefingRequest>;
export type SuggestionsRequest = z.infer<typeof suggestionsRequest>;
export type RecapRequestText = z.infer<typeof recapRequestText>;
export type RecapRequest = z.infer<typeof recapRequest>;
export type Briefing = z.infer<typeof briefingReply>;
export type HabitSuggestion = z.infer<typeof habitSuggestion>;
export type SuggestionsReply = z.infer<typeof suggestionsReply>;
export type Recap = z.infer<typeof recapReply>;
