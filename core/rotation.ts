import { dayNumberOfKey } from './civil';
import type { DayKey, ShiftConfig } from './types';

/**
 * Calendar dates from the anchor's date to the day's date (0 on the anchor, -1 the date before).
 * A count of dates, not of 24-hour spans, so a clock change in between leaves it alone.
 * NaN when either key is malformed.
 */
export function dayIndex(dayKey: DayKey, anchorDayKey: DayKey): number {
  return dayNumberOfKey(dayKey) - dayNumberOfKey(anchorDayKey);
}

/** A remainder in 0..length-1 also for negative n. */
function positionIn(n: number, length: number): number {
  return ((n % length) + length) % length;
}

/** Whether the day is an on-shift day; with the rotation off every day is one. */
export function isOnShift(dayKey: DayKey, shift: ShiftConfig): boolean {
  if (!shift.enabled) return true;
  const n = dayIndex(dayKey, shift.anchorDayKey);
  const { cycle } = shift;
  if (cycle && cycle.length > 0) {
    // A malformed key gives a NaN position, which reads as off-shift.
    return cycle[positionIn(n, cycle.length)] === true;
  }
  const total = shift.onDays + shift.offDays;
  if (!(total > 0)) return true;
  return positionIn(n, total) < shift.onDays;
}
