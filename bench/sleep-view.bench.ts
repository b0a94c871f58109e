// Figures for the Sleep screen's derivations on the heavy record (2,000 sessions in five years):
// the log grouped by day once per change of the log, then the day, its totals, 14 days of history
// and the 7-day debt worked out from the groups, against the same figures from whole-list scans.
// Run: node --import tsx bench/sleep-view.bench.ts
import { computeSleepDebt, dayKeysBefore, getCurrentCustomDay, sessionsForKey, totalSleepMs } from '../core';
import { deriveSleepView, groupByDay } from '../screens/(tabs)/sleep/sleepView';
import { DEFAULT_END, heavyRecord } from './record';

const { sleep, settings } = heavyRecord();
const dayKey = getCurrentCustomDay(new Date(DEFAULT_END), settings).key;
const goal = settings.sleepGoalHours;

function time(label: string, runs: number, fn: () => unknown): void {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  console.log(`${label.padEnd(58)} ${((performance.now() - start) / runs).toFixed(3)} ms`);
}

/** What a screen calling the core functions on the whole log at every redraw would do. */
function wholeListScans(nowMs: number) {
  const keys = [dayKey, ...dayKeysBefore(dayKey, 13).reverse()];
  return {
    sessions: sessionsForKey(sleep, dayKey),
    history: keys.map((key) => totalSleepMs(sleep, key, nowMs)),
    debt: computeSleepDebt(sleep, goal, dayKey, nowMs),
  };
}

console.log(`${sleep.length} sleep sessions, current day ${dayKey}`);
const groups = groupByDay(sleep);
time('groupByDay (once per change of the log)', 200, () => groupByDay(sleep));
let tick = 0;
time('deriveSleepView (each 30-second tick)', 2000, () => deriveSleepView(groups, dayKey, DEFAULT_END + tick++, goal));
time('the same figures by whole-list scans', 200, () => wholeListScans(DEFAULT_END + tick++));
