/** A clock time named in a chat message: minutes after midnight, and whether the user wrote am/pm. */
export type SpokenTime = { minutes: number | null; hour: number; minute: number; twelveHour: boolean; index: number; end: number };

const TIME = /\b(?:(noon|midday|midnight)|(\d{1,2})(?:[:.h](\d{2}))?\s*(a\.?m\.?|p\.?m\.?)?)(?![\d%])/g;

/**
 * Every clock time in a (lower-case) message, in order: "4am", "4:30 pm", "04:00", "16h30", "noon".
 * A bare hour ("at 9") has no minutes of its own yet: `minutes` is null and `resolveAfter` places it.
 */
export function spokenTimes(text: string): SpokenTime[] {
  const found: SpokenTime[] = [];
  for (const m of text.matchAll(TIME)) {
    const [whole, word, hourText, minuteText, meridiem] = m;
    const index = m.index;
    const end = index + whole.length;
    if (word) {
      found.push({ minutes: word === 'midnight' ? 0 : 720, hour: word === 'midnight' ? 0 : 12, minute: 0, twelveHour: true, index, end });
      continue;
    }
    const hour = Number(hourText);
    const minute = minuteText ? Number(minuteText) : 0;
    if (minute > 59) continue;
    // Numbers that are durations or counts, not times: "3 hours", "20 min", "2 coffees".
    if (!meridiem && !minuteText && !/\b(at|around|about|by|until|till|before|after|from|to)\s*$/.test(text.slice(0, index))) continue;
    if (meridiem) {
      if (hour < 1 || hour > 12) continue;
      const pm = meridiem.startsWith('p');
      found.push({ minutes: ((hour % 12) + (pm ? 12 : 0)) * 60 + minute, hour, minute, twelveHour: true, index, end });
    } else if (minuteText || hour > 12) {
      if (hour > 23) continue;
      found.push({ minutes: hour * 60 + minute, hour, minute, twelveHour: false, index, end });
    } else {
      found.push({ minutes: null, hour, minute, twelveHour: true, index, end });
    }
  }
  return found;
}

/** A bare hour read as the first matching clock time after `reference` (9 after 4 AM is 9 AM). */
export function resolveAfter(t: SpokenTime, reference: number | null): number {
  if (t.minutes !== null) return t.minutes;
  const morning = (t.hour % 12) * 60 + t.minute;
  if (reference === null) return morning;
  const evening = morning + 720;
  return hoursBetween(reference, morning) <= hoursBetween(reference, evening) ? morning : evening;
}

/** Hours from one clock time to the next occurrence of another, 0 to under 24. */
export function hoursBetween(from: number, to: number): number {
  return (((to - from) % 1440) + 1440) % 1440 / 60;
}

/** "4:00 AM" or "04:00", as the user writes times. */
export function formatClock(minutes: number, twelveHour: boolean): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  const hour = Math.floor(m / 60);
  const minute = String(m % 60).padStart(2, '0');
  if (!twelveHour) return `${String(hour).padStart(2, '0')}:${minute}`;
  return `${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
