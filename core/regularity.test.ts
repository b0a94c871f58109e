import { atLocalTime, dayKeyToDate, nextDayKeys, shiftDayKey, toDayKey } from './calendar';
import { regularityReading, sleepRegularity } from './regularity';
import { zoneTransitions } from './testing/zoneTransitions';
import type { DayKey, SleepSession } from './types';

const HOUR_MS = 3_600_000;
const EVENING = { dayStartHour: 18, dayStartMinute: 0 };
const LAST = '2025-03-20';
const KEYS = nextDayKeys(shiftDayKey(LAST, -13), 14);
/** Where the last day ends: every day of the window is over. */
const endOf = (key: DayKey) => atLocalTime(dayKeyToDate(shiftDayKey(key, 1)), 18, 0).getTime();

let nextId = 0;
/** A sleep from h:m on the key's date to h:m on that date or the next, by the clock. */
function sleep(key: DayKey, [sh, sm]: [number, number], [eh, em]: [number, number], dayKey = key): SleepSession {
  const date = dayKeyToDate(key);
  const start = atLocalTime(date, sh, sm);
  let end = atLocalTime(date, eh, em);
  if (end <= start) end = atLocalTime(date, eh, em, 1);
  return { id: `s${nextId++}`, start: start.getTime(), end: end.getTime(), dayKey };
}
const nights = (keys: DayKey[]) => keys.map((key) => sleep(key, [23, 0], [7, 0]));
/** The index when `mismatched` minutes differ across `pairs` whole pairs of days. */
const indexOf = (pairs: number, mismatched: number) => (200 * (pairs * 1440 - mismatched)) / (pairs * 1440) - 100;

describe('sleepRegularity', () => {
  it('gives 100 for the same clock times every night, with the anchor in the middle and each day drawn', () => {
    const result = sleepRegularity(nights(KEYS), LAST, EVENING, endOf(LAST));
    expect(result.index).toBe(100);
    expect(result.loggedDays).toBe(14);
    expect(result.anchor).toEqual({ startMinute: 60, days: 14 });
    expect(result.days.map((day) => day.key)).toEqual(KEYS);
    // 23:00 is 300 minutes after the 18:00 day start, 07:00 is 780.
    expect(result.days.every((day) => day.logged && JSON.stringify(day.asleep) === '[{"from":300,"to":780}]')).toBe(true);
  });

  it.each([
    { name: 'one night an hour later', change: (s: SleepSession[]) => s.splice(6, 1, sleep(KEYS[7], [0, 0], [8, 0])), index: indexOf(13, 240) },
    { name: 'a day with nothing logged', change: (s: SleepSession[]) => s.splice(6, 1), index: 100 },
    { name: 'a nap beside the night', change: (s: SleepSession[]) => s.push(sleep(KEYS[6], [14, 0], [15, 0])), index: indexOf(13, 120) },
  ])('counts only the minutes that differ: $name', ({ change, index }) => {
    const sessions = nights(KEYS);
    change(sessions);
    expect(sleepRegularity(sessions, LAST, EVENING, endOf(LAST)).index).toBeCloseTo(index, 10);
  });

  it('scores alternating day and night sleeps below zero, and anchors on the block kept on most days', () => {
    const sessions = KEYS.map((key, i) => (i % 2 ? sleep(key, [23, 0], [6, 0]) : sleep(shiftDayKey(key, 1), [8, 0], [15, 0])));
    const result = sleepRegularity(sessions, LAST, EVENING, endOf(LAST));
    // Seven hours asleep on each day of a pair and none of them shared: 840 of 1440 minutes differ.
    expect(result.index).toBeCloseTo(indexOf(1, 840), 10);
    expect(result.anchor?.days).toBe(7);
  });

  it.each([
    { name: '4 days logged', logged: [0, 1, 2, 3], index: null },
    { name: '5 days in a row', logged: [0, 1, 2, 3, 4], index: 100 },
    { name: '7 days, none next to another', logged: [0, 2, 4, 6, 8, 10, 12], index: null },
    { name: 'nothing', logged: [], index: null },
  ])('with $name the index is $index', ({ logged, index }) => {
    const result = sleepRegularity(nights(logged.map((i) => KEYS[i])), LAST, EVENING, endOf(LAST));
    expect(result.index).toBe(index);
    expect(result.loggedDays).toBe(logged.length);
  });

  it('counts a running sleep up to now and compares nothing after now', () => {
    const sessions = nights(KEYS.slice(0, 13));
    const start = atLocalTime(dayKeyToDate(LAST), 23, 0).getTime();
    sessions.push({ id: 'open', start, end: null, dayKey: LAST });
    const result = sleepRegularity(sessions, LAST, EVENING, start + 4 * HOUR_MS);
    expect(result.index).toBe(100);
    expect(result.days[13].asleep).toEqual([{ from: 300, to: 540 }]);
  });

  it('places sleep where it lies in time, whichever day it is filed under', () => {
    // 17:30 to 01:00 belongs to the earlier day but is drawn across both.
    const late = sleep(KEYS[5], [17, 30], [1, 0]);
    const { days } = sleepRegularity([late], LAST, EVENING, endOf(LAST));
    expect(days[4].asleep).toEqual([{ from: 1410, to: 1440 }]);
    expect(days[5].asleep).toEqual([{ from: 0, to: 420 }]);
  });

  it('has no anchor when no four hours were slept whole, and ignores broken or future sessions', () => {
    const naps = KEYS.map((key) => sleep(key, [3, 0], [6, 0]));
    const broken: SleepSession[] = [
      { id: 'backwards', start: endOf(LAST) - HOUR_MS, end: endOf(LAST) - 2 * HOUR_MS, dayKey: LAST },
      { id: 'nan', start: Number.NaN, end: 5, dayKey: LAST },
      { id: 'future', start: endOf(LAST) + HOUR_MS, end: endOf(LAST) + 9 * HOUR_MS, dayKey: LAST },
    ];
    const result = sleepRegularity([...naps, ...broken], LAST, EVENING, endOf(LAST));
    expect(result.anchor).toBeNull();
    expect(result.index).toBe(100);
  });

  it('gives a malformed day key an empty result instead of failing', () => {
    expect(sleepRegularity(nights(KEYS), 'not-a-key', EVENING, endOf(LAST))).toMatchObject({ index: null, loggedDays: 0, anchor: null });
  });
});

describe('sleepRegularity across a clock change', () => {
  // Wall-clock minutes: the same clock times on both sides of a change are perfectly regular, while
  // a sleep kept at the same elapsed 24 hours moves by the change on the clock and shows it.
  const changes = zoneTransitions(Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1));
  const cases = [
    { name: 'clocks forward', change: changes.find((t) => t.shiftMinutes > 0) },
    { name: 'clocks back', change: changes.find((t) => t.shiftMinutes < 0) },
  ];
  const run = changes.length > 0 ? it.each(cases) : it.skip.each(cases);

  run('$name: the same clock times score 100, the same elapsed times lose twice the shift', ({ change }) => {
    const changeDate = toDayKey(new Date(change!.at));
    const last = shiftDayKey(changeDate, 6);
    const keys = nextDayKeys(shiftDayKey(last, -13), 14);
    expect(sleepRegularity(nights(keys), last, EVENING, endOf(last))).toMatchObject({ index: 100, anchor: { days: 14 } });

    const first = atLocalTime(dayKeyToDate(keys[0]), 23, 0).getTime();
    const elapsed = keys.map((key, i): SleepSession => ({ id: key, start: first + i * 24 * HOUR_MS, end: first + i * 24 * HOUR_MS + 8 * HOUR_MS, dayKey: key }));
    const result = sleepRegularity(elapsed, last, EVENING, endOf(last));
    expect(result.index).toBeCloseTo(indexOf(13, 2 * Math.abs(change!.shiftMinutes)), 10);
  });
});

describe('regularityReading', () => {
  it.each([
    [-100, 'irregular'],
    [69.4, 'irregular'],
    [69.5, 'fairly regular'],
    [79.4, 'fairly regular'],
    [79.5, 'regular'],
    [100, 'regular'],
  ] as const)('%d reads %s', (index, reading) => {
    expect(regularityReading(index)).toBe(reading);
  });
});
