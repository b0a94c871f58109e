import { atLocalTime, dayKeyToDate } from './calendar';
import { civilOf, dayNumberOf, dayNumberOfKey, keyOfDayNumber } from './civil';
import { isOnShift } from './rotation';
import type { DayBoundary, DayKey, ShiftConfig } from './types';

/** What the roster needs of the settings: the day's boundaries and the rotation. */
export type RosterSettings = DayBoundary & { dayEndHour: number; dayEndMinute: number; shift: ShiftConfig };

/** One on-shift night: from the day start on `key`'s date to the next day end after it. */
export type ShiftNight = { key: DayKey; start: Date; end: Date };

/** The rotation's name as the user chose it: the cycle's label, else its counts. */
export function rotationLabel(shift: ShiftConfig): string {
  return shift.cycleLabel || `${shift.onDays} ON / ${shift.offDays} OFF`;
}

/**
 * The on-shift days from `fromKey` up to (not including) the same date `months` later. Each night
 * ends at the day-end clock time on its own date when that comes after the start, else on the next
 * date. Built from calendar fields, so a night across a clock change is an hour shorter or longer.
 */
export function shiftNights(fromKey: DayKey, settings: RosterSettings, months = 12): ShiftNight[] {
  const first = dayNumberOfKey(fromKey);
  if (!Number.isFinite(first)) return [];
  const [year, month, day] = civilOf(first);
  const last = dayNumberOf(year, month + months, day);
  const { dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift } = settings;
  const endsNextDate = dayEndHour * 60 + dayEndMinute <= dayStartHour * 60 + dayStartMinute;
  const nights: ShiftNight[] = [];
  for (let n = first; n < last; n++) {
    const key = keyOfDayNumber(n);
    if (!isOnShift(key, shift)) continue;
    const date = dayKeyToDate(key);
    nights.push({
      key,
      start: atLocalTime(date, dayStartHour, dayStartMinute),
      end: atLocalTime(date, dayEndHour, dayEndMinute, endsNextDate ? 1 : 0),
    });
  }
  return nights;
}
