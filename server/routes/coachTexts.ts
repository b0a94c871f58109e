import {
  clockText,
  formatDuration,
  recapDayLine,
  recentDebtText,
  sleepDayLine,
  underGoalText,
  type BriefingRequest,
  type BriefingRequestText,
  type RecapRequest,
  type RecapRequestText,
  type SleepSummary,
  type SleepSummaryText,
} from '../../contract/index.js';

// A request carries each figure as display text (all that the first apps send), as a number, or both.
// The coach reads texts: here they are written again from the numbers wherever those came, so the
// numbers win and both forms get the same answer. The schema lets no figure be missing in both forms.

const writtenOr = <N>(value: N | undefined, text: string | undefined, write: (value: N) => string): string =>
  value === undefined ? (text ?? '') : write(value);

const nullableWrittenOr = <N>(value: N | null | undefined, text: string | null | undefined, write: (value: N) => string): string | null =>
  value === undefined ? (text ?? null) : value === null ? null : write(value);

export function sleepTexts(sleep: SleepSummary): SleepSummaryText {
  const { total_this_cycle_minutes, recent_days, avg_recent_minutes, debt_recent_minutes, ...texts } = sleep;
  return {
    ...texts,
    total_this_cycle: writtenOr(total_this_cycle_minutes, texts.total_this_cycle, formatDuration),
    recent: recent_days ? recent_days.map((day) => sleepDayLine(day.day_key, day.minutes)) : (texts.recent ?? []),
    avg_recent: nullableWrittenOr(avg_recent_minutes, texts.avg_recent, formatDuration),
    debt_recent: nullableWrittenOr(debt_recent_minutes, texts.debt_recent, recentDebtText),
  };
}

/** "6:00 PM" or "18:00", as the device's own texts were written when it sent none. */
const writesTwelveHour = (body: Omit<BriefingRequest, 'coach'>) => body.clock_12h ?? /[ap]\.?\s?m/i.test(`${body.day_start ?? ''} ${body.day_end ?? ''}`);

export function briefingTexts(body: Omit<BriefingRequest, 'coach'>): BriefingRequestText {
  const { day_start_minute, day_end_minute, clock_12h: _clock, sleep, ...texts } = body;
  const twelveHour = writesTwelveHour(body);
  const clock = (minute: number) => clockText(minute, twelveHour);
  return {
    ...texts,
    sleep: sleep === null ? null : sleepTexts(sleep),
    day_start: writtenOr(day_start_minute, texts.day_start, clock),
    day_end: writtenOr(day_end_minute, texts.day_end, clock),
  };
}

export function recapTexts(body: Omit<RecapRequest, 'coach'>): RecapRequestText {
  const { sleep_log, sleep_debt_minutes, ...texts } = body;
  return {
    ...texts,
    sleep_days: sleep_log ? sleep_log.map((day) => recapDayLine(day.day_key, day.minutes, day.on_shift)) : (texts.sleep_days ?? []),
    sleep_debt: nullableWrittenOr(sleep_debt_minutes, texts.sleep_debt, underGoalText),
  };
}
