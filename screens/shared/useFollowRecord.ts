import { useEffect, useRef } from 'react';

import type { Habit, SleepSession } from '../../store/types';

/** How long the habits and sleep log must rest before the coach is asked again. */
export const FOLLOW_DELAY_MS = 1_500;

export type FollowActions = {
  /** Asks the coach again from the record as it is now. */
  refresh: () => void;
  /** Drops what the coach said, replies still under way included. */
  forget: () => void;
};

function lostAny<T extends { id: string }>(before: readonly T[], now: readonly T[]): boolean {
  if (before === now) return false;
  const ids = new Set(now.map((item) => item.id));
  return before.some((item) => !ids.has(item.id));
}

/**
 * Keeps a coach card in step with the record: once ticks, new habits or logged sleeps have stopped
 * for a moment it asks again, and when something it was told of is gone (a deleted habit or sleep,
 * a reset, an import) it forgets the old answer at once, so nothing erased is shown again.
 */
export function useFollowRecord(habits: readonly Habit[], sleep: readonly SleepSession[], enabled: boolean, actions: FollowActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  const seen = useRef<{ habits: readonly Habit[]; sleep: readonly SleepSession[] } | null>(null);

  useEffect(() => {
    // Before the record is read, or while the card asks nothing, there is nothing to follow; the
    // first sight of the record is the screen's own request.
    if (!enabled) {
      seen.current = null;
      return;
    }
    const before = seen.current;
    seen.current = { habits, sleep };
    if (before === null || (before.habits === habits && before.sleep === sleep)) return;
    const erased = lostAny(before.habits, habits) || lostAny(before.sleep, sleep);
    if (erased) latest.current.forget();
    const timer = setTimeout(() => latest.current.refresh(), erased ? 0 : FOLLOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [habits, sleep, enabled]);
}
