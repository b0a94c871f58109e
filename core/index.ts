export {
  atLocalTime,
  bestStreak,
  pausedDaySet,
  computeStreak,
  dayKeysBefore,
  dayKeyToDate,
  formatDateTime,
  formatTime,
  formatWindowLabel,
  getCurrentCustomDay,
  nextDayKeys,
  pad,
  shiftDayKey,
  toDayKey,
} from './calendar';
export {
  deviceHourCycle,
  formatClockHour,
  formatClockTime,
  hourCycleOf,
  hourCycleOptions,
  localeHourCycle,
  setDeviceHourCycle,
  type ClockOptions,
  type HourCycle,
} from './clock';
export { toLocalIsoString } from './localIso';
export { dayIndex, isOnShift } from './rotation';
export { rotationLabel, shiftNights, type RosterSettings, type ShiftNight } from './roster';
export {
  HOUR_MS,
  averageBedtime,
  computeSleepDebt,
  formatClock,
  formatDuration,
  isNoticeable,
  underGoalText,
  isGoalMet,
  overlappingSession,
  recentSleep,
  resolveManualTimes,
  sessionDuration,
  sessionsForKey,
  totalSleepMs,
  wholeMinutes,
  windowSegment,
  type RecentSleep,
} from './sleep';
export { bedtimesByDayKind, MAX_SPREAD_MINUTES, NAP_MAX_MS, type BedtimeFinding, type DayKind } from './bedtime';
export {
  createdDayKey,
  habitApplies,
  habitStreak,
  scheduledStreak,
  type HabitSchedule,
  type ScheduledStreak,
  type StreakSchedule,
} from './habitSchedule';
export type * from './types';
export type { PausedDays } from './calendar';
export {
  ANCHOR_MINUTES,
  MIN_REGULARITY_DAYS,
  REGULARITY_DAYS,
  regularityReading,
  sleepRegularity,
  type AnchorWindow,
  type RegularityDay,
  type RegularityReading,
  type RegularitySegment,
  type SleepRegularity,
} from './regularity';
export { PLAN_FACTS, type PlanFact } from './planFacts';
export {
  HIDEABLE_PLAN_KINDS,
  PLAN_DAYS_AHEAD,
  PLAN_KINDS,
  PLAN_REMINDER_KINDS,
  shiftPlan,
  shownItems,
  upcomingItems,
  type HideablePlanKind,
  type PlanDay,
  type PlanDayKind,
  type PlanInput,
  type PlanItem,
  type PlanKind,
  type PlanReminderKind,
} from './shiftPlan';
