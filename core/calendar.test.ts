/*
 * Holds the calendar functions to answers found another way: written out by hand, built from local
 * Date fields, formatted by Intl, or counted in UTC. Expected dates use the local zone of the run,
 * as the functions do, and the clock-change cases are taken from that zone too. The streak tests
 * feed day keys through marks to get a completions map and use nextDayKeys for long runs, so an
 * error in nextDayKeys can also surface there. Where computeStreak and bestStreak share a table,
 * one map must satisfy both the backward walk and the sorted scan.
 */
import {
  bestStreak,
  computeStreak,
  dayKeysBefore,
  dayKeyToDate,
  formatTime,
  formatWindowLabel,
  getCurrentCustomDay,
  nextDayKeys,
  pad,
  shiftDayKey,
  toDayKey,
} from './calendar';
import { isOnShift } from './rotation';
import { zoneTransitions } from './testing/zoneTransitions';
import type { Completions, DayBoundary, ShiftConfig } from './types';

const HOUR_MS = 3_600_000;
/**
 * With an 18:00 start, most of the window lies on the date after its key, so confusing calendar
 * date with custom day changes the result. A 00:00 start makes the two coincide.
 */
const evening: DayBoundary = { dayStartHour: 18, dayStartMinute: 0 };
const midnight: DayBoundary = { dayStartHour: 0, dayStartMinute: 0 };

/**
 * Keys are stored exactly as written, so unpadded and malformed ones reach the streak functions
 * unchanged. The value must be true itself, since both functions compare with === true.
 */
function marks(...keys: string[]): Completions {
  return Object.fromEntries(keys.map((key) => [key, true]));
}

describe('pad', () => {
  // Two characters is a minimum, not a fixed width: 123 must come through whole.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ] satisfies [number, string][])('%p gives %p', (n, text) => {
    expect(pad(n)).toBe(text);
  });
});

describe('toDayKey and dayKeyToDate', () => {
  // Date counts months from 0 and keys count from 1, so month 2 must read 03. The times 23:59 and
  // 00:00 show that the clock time does not move the key.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29'],
  ] satisfies [Date, string][])('%s has the key %p', (date, key) => {
    expect(toDayKey(date)).toBe(key);
  });

  // Overflow is carried, not refused: February 2025 has 28 days, so its 30th is 2 March; month 13
  // is January 2026; day 0 of March is 28 February.
  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-3-7', new Date(2025, 2, 7)],
    ['2025-02-30', new Date(2025, 2, 2)],
    ['2025-13-01', new Date(2026, 0, 1)],
    ['2025-03-00', new Date(2025, 1, 28)],
  ] satisfies [string, Date][])('%p reads as local midnight of %s', (key, date) => {
    expect(dayKeyToDate(key).getTime()).toBe(date.getTime());
  });

  // A malformed key must give NaN, not a plausible date. Number() would read 0x7E9 as 2025, so
  // plain number conversion of the fields is not enough.
  it.each(['', 'abc', '2025-03', '2025-x-07', '2025--07', '0x7E9-03-07'])('malformed %p gives an invalid date', (key) => {
    expect(Number.isNaN(dayKeyToDate(key).getTime())).toBe(true);
  });

  // The Date constructor takes year 25 as 1925, which is why localDate sets such years again.
  // toDayKey does not pad the year, so 25-06-01 comes back unchanged.
  it('does not read two-digit years as the 1900s', () => {
    expect(dayKeyToDate('0025-06-01').getFullYear()).toBe(25);
    expect(toDayKey(dayKeyToDate('25-06-01'))).toBe('25-06-01');
  });
});

describe('getCurrentCustomDay', () => {
  // The start belongs to the window and the end does not: on 8 March 17:59:59.999 still falls in
  // the window opened on the 7th, and 18:00 opens the next. The key is the date of the start, even
  // when now is in another month or year.
  it.each([
    { name: '17:59 belongs to the day before', now: new Date(2025, 2, 8, 17, 59), key: '2025-03-07', start: new Date(2025, 2, 7, 18) },
    { name: 'the start instant begins the new day', now: new Date(2025, 2, 8, 18, 0), key: '2025-03-08', start: new Date(2025, 2, 8, 18) },
    { name: 'one ms before the start', now: new Date(2025, 2, 8, 17, 59, 59, 999), key: '2025-03-07', start: new Date(2025, 2, 7, 18) },
    { name: '00:00 has the previous date', now: new Date(2025, 2, 8, 0, 0), key: '2025-03-07', start: new Date(2025, 2, 7, 18) },
    { name: 'across a year end', now: new Date(2026, 0, 1, 9, 0), key: '2025-12-31', start: new Date(2025, 11, 31, 18) },
    { name: 'across a month end', now: new Date(2025, 2, 1, 3, 0), key: '2025-02-28', start: new Date(2025, 1, 28, 18) },
  ])('$name', ({ now, key, start }) => {
    const day = getCurrentCustomDay(now, evening);
    expect(day.key).toBe(key);
    expect(day.start.getTime()).toBe(start.getTime());
    // The expected end is built from calendar fields, not as start plus 24 hours, so it holds even
    // if the clocks change inside the window.
    expect(day.end.getTime()).toBe(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 18).getTime());
  });

  it('with a start of 00:00 is the calendar day', () => {
    const day = getCurrentCustomDay(new Date(2025, 5, 15, 23, 59), midnight);
    expect(day).toEqual({ key: '2025-06-15', start: new Date(2025, 5, 15), end: new Date(2025, 5, 16) });
  });

  it('honours the start minute', () => {
    const boundary = { dayStartHour: 6, dayStartMinute: 30 };
    expect(getCurrentCustomDay(new Date(2025, 5, 15, 6, 29), boundary).key).toBe('2025-06-14');
    expect(getCurrentCustomDay(new Date(2025, 5, 15, 6, 30), boundary).key).toBe('2025-06-15');
  });

  // Only zones with clock changes have these cases; UTC has none.
  const changes = zoneTransitions(Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1));
  (changes.length > 0 ? describe : describe.skip)('on a day with a clock change', () => {
    it.each(changes.map((change) => ({ ...change, when: new Date(change.at).toISOString() })))(
      'lasts 24 h minus the $shiftMinutes min shift at $when, and adjoins its neighbours',
      ({ at, shiftMinutes }) => {
        const day = getCurrentCustomDay(new Date(at), evening);
        // A shift of 60 minutes leaves a window of 23 hours, and one of -60 makes it 25.
        expect(day.end.getTime() - day.start.getTime()).toBe(24 * HOUR_MS - shiftMinutes * 60_000);
        // The end instant must open the next window, and the millisecond before the start must
        // close the previous one, so no gap or overlap appears around the change.
        expect(getCurrentCustomDay(day.end, evening).start.getTime()).toBe(day.end.getTime());
        expect(getCurrentCustomDay(new Date(day.start.getTime() - 1), evening).end.getTime()).toBe(day.start.getTime());
      },
    );
  });
});

describe('formatTime', () => {
  const intl = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

  it.each([
    [18, 0],
    [6, 5],
    [0, 0],
    [23, 59],
  ])('%p:%p is written as the locale writes it', (hour, minute) => {
    const text = formatTime(hour, minute);
    expect(text).toBe(intl.format(new Date(2000, 0, 1, hour, minute)));
    // The repeat is answered from the texts kept by minute of the day (18:00 is slot 1080) and
    // must equal the freshly formatted one.
    expect(formatTime(hour, minute)).toBe(text);
    // Where a locale writes 00:00, the lookahead passes over the hour, which has a colon and digit
    // after it, and matches the minute.
    expect(text).toMatch(new RegExp(`${pad(minute)}(?!:\\d)`));
  });

  // NaN is no integer, so this call neither reads nor fills the kept texts.
  it('gives an empty text for a time that is not a number', () => {
    expect(formatTime(NaN, 0)).toBe('');
  });
});

describe('formatWindowLabel', () => {
  it('joins both ends, weekday and clock time, with an arrow', () => {
    // 02:00 on 8 March lies in the window from Friday the 7th to Saturday the 8th, so the two ends
    // show different weekdays.
    const day = getCurrentCustomDay(new Date(2025, 2, 8, 2, 0), evening);
    const intl = new Intl.DateTimeFormat(undefined, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
    expect(formatWindowLabel(day)).toBe(`${intl.format(day.start)}  \u2192  ${intl.format(day.end)}`);
  });

  // Intl throws a RangeError when given an invalid date, so both ends have to be checked before
  // formatting.
  it('does not throw on an invalid date', () => {
    expect(formatWindowLabel({ key: 'x', start: new Date(NaN), end: new Date(NaN) })).toBe('');
  });
});

describe('nextDayKeys', () => {
  // The first key is turned into a day number before listing, so 2025-02-30 appears under its real
  // date, 2025-03-02.
  it.each([
    { name: 'across a month end', first: '2025-01-30', count: 3, keys: ['2025-01-30', '2025-01-31', '2025-02-01'] },
    { name: 'across a year end', first: '2025-12-31', count: 2, keys: ['2025-12-31', '2026-01-01'] },
    { name: 'through a leap day', first: '2024-02-28', count: 3, keys: ['2024-02-28', '2024-02-29', '2024-03-01'] },
    { name: 'from an overflowing key', first: '2025-02-30', count: 2, keys: ['2025-03-02', '2025-03-03'] },
    { name: 'a count of 0', first: '2025-01-30', count: 0, keys: [] },
    { name: 'a negative count', first: '2025-01-30', count: -2, keys: [] },
  ])('$name', ({ first, count, keys }) => {
    expect(nextDayKeys(first, count)).toEqual(keys);
  });

  it('agrees with the calendar of Date over two centuries', () => {
    // UTC fields, so that a date the local zone skipped still counts once.
    const utcKey = (i: number) => new Date(Date.UTC(1950, 0, 1 + i)).toISOString().slice(0, 10);
    // The span covers both century cases: 2000 has a 29 February and 2100 has none.
    const keys = nextDayKeys('1950-01-01', 365 * 200);
    // Filtering for mismatches makes a failure print just the wrong keys instead of all 73,000.
    expect(keys.filter((key, i) => key !== utcKey(i))).toEqual([]);
  });
});

describe('shiftDayKey and dayKeysBefore', () => {
  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-03-07', 365, '2026-03-07'],
  ] satisfies [string, number, string][])('%p moved by %p is %p', (key, n, expected) => {
    expect(shiftDayKey(key, n)).toBe(expected);
  });

  it('lists the keys before a day, oldest first, without the day', () => {
    expect(dayKeysBefore('2025-03-02', 3)).toEqual(['2025-02-27', '2025-02-28', '2025-03-01']);
    expect(dayKeysBefore('2025-03-02', 0)).toEqual([]);
  });
});

describe('computeStreak', () => {
  // The walk starts at the key itself and goes backwards. 2025-3-7 is read as a date and looked up
  // in padded form, so it finds its mark; garbage has no day number and gives 0 before any lookup.
  it.each([
    { name: 'an unmarked day is 0 whatever came before', map: marks('2025-03-05', '2025-03-06'), key: '2025-03-07', streak: 0 },
    { name: 'a gap ends the run', map: marks('2025-03-05', '2025-03-07'), key: '2025-03-07', streak: 1 },
    { name: 'a run across a month end', map: marks('2025-02-27', '2025-02-28', '2025-03-01'), key: '2025-03-01', streak: 3 },
    { name: 'a run across a year end', map: marks('2024-12-31', '2025-01-01'), key: '2025-01-01', streak: 2 },
    { name: 'a run through a leap day', map: marks('2024-02-28', '2024-02-29', '2024-03-01'), key: '2024-03-01', streak: 3 },
    { name: 'a key without padding', map: marks('2025-03-06', '2025-03-07'), key: '2025-3-7', streak: 2 },
    { name: 'a malformed key', map: marks('2025-03-07'), key: 'garbage', streak: 0 },
    { name: 'an empty map', map: {}, key: '2025-03-07', streak: 0 },
  ])('$name', ({ map, key, streak }) => {
    expect(computeStreak(map, key)).toBe(streak);
  });

  it('counts five years of daily marks', () => {
    // 1827 is 5 × 365 plus the leap days of 2020 and 2024, so the last key is 2024-12-31.
    const keys = nextDayKeys('2020-01-01', 1827);
    expect(computeStreak(marks(...keys), keys[keys.length - 1])).toBe(1827);
  });
});

describe('bestStreak', () => {
  // bestStreak reads the map's own keys and skips unpadded ones: counting 2025-3-6 would make the
  // last row 2 instead of 1.
  it.each([
    { name: 'no marks', map: {}, best: 0 },
    { name: 'one mark', map: marks('2025-03-07'), best: 1 },
    { name: 'the longest of several runs', map: marks('2025-01-01', '2025-01-02', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-05'), best: 3 },
    { name: 'a run across a year end', map: marks('2024-12-30', '2024-12-31', '2025-01-01'), best: 3 },
    { name: 'keys the app never writes are ignored', map: marks('2025-3-6', '2025-03-07', 'garbage'), best: 1 },
  ])('$name', ({ map, best }) => {
    expect(bestStreak(map)).toBe(best);
  });

  it('is never shorter than the current streak', () => {
    // The ten days from 20 February end on 1 March, so both functions must give 10; the run of 4
    // in January must not join it.
    const map = marks(...nextDayKeys('2025-02-20', 10), ...nextDayKeys('2025-01-01', 4));
    expect(bestStreak(map)).toBe(computeStreak(map, '2025-03-01'));
  });
});

describe('streaks over paused days', () => {
  const paused = (...keys: string[]) => new Set(keys);
  // In the first row the walk counts the 7th and 6th, steps over the 5th and 4th, then counts
  // three more: 5. bestStreak bridges the same gap because both missing dates are paused. In the
  // fourth row the gap holds the 3rd and 4th but only the 4th is paused, so the run breaks.
  it.each([
    { name: 'paused days inside a run keep it going', map: marks('2025-03-01', '2025-03-02', '2025-03-03', '2025-03-06', '2025-03-07'), pause: paused('2025-03-04', '2025-03-05'), key: '2025-03-07', streak: 5, best: 5 },
    { name: 'a paused current day keeps the run up to it', map: marks('2025-03-04', '2025-03-05', '2025-03-06'), pause: paused('2025-03-07'), key: '2025-03-07', streak: 3, best: 3 },
    { name: 'a mark on a paused day adds nothing', map: marks('2025-03-05', '2025-03-06', '2025-03-07'), pause: paused('2025-03-06'), key: '2025-03-07', streak: 2, best: 2 },
    { name: 'an unmarked day before the pause still ends the run', map: marks('2025-03-01', '2025-03-02', '2025-03-05'), pause: paused('2025-03-04'), key: '2025-03-05', streak: 1, best: 2 },
    { name: 'only paused days give 0', map: {}, pause: paused('2025-03-06', '2025-03-07'), key: '2025-03-07', streak: 0, best: 0 },
    { name: 'a pause across a month end', map: marks('2025-02-27', '2025-03-02'), pause: paused('2025-02-28', '2025-03-01'), key: '2025-03-02', streak: 2, best: 2 },
  ])('$name', ({ map, pause, key, streak, best }) => {
    expect(computeStreak(map, key, pause)).toBe(streak);
    expect(bestStreak(map, pause)).toBe(best);
  });

  it('a paused off day does not end the run of a habit for on-shift days', () => {
    // Two on, one off from 1 March: the 3rd is the off day, and it is paused.
    const shift: ShiftConfig = { enabled: true, onDays: 2, offDays: 1, anchorDayKey: '2025-03-01' };
    expect(isOnShift('2025-03-03', shift)).toBe(false);
    const map = marks('2025-03-01', '2025-03-02', '2025-03-04');
    // Neither streak function takes the rotation, so the unmarked 3rd ends the run at 1 although
    // it is an off day. Only the paused set lets the walk reach the 2nd and 1st, giving 3.
    expect(computeStreak(map, '2025-03-04')).toBe(1);
    expect(computeStreak(map, '2025-03-04', paused('2025-03-03'))).toBe(3);
    expect(bestStreak(map, paused('2025-03-03'))).toBe(3);
  });
});
