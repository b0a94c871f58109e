// How regular sleep is on the 24-hour clock: the Sleep Regularity Index (the chance of being in the
// same state, asleep or awake, at two moments 24 hours apart, scaled to −100…100) and the four-hour
// anchor window slept on the most days.
//
// Minutes are wall-clock minutes, not elapsed ones: a moment is compared with the same clock time on
// the next date. Bodies, alarms and shift rosters follow the clock, so someone who sleeps 23:00–07:00
// on both sides of a clock change is perfectly regular; comparing elapsed minutes would mark an hour
// of that night as a change of state. It also keeps every custom day at 1,440 minutes. Clock minutes
// that a change skips are asleep when a sleep runs across them, and minutes the clocks repeat are
// asleep when either pass of them was.
import { shiftDayKey, nextDayKeys } from './calendar';
import { dayNumberOfKey } from './civil';
import type { DayBoundary, DayKey, SleepSession } from './types';

export const REGULARITY_DAYS = 14;
/** Below this many days with any sleep logged, the index is not given. */
export const MIN_REGULARITY_DAYS = 5;
export const ANCHOR_MINUTES = 240;
/** Anchor windows start on the quarter hour, so they read as plain clock times. */
const ANCHOR_STEP_MINUTES = 15;
const DAY_MINUTES = 1440;
const MINUTE_MS = 60_000;
/** Enough to hold any UTC offset between a wall-clock minute and its instant. */
const SLACK_MS = 27 * 3_600_000;
/** Clock changes are weeks apart; sampling the offset this often finds each one. */
const OFFSET_STEP_MS = 6 * 3_600_000;

/** An asleep stretch of a day, in minutes from the day's start clock time (0 to 1440). */
export type RegularitySegment = { from: number; to: number };

export type RegularityDay = { key: DayKey; logged: boolean; asleep: RegularitySegment[] };

export type AnchorWindow = {
  /** Clock minute of the day at which the window starts, 0 to 1439; it lasts four hours. */
  startMinute: number;
  /** On how many of the days the whole window was slept. */
  days: number;
};

export type SleepRegularity = {
  /** −100 to 100; null with fewer than five days logged or no two logged days in a row. */
  index: number | null;
  loggedDays: number;
  anchor: AnchorWindow | null;
  /** The window's days, oldest first, the given day last. */
  days: RegularityDay[];
};

export type RegularityReading = 'irregular' | 'fairly regular' | 'regular';

/**
 * Where the index falls, read on the whole number shown. In 60,977 adults of the UK Biobank the
 * median index was 81.0 (interquartile range 73.8–86.3), and the risk of death was highest in the
 * least regular fifth (Windred et al., Sleep 2024): below 70 is well under that lower quartile, in
 * the least regular fifth; from 80 up is about the median and above it.
 */
export function regularityReading(index: number): RegularityReading {
  const shown = Math.round(index);
  if (shown < 70) return 'irregular';
  return shown < 80 ? 'fairly regular' : 'regular';
}

type Change = { at: number; after: number };

/** The local UTC offset in minutes, and where it changes, between two instants. */
function offsetRuler(fromMs: number, toMs: number): { first: number; changes: Change[] } {
  const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset();
  const first = offsetAt(fromMs);
  const changes: Change[] = [];
  let before = first;
  for (let t = fromMs; t < toMs; ) {
    const next = Math.min(t + OFFSET_STEP_MS, toMs);
    const after = offsetAt(next);
    if (after !== before) {
      let low = t;
      let high = next;
      while (high - low > MINUTE_MS) {
        const mid = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
        if (offsetAt(mid) === before) low = mid;
        else high = mid;
      }
      changes.push({ at: high, after });
      before = after;
    }
    t = next;
  }
  return { first, changes };
}

const wallMinute = (ms: number, offset: number) => Math.floor(ms / MINUTE_MS) + offset;

/**
 * The regularity of the `days` custom days ending with `dayKey` (the current one), from where the
 * logged sleep lies in time; an ongoing sleep counts up to `nowMs`, and what lies after it is unknown.
 * A day with no sleep in its window counts as not logged: its minutes are missing, not awake.
 */
export function sleepRegularity(
  sessions: readonly SleepSession[],
  dayKey: DayKey,
  boundary: DayBoundary,
  nowMs: number,
  days = REGULARITY_DAYS,
): SleepRegularity {
  const count = Math.max(0, Math.floor(days));
  const firstKey = shiftDayKey(dayKey, 1 - count);
  const keys = nextDayKeys(firstKey, count);
  const origin = dayNumberOfKey(firstKey) * DAY_MINUTES + boundary.dayStartHour * 60 + boundary.dayStartMinute;
  const length = count * DAY_MINUTES;
  if (!Number.isFinite(origin) || !Number.isFinite(nowMs) || count === 0) {
    return { index: null, loggedDays: 0, anchor: null, days: keys.map((key) => ({ key, logged: false, asleep: [] })) };
  }

  // Instants whose wall-clock minute can fall inside the grid, up to now.
  const fromMs = origin * MINUTE_MS - SLACK_MS;
  const toMs = Math.min(nowMs, (origin + length) * MINUTE_MS + SLACK_MS);
  const asleep = new Uint8Array(length);
  const mark = (from: number, to: number) => {
    const a = Math.max(0, from - origin);
    const b = Math.min(length, to - origin);
    if (b > a) asleep.fill(1, a, b);
  };
  const ruler = toMs > fromMs ? offsetRuler(fromMs, toMs) : { first: 0, changes: [] };
  const offsetAt = (ms: number) => {
    let offset = ruler.first;
    for (const change of ruler.changes) if (change.at <= ms) offset = change.after;
    return offset;
  };

  for (const session of sessions) {
    const start = Math.max(session.start, fromMs);
    const end = Math.min(session.end ?? nowMs, toMs);
    if (!(end > start)) continue;
    let cursor = start;
    let offset = offsetAt(start);
    for (const change of ruler.changes) {
      if (change.at <= start || change.at >= end) continue;
      // Up to the change on the old clock; when the clocks went forward, the skipped minutes too.
      mark(wallMinute(cursor, offset), Math.max(wallMinute(change.at, offset), wallMinute(change.at, change.after)));
      cursor = change.at;
      offset = change.after;
    }
    mark(wallMinute(cursor, offset), wallMinute(end, offset));
  }

  const known = Math.min(length, Math.max(0, wallMinute(nowMs, offsetAt(nowMs)) - origin));
  const logged: boolean[] = [];
  const dayList: RegularityDay[] = keys.map((key, i) => {
    const segments: RegularitySegment[] = [];
    const base = i * DAY_MINUTES;
    let runStart = -1;
    for (let j = 0; j <= DAY_MINUTES; j++) {
      const isAsleep = j < DAY_MINUTES && asleep[base + j] === 1;
      if (isAsleep && runStart < 0) runStart = j;
      else if (!isAsleep && runStart >= 0) {
        segments.push({ from: runStart, to: j });
        runStart = -1;
      }
    }
    logged.push(segments.length > 0);
    return { key, logged: segments.length > 0, asleep: segments };
  });
  const loggedDays = logged.filter(Boolean).length;

  let same = 0;
  let compared = 0;
  for (let i = 0; i + 1 < count; i++) {
    if (!logged[i] || !logged[i + 1]) continue;
    const base = i * DAY_MINUTES;
    const last = Math.min(base + DAY_MINUTES, known - DAY_MINUTES);
    for (let t = base; t < last; t++) {
      if (asleep[t] === asleep[t + DAY_MINUTES]) same++;
      compared++;
    }
  }
  const index = loggedDays >= MIN_REGULARITY_DAYS && compared > 0 ? (200 * same) / compared - 100 : null;

  return { index, loggedDays, anchor: anchorWindow(asleep, count, boundary), days: dayList };
}

/**
 * The quarter-hour-aligned four-hour clock window slept whole on the most days. Of equally good
 * windows, the middle one of the longest unbroken run of them: a steady 23:00–07:00 sleeper gets
 * 1:00–5:00, not the first window that happens to fit.
 */
function anchorWindow(asleep: Uint8Array, count: number, boundary: DayBoundary): AnchorWindow | null {
  const prefix = new Int32Array(asleep.length + 1);
  for (let i = 0; i < asleep.length; i++) prefix[i + 1] = prefix[i] + asleep[i];
  const startOfDay = boundary.dayStartHour * 60 + boundary.dayStartMinute;
  const slots = DAY_MINUTES / ANCHOR_STEP_MINUTES;
  const covered = new Int32Array(slots);
  let best = 0;
  for (let slot = 0; slot < slots; slot++) {
    const clock = slot * ANCHOR_STEP_MINUTES;
    const offset = (((clock - startOfDay) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
    for (let i = 0; i < count; i++) {
      const a = i * DAY_MINUTES + offset;
      const b = a + ANCHOR_MINUTES;
      if (b <= asleep.length && prefix[b] - prefix[a] === ANCHOR_MINUTES) covered[slot]++;
    }
    best = Math.max(best, covered[slot]);
  }
  if (best === 0) return null;
  // Walk the circle from a slot that starts a run, so no run is split at midnight.
  let from = 0;
  while (from < slots && covered[from] === best && covered[(from + slots - 1) % slots] === best) from++;
  if (from === slots) from = 0;
  let bestRun = { start: from, length: 0 };
  let run = { start: from, length: 0 };
  for (let k = 0; k < slots; k++) {
    const slot = (from + k) % slots;
    if (covered[slot] === best) {
      if (run.length === 0) run = { start: slot, length: 0 };
      run.length++;
      if (run.length > bestRun.length) bestRun = { ...run };
    } else {
      run = { start: slot, length: 0 };
    }
  }
  const middle = (bestRun.start + Math.floor((bestRun.length - 1) / 2)) % slots;
  return { startMinute: middle * ANCHOR_STEP_MINUTES, days: best };
}
