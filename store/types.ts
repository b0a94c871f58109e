import type { AppliesTo, Completions, DayKey, ShiftConfig, SleepSession } from '../core/types';
import type { AppSettings, AppState, CoachConsent, Habit } from './schema/record';

export type { AppliesTo, Completions, DayKey, ShiftConfig, SleepSession };
export type { AppSettings, AppState, CoachConsent, Habit };
export { COACH_CONSENTS } from './schema/record';

/** The fields a caller chooses for a new habit; the store adds id, createdAt and completions. */
export type HabitFields = Pick<Habit, 'title' | 'icon' | 'note' | 'appliesTo' | 'targetHour'>;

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
