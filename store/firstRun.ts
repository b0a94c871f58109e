import type { Defaults } from './defaults';
import type { AppState, Habit } from './types';

// Whether this device still needs its first run. Records from before the first run existed lack
// `onboardedAt`: one that holds anything the user made or changed is a returning user's.

/** Fields that differ from one install to the next without the user doing anything. */
const PER_INSTALL_SETTINGS: readonly string[] = ['chatSessionId', 'shift', 'onboardedAt'];
const PER_INSTALL_SHIFT: readonly string[] = ['anchorDayKey'];

const HABIT_FIELDS = ['title', 'icon', 'note', 'appliesTo', 'targetHour'] as const satisfies (keyof Habit)[];

/** Any field of `given` that `base` lacks or holds with another value, but for the skipped ones. */
function differs(given: object, base: object, skip: readonly string[]): boolean {
  const a = given as Record<string, unknown>;
  const b = base as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].some((key) => !skip.includes(key) && JSON.stringify(a[key]) !== JSON.stringify(b[key]));
}

const sameFields = (a: Habit, b: Habit) => HABIT_FIELDS.every((field) => a[field] === b[field]);

function isSampleList(habits: readonly Habit[], samples: readonly Habit[]): boolean {
  return habits.length === samples.length && habits.every((habit, index) => sameFields(habit, samples[index]));
}

/** One of the sample habits as made, whichever start of the app made it (their ids differ). */
export function isSampleHabit(habit: Habit, defaults: Defaults): boolean {
  return defaults.habits.some((sample) => sameFields(habit, sample));
}

/** Sleep logged, a habit ticked, made or changed, or a setting changed: the record is in use. */
export function holdsUserData(state: AppState, defaults: Defaults): boolean {
  const { settings } = state;
  return (
    state.sleep.length > 0 ||
    state.habits.some((habit) => Object.keys(habit.completions).length > 0) ||
    !isSampleList(state.habits, defaults.habits) ||
    differs(settings, defaults.settings, PER_INSTALL_SETTINGS) ||
    differs(settings.shift, defaults.settings.shift, PER_INSTALL_SHIFT)
  );
}

/** True for a brand-new install (or a record no one has touched yet), never once the first run ended or was skipped. */
export function isFirstRun(state: AppState, defaults: Defaults): boolean {
  return state.settings.onboardedAt === undefined && !holdsUserData(state, defaults);
}
