import type { HabitSchedule } from '../../../core';
import type { Habit } from '../../../store/types';
import { percentOf, todayRows, type StreakCache } from './todayRows';

// The rotation off: every day is a shift day.
const everyDay: HabitSchedule = { shift: { onDays: 4, offDays: 4, anchorDayKey: '2025-03-01', enabled: false }, boundary: { dayStartHour: 18, dayStartMinute: 0 } };

const habit = (id: string, fields: Partial<Habit> = {}): Habit => ({
  id,
  title: id,
  icon: 'droplet',
  appliesTo: 'any',
  createdAt: 0,
  completions: {},
  ...fields,
});

describe('percentOf', () => {
  it.each([
    [0, 0, 0],
    [1, 8, 13],
    [29, 200, 15], // 14.5 exactly: a float product would give 14.499…
    [1, 200, 1],
    [1, 3, 33],
    [5, 5, 100],
  ] satisfies [number, number, number][])('%i of %i is %i', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent);
  });
});

describe('todayRows', () => {
  it('never lists a habit whose applies-to is none of the three', () => {
    const odd = habit('odd', { appliesTo: 'weekends' as Habit['appliesTo'] });
    expect(todayRows([odd, habit('a')], '2025-03-07', true, everyDay).rows.map((row) => row.habit.id)).toEqual(['a']);
    expect(todayRows([odd], '2025-03-07', false, everyDay).total).toBe(0);
  });

  it('reuses a cached streak only for the same completions on the same day', () => {
    const cache: StreakCache = new WeakMap();
    const runner = habit('r', { completions: { '2025-03-06': true, '2025-03-07': true } });
    expect(todayRows([runner], '2025-03-07', true, everyDay, cache).rows[0]).toMatchObject({ streak: 2, atRisk: false });
    // The next custom day, not done yet: the streak stands until the day ends, at risk.
    expect(todayRows([runner], '2025-03-08', true, everyDay, cache).rows[0]).toMatchObject({ streak: 2, atRisk: true });
    // A day later still, with the 8th missed: gone.
    expect(todayRows([runner], '2025-03-09', true, everyDay, cache).rows[0]).toMatchObject({ streak: 0, atRisk: false });
    const ticked = { ...runner, completions: { ...runner.completions, '2025-03-08': true as const } };
    expect(todayRows([ticked], '2025-03-08', true, everyDay, cache)).toMatchObject({ completed: 1, total: 1, percent: 100 });
    expect(todayRows([ticked], '2025-03-08', true, everyDay, cache).rows[0].streak).toBe(3);
    // Unchanged habits keep their row objects, so the list redraws only the ticked one.
    const other = habit('o');
    const before = todayRows([ticked, other], '2025-03-08', true, everyDay, cache).rows;
    const retitled = { ...ticked, title: 'Renamed' };
    const after = todayRows([retitled, other], '2025-03-08', true, everyDay, cache).rows;
    expect(after[1]).toBe(before[1]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toMatchObject({ habit: retitled, done: true, streak: 3 });
  });

  it('judges a shift-night habit by shift nights only, from the day it was made', () => {
    // 2 on / 2 off from the 1st: shift nights the 1st, 2nd, 5th, 6th; the habit was made on the 2nd at 20:00.
    const rota: HabitSchedule = { ...everyDay, shift: { onDays: 2, offDays: 2, anchorDayKey: '2025-03-01', enabled: true } };
    const nights = habit('n', { appliesTo: 'on', createdAt: new Date(2025, 2, 2, 20, 0).getTime(), completions: { '2025-03-02': true, '2025-03-05': true } });
    // On the next shift night, unticked: the two nights since it was made stand, off days between them.
    expect(todayRows([nights], '2025-03-06', true, rota).rows[0]).toMatchObject({ streak: 2, atRisk: true });
  });
});
