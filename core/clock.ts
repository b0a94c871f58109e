/**
 * How clock times are written: on a 12-hour clock ("6:30 PM") or a 24-hour one ("18:30"). A phone's
 * own setting may differ from its language's custom, so the device tells it; absent, the locale decides.
 */
export type HourCycle = 12 | 24;

export type ClockOptions = {
  /** Absent: as the locale writes times. */
  cycle?: HourCycle;
  /** A BCP 47 tag; absent: the device's. */
  locale?: string;
};

/** The cycle an `Intl` hour cycle names ("h23" and "h24" are 24-hour); null for none. */
export function hourCycleOf(intlHourCycle: string | undefined | null): HourCycle | null {
  if (intlHourCycle === 'h23' || intlHourCycle === 'h24') return 24;
  if (intlHourCycle === 'h11' || intlHourCycle === 'h12') return 12;
  return null;
}

/** The cycle a locale writes times in when nothing else says. */
export function localeHourCycle(locale?: string): HourCycle {
  return hourCycleOf(new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle) ?? 12;
}

const formats = new Map<string, Intl.DateTimeFormat>();

// Wall-clock fields are written on a fixed UTC date, which has no daylight-saving gap, so every
// time exists on it and the device's zone never moves it.
function format(options: ClockOptions, withMinutes: boolean): Intl.DateTimeFormat {
  const id = `${options.locale ?? ''}|${options.cycle ?? ''}|${withMinutes}`;
  let found = formats.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(options.locale, {
      hour: options.cycle === 24 ? '2-digit' : 'numeric',
      ...hourCycleOptions(options.cycle),
      ...(withMinutes ? { minute: '2-digit' } : null),
      timeZone: 'UTC',
    });
    formats.set(id, found);
  }
  return found;
}

const instantOf = (hour: number, minute: number) => Date.UTC(2000, 0, 1, hour, minute);

/** A clock time ("6:30 PM", "18:30"); empty for one that is not a number. */
export function formatClockTime(hour: number, minute: number, options: ClockOptions = {}): string {
  const instant = instantOf(hour, minute);
  return Number.isFinite(instant) ? format(options, true).format(instant) : '';
}

/** An hour on its own, as a picker's hour column lists it ("6 PM", "18"). */
export function formatClockHour(hour: number, options: ClockOptions = {}): string {
  const instant = instantOf(hour, 0);
  if (!Number.isFinite(instant)) return '';
  const cycle = options.cycle ?? localeHourCycle(options.locale);
  // Alone, a 24-hour hour is a bare number: "18", not "18 Uhr".
  return cycle === 24 ? String(hour).padStart(2, '0') : format({ ...options, cycle }, false).format(instant);
}

let deviceCycle: HourCycle | undefined;

/** The device's own 12/24-hour setting, for every time the app writes (`formatTime` and the rest). */
export function setDeviceHourCycle(cycle: HourCycle | undefined): void {
  deviceCycle = cycle;
}

export function deviceHourCycle(): HourCycle | undefined {
  return deviceCycle;
}

/** The `Intl` options that write hours in `cycle`; none where the locale decides. */
export function hourCycleOptions(cycle: HourCycle | undefined): Intl.DateTimeFormatOptions {
  return cycle === undefined ? {} : { hourCycle: cycle === 24 ? 'h23' : 'h12' };
}
