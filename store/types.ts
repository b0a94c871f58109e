import type { HideablePlanKind, PlanReminderKind } from '../core/shiftPlan';
import type { AppliesTo, Completions, DayKey, ShiftConfig, SleepSession } from '../core/types';

export type { AppliesTo, Completions, DayKey, ShiftConfig, SleepSession };

export type Habit = {
  id: string;
  title: string;
  /** A glyph name of the line-icon set. */
  icon: string;
  note?: string;
  createdAt: number;
  completions: Completions;
  appliesTo: AppliesTo;
  /** Clock hour (minute 0) of the daily reminder. */
  targetHour?: number;
};

export type AppSettings = {
  dayStartHour: number;
  dayStartMinute: number;
  dayEndHour: number;
  dayEndMinute: number;
  shift: ShiftConfig;
  remindersEnabled: boolean;
  chatSessionId: string;
  sleepGoalHours: number;
  windDownEnabled: boolean;
  windDownHour: number;
  windDownMinute: number;
  windDownLeadMinutes: number;
  backupId?: string;
  lastBackupAt?: number;
  /** Custom days paused by the user (sick days, holidays): streaks step over them and no total counts them. */
  pausedDays?: DayKey[];
  /** False once the user has turned the coach off: nothing then goes to the coaching backend. Absent is on. */
  coachOnline?: boolean;
  /** True: the night-start and wind-down reminders ring on days off too. Absent or false: on shift days only. */
  routineRemindersEveryDay?: boolean;
  /** When the first run ended or was skipped (ms since the epoch). Absent in records older than the first run. */
  onboardedAt?: number;
  /** Kinds of shift-plan item the user turned off. Absent: every kind is shown. */
  planHidden?: HideablePlanKind[];
  /** Shift-plan reminders the user opted into. Absent: none rings. */
  planReminders?: PlanReminderKind[];
  /**
   * This device's answer to sending coach requests to the third-party model the backend runs: absent
   * until asked, and meanwhile the built-in coach answers. Never in a backup or an export.
   */
  coachConsent?: CoachConsent;
};

export const COACH_CONSENTS = ['accepted', 'declined'] as const;
export type CoachConsent = (typeof COACH_CONSENTS)[number];

export type AppState = {
  habits: Habit[];
  settings: AppSettings;
  sleep: SleepSession[];
};

/** The fields a caller chooses for a new habit; the store adds id, createdAt and completions. */
export type HabitFields = {
  title: string;
  icon: string;
  note?: string;
  appliesTo: AppliesTo;
  targetHour?: number;
};

/** `merge`: a sleep that overlaps logged ones is joined with them into one, instead of being refused. */
export type SleepSaveOptions = { merge?: boolean };

/** A patch in which a key given with the value undefined removes that field. */
export type Patch<T> = { [K in keyof T]?: T[K] | undefined };

export type Store = {
  ready: boolean;
  state: AppState;
  addHabit(fields: HabitFields): Promise<void>;
  updateHabit(id: string, fields: Patch<Omit<Habit, 'id'>>): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  toggleCompletion(id: string, dayKey: DayKey): Promise<void>;
  setSettings(fields: Partial<AppSettings>): Promise<void>;
  setShift(fields: Patch<ShiftConfig>): Promise<void>;
  startSleep(): Promise<void>;
  endSleep(): Promise<void>;
  addSleepSession(start: number, end: number, options?: SleepSaveOptions): Promise<void>;
  /** New times for a logged sleep; `end` null keeps a running one running. */
  updateSleepSession(id: string, start: number, end: number | null, options?: SleepSaveOptions): Promise<void>;
  deleteSleepSession(id: string): Promise<void>;
  pauseDay(dayKey: DayKey): Promise<void>;
  resumeDay(dayKey: DayKey): Promise<void>;
  replaceAll(state: unknown): Promise<void>;
  resetAll(): Promise<void>;
};
