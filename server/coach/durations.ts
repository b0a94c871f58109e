/** "{hours}h" with the goal as a plain number (7h, 7.5h). */
export function formatGoal(hours: number): string {
  return `${hours}h`;
}

/**
 * The clock time `hours` before a display time such as "10:00 AM" or "22:00", written in the
 * same style, or null for a form this does not read (other scripts, missing minutes): a wrong
 * time in a tip is worse than none.
 */
export function clockBefore(text: string, hours: number): string | null {
  const m = /^\s*(\d{1,2})[:.](\d{2})(?:\s*([AaPp])\.?\s*[Mm]\.?)?\s*$/.exec(text);
  if (!m) return null;
  const [, hourText, minuteText, meridiem] = m;
  let hour = Number(hourText);
  const minute = Number(minuteText);
  if (minute > 59) return null;
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (/p/i.test(meridiem) ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  const shifted = (((hour - hours) % 24) + 24) % 24;
  const mm = String(minute).padStart(2, '0');
  if (meridiem) {
    const suffix = shifted < 12 ? 'AM' : 'PM';
    const cased = meridiem === meridiem.toLowerCase() ? suffix.toLowerCase() : suffix;
    return `${shifted % 12 || 12}:${mm} ${cased}`;
  }
  return `${hourText.length === 2 ? String(shifted).padStart(2, '0') : shifted}:${mm}`;
}
