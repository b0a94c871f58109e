import { atLocalTime, dayKeyToDate, shiftDayKey } from './calendar';
import { setDeviceHourCycle } from './clock';
import type { RosterSettings } from './roster';
import { shiftPlan, upcomingItems, type PlanDay, type PlanDayKind, type PlanInput } from './shiftPlan';
import { planLines } from './testing/planLines';
import type { ShiftConfig, SleepSession } from './types';

// June and July have no clock change in any zone the suites run in: the local times below hold in each.
const T = true;
const F = false;

function roster(shift: Omit<ShiftConfig, 'enabled'>, start: [number, number], end: [number, number]): RosterSettings {
  return {
    dayStartHour: 15,
    dayStartMinute: 0,
    dayEndHour: 10,
    dayEndMinute: 0,
    shift: { enabled: true, ...shift, hours: { start: { h: start[0], m: start[1] }, end: { h: end[0], m: end[1] } } },
  };
}

const fourOnFourOff = roster({ onDays: 4, offDays: 4, anchorDayKey: '2026-06-01' }, [19, 0], [7, 30]);
const twoTwoThree = roster({ onDays: 0, offDays: 0, anchorDayKey: '2026-06-01', cycle: [T, T, F, F, T, T, T, F, F, T, T, F, F, F] }, [18, 0], [6, 0]);
const duPont = roster(
  { onDays: 0, offDays: 0, anchorDayKey: '2026-06-01', cycle: [...Array(4).fill(T), F, F, F, T, T, T, F, T, T, T, F, F, F, ...Array(4).fill(T), ...Array(7).fill(F)] },
  [19, 0],
  [7, 0],
);
const custom = roster({ onDays: 0, offDays: 0, anchorDayKey: '2026-06-01', cycle: [T, F, T, T, F, F] }, [22, 0], [6, 0]);

const noon = (key: string) => atLocalTime(dayKeyToDate(key), 12, 0).getTime();

function plan(settings: RosterSettings, overrides: Partial<PlanInput> = {}): PlanDay[] {
  return shiftPlan({ roster: settings, sleepGoalHours: 7, sessions: [], fromKey: '2026-06-01', nowMs: noon('2026-06-01'), days: 28, ...overrides });
}
const dayOf = (days: PlanDay[], key: string) => days.find((day) => day.key === key)!;

// Worked by hand from the rules: a 90-min nap ending 2 h before a first night, a 20-min break nap at
// the shift's middle, bright light over its first half, the main meal from 1 h before it to midnight,
// sleep 1 h after it ends, caffeine stopped on the whole hour at least 6 h before that sleep; after
// the last night before a long break a 3–4 h sleep ending by noon, then bed at 23:00; on a break of
// 1–2 days a sleep that ends 4 h after the post-night sleep starts, so those 4 h are shared.
type Case = { rotation: string; settings: RosterSettings; key: string; kind: PlanDayKind; lines: string[]; goal?: number };
const cases: Case[] = [
  {
    rotation: '4 on / 4 off', settings: fourOnFourOff, key: '2026-06-01', kind: 'firstNight',
    lines: ['nap 15:30-17:00', 'meal 18:00-00:00+1', 'bright 19:00-01:15+1', 'caffeine 02:00+1', 'dark 07:30+1-08:30+1', 'sleep 08:30+1-15:30+1'],
  },
  {
    rotation: '4 on / 4 off', settings: fourOnFourOff, key: '2026-06-02', kind: 'runNight',
    lines: ['meal 18:00-00:00+1', 'bright 19:00-01:15+1', 'nap 01:15+1-01:35+1', 'caffeine 02:00+1', 'dark 07:30+1-08:30+1', 'sleep 08:30+1-15:30+1'],
  },
  {
    rotation: '4 on / 4 off', settings: fourOnFourOff, key: '2026-06-04', kind: 'lastNight',
    lines: ['meal 18:00-00:00+1', 'bright 19:00-01:15+1', 'nap 01:15+1-01:35+1', 'caffeine 02:00+1', 'sleep 08:30+1-12:00+1', 'daylight 12:00+1-14:00+1'],
  },
  {
    rotation: '4 on / 4 off', settings: fourOnFourOff, key: '2026-06-05', kind: 'backToDays',
    lines: ['meal 08:00-20:00', 'caffeine 17:00', 'sleep 23:00-06:00+1', 'daylight 06:00+1-08:00+1'],
  },
  {
    rotation: '4 on / 4 off', settings: fourOnFourOff, key: '2026-06-07', kind: 'dayOff',
    lines: ['meal 08:00-20:00', 'caffeine 17:00', 'sleep 23:00-06:00+1', 'daylight 06:00+1-08:00+1'],
  },
  {
    rotation: '2-2-3', settings: twoTwoThree, key: '2026-06-02', kind: 'lastNight',
    // Only two days off follow: the sleep stays on the night hours.
    lines: ['meal 17:00-00:00+1', 'bright 18:00-00:00+1', 'nap 00:00+1-00:20+1', 'caffeine 01:00+1', 'dark 06:00+1-07:00+1', 'sleep 07:00+1-14:00+1'],
  },
  {
    rotation: '2-2-3', settings: twoTwoThree, key: '2026-06-03', kind: 'dayOff',
    lines: ['meal 13:00-00:00+1', 'caffeine 22:00', 'sleep 04:00+1-11:00+1', 'daylight 11:00+1-13:00+1'],
  },
  {
    rotation: '2-2-3', settings: twoTwoThree, key: '2026-06-05', kind: 'firstNight',
    lines: ['nap 14:30-16:00', 'meal 17:00-00:00+1', 'bright 18:00-00:00+1', 'caffeine 01:00+1', 'dark 06:00+1-07:00+1', 'sleep 07:00+1-14:00+1'],
  },
  {
    // Three days off follow: the short sleep, then days.
    rotation: '2-2-3', settings: twoTwoThree, key: '2026-06-11', kind: 'lastNight',
    lines: ['meal 17:00-00:00+1', 'bright 18:00-00:00+1', 'nap 00:00+1-00:20+1', 'caffeine 01:00+1', 'sleep 07:00+1-11:00+1', 'daylight 11:00+1-13:00+1'],
  },
  {
    rotation: '2-2-3', settings: twoTwoThree, key: '2026-06-12', kind: 'backToDays',
    lines: ['meal 08:00-20:00', 'caffeine 17:00', 'sleep 23:00-06:00+1', 'daylight 06:00+1-08:00+1'],
  },
  {
    rotation: 'DuPont', settings: duPont, key: '2026-06-02', kind: 'runNight', goal: 8,
    lines: ['meal 18:00-00:00+1', 'bright 19:00-01:00+1', 'nap 01:00+1-01:20+1', 'caffeine 02:00+1', 'dark 07:00+1-08:00+1', 'sleep 08:00+1-16:00+1'],
  },
  {
    // The single day off in the middle of the cycle.
    rotation: 'DuPont', settings: duPont, key: '2026-06-11', kind: 'dayOff', goal: 8,
    lines: ['meal 13:00-00:00+1', 'caffeine 22:00', 'sleep 04:00+1-12:00+1', 'daylight 12:00+1-14:00+1'],
  },
  {
    rotation: 'DuPont', settings: duPont, key: '2026-06-10', kind: 'lastNight', goal: 8,
    lines: ['meal 18:00-00:00+1', 'bright 19:00-01:00+1', 'nap 01:00+1-01:20+1', 'caffeine 02:00+1', 'dark 07:00+1-08:00+1', 'sleep 08:00+1-16:00+1'],
  },
  {
    // Seven days off: the last night of the cycle switches back.
    rotation: 'DuPont', settings: duPont, key: '2026-06-21', kind: 'lastNight', goal: 8,
    lines: ['meal 18:00-00:00+1', 'bright 19:00-01:00+1', 'nap 01:00+1-01:20+1', 'caffeine 02:00+1', 'sleep 08:00+1-12:00+1', 'daylight 12:00+1-14:00+1'],
  },
  {
    // A lone night, one day off after it: the long nap before it, night hours kept after it.
    rotation: 'custom', settings: custom, key: '2026-06-01', kind: 'firstNight',
    lines: ['nap 18:30-20:00', 'meal 21:00-00:00+1', 'bright 22:00-02:00+1', 'caffeine 01:00+1', 'dark 06:00+1-07:00+1', 'sleep 07:00+1-14:00+1'],
  },
  {
    rotation: 'custom', settings: custom, key: '2026-06-02', kind: 'dayOff',
    lines: ['meal 13:00-00:00+1', 'caffeine 22:00', 'sleep 04:00+1-11:00+1', 'daylight 11:00+1-13:00+1'],
  },
  {
    rotation: 'custom', settings: custom, key: '2026-06-04', kind: 'lastNight',
    lines: ['meal 21:00-00:00+1', 'bright 22:00-02:00+1', 'caffeine 01:00+1', 'nap 02:00+1-02:20+1', 'dark 06:00+1-07:00+1', 'sleep 07:00+1-14:00+1'],
  },
];

describe('shiftPlan', () => {
  describe.each(['4 on / 4 off', '2-2-3', 'DuPont', 'custom'])('%s', (rotation) => {
    it.each(cases.filter((c) => c.rotation === rotation))('$key is a $kind with the hand-worked items', ({ settings, key, kind, lines, goal }) => {
      const day = dayOf(plan(settings, { sleepGoalHours: goal ?? 7 }), key);
      expect(day.kind).toBe(kind);
      expect(planLines(day)).toEqual(lines);
    });
  });

  it('gives every item one sentence of reason and names the fact it rests on', () => {
    for (const day of plan(duPont)) {
      for (const item of day.items) {
        expect(item.reason).toMatch(/^[A-Z][^.]*\.$/);
        expect(item.fact.length).toBeGreaterThan(20);
      }
    }
  });

  describe('adapts', () => {
    const sleep = (id: string, dayKey: string, from: [number, number], hours: number): SleepSession => {
      const start = atLocalTime(dayKeyToDate(shiftDayKey(dayKey, 1)), from[0], from[1]).getTime();
      return { id, dayKey, start, end: start + hours * 3_600_000 };
    };
    const after = (key: string) => ({ fromKey: key, nowMs: noon(shiftDayKey(key, 0)) + 4 * 3_600_000 });

    it.each([
      ['4 h', 4, 'nap 15:30-17:00'],
      ['5 h 45 min', 5.75, 'nap 16:30-17:00'],
      // Within an hour of the goal the nap stays on the break.
      ['6 h 15 min', 6.25, 'nap 01:15+1-01:35+1'],
    ] satisfies [string, number, string][])('a sleep of %s after the first night moves the next nap to %p', (_, hours, nap) => {
      const days = plan(fourOnFourOff, { sessions: [sleep('a', '2026-06-01', [8, 30], hours)], ...after('2026-06-02') });
      expect(planLines(days[0]).filter((line) => line.startsWith('nap'))).toEqual([nap]);
    });

    it('brings the drive-home warning into the next run only, with a debt of 6 h or more', () => {
      // A week of 5 h sleeps before the plan starts: 14 h under a 7 h goal.
      const sessions = Array.from({ length: 7 }, (_, i) => sleep(`s${i}`, shiftDayKey('2026-05-31', -i), [8, 30], 5));
      const days = plan(fourOnFourOff, { sessions });
      const drives = days.flatMap((day) => day.items.filter((item) => item.kind === 'drive').map((item) => day.key));
      expect(drives).toEqual(['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-04']);
      expect(dayOf(days, '2026-06-01').items.find((item) => item.kind === 'drive')?.reason).toMatch(/^You're 14h under your sleep goal/);
      const rested = plan(fourOnFourOff, { sessions: sessions.slice(0, 2) });
      expect(rested.some((day) => day.items.some((item) => item.kind === 'drive'))).toBe(false);
    });

    it('re-plans around a paused night: the night before stands alone, the one after is a first', () => {
      const days = plan(fourOnFourOff, { paused: new Set(['2026-06-02']) });
      expect(days.slice(0, 4).map((day) => day.kind)).toEqual(['firstNight', 'paused', 'firstNight', 'lastNight']);
      expect(dayOf(days, '2026-06-02').items).toEqual([]);
      // A one-day break keeps night hours after the night before it.
      expect(planLines(days[0])).toContain('sleep 08:30+1-15:30+1');
    });

    it("puts a day off's sleep at the user's steady off-day bedtime from the log", () => {
      // Three off days of the last block in May, each asleep at 00:30 for 8 h.
      const sessions = ['2026-05-28', '2026-05-29', '2026-05-30'].map((key, i) => sleep(`o${i}`, key, [0, 30], 8));
      expect(planLines(dayOf(plan(fourOnFourOff, { sessions }), '2026-06-05'))).toContain('sleep 00:30+1-07:30+1');
    });

    it('re-plans around a one-off extra night: the run is a night longer', () => {
      const extra = { ...fourOnFourOff, shift: { ...fourOnFourOff.shift, overrides: { '2026-06-05': true } } };
      expect(plan(extra).slice(3, 7).map((day) => day.kind)).toEqual(['runNight', 'lastNight', 'backToDays', 'dayOff']);
    });
  });
});

describe('upcomingItems', () => {
  beforeAll(() => setDeviceHourCycle(24));
  afterAll(() => setDeviceHourCycle(undefined));

  it("names the first night's nap and caffeine as Today shows them, and skips kinds turned off", () => {
    const days = plan(fourOnFourOff);
    const labels = (hidden?: Parameters<typeof upcomingItems>[3]) => upcomingItems(days, noon('2026-06-01'), 2, hidden).map((item) => item.label);
    expect(labels()).toEqual(['Nap 15:30\u201317:00 before your first night', 'Main meal 18:00\u201300:00, then light snacks']);
    expect(labels(['nap', 'meal', 'light'])).toEqual(['Last coffee by 02:00', 'Sleep 08:30\u201315:30']);
  });

  it('leaves out what is over, and keeps a deadline until it passes', () => {
    const days = plan(fourOnFourOff);
    const twoAm = atLocalTime(dayKeyToDate('2026-06-02'), 2, 0).getTime();
    expect(upcomingItems(days, twoAm - 1, 1)[0].id).toBe('2026-06-01:caffeine');
    expect(upcomingItems(days, twoAm, 1)[0].id).toBe('2026-06-01:dark');
  });
});
