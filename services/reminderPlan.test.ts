import { formatTime } from '../core';
import { testHabit as habit, testSettings } from '../store/testing/fixtures';
import type { AppSettings } from '../store/types';
import { planReminders, windDownMinuteOfDay } from './reminderPlan';

const settings: AppSettings = { ...testSettings, dayStartMinute: 15, remindersEnabled: true };

describe('windDownMinuteOfDay', () => {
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
  it('plans the day start and each habit with a reminder hour, in list order, with their texts', () => {
    const habits = [habit('a', { targetHour: 0, note: 'Big glass' }), habit('b'), habit('c', { targetHour: 0, note: '' })];
    expect(planReminders(settings, habits)).toEqual([
      {
        identifier: 'lunaver.dayStart',
        title: 'Lunaver \u2014 night is starting',
        body: 'Open your checklist and set the tone for tonight.',
        data: { kind: 'dayStart' },
        hour: 18,
        minute: 15,
      },
      { identifier: 'lunaver.habit.a', title: 'Habit a', body: 'Big glass', data: { kind: 'habit', habitId: 'a' }, hour: 0, minute: 0 },
      { identifier: 'lunaver.habit.c', title: 'Habit c', body: 'Time to check in on this habit.', data: { kind: 'habit', habitId: 'c' }, hour: 0, minute: 0 },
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
  ])('a habit reminder hour of $name gives hour $hour', ({ targetHour, hour }) => {
    const planned = planReminders(settings, [habit('h', { targetHour })]).filter((r) => r.data.kind === 'habit');
    expect(planned.map((r) => r.hour)).toEqual(hour === null ? [] : [hour]);
  });

  it('plans only the wind-down notice when it alone is on, whatever the habits', () => {
    const windDownOnly = { ...settings, remindersEnabled: false, windDownEnabled: true, windDownHour: 0, windDownMinute: 10, windDownLeadMinutes: 45 };
    expect(planReminders(windDownOnly, [habit('a', { targetHour: 3 })])).toEqual([
      {
        identifier: 'lunaver.windDown',
        title: 'Wind down \u2014 sleep in 45 min',
        body: `Dim the lights, screens away. Your usual sleep time is ${formatTime(0, 10)}.`,
        data: { kind: 'windDown' },
        hour: 23,
        minute: 25,
      },
    ]);
  });

  it('plans nothing with both switches off', () => {
    expect(planReminders({ ...settings, remindersEnabled: false }, [habit('a', { targetHour: 3 })])).toEqual([]);
  });
});

describe('planReminders around a paused day', () => {
  // 21:00 on 7 March: the custom day 2025-03-07 runs to 18:00 on the 8th.
  const now = new Date(2025, 2, 7, 21, 0);
  const windDown = { ...settings, dayStartMinute: 0, windDownEnabled: true, windDownHour: 10, windDownMinute: 30 };
  const habits = [habit('a', { targetHour: 3 })];
  const plan = (pausedDays?: string[]) => planReminders({ ...windDown, ...(pausedDays ? { pausedDays } : {}) }, habits, now);

  it('sends nothing on the paused day and plans the days after it one by one', () => {
    const planned = plan(['2025-03-07']);
    // The day start comes at 18:00 on the 8th, when the next day has begun: it stays daily.
    expect(planned.filter((r) => r.at === undefined).map((r) => r.identifier)).toEqual(['lunaver.dayStart']);
    const habitSingles = planned.filter((r) => r.data.kind === 'habit');
    expect(habitSingles.map((r) => r.identifier)).toEqual(
      ['2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'].map((key) => `lunaver.habit.a.${key}`),
    );
    expect(habitSingles[0].at).toBe(new Date(2025, 2, 9, 3, 0).getTime());
    expect(planned.filter((r) => r.data.kind === 'windDown')[0].at).toBe(new Date(2025, 2, 9, 10, 0).getTime());
  });

  it.each([
    { name: 'no paused day', pausedDays: undefined },
    { name: 'only past paused days', pausedDays: ['2025-03-01', '2025-03-06'] },
  ])('keeps every reminder daily with $name', ({ pausedDays }) => {
    expect(plan(pausedDays)).toEqual(planReminders(windDown, habits, now));
    expect(plan(pausedDays).every((r) => r.at === undefined)).toBe(true);
  });
});
