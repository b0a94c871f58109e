// Properties of the calendar and sleep arithmetic that must hold in every time zone. A Jest process
// has one zone, so scripts/test-timezones.sh reruns this file once per zone under TZ=<zone>.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { atLocalTime, bestStreak, computeStreak, dayKeysBefore, dayKeyToDate, getCurrentCustomDay, nextDayKeys, shiftDayKey, toDayKey } from './calendar';
import { sleepRegularity } from './regularity';
import { dayIndex, isOnShift } from './rotation';
import { shiftPlan } from './shiftPlan';
import { resolveManualTimes } from './sleep';
import { planLines } from './testing/planLines';
import { zoneTransitions, type Transition } from './testing/zoneTransitions';
import type { CustomDay, DayBoundary, ShiftConfig } from './types';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const FROM = Date.UTC(2011, 0, 1);
const TO = Date.UTC(2031, 0, 1);
const NEAR_MS = 26 * HOUR_MS;

/** Day starts at or next to the clock changes of the zones this suite runs in. */
const boundaries: DayBoundary[] = [
  [18, 0], [0, 0], [0, 30], [1, 0], [1, 30], [2, 0], [2, 30], [2, 45], [3, 0], [23, 30],
].map(([dayStartHour, dayStartMinute]) => ({ dayStartHour, dayStartMinute }));
/** Sleep and wake times for the manual log: overnight, equal, short, inside typical gaps and overlaps. */
const manualTimes: [number, number, number, number][] = [
  [23, 0, 7, 0], [9, 0, 17, 0], [8, 0, 8, 0], [0, 0, 0, 0], [1, 30, 2, 15], [2, 30, 3, 10], [2, 45, 2, 45], [23, 45, 0, 15], [0, 30, 1, 30],
];

const transitions = zoneTransitions(FROM - DAY_MS, TO + DAY_MS);
const violations: Record<string, string[]> = {};
const checked = { instants: 0, customDays: 0, dates: 0, manualLogs: 0, regularityWindows: 0 };

function violate(property: string, detail: string): void {
  (violations[property] ??= []).push(detail);
}
function examples(property: string): string[] {
  return (violations[property] ?? []).slice(0, 5);
}
const iso = (ms: number) => new Date(ms).toISOString();
const utcKey = (ms: number) => iso(ms).slice(0, 10);

function transitionsNear(from: number, to: number): Transition[] {
  return transitions.filter((t) => t.at > from - NEAR_MS && t.at < to + NEAR_MS);
}

/** Every 7 hours over the years, plus every 10 minutes and ±1 ms around each clock change. */
function sampleInstants(): number[] {
  const instants: number[] = [];
  for (let t = FROM; t < TO; t += 7 * HOUR_MS) instants.push(t);
  for (const { at } of transitions) {
    for (let t = at - NEAR_MS; t <= at + NEAR_MS; t += 10 * MINUTE_MS) instants.push(t);
    instants.push(at - 1, at + 1);
  }
  return instants;
}
const instants = sampleInstants();

/** The days from FROM to TO, each built from where the one before ends. */
function walkDays(boundary: DayBoundary): CustomDay[] {
  const days = [getCurrentCustomDay(new Date(FROM), boundary)];
  let last = days[0];
  while (last.end.getTime() < TO) {
    const next = getCurrentCustomDay(last.end, boundary);
    if (next.end.getTime() > last.end.getTime()) {
      days.push(next);
      last = next;
    } else {
      // A day that does not move the walk on would loop for ever: note it and step past it.
      violate('walk advances', `${last.key} ${label(boundary)} then ${next.key}`);
      last = getCurrentCustomDay(new Date(last.end.getTime() + HOUR_MS), boundary);
      days.push(last);
    }
  }
  return days;
}

function dayContaining(days: CustomDay[], t: number): CustomDay | undefined {
  let low = 0;
  let high = days.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (days[mid].start.getTime() <= t) low = mid;
    else high = mid - 1;
  }
  return days[low];
}

const label = (b: DayBoundary) => `${b.dayStartHour}:${String(b.dayStartMinute).padStart(2, '0')}`;

describe(`in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    const asked = process.env.TZ;
    if (asked) expect(zone).toBe(new Intl.DateTimeFormat('en', { timeZone: asked }).resolvedOptions().timeZone);
  });

  describe.each(boundaries.map((boundary) => ({ boundary, name: label(boundary) })))('custom days starting at $name', ({ boundary }) => {
    const days = walkDays(boundary);

    it('adjoin, increase in key and last 24 h except across a clock change', () => {
      for (let i = 0; i < days.length; i++) {
        const day = days[i];
        const start = day.start.getTime();
        const end = day.end.getTime();
        checked.customDays++;
        const near = transitionsNear(start, end);
        const allowed = [DAY_MS, ...near.map((t) => DAY_MS - t.shiftMinutes * MINUTE_MS)];
        if (!allowed.includes(end - start)) violate('length', `${day.key} ${label(boundary)}: ${(end - start) / HOUR_MS} h`);
        const next = days[i + 1];
        if (!next) continue;
        if (next.start.getTime() !== end) violate('adjoin', `${day.key} ${label(boundary)} ends ${iso(end)}, next starts ${iso(next.start.getTime())}`);
        if (!(next.key > day.key)) violate('keys increase', `${day.key} then ${next.key} (${label(boundary)})`);
        // Only a date the zone skipped outright may be missing from the sequence.
        if (next.key !== shiftDayKey(day.key, 1) && !near.some((t) => Math.abs(t.shiftMinutes) >= 12 * 60)) {
          violate('keys consecutive', `${day.key} then ${next.key} (${label(boundary)})`);
        }
      }
      for (const property of ['walk advances', 'length', 'adjoin', 'keys increase', 'keys consecutive']) expect(examples(property)).toEqual([]);
    });

    it('contain every sampled moment, and it is the same day the walk found', () => {
      for (const t of instants) {
        checked.instants++;
        let day: CustomDay;
        try {
          day = getCurrentCustomDay(new Date(t), boundary);
        } catch (error) {
          violate('throws', `${iso(t)} ${label(boundary)}: ${String(error)}`);
          continue;
        }
        if (!(day.start.getTime() <= t && t < day.end.getTime())) {
          violate('contains', `${iso(t)} ${label(boundary)} in ${day.key} ${iso(day.start.getTime())}..${iso(day.end.getTime())}`);
        }
        const walked = dayContaining(days, t);
        if (walked && walked.start.getTime() <= t && (walked.key !== day.key || walked.start.getTime() !== day.start.getTime())) {
          violate('agrees with walk', `${iso(t)} ${label(boundary)}: ${day.key} vs ${walked.key}`);
        }
      }
      for (const property of ['throws', 'contains', 'agrees with walk']) expect(examples(property)).toEqual([]);
    });
  });

  describe('calendar dates', () => {
    const keys: string[] = [];
    for (let t = FROM; t < TO; t += DAY_MS) keys.push(utcKey(t));

    it('nextDayKeys, dayKeysBefore and shiftDayKey yield each date once, in order', () => {
      checked.dates = keys.length;
      const forward = nextDayKeys(keys[0], keys.length);
      const backward = dayKeysBefore(shiftDayKey(keys[keys.length - 1], 1), keys.length);
      keys.forEach((key, i) => {
        if (forward[i] !== key) violate('nextDayKeys', `${i}: ${forward[i]} for ${key}`);
        if (backward[i] !== key) violate('dayKeysBefore', `${i}: ${backward[i]} for ${key}`);
        if (i > 0 && shiftDayKey(keys[i - 1], 1) !== key) violate('shiftDayKey', `${keys[i - 1]} + 1 for ${key}`);
      });
      for (const property of ['nextDayKeys', 'dayKeysBefore', 'shiftDayKey']) expect(examples(property)).toEqual([]);
    });

    it('rotation index is the count of calendar dates from the anchor', () => {
      const pattern = [true, true, false, true, false];
      for (const anchorIndex of [0, 3453, keys.length - 1]) {
        const anchorDayKey = keys[anchorIndex];
        const plain: ShiftConfig = { enabled: true, onDays: 4, offDays: 4, anchorDayKey };
        const cycled: ShiftConfig = { ...plain, cycle: pattern };
        keys.forEach((key, i) => {
          const n = i - anchorIndex;
          if (dayIndex(key, anchorDayKey) !== n) violate('dayIndex', `${key} from ${anchorDayKey}: ${dayIndex(key, anchorDayKey)}`);
          if (isOnShift(key, plain) !== (((n % 8) + 8) % 8 < 4)) violate('isOnShift', `${key} from ${anchorDayKey}, 4/4`);
          if (isOnShift(key, cycled) !== pattern[((n % 5) + 5) % 5]) violate('isOnShift', `${key} from ${anchorDayKey}, cycle`);
        });
      }
      for (const property of ['dayIndex', 'isOnShift']) expect(examples(property)).toEqual([]);
    });

    it('a habit marked on every date has a streak of all of them, paused dates stepped over', () => {
      const completions = Object.fromEntries(keys.map((key) => [key, true as const]));
      expect(computeStreak(completions, keys[keys.length - 1])).toBe(keys.length);
      expect(bestStreak(completions)).toBe(keys.length);
      // Every tenth date paused, and unmarked: the run goes on over them and counts the rest.
      const paused = new Set(keys.filter((_, i) => i % 10 === 5));
      const unpausedMarks = Object.fromEntries(keys.filter((key) => !paused.has(key)).map((key) => [key, true as const]));
      expect(computeStreak(unpausedMarks, keys[keys.length - 1], paused)).toBe(keys.length - paused.size);
      expect(bestStreak(unpausedMarks, paused)).toBe(keys.length - paused.size);
    });
  });

  it('resolveManualTimes gives the latest past interval, of more than 0 and at most 25 h', () => {
    // Every other sampled instant: 20 minutes apart around clock changes, 14 hours elsewhere.
    for (const t of instants.filter((_, i) => i % 2 === 0)) {
      const now = new Date(t);
      for (const [sleepHour, sleepMinute, wakeHour, wakeMinute] of manualTimes) {
        checked.manualLogs++;
        const what = `${iso(t)} ${sleepHour}:${sleepMinute}-${wakeHour}:${wakeMinute}`;
        const { start, end } = resolveManualTimes(sleepHour, sleepMinute, wakeHour, wakeMinute, now);
        if (!(end <= t)) violate('manual ends by now', `${what}: ends ${iso(end)}`);
        if (!(end - start > 0 && end - start <= 25 * HOUR_MS)) violate('manual length', `${what}: ${(end - start) / HOUR_MS} h`);
        // The same clock times one date later must not have ended yet, or this was not the latest.
        const laterStart = atLocalTime(new Date(start), sleepHour, sleepMinute, 1);
        let laterEnd = atLocalTime(laterStart, wakeHour, wakeMinute);
        if (laterEnd <= laterStart) laterEnd = atLocalTime(laterStart, wakeHour, wakeMinute, 1);
        if (laterStart.getTime() <= t && laterEnd.getTime() <= t && laterEnd > laterStart && laterStart.getTime() > start) {
          violate('manual latest', `${what}: ${iso(start)}..${iso(end)} but ${iso(laterStart.getTime())}..${iso(laterEnd.getTime())}`);
        }
      }
    }
    for (const property of ['manual ends by now', 'manual length', 'manual latest']) expect(examples(property)).toEqual([]);
  });

  it('a sleep kept at the same clock times is perfectly regular across every clock change', () => {
    // Night sleepers and day sleepers after a night shift, with day starts on both sides of midnight.
    const patterns: [number, number, number, number][] = [[23, 0, 7, 0], [8, 30, 15, 30]];
    for (const { at, shiftMinutes } of transitions) {
      // A date skipped outright leaves no clock time to be regular at.
      if (Math.abs(shiftMinutes) >= 12 * 60 || transitions.some((t) => Math.abs(t.shiftMinutes) >= 12 * 60 && Math.abs(t.at - at) < 20 * DAY_MS)) continue;
      const last = shiftDayKey(toDayKey(new Date(at)), 6);
      // One day before the window too: its sleep may run into the first day.
      const keys = nextDayKeys(shiftDayKey(last, -14), 15);
      for (const boundary of [boundaries[0], boundaries[1]]) {
        const nowMs = atLocalTime(dayKeyToDate(shiftDayKey(last, 1)), boundary.dayStartHour, boundary.dayStartMinute).getTime();
        for (const [sh, sm, eh, em] of patterns) {
          checked.regularityWindows++;
          const sessions = keys.map((key, i) => {
            // Each sleep inside its own day's window: after the day start on the key's date, or on the next date.
            const date = dayKeyToDate(key);
            const offset = sh * 60 + sm >= boundary.dayStartHour * 60 + boundary.dayStartMinute ? 0 : 1;
            const start = atLocalTime(date, sh, sm, offset);
            let end = atLocalTime(start, eh, em);
            if (end <= start) end = atLocalTime(start, eh, em, 1);
            return { id: String(i), start: start.getTime(), end: end.getTime(), dayKey: key };
          });
          const { index, loggedDays, anchor } = sleepRegularity(sessions, last, boundary, nowMs);
          if (index !== 100 || loggedDays !== 14 || anchor?.days !== 14) {
            violate('regularity', `${iso(at)} ${label(boundary)} ${sh}:${sm}-${eh}:${em}: index ${index}, ${loggedDays} days, anchor ${JSON.stringify(anchor)}`);
          }
        }
      }
    }
    expect(examples('regularity')).toEqual([]);
  });

  // The night of 7 March 2026 runs across the spring-forward change (02:00 → 03:00): it is 11.5 hours
  // long, so its first half ends at 00:45 and the last coffee, 6 real hours before the 08:30 sleep,
  // comes at 01:30, read on the whole hour as 01:00. The clock times of the sleeps stay as they were.
  (zone === 'America/New_York' ? it : it.skip)('plans the night across the spring-forward change by the hours it really has', () => {
    const roster = {
      dayStartHour: 15,
      dayStartMinute: 0,
      dayEndHour: 10,
      dayEndMinute: 0,
      shift: { enabled: true, onDays: 4, offDays: 4, anchorDayKey: '2026-03-06', hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 30 } } },
    };
    const days = shiftPlan({ roster, sleepGoalHours: 7, sessions: [], fromKey: '2026-03-06', nowMs: new Date(2026, 2, 6, 12).getTime(), days: 3 });
    expect(days.map((day) => [day.kind, planLines(day)])).toEqual([
      ['firstNight', ['nap 15:30-17:00', 'meal 18:00-00:00+1', 'bright 19:00-01:15+1', 'caffeine 02:00+1', 'dark 07:30+1-08:30+1', 'sleep 08:30+1-15:30+1']],
      ['runNight', ['meal 18:00-00:00+1', 'bright 19:00-00:45+1', 'nap 00:45+1-01:05+1', 'caffeine 01:00+1', 'dark 07:30+1-08:30+1', 'sleep 08:30+1-15:30+1']],
      ['runNight', ['meal 18:00-00:00+1', 'bright 19:00-01:15+1', 'nap 01:15+1-01:35+1', 'caffeine 02:00+1', 'dark 07:30+1-08:30+1', 'sleep 08:30+1-15:30+1']],
    ]);
    const sleepAcross = days[1].items.find((item) => item.kind === 'sleep')!;
    expect(sleepAcross.end - sleepAcross.start).toBe(7 * HOUR_MS);
  });

  // Samoa moved across the date line and skipped Friday 30 December 2011.
  (zone === 'Pacific/Apia' ? it : it.skip)('the skipped date of Samoa belongs to the day before it', () => {
    const evening = { dayStartHour: 18, dayStartMinute: 0 };
    const day = getCurrentCustomDay(new Date(2011, 11, 31, 10), evening);
    expect(day.key).toBe('2011-12-29');
    expect(day.end.getTime()).toBe(new Date(2011, 11, 31, 18).getTime());
    expect(getCurrentCustomDay(day.end, evening).key).toBe('2011-12-31');
  });

  afterAll(() => {
    const counts = Object.fromEntries(Object.entries(violations).map(([property, list]) => [property, list.length]));
    const total = Object.values(counts).reduce((sum, n) => sum + n, 0);
    const summary = { zone, transitions: transitions.length, sampledInstants: instants.length, dayStarts: boundaries.length, ...checked, violations: total, byProperty: counts };
    console.log(`time-zone suite ${JSON.stringify(summary)}`);
    const reportDir = process.env.TIMEZONE_REPORT_DIR;
    if (reportDir) writeFileSync(join(reportDir, `${zone.replace(/\//g, '_')}.json`), JSON.stringify(summary));
  });
});
