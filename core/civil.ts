// Whole-day arithmetic on calendar dates as plain integers (days since 1970-01-01, proleptic
// Gregorian, the same calendar as Date). Walking dates this way needs no Date objects and is
// immune to daylight-saving changes, which only ever move clock times, never dates.
import type { DayKey } from './types';

/** "00" to "31", so building a key does no padding work. */
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => (n < 10 ? '0' : '') + n);

export function twoDigits(n: number): string {
  return n >= 0 && n < 32 && Number.isInteger(n) ? TWO_DIGITS[n] : String(n).padStart(2, '0');
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Day number of year/month/day; month and day may overflow either way, as with Date. */
export function dayNumberOf(year: number, month: number, day: number): number {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = m0 - Math.floor(m0 / 12) * 12 + 1;
  // Count from 1 March so the leap day falls at the end of the counting year.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yearOfEra = yy - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468 + (day - 1);
}

/** [year, month 1-12, day 1-31] of a day number. */
export function civilOf(dayNumber: number): [number, number, number] {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

export function keyOf(year: number, month: number, day: number): DayKey {
  return year + '-' + twoDigits(month) + '-' + twoDigits(day);
}

/** A run of ASCII digits as a number; NaN for anything else (including ""). */
function readDecimal(text: string, from: number, to: number): number {
  if (to <= from) return NaN;
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Year, month and day read from the first three "-"-separated pieces of a key, without
 * normalising overflow (2025-02-30 stays day 30 of month 2). NaN fields for a malformed key.
 */
export function readKeyFields(key: DayKey): [number, number, number] {
  if (typeof key !== 'string') return [NaN, NaN, NaN];
  const first = key.indexOf('-');
  const second = first < 0 ? -1 : key.indexOf('-', first + 1);
  if (second < 0) return [NaN, NaN, NaN];
  const third = key.indexOf('-', second + 1);
  return [
    readDecimal(key, 0, first),
    readDecimal(key, first + 1, second),
    readDecimal(key, second + 1, third < 0 ? key.length : third),
  ];
}

/** Day number of the date a key names, overflow carried over; NaN for a malformed key. */
export function dayNumberOfKey(key: DayKey): number {
  const [year, month, day] = readKeyFields(key);
  return dayNumberOf(year, month, day);
}

/**
 * Day number of a key written exactly as toDayKey writes it (two-digit month and day, in range,
 * no leading zero on the year); NaN for any other text.
 */
export function canonicalDayNumber(key: DayKey): number {
  if (typeof key !== 'string') return NaN;
  const length = key.length;
  if (length < 7 || key.charCodeAt(length - 3) !== 45 || key.charCodeAt(length - 6) !== 45) return NaN;
  if (key.charCodeAt(0) === 48 && length > 7) return NaN;
  const year = readDecimal(key, 0, length - 6);
  const month = readDecimal(key, length - 5, length - 3);
  const day = readDecimal(key, length - 2, length);
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return NaN;
  return dayNumberOf(year, month, day);
}

/** The key of a day number; "NaN-NaN-NaN" for NaN, as a key of an invalid Date would read. */
export function keyOfDayNumber(dayNumber: number): DayKey {
  if (!Number.isFinite(dayNumber)) return 'NaN-NaN-NaN';
  const [year, month, day] = civilOf(dayNumber);
  return keyOf(year, month, day);
}
