// Sleep belongs to the custom day stored on the session when it was recorded; nothing here
// works a day out from the times again, so later changes of the day boundary move nothing.
// The duration form the backend also reads and writes: one definition for both sides.
import { formatDuration as formatMinutes, underGoalText as underGoalPhrase } from '../contract/durations';

import { NAP_MAX_MS, roundedClock, startsOnClock } from './bedtime';
import { atLocalTime, dayKeysBefore, formatTime } from './calendar';
import type { ClockTime, CustomDay, DayKey, Interval, SleepDebt, SleepDebtDay, SleepSession, WindowSegment } from './types';

export const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** How many days before the given one the recent figures and the debt look at, unless told otherwise. */
const RECENT_DAYS = 7;

/** Whether a day's sleep reaches the goal: the one comparison every screen and request uses. */
export function isGoalMet(totalMs: number, goalHours: number): boolean {
  return totalMs >= goalHours * HOUR_MS;
}

/** The session's length so far; an ongoing one runs to `nowMs`. Never negative. */
export function sessionDuration(session: SleepSession, nowMs: number): number {
  const duration = (session.end ?? nowMs) - session.start;
  return duration > 0 ? duration : 0;
}

/**
 * A logged sleep that shares some time with `start`–`end` (one still running lasts to `nowMs`), or
 * null. Sleeps that only touch end to start do not overlap: one can be logged right after another.
 */
export function overlappingSession(sessions: readonly SleepSession[], start: number, end: number, nowMs: number): SleepSession | null {
  for (const session of sessions) {
    const sessionEnd = session.end ?? nowMs;
    if (session.start < end && start < sessionEnd) return session;
  }
  return null;
}

/**
 * Every logged sleep that shares time with `start`–`end`, and those that share time with these in
 * turn, leaving out the one with `exceptId` (the sleep being edited): what a merge joins into one.
 */
export function overlapChain(
  sessions: readonly SleepSession[],
  start: number,
  end: number,
  nowMs: number,
  exceptId?: string,
): SleepSession[] {
  const joined: SleepSession[] = [];
  const left = sessions.filter((session) => session.id !== exceptId);
  let from = start;
  let to = end;
  // A log from before overlaps were refused may hold chains of them: take them until none is left.
  for (let found = overlappingSession(left, from, to, nowMs); found; found = overlappingSession(left, from, to, nowMs)) {
    joined.push(found);
    left.splice(left.indexOf(found), 1);
    from = Math.min(from, found.start);
    to = Math.max(to, found.end ?? nowMs);
  }
  return joined;
}

/** A finished sleep of a real length under `NAP_MAX_MS`; one still running or of unknown length is not yet a nap. */
export function isNap(session: SleepSession): boolean {
  if (session.end == null || session.clockChanged === true) return false;
  const length = session.end - session.start;
  return length > 0 && length < NAP_MAX_MS;
}

/** The day's sessions, earliest start first; equal starts keep their order in the list. */
export function sessionsForKey(sessions: readonly SleepSession[], key: DayKey): SleepSession[] {
  const found: SleepSession[] = [];
  for (const session of sessions) if (session.dayKey === key) found.push(session);
  const position = new Map(found.map((session, index) => [session, index]));
  return found.sort((a, b) => a.start - b.start || position.get(a)! - position.get(b)!);
}

/** All sleep of the day, in full, also the part that runs past the day's end. */
export function totalSleepMs(sessions: readonly SleepSession[], key: DayKey, nowMs: number): number {
  let total = 0;
  for (const session of sessions) if (session.dayKey === key) total += sessionDuration(session, nowMs);
  return total;
}

/** Totals of several days in one pass over the list. */
function totalsFor(sessions: readonly SleepSession[], keys: readonly DayKey[], nowMs: number): Map<DayKey, number> {
  const totals = new Map<DayKey, number>(keys.map((key) => [key, 0]));
  for (const session of sessions) {
    const total = totals.get(session.dayKey);
    if (total !== undefined) totals.set(session.dayKey, total + sessionDuration(session, nowMs));
  }
  return totals;
}

/** "7h 30m", "45m", "25h": whole minutes, halves rounded up. A negative duration reads as 0m. */
export function formatDuration(ms: number): string {
  return formatMinutes(ms / MINUTE_MS);
}

/** Whole minutes, halves rounded up, as formatDuration writes them; 0 for a negative duration. */
export function wholeMinutes(ms: number): number {
  return ms > 0 ? Math.round(ms / MINUTE_MS) : 0;
}

/**
 * Whether a debt (or a surplus) is worth a word: it reads as at least a minute once rounded as
 * durations are written, so no screen or coach is ever told "0m under goal".
 */
export function isNoticeable(ms: number): boolean {
  return ms >= MINUTE_MS / 2;
}

/** "3h 15m under goal" for a debt that is noticeable; null for none. */
export function underGoalText(debtMs: number): string | null {
  return isNoticeable(debtMs) ? underGoalPhrase(wholeMinutes(debtMs)) : null;
}

/** The instant's local clock time in the device's locale ("11:05 PM", "23:05"). */
export function formatClock(ms: number): string {
  const date = new Date(ms);
  return formatTime(date.getHours(), date.getMinutes());
}

/** Where the sleep lies on the day's timeline, in percent of the window; null when outside it. */
export function windowSegment(session: SleepSession, day: CustomDay, nowMs: number): WindowSegment | null {
  const windowStart = day.start.getTime();
  const windowEnd = day.end.getTime();
  const from = Math.max(session.start, windowStart);
  const to = Math.min(session.end ?? nowMs, windowEnd);
  if (!(to > from)) return null;
  const length = windowEnd - windowStart;
  return { leftPct: ((from - windowStart) / length) * 100, widthPct: ((to - from) / length) * 100 };
}

/**
 * Each of the `days` days before `dayKey`, oldest first, against the goal. Days without sleep
 * neither add debt nor pay it back; a surplus offsets a deficit hour for hour.
 */
export function computeSleepDebt(
  sessions: readonly SleepSession[],
  goalHours: number,
  dayKey: DayKey,
  nowMs: number,
  days = RECENT_DAYS,
): SleepDebt {
  const goalMs = goalHours * HOUR_MS;
  const keys = dayKeysBefore(dayKey, days);
  const totals = totalsFor(sessions, keys, nowMs);
  let netMs = 0;
  let loggedCount = 0;
  const debtDays = keys.map((key): SleepDebtDay => {
    const total = totals.get(key)!;
    if (total === 0) return { key, deltaMs: null };
    const deltaMs = total - goalMs;
    netMs += deltaMs;
    loggedCount++;
    return { key, deltaMs };
  });
  return { days: debtDays, netMs, debtMs: Math.max(0, -netMs), loggedCount };
}

/** The figures of the sleep summary the coach is told of. */
export type RecentSleep = {
  /** Slept on `dayKey` so far, the ongoing sleep included. */
  totalMs: number;
  goalMet: boolean;
  sleeping: boolean;
  /** The logged days of the span before `dayKey`, nearest first. */
  days: { key: DayKey; ms: number }[];
  /** The mean of those days; null without any. */
  averageMs: number | null;
  debtMs: number;
};

/** This day's sleep, and that of the `days` days before it. */
export function recentSleep(
  sessions: readonly SleepSession[],
  goalHours: number,
  dayKey: DayKey,
  nowMs: number,
  days = RECENT_DAYS,
): RecentSleep {
  const totalMs = totalSleepMs(sessions, dayKey, nowMs);
  const keys = dayKeysBefore(dayKey, days).reverse();
  const totals = totalsFor(sessions, keys, nowMs);
  const logged = keys.map((key) => ({ key, ms: totals.get(key)! })).filter((day) => day.ms > 0);
  const loggedSum = logged.reduce((sum, day) => sum + day.ms, 0);
  return {
    totalMs,
    goalMet: isGoalMet(totalMs, goalHours),
    sleeping: sessions.some((session) => session.end == null),
    days: logged,
    averageMs: logged.length > 0 ? loggedSum / logged.length : null,
    debtMs: computeSleepDebt(sessions, goalHours, dayKey, nowMs, days).debtMs,
  };
}

/**
 * The usual bedtime: the mean start clock time of the latest `count` completed sessions, taken
 * on the 24-hour circle so that 23:00 and 01:00 average to midnight, not noon. Rounded to 5 minutes.
 */
export function averageBedtime(sessions: readonly SleepSession[], count = 10): ClockTime | null {
  const latest = sessions
    .filter((session) => session.end != null)
    .sort((a, b) => b.start - a.start)
    .slice(0, Math.max(0, count));
  if (latest.length === 0) return null;
  return roundedClock(startsOnClock(latest).meanMinutes);
}

/**
 * The latest past sleep with these clock times: start and end not after `now`, end the first
 * wake time after start (equal times give a whole day).
 */
export function resolveManualTimes(
  sleepHour: number,
  sleepMinute: number,
  wakeHour: number,
  wakeMinute: number,
  now: Date,
): Interval {
  let start = atLocalTime(now, sleepHour, sleepMinute);
  let end = start;
  // Usually settled on today's or yesterday's date; going by offsets from `now`'s date rather
  // than from the previous candidate also copes with a date the zone skipped.
  for (let offset = 0; offset >= -3; offset--) {
    start = atLocalTime(now, sleepHour, sleepMinute, offset);
    if (start > now) continue;
    end = atLocalTime(start, wakeHour, wakeMinute);
    if (end <= start) end = atLocalTime(start, wakeHour, wakeMinute, 1);
    if (end <= now) break;
  }
  return { start: start.getTime(), end: end.getTime() };
}

/** The latest instant before `ms` at the local clock time `hour`:`minute` (the same time gives a day before). */
export function clockTimeBefore(ms: number, hour: number, minute: number): number {
  const base = new Date(ms);
  // Offsets from `ms`'s date rather than steps from the previous candidate cope with a skipped date.
  for (let offset = 0; offset >= -3; offset--) {
    const candidate = atLocalTime(base, hour, minute, offset).getTime();
    if (candidate < ms) return candidate;
  }
  return ms - 24 * HOUR_MS;
}

/** The first instant after `ms` at the local clock time `hour`:`minute` (the same time gives a day after). */
export function clockTimeAfter(ms: number, hour: number, minute: number): number {
  const base = new Date(ms);
  for (let offset = 0; offset <= 3; offset++) {
    const candidate = atLocalTime(base, hour, minute, offset).getTime();
    if (candidate > ms) return candidate;
  }
  return ms + 24 * HOUR_MS;
}

/** The same local clock time `days` calendar dates later (earlier when negative), seconds kept. */
export function moveByDays(ms: number, days: number): number {
  const date = new Date(ms);
  date.setDate(date.getDate() + days);
  return date.getTime();
}
