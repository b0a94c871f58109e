export type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (work: (deadline: IdleDeadline) => void) => unknown;

// Browsers and React Native both offer idle callbacks; elsewhere a short timer stands in.
export const whenIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work as never)
    : (work) => setTimeout(() => work({ timeRemaining: () => 8 }), 200);

// Start-up is busy even when the browser calls it idle: the first screen must be drawn first.
export const START_DELAY_MS = 1500;
