import { useEffect } from 'react';

import { useStore } from '../../../store';
import { START_DELAY_MS, whenIdle, type IdleDeadline } from '../../shared/whenIdle';
import { warmHistory } from './statsModel';

// Each idle slice stays short, so a tap arriving meanwhile is not held up.
const SLICE_MS = 4;

/**
 * Once the store is ready and the first screen is up, fills the Stats screen's whole-history figures
 * while the app is idle, a habit at a time, so opening the Stats tab with years of data costs no more
 * than a redraw.
 */
export function useWarmStats(): void {
  const { ready, state } = useStore();
  const habits = state.habits;
  const { pausedDays } = state.settings;
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    let next = 0;
    const step = (deadline: IdleDeadline) => {
      const until = Date.now() + SLICE_MS;
      while (!cancelled && next < habits.length && deadline.timeRemaining() > 1 && Date.now() < until) {
        warmHistory(habits[next++], pausedDays);
      }
      if (!cancelled && next < habits.length) whenIdle(step);
    };
    const timer = setTimeout(() => whenIdle(step), START_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [ready, habits, pausedDays]);
}

/** Renders nothing; mounted once by the tab bar to run the warm-up. */
export function StatsWarmUp(): null {
  useWarmStats();
  return null;
}
