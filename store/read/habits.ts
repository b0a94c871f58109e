/*
 * Rebuilds the habit list item by item, so an unreadable entry is dropped as a repair and the
 * others stay.
 */
import type { DefaultsContext } from '../schema/field';
import { HABIT_FIELDS, type Habit } from '../schema/record';
import { withSafeId } from './ids';
import { readItem } from './item';

export function readHabits(given: unknown, fallback: Habit[], context: DefaultsContext, repair: () => void, rename: () => void): Habit[] {
  // Absence is no repair, and an empty list stays empty instead of taking the fallback.
  if (given === undefined) return fallback;
  if (!Array.isArray(given)) {
    repair();
    return fallback;
  }
  const habits: Habit[] = [];
  const taken = new Set<string>();
  for (const item of given) {
    const habit = readItem(HABIT_FIELDS, item, context, repair) as Habit | null;
    // The first holder of a repeated id keeps it.
    if (habit) habits.push(withSafeId(habit, context.createdAt, rename, taken));
    else repair();
  }
  return habits;
}
