import { makeDefaults } from './defaults';
import { isFirstRun, isSampleHabit } from './firstRun';
import { mergeState } from './merge';
import * as ops from './operations';
import type { AppState } from './types';

const NOW = new Date(2025, 2, 7, 12);
const defaults = makeDefaults(NOW.getTime(), NOW);
// The record a build without the first run wrote on its first start, read back by this one a day later.
const stored: AppState = JSON.parse(JSON.stringify({ habits: defaults.habits, settings: defaults.settings, sleep: [] }));
const nextDay = new Date(2025, 2, 8, 12);
const later = makeDefaults(nextDay.getTime(), nextDay);

type Change = (state: AppState) => AppState;
const settings = (fields: Partial<AppState['settings']>): Change => (s) => ({ ...s, settings: { ...s.settings, ...fields } });
const shift = (fields: Partial<AppState['settings']['shift']>): Change => (s) => ({ ...s, settings: { ...s.settings, shift: { ...s.settings.shift, ...fields } } });
const habits = (change: (list: AppState['habits']) => AppState['habits']): Change => (s) => ({ ...s, habits: change(s.habits) });

describe('isFirstRun over a stored record', () => {
  it.each([
    ['untouched, as its first start wrote it', (s) => s, true],
    ['untouched but for another chat id and anchor', settings({ chatSessionId: `lunaver-${'1'.repeat(36)}` }), true],
    ['with a sleep logged', (s) => ({ ...s, sleep: [{ id: 's1', start: 1, end: 2, dayKey: '2025-03-07' }] }), false],
    ['with a habit ticked', habits((list) => list.map((h, i) => (i === 0 ? { ...h, completions: { '2025-03-07': true } } : h))), false],
    ['with a habit deleted', habits((list) => list.slice(1)), false],
    ['with a habit renamed', habits((list) => list.map((h, i) => (i === 2 ? { ...h, title: 'Curtains' } : h))), false],
    ['with no habits at all', habits(() => []), false],
    ['with the rotation on', shift({ enabled: true }), false],
    ['with another pattern', shift({ onDays: 2, offDays: 2 }), false],
    ['with shift hours', shift({ hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 0 } } }), false],
    ['with a day start of its own', settings({ dayStartHour: 15 }), false],
    ['with another sleep goal', settings({ sleepGoalHours: 8 }), false],
    ['with the coach turned off', settings({ coachOnline: false }), false],
    ['with a backup code', settings({ backupId: 'LB-0000-0000-0000-4000' }), false],
    ['with a paused day', settings({ pausedDays: ['2025-03-07'] }), false],
    ['with the first run done', settings({ onboardedAt: 1 }), false],
    ['with the first run done and nothing else', settings({ onboardedAt: 0 }), false],
  ] satisfies [string, Change, boolean][])('a record %s', (_name, change, expected) => {
    const loaded = mergeState(change(stored) as unknown as Record<string, unknown>, later, 'load').state;
    expect(isFirstRun(loaded, later)).toBe(expected);
  });

  it('a brand-new install (nothing stored) gets it', () => {
    expect(isFirstRun(mergeState({}, later, 'load').state, later)).toBe(true);
  });

  it('a restored or imported record never gets it, even one from before the first run', () => {
    const restored = ops.replaceAll(mergeState({}, later, 'load').state, { habits: [], settings: {} }, later, 5);
    expect(restored.settings.onboardedAt).toBe(5);
    expect(isFirstRun(restored, later)).toBe(false);
  });

  it('a reset keeps a finished first run finished', () => {
    const done = { ...stored, settings: { ...stored.settings, onboardedAt: 9 } };
    expect(isFirstRun(ops.resetAll(later, done), later)).toBe(false);
  });
});

describe('isSampleHabit', () => {
  it('knows the samples an earlier start made, by their fields rather than their ids', () => {
    expect(stored.habits.every((habit) => isSampleHabit(habit, later))).toBe(true);
    expect(isSampleHabit({ ...stored.habits[0], title: 'Drink 3L water' }, later)).toBe(false);
  });
});

describe('onboardedAt in the stored record', () => {
  it.each([
    ['a time', 1_741_000_000_000, 1_741_000_000_000, false],
    ['null', null, undefined, false],
    ['a text', '2025-03-07', undefined, true],
    ['NaN as stored', 'NaN', undefined, true],
  ] satisfies [string, unknown, number | undefined, boolean][])('%s loads as %p', (_name, given, kept, repaired) => {
    const merged = mergeState({ settings: { ...stored.settings, onboardedAt: given } }, later, 'load');
    expect(merged.state.settings.onboardedAt).toBe(kept);
    expect(merged.repaired).toBe(repaired);
  });
});
