import { HOUR_MS } from '../sleep';
import type { SleepSession } from '../types';

let nextId = 0;

/** A session of `hours` hours starting at 23:00 local time on the day's date. */
export function slept(dayKey: string, hours: number): SleepSession {
  const [y, m, d] = dayKey.split('-').map(Number);
  const start = new Date(y, m - 1, d, 23).getTime();
  return { id: `s${nextId++}`, start, end: start + hours * HOUR_MS, dayKey };
}

/** A session between two times, still running when `end` is null, kept on `dayKey`. */
export function session(start: Date, end: Date | null, dayKey: string): SleepSession {
  return { id: `s${nextId++}`, start: start.getTime(), end: end?.getTime() ?? null, dayKey };
}
