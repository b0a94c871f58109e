// A day's plan as short lines in local clock time ("nap 15:30-17:00", "sleep 08:30+1-15:30+1"), so a
// hand-worked plan can be written in a test as the user would read it.
import { toDayKey } from '../calendar';
import { dayNumberOfKey } from '../civil';
import type { PlanDay } from '../shiftPlan';

const two = (n: number) => String(n).padStart(2, '0');

function clockOn(key: string, ms: number): string {
  const date = new Date(ms);
  const offset = dayNumberOfKey(toDayKey(date)) - dayNumberOfKey(key);
  return `${two(date.getHours())}:${two(date.getMinutes())}${offset === 0 ? '' : offset > 0 ? `+${offset}` : String(offset)}`;
}

export function planLines(day: PlanDay): string[] {
  return day.items.map((item) => {
    const name = item.id.slice(item.id.indexOf(':') + 1);
    const from = clockOn(day.key, item.start);
    return item.end === item.start ? `${name} ${from}` : `${name} ${from}-${clockOn(day.key, item.end)}`;
  });
}
