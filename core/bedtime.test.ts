import { averageBedtime } from './sleep';
import { bedtimesByDayKind } from './bedtime';
import { nextDayKeys } from './calendar';
import type { ShiftConfig, SleepSession } from './types';

const HOUR_MS = 3_600_000;
// 4 on / 4 off from 2025-06-02: the 2nd to the 5th are shift days, the 6th to the 9th off, and so on.
const ROTATION: ShiftConfig = { onDays: 4, offDays: 4, anchorDayKey: '2025-06-02', enabled: true };

/** A sleep on the custom day `dayKey`, starting at `h:m` local time on `date` (1 June 2025 + n days). */
function sleep(dayKey: string, day: number, h: number, m: number, hours: number): SleepSession {
  const start = new Date(2025, 5, day, h, m).getTime();
  return { id: `${dayKey}-${h}${m}`, start, end: start + hours * HOUR_MS, dayKey };
}

/** A nurse's fortnight: 08:30 after each night shift, 23:15 on days off, a nap at 15:00 before the first night. */
const fortnight: SleepSession[] = nextDayKeys('2025-06-02', 14).flatMap((key, i) => {
  const day = 2 + i;
  const onShift = i % 8 < 4;
  const main = onShift ? sleep(key, day + 1, 8, 30 + (i % 2) * 10, 6) : sleep(key, day, 23, 15 - (i % 2) * 10, 8);
  return i % 8 === 0 ? [main, sleep(key, day, 15, 0, 1.5)] : [main];
});

describe('bedtimesByDayKind', () => {
  it('finds the bedtime of shift days and of off days apart, naps left out, where one mean of all means nothing', () => {
    const [shift, off] = bedtimesByDayKind(fortnight, ROTATION);
    expect(shift).toMatchObject({ kind: 'shift', steady: true, bedtime: { h: 8, m: 35 } });
    expect(off).toMatchObject({ kind: 'off', steady: true, bedtime: { h: 23, m: 10 } });
    // The old rule over all the same sleeps: a time at which this person is never asleep.
    expect(averageBedtime(fortnight)).not.toEqual({ h: 8, m: 35 });
  });

  it.each([
    ['starts spread round the clock', [22, 2, 6, 10, 14].map((h, i) => sleep(`2025-06-0${2 + i}`, 2 + i, h, 0, 7)), 'too-spread'],
    ['two main sleeps and naps', [sleep('2025-06-02', 3, 8, 0, 7), sleep('2025-06-03', 4, 8, 0, 7), sleep('2025-06-04', 4, 15, 0, 2)], 'too-few'],
  ])('says there is no steady bedtime for %s', (_name, sessions, reason) => {
    const [shift] = bedtimesByDayKind(sessions, { ...ROTATION, enabled: false });
    expect(shift).toMatchObject({ kind: 'shift', steady: false, reason });
  });

  it('counts every day as a shift day with the rotation off, and a sleep still running not at all', () => {
    const running: SleepSession = { id: 'now', start: new Date(2025, 5, 20, 3, 0).getTime(), dayKey: '2025-06-19' };
    const findings = bedtimesByDayKind([...fortnight, running], { ...ROTATION, enabled: false });
    expect(findings).toHaveLength(1);
    // Both kinds of sleep together are too spread to average.
    expect(findings[0]).toMatchObject({ kind: 'shift', steady: false, reason: 'too-spread', sleeps: 10 });
  });
});
