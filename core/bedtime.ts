import { isOnShift } from './rotation';
import type { ClockTime, ShiftConfig, SleepSession } from './types';

const HOUR_MS = 3_600_000;
const DAY_MINUTES = 24 * 60;

/** A sleep shorter than this is a nap: it says nothing of when the main sleep begins. */
export const NAP_MAX_MS = 3 * HOUR_MS;
/** Main sleeps looked at, the latest of each kind of day. */
const LATEST = 10;
/** Fewer than this and there is no habit to speak of yet. */
const MIN_SLEEPS = 3;
/**
 * Past this circular standard deviation of the start times, in minutes, the times are too spread
 * for their mean to be anyone's bedtime.
 */
export const MAX_SPREAD_MINUTES = 90;

export type DayKind = 'shift' | 'off';

export type BedtimeFinding =
  | { kind: DayKind; steady: true; bedtime: ClockTime; sleeps: number; spreadMinutes: number }
  | { kind: DayKind; steady: false; reason: 'too-few' | 'too-spread'; sleeps: number; spreadMinutes: number | null };

/**
 * When main sleeps begin, for shift days and for off days apart (a night worker sleeps in the
 * morning after a shift and at night on days off: one mean of both means nothing). Naps are left
 * out. Each kind is steady only with at least 3 of its latest 10 main sleeps and a circular
 * standard deviation of their start times of 90 minutes at most; its bedtime is their circular
 * mean, rounded to 5 minutes. With the rotation off every day is a shift day.
 */
export function bedtimesByDayKind(sessions: readonly SleepSession[], shift: ShiftConfig): BedtimeFinding[] {
  const main = sessions
    .filter((session) => session.end != null && session.end - session.start >= NAP_MAX_MS)
    .sort((a, b) => b.start - a.start);
  const kinds: DayKind[] = shift.enabled ? ['shift', 'off'] : ['shift'];
  return kinds.map((kind) => {
    const latest = main.filter((session) => isOnShift(session.dayKey, shift) === (kind === 'shift')).slice(0, LATEST);
    return finding(kind, latest);
  });
}

function finding(kind: DayKind, sleeps: readonly SleepSession[]): BedtimeFinding {
  if (sleeps.length < MIN_SLEEPS) return { kind, steady: false, reason: 'too-few', sleeps: sleeps.length, spreadMinutes: null };
  const { meanMinutes, resultant } = startsOnClock(sleeps);
  const spreadMinutes = resultant > 0 ? (Math.sqrt(-2 * Math.log(resultant)) / (2 * Math.PI)) * DAY_MINUTES : Number.POSITIVE_INFINITY;
  const bedtime = roundedClock(meanMinutes);
  if (!(spreadMinutes <= MAX_SPREAD_MINUTES) || bedtime === null) {
    return { kind, steady: false, reason: 'too-spread', sleeps: sleeps.length, spreadMinutes };
  }
  return { kind, steady: true, bedtime, sleeps: sleeps.length, spreadMinutes };
}

/**
 * The start clock times on the 24-hour circle, so that 23:00 and 01:00 average to midnight, not
 * noon: their mean in minutes after midnight, and the mean resultant length (1 when all are the
 * same clock time, near 0 when spread round the clock).
 */
export function startsOnClock(sessions: readonly SleepSession[]): { meanMinutes: number; resultant: number } {
  let cosines = 0;
  let sines = 0;
  for (const session of sessions) {
    const start = new Date(session.start);
    const angle = ((start.getHours() * 60 + start.getMinutes()) / DAY_MINUTES) * 2 * Math.PI;
    cosines += Math.cos(angle);
    sines += Math.sin(angle);
  }
  let meanMinutes = (Math.atan2(sines, cosines) / (2 * Math.PI)) * DAY_MINUTES;
  if (meanMinutes < 0) meanMinutes += DAY_MINUTES;
  return { meanMinutes, resultant: sessions.length > 0 ? Math.min(1, Math.hypot(cosines, sines) / sessions.length) : 0 };
}

/** Minutes after midnight as a clock time rounded to 5 minutes; null for a mean that is no number. */
export function roundedClock(minutes: number): ClockTime | null {
  // The epsilon keeps an exact half (152.5 computed as 152.4999…) rounding up.
  let rounded = Math.floor(minutes / 5 + 0.5 + 1e-9) * 5;
  if (!Number.isFinite(rounded)) return null;
  if (rounded >= DAY_MINUTES) rounded -= DAY_MINUTES;
  return { h: Math.floor(rounded / 60), m: rounded % 60 };
}
