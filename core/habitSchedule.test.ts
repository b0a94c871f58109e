import { computeStreak } from './calendar';
import { scheduledStreak, type StreakSchedule } from './habitSchedule';
import type { Completions, ShiftConfig } from './types';

// 2 on / 2 off from 1 March 2025: shift days the 1st, 2nd, 5th, 6th, 9th, 10th; off the 3rd, 4th, 7th, 8th.
const twoTwo: ShiftConfig = { onDays: 2, offDays: 2, anchorDayKey: '2025-03-01', enabled: true };
// A custom cycle of one shift in three: shift days the 1st, 4th, 7th.
const oneInThree: ShiftConfig = { ...twoTwo, cycle: [true, false, false], cycleLabel: 'CUSTOM' };

const marks = (...days: number[]): Completions => Object.fromEntries(days.map((d) => [`2025-03-${String(d).padStart(2, '0')}`, true]));

describe('scheduledStreak', () => {
  it.each<[string, Completions, string, StreakSchedule, number, boolean]>([
    ['a shift-night habit done every night, seen on an off day', marks(1, 2, 5, 6), '2025-03-07', { appliesTo: 'on', shift: twoTwo }, 4, false],
    ['the same on the next shift night, not yet ticked', marks(1, 2, 5, 6), '2025-03-09', { appliesTo: 'on', shift: twoTwo }, 4, true],
    ['the same a night later, one shift night missed', marks(1, 2, 5, 6), '2025-03-10', { appliesTo: 'on', shift: twoTwo }, 0, false],
    ['an everyday habit, today not yet ticked', marks(1, 2, 3, 4, 5, 6), '2025-03-07', { appliesTo: 'any', shift: twoTwo }, 6, true],
    ['an off-day habit across shift days', marks(3, 4, 7), '2025-03-08', { appliesTo: 'off', shift: twoTwo }, 3, true],
    ['a habit made on the 5th: days before it do not break', marks(5, 6), '2025-03-09', { appliesTo: 'on', shift: twoTwo, since: '2025-03-05' }, 2, true],
    ['a paused day stepped over', marks(1, 2, 4), '2025-03-04', { appliesTo: 'any', shift: twoTwo, paused: new Set(['2025-03-03']) }, 3, false],
    ['an off-day habit in a custom cycle', marks(2, 3, 5, 6), '2025-03-07', { appliesTo: 'off', shift: oneInThree }, 4, false],
    ['an off-day habit with the rotation off: it never applies', marks(2, 3), '2025-03-07', { appliesTo: 'off', shift: { ...twoTwo, enabled: false } }, 0, false],
    ['nothing done yet today and before', {}, '2025-03-07', { appliesTo: 'any', shift: twoTwo }, 0, false],
  ])('%s: %i', (_name, completions, key, schedule, streak, atRisk) => {
    expect(scheduledStreak(completions, key, schedule)).toEqual({ streak, atRisk });
  });

  it('gives the plain streak for an everyday habit ticked today, whatever the rotation', () => {
    const done = marks(1, 2, 3, 4, 5, 6, 7);
    expect(scheduledStreak(done, '2025-03-07', { appliesTo: 'any', shift: twoTwo }).streak).toBe(computeStreak(done, '2025-03-07'));
  });
});
