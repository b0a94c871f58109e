import { useEffect } from 'react';

import { getCurrentCustomDay } from '../../../core';
import { useStore } from '../../../store';
import { warmHistory } from './statsModel';

type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (work: (deadline: IdleDeadline) => void) => unknown;

// Browsers and React Native both offer idle callbacks; elsewhere a short timer stands in.
const whenIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work as never)
    : (work) => setTimeout(() => work({ timeRemaining: () => 8 }), 200);

// Start-up is busy even when the browser calls it idle: the first screen must be drawn first.
const START_DELAY_MS = 1500;
// Each idle slice stays short, so a tap arriving meanwhile is not held up.
const SLICE_MS = 4;

/**
 * Once the store is ready and the first screen is up, fills the Stats screen's whole-history figures
 * while the app is idle, a habit at a time, so opening the Stats tab with years of data costs no more
 * than a redraw.
 */
export function useWarmStats(): void {
  // A sleep logged changes none of what it reads: the warm-up does not even redraw for it.
  const ready = useStore((snapshot) => snapshot.ready);
  const habits = useStore((snapshot) => snapshot.state.habits);
  const settings = useStore((snapshot) => snapshot.state.settings);
  const { pausedDays, shift, dayStartHour, dayStartMinute } = settings;
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    let next = 0;
    const boundary = { dayStartHour, dayStartMinute };
    const step = (deadline: IdleDeadline) => {
      const until = Date.now() + SLICE_MS;
      // The best streak on the rotation runs up to the current custom day, as the Stats screen draws it.
      const schedule = { shift, boundary, currentKey: getCurrentCustomDay(new Date(), boundary).key };
      while (!cancelled && next < habits.length && deadline.timeRemaining() > 1 && Date.now() < until) {
        warmHistory(habits[next++], pausedDays, schedule);
      }
      if (!cancelled && next < habits.length) whenIdle(step);
    };
    const timer = setTimeout(() => whenIdle(step), START_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [ready, habits, pausedDays, shift, dayStartHour, dayStartMinute]);
}

/** Renders nothing; mounted once by the tab bar to run the warm-up. */
export function StatsWarmUp(): null {
  useWarmStats();
  return null;
}
