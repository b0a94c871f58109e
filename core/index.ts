export {
  atLocalTime,
  bestStreak,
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
export { dayIndex, isOnShift } from './rotation';
export {
  HOUR_MS,
  averageBedtime,
  buildSleepSummary,
  computeSleepDebt,
  formatClock,
  formatDuration,
  resolveManualTimes,
  sessionDuration,
  sessionsForKey,
  totalSleepMs,
  windowSegment,
} from './sleep';
export type * from './types';
