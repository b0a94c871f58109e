import { getCalendars } from 'expo-localization';

import type { HourCycle } from '../core';

/** The phone's own 12/24-hour switch, which may differ from its language's custom; undefined where it says nothing. */
export function deviceClockCycle(): HourCycle | undefined {
  const uses24 = getCalendars()[0]?.uses24hourClock;
  return uses24 == null ? undefined : uses24 ? 24 : 12;
}
