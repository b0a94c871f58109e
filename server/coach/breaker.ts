/**
 * Skips a failing provider for a while: after `failures` failures in a row it opens for `coolDownMs`,
 * then lets one request through; that request's outcome closes it or opens it again.
 */
export type BreakerOptions = { failures: number; coolDownMs: number; now?: () => number };
export type BreakerState = 'closed' | 'open' | 'half-open';

export function createBreaker({ failures, coolDownMs, now = Date.now }: BreakerOptions) {
  let state: BreakerState = 'closed';
  let inARow = 0;
  let openedAt = 0;
  let trialRunning = false;
  return {
    /** Whether this request may ask the provider; a true answer after the cool-down is the trial. */
    allows(): boolean {
      if (state === 'closed') return true;
      if (state === 'open' && now() - openedAt >= coolDownMs) state = 'half-open';
      if (state === 'half-open' && !trialRunning) {
        trialRunning = true;
        return true;
      }
      return false;
    },
    succeeded(): void {
      state = 'closed';
      inARow = 0;
      trialRunning = false;
    },
    failed(): void {
      inARow += 1;
      if (state === 'half-open' || inARow >= failures) {
        state = 'open';
        openedAt = now();
      }
      trialRunning = false;
    },
    state: (): BreakerState => (state === 'open' && now() - openedAt >= coolDownMs ? 'half-open' : state),
  };
}
