import { hourCycleOf, type HourCycle } from '../core';

/**
 * A browser has no clock switch of its own: its language's custom decides. `Intl` reports the hour
 * cycle only for a format that shows hours.
 */
export function deviceClockCycle(): HourCycle | undefined {
  return hourCycleOf(new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle) ?? undefined;
}
