/*
 * Checks how progress is rounded and how the day's rows are built, filtered and cached. The last
 * test is one running story: each step uses the cache filled by the steps before it, so its calls
 * cannot be reordered freely.
 */
import type { Habit } from '../../../store/types';
import { percentOf, todayRows, type StreakCache } from './todayRows';

/**
 * Uses the id as the title and starts with no completions; `fields` is spread last, so a test's
 * own values win.
 */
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
  // Halves round up: 1 of 8 is 12.5 and gives 13, 1 of 200 is 0.5 and gives 1. An empty list, 0 of
  // 0, must give 0 and not NaN.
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
    // The cast is needed because the type does not allow this value.
    const odd = habit('odd', { appliesTo: 'weekends' as Habit['appliesTo'] });
    expect(todayRows([odd, habit('a')], '2025-03-07', true).rows.map((row) => row.habit.id)).toEqual(['a']);
    expect(todayRows([odd], '2025-03-07', false).total).toBe(0);
  });

  it('reuses a cached streak only for the same completions on the same day', () => {
    const cache: StreakCache = new WeakMap();
    const runner = habit('r', { completions: { '2025-03-06': true, '2025-03-07': true } });
    expect(todayRows([runner], '2025-03-07', true, cache).rows[0].streak).toBe(2);
    // The next custom day: not done yet, so the streak is 0 although the map is the same object.
    expect(todayRows([runner], '2025-03-08', true, cache).rows[0].streak).toBe(0);
    // A tick makes a new completions object, so the cached streak no longer applies; 6, 7 and 8
    // March then count as 3.
    const ticked = { ...runner, completions: { ...runner.completions, '2025-03-08': true as const } };
    expect(todayRows([ticked], '2025-03-08', true, cache)).toMatchObject({ completed: 1, total: 1, percent: 100 });
    expect(todayRows([ticked], '2025-03-08', true, cache).rows[0].streak).toBe(3);
    // Unchanged habits keep their row objects, so the list redraws only the ticked one.
    const other = habit('o');
    const before = todayRows([ticked, other], '2025-03-08', true, cache).rows;
    // The copy shares its completions object with `ticked`, yet its row must be new because the
    // habit object itself changed.
    const retitled = { ...ticked, title: 'Renamed' };
    const after = todayRows([retitled, other], '2025-03-08', true, cache).rows;
    expect(after[1]).toBe(before[1]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toMatchObject({ habit: retitled, done: true, streak: 3 });
  });
});
