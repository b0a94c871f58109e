/*
 * Checks the sleep calculations: durations and daily totals, overlaps, naps, clock-time searches,
 * timeline segments, debt, usual bedtime and times entered by hand. Sessions come from the
 * `session` and `slept` helpers or are written out as literals, and the current time goes in as an
 * argument, so the expected values are fixed dates and numbers. Dates are built in the machine's
 * local zone, as the functions under test read them. Two cases depend on a clock change and run
 * only when `TZ` is America/New_York; elsewhere they are skipped.
 */
import { getCurrentCustomDay } from './calendar';
import {
  HOUR_MS,
  averageBedtime,
  clockTimeAfter,
  clockTimeBefore,
  computeSleepDebt,
  formatClock,
  formatDuration,
  isNap,
  underGoalText,
  moveByDays,
  overlapChain,
  overlappingSession,
  resolveManualTimes,
  sessionDuration,
  sessionsForKey,
  totalSleepMs,
  windowSegment,
} from './sleep';
import type { SleepSession } from './types';
import { session, slept } from './testing/sleepSessions';

const MINUTE_MS = 60_000;
/**
 * The month is 1-based here, unlike in the Date constructor, so `at(3, 7, 20)` is 7 March 2025,
 * 20:00 local time.
 */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute);
const now = at(3, 7, 20).getTime();


describe('formatDuration', () => {
  // Rounding to whole minutes comes before the split into hours: 59.5 minutes become 60 and read
  // "1h", not "60m". 29,999 ms is just under half a minute and falls to 0, while 30,000 ms rounds
  // up.
  it.each([
    [0, '0m'],
    [29_999, '0m'],
    [30_000, '1m'],
    [HOUR_MS, '1h'],
    [59.5 * MINUTE_MS, '1h'],
    [60.5 * MINUTE_MS, '1h 1m'],
    [7.5 * HOUR_MS, '7h 30m'],
    [25 * HOUR_MS, '25h'],
    [-5 * MINUTE_MS, '0m'],
  ] satisfies [number, string][])('%p ms is %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('underGoalText', () => {
  // The threshold is half a minute, the point where the rounded text stops being "0m". Below it
  // the result is null rather than a phrase with nothing in it.
  it.each([
    [0, null],
    [29_999, null],
    [30_000, '1m under goal'],
    [3 * HOUR_MS + 15 * 60_000, '3h 15m under goal'],
  ] satisfies [number, string | null][])('%p ms reads %p', (ms, text) => {
    expect(underGoalText(ms)).toBe(text);
  });
});

describe('formatClock', () => {
  it('is the local clock time as the locale writes it', () => {
    const intl = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
    // The added 42 seconds must not change the text, since only the hour and minute are passed on
    // for formatting. Midnight and 12:59 are the hours where 12-hour and 24-hour locales differ
    // most.
    for (const instant of [at(3, 7, 23, 5), at(3, 7, 0, 0), at(7, 1, 12, 59)]) {
      expect(formatClock(instant.getTime() + 42_000)).toBe(intl.format(instant));
    }
  });
});

describe('durations and daily totals', () => {
  // Stored under 6 March although it runs from the 7th into the 8th, so a total worked out from
  // the dates instead of `dayKey` would fail the cases below.
  const evening = session(at(3, 7, 17, 30), at(3, 8, 1, 0), '2025-03-06');

  it.each([
    { name: 'a finished session', s: evening, ms: 7.5 * HOUR_MS },
    { name: 'an ongoing session counts to now', s: session(new Date(now - 2 * HOUR_MS), null, '2025-03-07'), ms: 2 * HOUR_MS },
    { name: 'an end before the start', s: session(at(3, 7, 5), at(3, 7, 4), '2025-03-06'), ms: 0 },
    { name: 'an ongoing session starting after now', s: session(new Date(now + MINUTE_MS), null, '2025-03-07'), ms: 0 },
  ])('$name', ({ s, ms }) => {
    // A negative difference is clamped: 05:00 to 04:00 would be minus one hour and gives 0.
    // Without the clamp such a session would take time off the day's total.
    expect(sessionDuration(s, now)).toBe(ms);
  });

  it('counts a sleep wholly to its stored day, not to the dates it spans', () => {
    expect(totalSleepMs([evening], '2025-03-06', now)).toBe(7.5 * HOUR_MS);
    expect(totalSleepMs([evening], '2025-03-07', now)).toBe(0);
    expect(totalSleepMs([], '2025-03-06', now)).toBe(0);
  });

  it('lists the day’s sessions by start, equal starts in list order', () => {
    const late = session(at(3, 7, 9), at(3, 7, 10), '2025-03-06');
    const first = session(at(3, 7, 1), at(3, 7, 2), '2025-03-06');
    // Same start as `first` but another id, so only the position in the list can decide between
    // the two. `other` starts earliest of all, yet its stored day keeps it out.
    const twin = { ...first, id: 'twin' };
    const other = session(at(3, 7, 0), at(3, 7, 3), '2025-03-05');
    expect(sessionsForKey([late, first, other, twin], '2025-03-06').map((s) => s.id)).toEqual([first.id, 'twin', late.id]);
  });
});

describe('overlappingSession', () => {
  // These cases only compare numbers, so times are plain multiples of an hour with no calendar or
  // zone involved. The session without an end lasts until the 33 * H passed as the current time.
  const H = 3_600_000;
  const logged: SleepSession[] = [
    { id: 'night', start: 10 * H, end: 17 * H, dayKey: '2025-03-06' },
    { id: 'running', start: 30 * H, dayKey: '2025-03-07' },
  ];
  // Both comparisons are strict: 8–10 against 10–17 fails because 10 < 10 is false. This is what
  // allows one sleep to be logged directly after another.
  it.each([
    ['the same sleep', 10 * H, 17 * H, 'night'],
    ['one inside it', 12 * H, 13 * H, 'night'],
    ['one around it', 9 * H, 18 * H, 'night'],
    ['one ending where it starts', 8 * H, 10 * H, null],
    ['one starting where it ends', 17 * H, 20 * H, null],
    ['one after the running sleep began', 31 * H, 32 * H, 'running'],
    ['one that ended before it', 20 * H, 29 * H, null],
  ])('%s', (_name, start, end, found) => {
    expect(overlappingSession(logged, start, end, 33 * H)?.id ?? null).toBe(found);
  });
});

describe('overlapChain', () => {
  const H = 3_600_000;
  // Twice the same night (logged before overlaps were refused), a nap that overlaps the second copy's end, one apart.
  const logged: SleepSession[] = [
    { id: 'a', start: 10 * H, end: 17 * H, dayKey: '2025-03-06' },
    { id: 'copy', start: 10 * H, end: 17 * H, dayKey: '2025-03-06' },
    { id: 'nap', start: 16 * H, end: 19 * H, dayKey: '2025-03-06' },
    { id: 'apart', start: 19 * H, end: 20 * H, dayKey: '2025-03-06' },
    { id: 'running', start: 30 * H, dayKey: '2025-03-07' },
  ];
  // In the first row 9–11 meets "a" and the range grows to 9–17, which takes in "copy" and then
  // "nap", since 16 < 17. The range is now 9–19, and "apart" starts exactly at 19, so it stays
  // out. Leaving out "a" still reaches "nap" through "copy".
  it.each([
    ['a sleep overlapping one of the copies takes in the other and what overlaps them in turn', 9 * H, 11 * H, undefined, ['a', 'copy', 'nap']],
    ['the sleep being edited is left out', 9 * H, 11 * H, 'a', ['copy', 'nap']],
    ['one that only touches another joins nothing', 20 * H, 21 * H, undefined, []],
    ['the running sleep lasts to now', 31 * H, 32 * H, undefined, ['running']],
  ])('%s', (_name, start, end, exceptId, ids) => {
    // Both sides are sorted because the order in which the chain is collected is not part of what
    // is checked. `ids` is copied first, as sort would reorder the table row itself.
    expect(overlapChain(logged, start, end, 33 * H, exceptId).map((session) => session.id).sort()).toEqual([...ids].sort());
  });
});

describe('isNap', () => {
  const start = at(3, 7, 14).getTime();
  // The three-hour limit is exclusive: 2 h 59 min is a nap and exactly 3 h is not. A null end
  // means the final length is still unknown, so the answer is false however short the sleep is so
  // far.
  it.each([
    ['a two-hour sleep', { end: start + 2 * HOUR_MS }, true],
    ['a minute short of three hours', { end: start + 3 * HOUR_MS - MINUTE_MS }, true],
    ['exactly three hours', { end: start + 3 * HOUR_MS }, false],
    ['a night', { end: start + 8 * HOUR_MS }, false],
    ['a sleep still running', { end: null }, false],
    ['a sleep whose clock was set back', { end: start, clockChanged: true }, false],
    ['one that ends before it starts', { end: start - HOUR_MS }, false],
  ])('%s: %s', (_name, fields, nap) => {
    expect(isNap({ id: 'n', start, dayKey: '2025-03-07', ...fields })).toBe(nap);
  });
});

describe('clockTimeBefore and clockTimeAfter', () => {
  const from = at(3, 7, 7).getTime();
  // The search starts on the date of `from` and moves a day at a time. 23:00 on the 7th is not
  // before 07:00, so the earlier match is on the 6th. The comparison is strict, which is why 07:00
  // itself gives the day before or after.
  it.each([
    ['an earlier time the same morning', 1, 30, at(3, 7, 1, 30), at(3, 8, 1, 30)],
    ['a later time', 23, 0, at(3, 6, 23), at(3, 7, 23)],
    ['the same time gives a whole day either way', 7, 0, at(3, 6, 7), at(3, 8, 7)],
  ])('%s', (_name, hour, minute, before, after) => {
    expect(clockTimeBefore(from, hour, minute)).toBe(before.getTime());
    expect(clockTimeAfter(from, hour, minute)).toBe(after.getTime());
  });

  it('moveByDays keeps the clock time, seconds too, across a month end', () => {
    // Day 1 minus 2 is day -1, which setDate carries back into February: 27 February, as that
    // month has 28 days in 2025.
    const start = new Date(2025, 2, 1, 23, 7, 31).getTime();
    expect(moveByDays(start, -2)).toBe(new Date(2025, 1, 27, 23, 7, 31).getTime());
    expect(moveByDays(moveByDays(start, -2), 2)).toBe(start);
  });

  // 02:30 did not exist on 9 March 2025 there; days on either side keep their clock time.
  (process.env.TZ === 'America/New_York' ? it : it.skip)('a day moved across the spring-forward change keeps its clock time', () => {
    const night = at(3, 8, 23).getTime();
    expect(moveByDays(night, 1)).toBe(at(3, 9, 23).getTime());
    // The night of the change is an hour short, so 23:00 to 23:00 is 23 hours. Adding a fixed 24
    // hours would land on midnight of the 10th instead.
    expect(moveByDays(night, 1) - night).toBe(23 * HOUR_MS);
    expect(clockTimeAfter(at(3, 9, 1).getTime(), 4, 0)).toBe(at(3, 9, 4).getTime());
  });
});

describe('windowSegment', () => {
  // Straddles the 18:00 day boundary: half an hour lies in the earlier window and seven hours in
  // the later one. The next two cases check one part each.
  const sleep = session(at(3, 10, 17, 30), at(3, 11, 1, 0), '2025-03-09');
  const evening = { dayStartHour: 18, dayStartMinute: 0 };
  const dayOf = (date: Date) => getCurrentCustomDay(date, evening);

  it('clips the sleep to the window that starts at 18:00 on its date', () => {
    const segment = windowSegment(sleep, dayOf(at(3, 10, 18)), now)!;
    expect(segment.leftPct).toBe(0);
    expect(segment.widthPct).toBeCloseTo((7 / 24) * 100, 10);
  });

  it('shows the half hour before 18:00 at the end of the earlier window', () => {
    // Noon comes before 18:00, so this window began at 18:00 on the 9th, and 17:30 on the 10th is
    // 23.5 hours into it. Percentages are compared approximately because the divisions are not
    // exact in floating point.
    const segment = windowSegment(sleep, dayOf(at(3, 10, 12)), now)!;
    expect(segment.leftPct).toBeCloseTo((23.5 / 24) * 100, 10);
    expect(segment.widthPct).toBeCloseTo((0.5 / 24) * 100, 10);
  });

  // The window here runs from 18:00 on the 10th to 18:00 on the 11th. In the first case the
  // clipped start and end are both 18:00, and in the second the start falls after the end; neither
  // leaves a positive width.
  it.each([
    { name: 'a sleep ending exactly at the window start', s: session(at(3, 10, 12), at(3, 10, 18), '2025-03-09') },
    { name: 'a sleep wholly after the window', s: session(at(3, 12, 1), at(3, 12, 5), '2025-03-11') },
  ])('$name has no segment', ({ s }) => {
    expect(windowSegment(s, dayOf(at(3, 10, 20)), now)).toBeNull();
  });

  it('runs an ongoing sleep to now', () => {
    const day = dayOf(at(3, 7, 19));
    const segment = windowSegment(session(new Date(now - 2 * HOUR_MS), null, '2025-03-07'), day, now)!;
    expect(segment.leftPct).toBeCloseTo(0, 10);
    expect(segment.widthPct).toBeCloseTo((2 / 24) * 100, 10);
  });
});

describe('computeSleepDebt', () => {
  it('lets a surplus pay back a deficit, ignoring unlogged days', () => {
    // The span is the seven days before 7 March, without that day. Against 7 hours, 5 gives -2 and
    // 9 gives +2, so the net is 0. Days without sleep carry null, which keeps them apart from a
    // day that met the goal exactly with a delta of 0.
    const debt = computeSleepDebt([slept('2025-03-02', 5), slept('2025-03-05', 9)], 7, '2025-03-07', now);
    expect(debt).toEqual({
      days: [
        { key: '2025-02-28', deltaMs: null },
        { key: '2025-03-01', deltaMs: null },
        { key: '2025-03-02', deltaMs: -2 * HOUR_MS },
        { key: '2025-03-03', deltaMs: null },
        { key: '2025-03-04', deltaMs: null },
        { key: '2025-03-05', deltaMs: 2 * HOUR_MS },
        { key: '2025-03-06', deltaMs: null },
      ],
      netMs: 0,
      debtMs: 0,
      loggedCount: 2,
    });
  });

  // Against 8 hours, 6 and 7 give -2 and -1, hence a debt of 3. A total of 0 counts as unlogged;
  // taken as a real day, the zero-length session would add 8 hours of debt.
  it.each([
    { name: 'two short nights against 8 h', sessions: [slept('2025-03-03', 6), slept('2025-03-04', 7)], debtMs: 3 * HOUR_MS },
    { name: 'sleep on the day itself is not counted', sessions: [slept('2025-03-07', 1)], debtMs: 0 },
    { name: 'a zero-length session leaves the day unlogged', sessions: [slept('2025-03-06', 0)], debtMs: 0 },
    { name: 'no sessions', sessions: [], debtMs: 0 },
  ])('$name', ({ sessions, debtMs }) => {
    expect(computeSleepDebt(sessions, 8, '2025-03-07', now).debtMs).toBe(debtMs);
  });

  it('takes its window across a month end, and an empty window for less than a day', () => {
    expect(computeSleepDebt([], 8, '2025-03-02', now, 3).days.map((d) => d.key)).toEqual(['2025-02-27', '2025-02-28', '2025-03-01']);
    // With a span of 0 there are no days to look up, so the logged short night on 1 March adds
    // nothing.
    expect(computeSleepDebt([slept('2025-03-01', 4)], 8, '2025-03-02', now, 0)).toEqual({ days: [], netMs: 0, debtMs: 0, loggedCount: 0 });
  });
});


describe('averageBedtime', () => {
  // Each start falls one date later than the one before, so later arguments are newer sessions.
  // The 07:00 end only marks them as completed; the average uses the start.
  const startingAt = (...times: [number, number][]) =>
    times.map(([hour, minute], i) => session(at(2, 1 + i, hour, minute), at(2, 2 + i, 7), `2025-02-0${1 + i}`));

  // A plain mean of 23:00 and 01:00 would be noon. Counted from midnight, 22:00, 23:00 and 02:00
  // are -120, -60 and 120 minutes; their mean of -20 is 23:40. 02:30 and 02:35 average 02:32.5,
  // exactly between two steps of five, and go up to 02:35.
  it.each([
    { name: '23:00 and 01:00', times: [[23, 0], [1, 0]], bedtime: { h: 0, m: 0 } },
    { name: '22:00, 23:00 and 02:00', times: [[22, 0], [23, 0], [2, 0]], bedtime: { h: 23, m: 40 } },
    { name: '23:50 and 00:20', times: [[23, 50], [0, 20]], bedtime: { h: 0, m: 5 } },
    { name: '23:58 wraps to 0:00', times: [[23, 58]], bedtime: { h: 0, m: 0 } },
    { name: '02:32', times: [[2, 32]], bedtime: { h: 2, m: 30 } },
    { name: '02:33', times: [[2, 33]], bedtime: { h: 2, m: 35 } },
    { name: 'a half rounds up', times: [[2, 30], [2, 35]], bedtime: { h: 2, m: 35 } },
  ] satisfies { name: string; times: [number, number][]; bedtime: { h: number; m: number } }[])('$name', ({ times, bedtime }) => {
    expect(averageBedtime(startingAt(...times))).toEqual(bedtime);
  });

  it('has no result without a completed session', () => {
    expect(averageBedtime([])).toBeNull();
    expect(averageBedtime([session(at(3, 7, 23), null, '2025-03-07')])).toBeNull();
  });

  // The ongoing session is the newest but is filtered out before the ten are picked, so it takes
  // no place. The 04:00 start in January is the eleventh, and raising the count to 11 lets it in
  // and shifts the mean.
  it('uses the newest ten completed sessions, whatever the list order', () => {
    const sessions = startingAt(...Array.from({ length: 10 }, (): [number, number] => [22, 0]));
    const oldest = session(at(1, 1, 4, 0), at(1, 1, 9), '2024-12-31');
    const ongoing = session(at(3, 1, 5, 0), null, '2025-02-28');
    expect(averageBedtime([ongoing, ...sessions.reverse(), oldest])).toEqual({ h: 22, m: 0 });
    expect(averageBedtime([...sessions, oldest], 11)).not.toEqual({ h: 22, m: 0 });
  });
});

describe('resolveManualTimes', () => {
  // Start dates are tried from today backwards until the end is not after `now`. At 06:00 on the
  // 7th, 23:00 today is still ahead and yesterday's night ends at 07:00, also ahead, so the night
  // of the 5th is chosen. For 8:00 to 8:00, the end moves to the next date.
  it.each([
    { name: 'a night ending this morning', now: at(3, 7, 10), times: [23, 0, 7, 0], start: at(3, 6, 23), end: at(3, 7, 7) },
    { name: 'a day sleep that has not recurred yet', now: at(3, 7, 10), times: [9, 0, 17, 0], start: at(3, 6, 9), end: at(3, 6, 17) },
    { name: 'equal times, a whole day', now: at(3, 7, 10), times: [8, 0, 8, 0], start: at(3, 6, 8), end: at(3, 7, 8) },
    { name: 'an end equal to now has ended', now: at(3, 7, 10), times: [3, 0, 10, 0], start: at(3, 7, 3), end: at(3, 7, 10) },
    { name: 'a night not over yet gives the one before', now: at(3, 7, 6), times: [23, 0, 7, 0], start: at(3, 5, 23), end: at(3, 6, 7) },
    { name: 'across a month end', now: at(3, 1, 6), times: [23, 30, 5, 45], start: at(2, 28, 23, 30), end: at(3, 1, 5, 45) },
  ])('$name', ({ now: current, times: [sleepHour, sleepMinute, wakeHour, wakeMinute], start, end }) => {
    expect(resolveManualTimes(sleepHour, sleepMinute, wakeHour, wakeMinute, current)).toEqual({
      start: start.getTime(),
      end: end.getTime(),
    });
  });

  // 02:30 did not exist on 9 March 2025 there: moving start and end back separately would give
  // 03:30 to 03:10 that day, an end before the start.
  (process.env.TZ === 'America/New_York' ? it : it.skip)('never ends before it starts across a spring-forward gap', () => {
    // On the 10th, 03:10 is still ahead of 02:30. On the 9th the start becomes 03:30, so its first
    // 03:10 is again that of the 10th. The 8th is the first date whose sleep is over.
    expect(resolveManualTimes(2, 30, 3, 10, at(3, 10, 2, 30))).toEqual({ start: at(3, 8, 2, 30).getTime(), end: at(3, 8, 3, 10).getTime() });
  });
});
