/*
 * Holds the reminder planner to exact days, times and texts on a fixed clock. Most tests turn
 * settings and habits into a plan with planReminders, or with reminderPlan where the cap and its
 * counts matter, then narrow the result by kind, habit or custom day. A custom day keeps the date
 * it began on, so a ring at 03:00 on the 8th carries the key of the 7th; many expected values rest
 * on that. Dates are built in local time, and the last group looks up the running zone's own clock
 * change.
 */
import { formatTime } from '../core';
import { zoneTransitions } from '../core/testing/zoneTransitions';
import type { ShiftConfig } from '../core/types';
import { testHabit as habit, testSettings } from '../store/testing/fixtures';
import type { AppSettings, Habit } from '../store/types';
import { PLAN_DAYS, planReminders, reminderPlan, wantsReminders, windDownMinuteOfDay, type PlannedReminder, type ReminderKind } from './reminderPlan';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

// 17:00 on 7 March: the custom day 2025-03-06 (18:00 on the 6th to 18:00 on the 7th) is nearly over.
const NOW = new Date(2025, 2, 7, 17, 0);
/**
 * The anchor is the first day of a shift block, so the 7th to the 10th are on, the 11th to the
 * 14th off, and the 15th starts the next block.
 */
const fourOnFourOff: ShiftConfig = { onDays: 4, offDays: 4, anchorDayKey: '2025-03-07', enabled: true };
const settings: AppSettings = { ...testSettings, remindersEnabled: true, shift: fourOnFourOff };

/** The custom days, from 7 March, that `from`..`to` (days of March) name. */
const march = (...days: number[]) => days.map((day) => `2025-03-${String(day).padStart(2, '0')}`);
/**
 * Both ends are included: range(7, 10) names the 7th, 8th, 9th and 10th. The month is fixed, so
 * the days must stay within 1 to 31.
 */
const range = (from: number, to: number) => march(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * Keeps the plan's order and any repeats, so comparing with a list of days also catches a day that
 * rings twice or out of turn. Without a habitId, reminders of that kind from all habits count.
 */
function daysOf(plan: PlannedReminder[], kind: ReminderKind, habitId?: string): (string | undefined)[] {
  return plan.filter((r) => r.data.kind === kind && (habitId === undefined || r.data.habitId === habitId)).map((r) => r.data.dayKey);
}

describe('windDownMinuteOfDay', () => {
  // The result wraps around midnight. 00:10 is minute 10; less 30 gives -20, and adding the day's
  // 1440 minutes gives 1420, or 23:40. A lead longer than a day wraps too: 60 - 1470 is -1410,
  // which becomes 30.
  it.each([
    { at: '00:10', h: 0, m: 10, lead: 30, gives: 23 * 60 + 40 },
    { at: '10:30', h: 10, m: 30, lead: 30, gives: 10 * 60 },
    { at: '00:30', h: 0, m: 30, lead: 30, gives: 0 },
    { at: '00:00', h: 0, m: 0, lead: 60, gives: 23 * 60 },
    { at: '23:59', h: 23, m: 59, lead: 15, gives: 23 * 60 + 44 },
    { at: '01:00', h: 1, m: 0, lead: 1470, gives: 30 },
  ])('$at with a lead of $lead min gives minute $gives', ({ h, m, lead, gives }) => {
    expect(windDownMinuteOfDay(h, m, lead)).toBe(gives);
  });
});

describe('planReminders', () => {
  // With the rotation off each day counts as a shift day, so no reminder is held back by the
  // pattern. The 15 minutes move the day start to 18:15, which shows that the minute is used as
  // well as the hour.
  const everyDay: AppSettings = { ...settings, dayStartMinute: 15, shift: { ...fourOnFourOff, enabled: false } };

  it('plans the night start and each habit with a reminder hour, in time and list order, with their texts', () => {
    // Habits a and c share midnight, so their order can only come from the list. Habit b has no
    // hour and must not appear, and the empty note of c must give way to the standard text.
    const habits = [habit('a', { targetHour: 0, note: 'Big glass' }), habit('b'), habit('c', { targetHour: 0, note: '' })];
    expect(planReminders(everyDay, habits, NOW).slice(0, 3)).toEqual([
      {
        identifier: 'lunaver.dayStart.2025-03-07',
        title: 'Lunaver \u2014 night is starting',
        body: 'Open your checklist and set the tone for tonight.',
        data: { kind: 'dayStart', dayKey: '2025-03-07' },
        at: new Date(2025, 2, 7, 18, 15).getTime(),
      },
      {
        identifier: 'lunaver.habit.a.2025-03-07',
        title: 'Habit a',
        body: 'Big glass',
        data: { kind: 'habit', habitId: 'a', dayKey: '2025-03-07' },
        at: new Date(2025, 2, 8, 0, 0).getTime(),
      },
      {
        identifier: 'lunaver.habit.c.2025-03-07',
        title: 'Habit c',
        body: 'Time to check in on this habit.',
        data: { kind: 'habit', habitId: 'c', dayKey: '2025-03-07' },
        at: new Date(2025, 2, 8, 0, 0).getTime(),
      },
    ]);
  });

  it.each([
    { name: '0', targetHour: 0, hour: 0 },
    { name: '23', targetHour: 23, hour: 23 },
    { name: 'a fraction, rounded down', targetHour: 7.9, hour: 7 },
    { name: 'absent', targetHour: undefined, hour: null },
    { name: '24', targetHour: 24, hour: null },
    { name: '-1', targetHour: -1, hour: null },
    { name: 'text', targetHour: '5' as unknown as number, hour: null },
  ])('a habit reminder hour of $name rings at hour $hour', ({ targetHour, hour }) => {
    const planned = planReminders(everyDay, [habit('h', { targetHour })], NOW).filter((r) => r.data.kind === 'habit');
    // The set folds the days together, so one stray hour on any day would show up as a second
    // entry.
    const hours = new Set(planned.map((r) => new Date(r.at).getHours()));
    expect([...hours]).toEqual(hour === null ? [] : [hour]);
  });

  it('plans only the wind-down notice when it alone is on, whatever the habits', () => {
    // Sleep at 00:10 with a lead of 45 minutes puts the nudge at 23:25 the evening before. The
    // habit has a valid hour, yet must stay silent because the main switch is off.
    const windDownOnly = { ...everyDay, remindersEnabled: false, windDownEnabled: true, windDownHour: 0, windDownMinute: 10, windDownLeadMinutes: 45 };
    const planned = planReminders(windDownOnly, [habit('a', { targetHour: 3 })], NOW);
    expect(new Set(planned.map((r) => r.data.kind))).toEqual(new Set(['windDown', 'planEnd']));
    expect(planned[0]).toEqual({
      identifier: 'lunaver.windDown.2025-03-07',
      title: 'Wind down \u2014 sleep in 45 min',
      body: `Dim the lights, screens away. Your usual sleep time is ${formatTime(0, 10)}.`,
      data: { kind: 'windDown', dayKey: '2025-03-07' },
      at: new Date(2025, 2, 7, 23, 25).getTime(),
    });
  });

  it('plans nothing with both switches off', () => {
    // The list is wholly empty, without even the notice that closes other plans.
    expect(planReminders({ ...settings, remindersEnabled: false }, [habit('a', { targetHour: 3 })], NOW)).toEqual([]);
  });

  it('plans the current custom day and the days after it, nothing past, in time order, then a notice where the plan stops', () => {
    // For the current custom day, habit a would ring at 17:00, which is exactly now, and b at
    // 16:00. Neither is planned, because a ring must lie strictly after now. That leaves 13 of the
    // 14 days, the 7th to the 19th, and the closing notice falls at 18:15 on the 20th, when the
    // first unplanned day begins.
    const planned = planReminders(everyDay, [habit('a', { targetHour: 17 }), habit('b', { targetHour: 16 })], NOW);
    // 17:00 on the 7th is now: the current day's reminders have all rung.
    expect(daysOf(planned, 'habit', 'a')).toEqual(range(7, 19));
    expect(daysOf(planned, 'dayStart')).toHaveLength(PLAN_DAYS - 1);
    expect(planned.every((r) => r.at > NOW.getTime())).toBe(true);
    expect(planned.map((r) => r.at)).toEqual(planned.map((r) => r.at).sort((x, y) => x - y));
    expect(planned.at(-1)).toMatchObject({ identifier: 'lunaver.planEnd', data: { kind: 'planEnd' }, at: new Date(2025, 2, 20, 18, 15).getTime() });
  });
});

describe('the rotation', () => {
  // 7 to 10 March on shift, 11 to 14 off, 15 to 18 on, 19 off; the 6th is the last day of the block off before.
  const shiftDays4x4 = [...range(7, 10), ...range(15, 18)];
  const offDays4x4 = [...range(11, 14), '2025-03-19'];
  // On, on, off from the 7th; the 6th is an off day of the cycle before.
  const onOnOff: ShiftConfig = { ...fourOnFourOff, cycle: [true, true, false], cycleLabel: 'Custom' };
  // The three-day pattern repeats from the 7th: on for the 7th and 8th, off on the 9th, on again
  // from the 10th.
  const shiftDaysCycle = march(7, 8, 10, 11, 13, 14, 16, 17, 19);
  const offDaysCycle = march(9, 12, 15, 18);

  it.each([
    { name: '4 on / 4 off: shift-day habit', shift: fourOnFourOff, appliesTo: 'on', days: shiftDays4x4 },
    { name: '4 on / 4 off: off-day habit', shift: fourOnFourOff, appliesTo: 'off', days: offDays4x4 },
    { name: '4 on / 4 off: every-day habit', shift: fourOnFourOff, appliesTo: 'any', days: range(7, 19) },
    { name: 'custom cycle: shift-day habit', shift: onOnOff, appliesTo: 'on', days: shiftDaysCycle },
    { name: 'custom cycle: off-day habit', shift: onOnOff, appliesTo: 'off', days: offDaysCycle },
    { name: 'rotation off: shift-day habit, every day a shift day', shift: { ...fourOnFourOff, enabled: false }, appliesTo: 'on', days: range(7, 19) },
    { name: 'rotation off: off-day habit, never', shift: { ...fourOnFourOff, enabled: false }, appliesTo: 'off', days: [] },
  ] satisfies { name: string; shift: ShiftConfig; appliesTo: Habit['appliesTo']; days: string[] }[])(
    '$name rings on exactly its days',
    ({ shift, appliesTo, days }) => {
      // The habit rings at 03:00 on the next calendar date, but the days compared are custom day
      // keys, and the rotation is asked about those.
      const planned = planReminders({ ...settings, shift }, [habit('h', { targetHour: 3, appliesTo })], NOW);
      expect(daysOf(planned, 'habit')).toEqual(days);
    },
  );

  it.each([
    { name: '4 on / 4 off', shift: fourOnFourOff, every: undefined, days: shiftDays4x4 },
    { name: 'custom cycle', shift: onOnOff, every: undefined, days: shiftDaysCycle },
    { name: '4 on / 4 off, asked for on off days too', shift: fourOnFourOff, every: true, days: range(7, 19) },
    { name: '4 on / 4 off, off days turned back off', shift: fourOnFourOff, every: false, days: shiftDays4x4 },
  ])('$name: the night start and the wind-down nudge ring on $days.length days', ({ shift, every, days }) => {
    // The setting is left out altogether when every is undefined, so the first two cases test a
    // user who never touched it, and the last an explicit false. Both must follow the shift days.
    const routine: AppSettings = { ...settings, shift, windDownEnabled: true, ...(every === undefined ? {} : { routineRemindersEveryDay: every }) };
    const planned = planReminders(routine, [], NOW);
    expect(daysOf(planned, 'dayStart')).toEqual(days);
    expect(daysOf(planned, 'windDown')).toEqual(days);
  });

  it('an 11 AM reminder the morning after a night shift belongs to that night, the custom day that began the evening before', () => {
    const planned = planReminders(settings, [habit('off', { targetHour: 11, appliesTo: 'off' }), habit('on', { targetHour: 11, appliesTo: 'on' })], NOW);
    const at = (id: string) => planned.filter((r) => r.data.habitId === id).map((r) => r.at);
    // The last night of the block runs from 18:00 on the 10th: 11:00 on the 11th is still that shift day.
    expect(at('on')).toContain(new Date(2025, 2, 11, 11, 0).getTime());
    // By the calendar the 11th is an off day, but 11:00 comes before the 18:00 day start and so
    // still belongs to the 10th. The first off-day ring is therefore 11:00 on the 12th, under the
    // key of the 11th.
    expect(at('off')).not.toContain(new Date(2025, 2, 11, 11, 0).getTime());
    expect(at('off')[0]).toBe(new Date(2025, 2, 12, 11, 0).getTime());
    expect(planned.find((r) => r.at === at('off')[0])?.data.dayKey).toBe('2025-03-11');
  });

  it('takes each day from the rotation, one-off day changes included', () => {
    // A swap: the 8th (a shift day) off, the 12th (an off day) worked.
    const shift: ShiftConfig = { ...fourOnFourOff, overrides: { '2025-03-08': false, '2025-03-12': true } };
    const planned = planReminders({ ...settings, shift }, [habit('off', { targetHour: 11, appliesTo: 'off' })], NOW);
    // An override changes only its own day and does not shift the cycle: the 15th still starts a
    // shift block. The night start and the off-day habit trade places on the 8th and the 12th.
    expect(daysOf(planned, 'dayStart')).toEqual([...march(7, 9, 10, 12), ...range(15, 18)]);
    expect(daysOf(planned, 'habit')).toEqual(march(8, 11, 13, 14, 19));
  });

  it.each([
    { name: 'no shift hours: the day start', hours: undefined, at: new Date(2025, 2, 7, 18, 0) },
    { name: 'a 19:00 start', hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 0 } }, at: new Date(2025, 2, 7, 19, 0) },
    { name: 'a start after midnight', hours: { start: { h: 5, m: 0 }, end: { h: 13, m: 0 } }, at: new Date(2025, 2, 8, 5, 0) },
  ] satisfies { name: string; hours: ShiftConfig['hours']; at: Date }[])('the night start of the 7th with $name', ({ hours, at }) => {
    // With shift hours set, the night start follows the shift's start instead of the day start. A
    // 05:00 start falls on the 8th by the calendar, yet it belongs to the custom day of the 7th.
    const shift: ShiftConfig = { ...fourOnFourOff, ...(hours ? { hours } : {}) };
    const planned = planReminders({ ...settings, shift }, [], NOW);
    expect(planned.find((r) => r.data.dayKey === '2025-03-07')?.at).toBe(at.getTime());
  });
});

describe('around a paused day', () => {
  // 21:00 on 7 March: the custom day 2025-03-07 runs to 18:00 on the 8th.
  const now = new Date(2025, 2, 7, 21, 0);
  const base: AppSettings = { ...settings, shift: { ...fourOnFourOff, enabled: false }, windDownEnabled: true, windDownHour: 10, windDownMinute: 30 };
  const habits = [habit('a', { targetHour: 3 })];
  // Calling this without an argument leaves pausedDays out of the settings, which is a different
  // case from an empty list.
  const plan = (pausedDays?: string[]) => planReminders({ ...base, ...(pausedDays ? { pausedDays } : {}) }, habits, now);

  it('sends nothing on the paused day and everything on the days after it', () => {
    const planned = plan(['2025-03-07']);
    expect(planned.filter((r) => r.data.dayKey === '2025-03-07')).toEqual([]);
    // The 03:00 ring of the paused 7th would have come on the 8th, so the first one left is 03:00
    // on the 9th, keyed to the 8th.
    expect(planned.find((r) => r.data.kind === 'habit')).toMatchObject({ identifier: 'lunaver.habit.a.2025-03-08', at: new Date(2025, 2, 9, 3, 0).getTime() });
    expect(planned.find((r) => r.data.kind === 'dayStart')?.at).toBe(new Date(2025, 2, 8, 18, 0).getTime());
    expect(planned.find((r) => r.data.kind === 'windDown')?.at).toBe(new Date(2025, 2, 9, 10, 0).getTime());
  });

  it('keeps a nudge that would ring in a paused day out, though its sleep comes the day after', () => {
    // Sleep at 18:15 with a 30-minute lead: the nudge at 17:45 rings in the day before the sleep's.
    const planned = planReminders({ ...base, remindersEnabled: false, windDownHour: 18, windDownMinute: 15, pausedDays: ['2025-03-08'] }, [], now);
    // Two days drop out for one pause. The sleep of the 8th lies in the paused day itself. The
    // nudge for the 9th would ring at 17:45 on the 9th, fifteen minutes before the paused day
    // ends. The 10th is the first one clear of it.
    expect(daysOf(planned, 'windDown').slice(0, 2)).toEqual(['2025-03-10', '2025-03-11']);
  });

  it.each([
    { name: 'no paused day', pausedDays: undefined },
    { name: 'only past paused days', pausedDays: ['2025-03-01', '2025-03-06'] },
  ])('plans every day with $name', ({ pausedDays }) => {
    expect(plan(pausedDays)).toEqual(planReminders(base, habits, now));
    // At 21:00 on the 7th that day's 03:00 ring is still ahead, so the plan covers all 14 days
    // here, not the 13 seen from 17:00.
    expect(daysOf(plan(pausedDays), 'habit')).toEqual(range(7, 20));
  });
});

describe('from the shift plan', () => {
  // Noon before the first of four nights, 19:00 to 07:30; June has no clock change in the suites' zones.
  const noon = new Date(2025, 5, 2, 12, 0);
  const planned: AppSettings = {
    ...testSettings,
    dayStartHour: 15,
    shift: { onDays: 4, offDays: 4, anchorDayKey: '2025-06-02', enabled: true, hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 30 } } },
    planReminders: ['nap', 'caffeine'],
  };
  // Gives the day of the month and the local time, such as "2 15:15" for a quarter past three on
  // the 2nd.
  const clock = (ms: number) => {
    const date = new Date(ms);
    return `${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  };
  // The filter keeps only reminders from the shift plan, so a night start or closing notice can't
  // take one of the four places compared.
  const rings = (given: AppSettings) => planReminders(given, [], noon).filter((r) => r.data.kind === 'plan').slice(0, 4).map((r) => `${r.title} ${clock(r.at)}`);

  it('rings before the first night\'s nap and each last coffee, only those opted into, and none for a kind turned off', () => {
    // Each ring is its item's start less the lead: a nap at 15:30 rings at 15:15, and a last
    // coffee at 02:00 rings at 01:30.
    expect(rings(planned)).toEqual(['Nap in 15 min 2 15:15', 'Last coffee in 30 min 3 01:30', 'Nap in 15 min 4 01:00', 'Last coffee in 30 min 4 01:30']);
    // The nap reminder is still opted into here, but its items are hidden, so the coffees of later
    // nights move up into the four places.
    expect(rings({ ...planned, planHidden: ['nap'] })).toEqual(['Last coffee in 30 min 3 01:30', 'Last coffee in 30 min 4 01:30', 'Last coffee in 30 min 5 01:30', 'Last coffee in 30 min 6 01:30']);
    expect(rings({ ...planned, planReminders: [] })).toEqual([]);
  });

  it('asks for the reminders with only a plan reminder on, and rings the wind-down before each planned sleep', () => {
    const windDown = { ...planned, planReminders: ['windDown' as const] };
    expect(wantsReminders(windDown)).toBe(true);
    // The planned sleeps start at 08:30, an hour after the shift ends, and the lead comes from the
    // user's wind-down setting. These carry the kind 'plan', unlike the nudge at a fixed sleep
    // time.
    expect(rings(windDown)).toEqual(['Wind down \u2014 sleep in 30 min 3 08:00', 'Wind down \u2014 sleep in 30 min 4 08:00', 'Wind down \u2014 sleep in 30 min 5 08:00', 'Wind down \u2014 sleep in 30 min 6 08:00']);
  });
});

describe('the platform cap', () => {
  const everyDay: AppSettings = { ...settings, shift: { ...fourOnFourOff, enabled: false }, windDownEnabled: true };
  // Six reminders a day: the night start, four habits, the nudge; the current day's have all rung.
  const four = [20, 22, 2, 4].map((targetHour, i) => habit(`h${i}`, { targetHour }));

  it('keeps whole days from the current one within the cap and puts the notice where the reminders stop', () => {
    // One of the 64 places is held for the closing notice. Ten days of six fill 60 of the other
    // 63, and an eleventh would need 66, so it is left out whole and not cut in part.
    const plan = reminderPlan(everyDay, four, NOW, 64);
    // 63 places: ten whole days of six, after the current one, which has none left.
    expect(plan.days).toBe(11);
    // Thirteen days still have reminders, 78 in all, so 18 are left out. The notice is not counted
    // among them.
    expect(plan.leftOut).toBe(13 * 6 - 60);
    expect(plan.reminders).toHaveLength(61);
    expect(new Set(plan.reminders.filter((r) => r.data.dayKey).map((r) => r.data.dayKey))).toEqual(new Set(range(7, 16)));
    expect(plan.reminders.at(-1)).toMatchObject({ identifier: 'lunaver.planEnd', at: new Date(2025, 2, 17, 18, 0).getTime() });
  });

  it('keeps the soonest reminders of a first day that does not fit by itself', () => {
    // Seventy habits over the hours 18 to 23, with the night start, make 71 reminders in a single
    // day, more than the 63 places beside the notice.
    const many = Array.from({ length: 70 }, (_, i) => habit(`m${i}`, { targetHour: 18 + (i % 6) }));
    const plan = reminderPlan({ ...everyDay, windDownEnabled: false }, many, NOW, 64);
    const times = plan.reminders.map((r) => r.at);
    expect(plan.reminders).toHaveLength(64);
    expect(plan.reminders.at(-1)?.data.kind).toBe('planEnd');
    // Everything kept rings no later than anything left out of that day.
    const all = planReminders({ ...everyDay, windDownEnabled: false }, many, NOW).filter((r) => r.data.dayKey === '2025-03-07');
    const leftOut = all.filter((r) => !plan.reminders.some((kept) => kept.identifier === r.identifier));
    // Equal times are allowed because the cut falls within an hour: 60 reminders ring by 22:00, so
    // three of the eleven at 23:00 are kept and eight are not.
    expect(Math.max(...times.slice(0, 63))).toBeLessThanOrEqual(Math.min(...leftOut.map((r) => r.at)));
    expect(plan.days).toBe(1);
  });

  // A cap of 1 leaves room for the notice alone, and a cap of 400 is far above the whole plan. The
  // notice must be there once in both cases.
  it.each([1, 2, 7, 64, 400])('never plans more than a cap of %i', (limit) => {
    const plan = reminderPlan(everyDay, four, NOW, limit);
    expect(plan.reminders.length).toBeLessThanOrEqual(limit);
    expect(plan.reminders.filter((r) => r.data.kind === 'planEnd')).toHaveLength(1);
  });

  it('plans every day when they fit, and says nothing was left out', () => {
    const plan = reminderPlan(everyDay, four, NOW, 400);
    expect(plan).toMatchObject({ days: PLAN_DAYS, leftOut: 0 });
    // The current day counts among the planned days though it has nothing left to ring, so 13 days
    // of six and the notice make 79.
    expect(plan.reminders).toHaveLength(13 * 6 + 1);
  });
});

describe('across a clock change', () => {
  // The zone's first change after 1 March 2025, wherever the suite runs; a zone without any checks plain days.
  const { at, shiftMinutes } = zoneTransitions(Date.UTC(2025, 2, 1), Date.UTC(2026, 2, 1))[0] ?? { at: Date.UTC(2025, 9, 26, 1), shiftMinutes: 0 };

  it(`rings at the same clock times and counts the nudge back in real minutes (a change of ${shiftMinutes} min)`, () => {
    // Starting three days before the change puts it well inside the 14 planned days, with ordinary
    // days on both sides to compare.
    const now = new Date(at - 3 * 24 * HOUR_MS);
    const routine: AppSettings = { ...settings, shift: { ...fourOnFourOff, enabled: false }, windDownEnabled: true, windDownHour: 10, windDownMinute: 30 };
    const habits = [1, 2, 3].map((targetHour) => habit(`h${targetHour}`, { targetHour }));
    const planned = planReminders(routine, habits, now);
    // A clock hour close to the change may be skipped or come twice, so no single hour is the
    // right answer there. Such rings are left out of the hour check below, but must still be one
    // for each day.
    const nearChange = (ms: number) => Math.abs(ms - at) <= Math.abs(shiftMinutes) * MINUTE_MS;

    for (const id of ['h1', 'h2', 'h3']) {
      const days = daysOf(planned, 'habit', id);
      expect(new Set(days).size).toBe(days.length);
      for (const r of planned.filter((p) => p.data.habitId === id && !nearChange(p.at))) {
        expect(new Date(r.at).getHours()).toBe(Number(id.slice(1)));
      }
    }
    const starts = planned.filter((r) => r.data.kind === 'dayStart').map((r) => r.at);
    const gaps = starts.slice(1).map((ms, i) => ms - starts[i]);
    // Night starts keep their clock time, so exactly one gap differs from 24 hours. Clocks going
    // forward by 60 minutes make it 23 hours, and going back, a shift of -60, makes it 25.
    expect(gaps.filter((gap) => gap !== 24 * HOUR_MS)).toEqual(shiftMinutes === 0 ? [] : [24 * HOUR_MS - shiftMinutes * MINUTE_MS]);
    for (const r of planned.filter((p) => p.data.kind === 'windDown')) {
      const [y, m, d] = (r.data.dayKey as string).split('-').map(Number);
      // Sleep at 10:30 falls on the calendar date after the key's, and Date carries d + 1 over a
      // month's end. The lead is taken off in milliseconds, so the nudge stays 30 real minutes
      // ahead even when the clock changes between the two.
      expect(r.at).toBe(new Date(y, m - 1, d + 1, 10, 30).getTime() - 30 * MINUTE_MS);
    }
  });
});
