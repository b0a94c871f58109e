// Finds the clock changes of the process's time zone, so tests can aim at them in any zone.

export type Transition = {
  /** First instant of the new offset. */
  at: number;
  /** How far the clocks moved, in minutes: positive when they went forward. */
  shiftMinutes: number;
};

const MINUTE_MS = 60_000;
const STEP_MS = 6 * 3_600_000;

function offsetAt(ms: number): number {
  return -new Date(ms).getTimezoneOffset();
}

/** Every change of the local UTC offset between two instants, found to the minute. */
export function zoneTransitions(fromMs: number, toMs: number): Transition[] {
  const found: Transition[] = [];
  let before = offsetAt(fromMs);
  for (let t = fromMs + STEP_MS; t <= toMs; t += STEP_MS) {
    const after = offsetAt(t);
    if (after === before) continue;
    let low = t - STEP_MS;
    let high = t;
    while (high - low > MINUTE_MS) {
      const mid = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetAt(mid) === before) low = mid;
      else high = mid;
    }
    found.push({ at: high, shiftMinutes: after - before });
    before = after;
  }
  return found;
}
