import { twoDigits } from './civil';

/**
 * An instant as the device's local date and time with its UTC offset ("2025-03-07T23:15:00+01:00"),
 * so a spreadsheet reads the wall-clock time and the instant stays exact across clock changes.
 */
export function toLocalIsoString(ms: number): string {
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return '';
  // getTimezoneOffset is minutes behind UTC: east of Greenwich it is negative.
  const east = -date.getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const offset = Math.abs(east);
  const year = date.getFullYear();
  const yearText = year >= 0 && year < 10000 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yearText}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}` +
    `${sign}${twoDigits(Math.floor(offset / 60))}:${twoDigits(offset % 60)}`
  );
}
