import { nextDayKeys } from '../core';
import { testHabit, testSettings } from '../store/testing/fixtures';
import type { AppSettings } from '../store/types';
import { PLAN_DAYS, reminderPlan } from './reminderPlan';

// The plan at the platforms' limits, on a fixed clock: iOS keeps only an app's 64 soonest
// notifications, and a pause may outlast the plan. Local times throughout, so every zone of the
// time-zone suite checks its own clock changes.

const IOS_LIMIT = 64;
// 17:00 on 7 March: the custom day 2025-03-06 (18:00 to 18:00) has nothing left to ring.
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
const everyDay: AppSettings = { ...testSettings, remindersEnabled: true, windDownEnabled: true, windDownHour: 9, windDownMinute: 0 };
// Nine timed habits across the night: eleven reminders a day with the night start and the wind-down.
const nineHabits = [19, 20, 21, 22, 23, 0, 1, 2, 3].map((targetHour, i) => testHabit(`t${i}`, { targetHour }));

describe('reminderPlan at the limits', () => {
  it.each([
    { name: 'no paused day', pausedDays: [] },
    { name: 'one paused day', pausedDays: ['2025-03-09'] },
    { name: 'paused days in a row and apart', pausedDays: ['2025-03-08', '2025-03-09', '2025-03-12'] },
  ])('keeps 64 pending on iOS with nine timed habits and $name, the soonest first', ({ pausedDays }) => {
    {
      const settings = { ...everyDay, pausedDays };
      const now = at(7, 17);
      const uncapped = reminderPlan(settings, nineHabits, now).reminders;
      const plan = reminderPlan(settings, nineHabits, now, IOS_LIMIT);
      expect(uncapped.length).toBeGreaterThan(IOS_LIMIT);
      expect(plan.reminders.length).toBeLessThanOrEqual(IOS_LIMIT);
      const kept = new Set(plan.reminders.map((r) => r.identifier));
      const lastKept = Math.max(...plan.reminders.filter((r) => r.data.kind !== 'planEnd').map((r) => r.at));
      const firstLeftOut = Math.min(...uncapped.filter((r) => !kept.has(r.identifier)).map((r) => r.at));
      expect(lastKept).toBeLessThan(firstLeftOut);
      // The notice to open the app rings where the reminders stop.
      expect(plan.reminders.at(-1)).toMatchObject({ data: { kind: 'planEnd' }, at: firstLeftOut });
      expect(plan.reminders.some((r) => pausedDays.includes(r.data.dayKey ?? ''))).toBe(false);
    }
  });

  // The custom days 7 to 20 March: the whole plan's length.
  const fourteenDays = nextDayKeys('2025-03-07', PLAN_DAYS);

  it('plans the first days back after a 14-day pause, not only a notice', () => {
    const settings = { ...everyDay, pausedDays: fourteenDays, windDownEnabled: false };
    const plan = reminderPlan(settings, [testHabit('a', { targetHour: 3 })], at(7, 17));
    const habitDays = plan.reminders.filter((r) => r.data.kind === 'habit').map((r) => r.data.dayKey);
    expect(habitDays).toEqual(nextDayKeys('2025-03-21', PLAN_DAYS - 1));
    expect(plan.reminders.find((r) => r.data.kind === 'habit')?.at).toBe(at(22, 3).getTime());
    expect(plan.days).toBe(2 * PLAN_DAYS);
  });

  it('plans the days back within the iOS cap after a 14-day pause, from the first night back', () => {
    const plan = reminderPlan({ ...everyDay, pausedDays: fourteenDays }, nineHabits, at(7, 17), IOS_LIMIT);
    expect(plan.reminders.length).toBeLessThanOrEqual(IOS_LIMIT);
    expect(plan.reminders[0]).toMatchObject({ identifier: 'lunaver.dayStart.2025-03-21', at: at(21, 18).getTime() });
    expect(plan.reminders.at(-1)?.data.kind).toBe('planEnd');
  });
});
