/** A local calendar date as text: year, two-digit month, two-digit day (2025-03-07). Sorts in date order. */
export type DayKey = string;

/** One app day: from the day-start clock time on `key`'s date to the same clock time on the next date. */
export type CustomDay = {
  key: DayKey;
  start: Date;
  end: Date;
};

/** The clock time at which every custom day starts. */
export type DayBoundary = {
  dayStartHour: number;
  dayStartMinute: number;
};

/** Marks of the custom days on which a habit was done; a day not done has no entry. */
export type Completions = Record<DayKey, true>;

/** The days a habit is shown on: every day, shift days only or off days only. */
export type AppliesTo = 'any' | 'on' | 'off';

// The stored record's shapes that this pure logic reads (the shift, a sleep session, a habit's
// marks and days) are declared here, since it imports nothing from the store; the store's
// record schema reads and repairs them, and fails to compile if it drifts from these.

export type ShiftConfig = {
  onDays: number;
  offDays: number;
  anchorDayKey: DayKey;
  /** false: every day counts as an on-shift day. */
  enabled: boolean;
  /** A custom cycle, true for on-shift; when non-empty it replaces onDays/offDays. */
  cycle?: boolean[];
  cycleLabel?: string;
  /** The shift's own clock hours, when set; absent, the custom day's window stands in for them. */
  hours?: { start: ClockTime; end: ClockTime };
  /** One-off changes by day key: true works that day, false is off (a swap, overtime, leave). */
  overrides?: Record<DayKey, boolean>;
};

export type SleepSession = {
  id: string;
  start: number;
  /** Absent (or null) while the sleep is still going on. */
  end?: number | null;
  /** Key of the custom day that held `start` when the session was recorded; never recomputed. */
  dayKey: DayKey;
  /** The clock was set back while the sleep ran (or it started in the future): its length is unknown. */
  clockChanged?: boolean;
};

export type SleepDebtDay = {
  key: DayKey;
  /** The day's total minus the goal; null when nothing was logged that day. */
  deltaMs: number | null;
};

export type SleepDebt = {
  days: SleepDebtDay[];
  netMs: number;
  debtMs: number;
  loggedCount: number;
};

export type WindowSegment = { leftPct: number; widthPct: number };

export type ClockTime = { h: number; m: number };

export type Interval = { start: number; end: number };
