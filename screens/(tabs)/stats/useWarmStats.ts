import { useEffect } from 'react';

import { useStore } from '../../../store';
import { warmHistory } from './statsModel';

type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (work: (deadline: IdleDeadline) => void) => unknown;

// Browsers and React Native both offer idle callbacks; elsewhere a short timer stands in.
const whenIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work as never)
    : (work) => setTimeout(() => work({ timeRemaining: () => 8 }), 200);

/**
 * Once the store is ready, fills the Stats screen's whole-history figures while the app is idle, a
 * habit at a time, so opening the Stats tab with years of data costs no more than a redraw.
 */
export function useWarmStats(): void {
  const { ready, state } = useStore();
  const habits = state.habits;
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    let next = 0;
    const step = (deadline: IdleDeadline) => {
      while (!cancelled && next < habits.length && deadline.timeRemaining() > 1) warmHistory(habits[next++]);
      if (!cancelled && next < habits.length) whenIdle(step);
    };
    whenIdle(step);
    return () => {
      cancelled = true;
    };
  }, [ready, habits]);
}
