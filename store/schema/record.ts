import { HIDEABLE_PLAN_KINDS, PLAN_REMINDER_KINDS } from '../../core/shiftPlan';
import type { AppliesTo, Completions, ShiftConfig, SleepSession } from '../../core/types';
import { hasFields, isBoolean, isClockTime, isCount, isDayKey, isFiniteNumber, isHour, isListOf, isMinute, isNonEmptyString, isOneOf, isReminderHour, isString, isWhole, type Guard } from './checks';
import { currentFormatVersion } from './migrations';
import { deviceId, entries, group, identity, items, kept, optional, value, version, type RecordOf, type StaysOn } from './field';

// The stored record, each field once: its type, its default, its check and repair, and where it may
// go. The record's types, its defaults, the read of stored data and what a backup or an export
// leaves out all come from here.

/** The layout this build writes. A record without a version is of layout 1, as every one written before it. */
export const RECORD_FORMAT_VERSION = currentFormatVersion();

export const APPLIES_TO = ['any', 'on', 'off'] as const;
export const COACH_CONSENTS = ['accepted', 'declined'] as const;

/** The fallback icon of a habit stored without a usable one. */
export const FALLBACK_ICON = 'check-circle';

const isSessionEnd: Guard<number | null> = (v): v is number | null => v === null || isFiniteNumber(v);

export const SHIFT_FIELDS = {
  onDays: value(isCount, 4),
  offDays: value(isCount, 4),
  anchorDayKey: value(isDayKey, ({ today }) => today),
  /** false: every day counts as an on-shift day. */
  enabled: value(isBoolean, false),
  cycle: optional(isListOf(isBoolean)),
  cycleLabel: optional(isString),
  hours: optional(hasFields<NonNullable<ShiftConfig['hours']>>({ start: isClockTime, end: isClockTime })),
  overrides: entries(isDayKey, isBoolean, false),
};

export const SETTINGS_FIELDS = {
  dayStartHour: value(isHour, 18),
  dayStartMinute: value(isMinute, 0),
  dayEndHour: value(isHour, 10),
  dayEndMinute: value(isMinute, 0),
  shift: group(SHIFT_FIELDS),
  remindersEnabled: value(isBoolean, false),
  /** Ties the device to its coach conversation: whoever held it could read the chat. */
  chatSessionId: deviceId(isString, ({ newChatSessionId }) => newChatSessionId(), { leaves: 'nowhere' }),
  sleepGoalHours: value((v): v is number => isFiniteNumber(v) && v > 0 && v <= 24, 7),
  windDownEnabled: value(isBoolean, false),
  windDownHour: value(isHour, 10),
  windDownMinute: value(isMinute, 30),
  windDownLeadMinutes: value(isCount, 30),
  /** The cloud backup's code and time go into that backup, never into a file anyone may hold. */
  backupId: optional(isString, { leaves: 'backupOnly' }),
  lastBackupAt: optional(isFiniteNumber, { leaves: 'backupOnly' }),
  /** Custom days paused by the user (sick days, holidays): streaks step over them and no total counts them. */
  pausedDays: items(isDayKey),
  /** False once the user has turned the coach off: nothing then goes to the coaching backend. Absent is on. */
  coachOnline: optional(isBoolean),
  /** True: the night-start and wind-down reminders ring on days off too. Absent or false: on shift days only. */
  routineRemindersEveryDay: optional(isBoolean),
  /** When the first run ended or was skipped (ms since the epoch). Absent in records older than the first run. */
  onboardedAt: optional(isFiniteNumber),
  /** Kinds of shift-plan item the user turned off. Absent: every kind is shown. */
  planHidden: optional(isListOf(isOneOf(HIDEABLE_PLAN_KINDS))),
  /** Shift-plan reminders the user opted into. Absent: none rings. */
  planReminders: optional(isListOf(isOneOf(PLAN_REMINDER_KINDS))),
  /**
   * This device's answer to sending coach requests to the third-party model the backend runs: absent
   * until asked, and meanwhile the built-in coach answers. Given on this device, for this device.
   */
  coachConsent: optional(isOneOf(COACH_CONSENTS), { leaves: 'nowhere' }),
  /**
   * Kept in the settings, not beside them: builds that know no version keep unknown settings as
   * they are, while they set aside a record with an unknown field at the top.
   */
  formatVersion: version(isWhole(1, RECORD_FORMAT_VERSION), RECORD_FORMAT_VERSION),
};

export const HABIT_FIELDS = {
  id: identity(isNonEmptyString),
  title: identity(isString),
  /** A glyph name of the line-icon set. */
  icon: value(isNonEmptyString, FALLBACK_ICON),
  note: optional(isString),
  /** A habit stored without a time of making takes the moment the defaults were made. */
  createdAt: value(isFiniteNumber, ({ createdAt }) => createdAt),
  /** Marks of the custom days on which the habit was done; a day not done has no entry. */
  completions: entries(isDayKey, (v): v is true => v === true, true),
  appliesTo: value(isOneOf(APPLIES_TO), 'any'),
  /** Clock hour of the daily reminder. */
  targetHour: optional(isReminderHour),
};

/** A session is kept whole or dropped: a wrong `end` would turn it into an open one. */
export const SESSION_FIELDS = {
  id: identity(isString),
  start: identity(isFiniteNumber),
  /** Absent (or null) while the sleep is still going on. */
  end: optional(isSessionEnd),
  /** Key of the custom day that held `start` when the session was recorded; never recomputed. */
  dayKey: identity(isDayKey),
  /** The clock was set back while the sleep ran (or it started in the future): its length is unknown. */
  clockChanged: kept(isBoolean),
};

/** The record's top level; a field there that this build does not know would be lost on the next write. */
export const TOP_LEVEL_FIELDS = ['habits', 'settings', 'sleep'] as const;

export type Habit = RecordOf<typeof HABIT_FIELDS>;
export type AppSettings = RecordOf<typeof SETTINGS_FIELDS>;
export type CoachConsent = (typeof COACH_CONSENTS)[number];

export type AppState = {
  habits: Habit[];
  settings: AppSettings;
  sleep: SleepSession[];
};

/** Settings that stay on the device in an export, and in a backup. */
export type ExportDeviceField = StaysOn<typeof SETTINGS_FIELDS, 'export'>;
export type BackupDeviceField = StaysOn<typeof SETTINGS_FIELDS, 'backup'>;

// The shapes the pure logic reads are declared beside it; these fail to compile if the schema drifts from them.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const shiftMatches: Same<RecordOf<typeof SHIFT_FIELDS>, ShiftConfig> = true;
const sessionMatches: Same<RecordOf<typeof SESSION_FIELDS>, SleepSession> = true;
const appliesToMatches: Same<Habit['appliesTo'], AppliesTo> = true;
const completionsMatch: Same<Habit['completions'], Completions> = true;
void [shiftMatches, sessionMatches, appliesToMatches, completionsMatch];
