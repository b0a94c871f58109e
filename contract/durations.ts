import { SLEEP_SUMMARY_DAYS } from './limits.ts';

/** "7h 30m", "45m", "25h": whole minutes, halves rounded up. A negative duration reads as 0m. */
export function formatDuration(minutes: number): string {
  const total = Math.max(0, Math.round(minutes));
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Minutes in a duration written as formatDuration writes them ("7h 30m", "45m", "25h"), or null. */
export function parseDuration(text: string): number | null {
  const m = /^\s*(?:(\d+)h)?\s*(?:(\d+)m)?/.exec(text);
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  return Number(m[1] ?? 0) * 60 + Number(m[2] ?? 0);
}

// The display texts that travel beside their numbers. The app writes them; the backend writes them
// again from the numbers when a request carries those, so both forms read the same to the coach.

/** "2025-03-07: 6h 40m": one logged day of the sleep summary. */
export function sleepDayLine(day: string, minutes: number): string {
  return `${day}: ${formatDuration(minutes)}`;
}

/** "2025-03-07: 6h 40m (on)", "2025-03-08: no log (off)": one day of the recap. */
export function recapDayLine(day: string, minutes: number | null, onShift: boolean): string {
  return `${day}: ${minutes === null ? 'no log' : formatDuration(minutes)} (${onShift ? 'on' : 'off'})`;
}

/** "3h 15m under goal". */
export function underGoalText(minutes: number): string {
  return `${formatDuration(minutes)} under goal`;
}

/** "3h 15m under goal over last 7 cycles": the sleep summary's debt. */
export function recentDebtText(minutes: number): string {
  return `${underGoalText(minutes)} over last ${SLEEP_SUMMARY_DAYS} cycles`;
}

/** "6:00 PM" or "18:00": a minute of the day as a device with that clock writes it. */
export function clockText(minuteOfDay: number, twelveHour: boolean): string {
  const hour = Math.floor(minuteOfDay / 60) % 24;
  const mm = String(minuteOfDay % 60).padStart(2, '0');
  return twelveHour ? `${hour % 12 || 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}` : `${String(hour).padStart(2, '0')}:${mm}`;
}
