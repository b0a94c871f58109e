// Figures for the core functions at the sizes the app is built for: 5 years of marks on 30 habits,
// 2000 sleep sessions, a few hundred clock texts per render. Run: node --import tsx bench/core.bench.ts
import {
  bestStreak,
  computeSleepDebt,
  computeStreak,
  formatClock,
  formatTime,
  getCurrentCustomDay,
  isOnShift,
  nextDayKeys,
  totalSleepMs,
  type Completions,
  type SleepSession,
} from '../core';
import { buildSleepSummary } from '../services/backend/sleepSummary';

const HOUR_MS = 3_600_000;
const days = nextDayKeys('2021-01-01', 5 * 365);
const today = days[days.length - 1];
/**
 * One mark in 97 is left out, shifted by habit: habit 0 lacks indexes 0, 97 and 194, habit 1 lacks
 * 96 and 193.
 */
const habits: Completions[] = Array.from({ length: 30 }, (_, h) =>
  Object.fromEntries(days.filter((_, i) => (i + h) % 97 !== 0).map((key) => [key, true as const])),
);
/**
 * Ten sessions share nine days (s0 and s1 both start on day 0), so the last, i = 1999, takes index
 * 1799 and stays inside the 1825 keys. A day number past the month's end rolls over in Date;
 * reverse() puts the newest first.
 */
const sessions: SleepSession[] = Array.from({ length: 2000 }, (_, i) => {
  const start = new Date(2021, 0, 1 + Math.floor(i * 0.9), 23).getTime();
  return { id: `s${i}`, start, end: start + 7 * HOUR_MS, dayKey: days[Math.floor(i * 0.9)] };
}).reverse();
const shift = { enabled: true, onDays: 4, offDays: 4, anchorDayKey: '2021-01-01' };
const now = new Date(2025, 11, 30, 20).getTime();

/**
 * Prints the mean time of one run() call: 20 untimed calls warm the code up, then whole calls
 * repeat until 300 ms have passed.
 */
function measure(name: string, run: () => unknown): void {
  for (let i = 0; i < 20; i++) run();
  let rounds = 0;
  const started = performance.now();
  while (performance.now() - started < 300) {
    run();
    rounds++;
  }
  // The clock is read again because the last call may overrun 300 ms, and that call is counted in
  // rounds.
  const ms = (performance.now() - started) / rounds;
  console.log(`${name.padEnd(58)} ${ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`}`);
}

measure('computeStreak, 30 habits, ~5-year runs', () => habits.map((c) => computeStreak(c, today)));
measure('bestStreak, 30 habits x 5 years of marks', () => habits.map((c) => bestStreak(c)));
// Each figure covers the whole batch: here one nextDayKeys call and 42 x 30 = 1260 checks.
measure('isOnShift, 42 days x 30 habits', () => {
  for (const key of nextDayKeys(today, 42)) for (let h = 0; h < 30; h++) isOnShift(key, shift);
});
measure('totalSleepMs over 2000 sessions', () => totalSleepMs(sessions, today, now));
measure('computeSleepDebt over 2000 sessions', () => computeSleepDebt(sessions, 7.5, today, now));
measure('buildSleepSummary over 2000 sessions', () => buildSleepSummary(sessions, 7.5, today, now));
measure('getCurrentCustomDay', () => getCurrentCustomDay(new Date(now), { dayStartHour: 18, dayStartMinute: 0 }));
// The hour and minute pairs repeat after 120 calls.
measure('formatTime x 500', () => {
  for (let i = 0; i < 500; i++) formatTime(i % 24, i % 60);
});
measure('formatClock x 500', () => {
  for (let i = 0; i < 500; i++) formatClock(now + i * 60_000);
});
