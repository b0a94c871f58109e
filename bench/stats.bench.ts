// Figures for the Stats screen's model at the sizes the app is built for: 30 habits with 5 years of
// marks and 2000 sleep sessions. Run: node --import tsx bench/stats.bench.ts
import { nextDayKeys } from '../core';
import type { AppState, Habit, SleepSession } from '../store/types';

// The model reads the coach client's shift label, whose module reads the build's app config: in
// plain Node there is none, so an empty one stands in.
const constantsPath = require.resolve('expo-constants');
require.cache[constantsPath] = { id: constantsPath, filename: constantsPath, loaded: true, exports: { default: {} } } as NodeJS.Module;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the stand-in is in place
const { buildRecapRequest, computeStats } = require('../screens/(tabs)/stats/statsModel') as typeof import('../screens/(tabs)/stats/statsModel');

const HOUR_MS = 3_600_000;
const days = nextDayKeys('2021-01-01', 5 * 365);
const today = days[days.length - 1];
const habits: Habit[] = Array.from({ length: 30 }, (_, h) => ({
  id: `h${h}`,
  title: `Habit ${h}`,
  icon: 'sun',
  createdAt: 0,
  appliesTo: (['any', 'on', 'off'] as const)[h % 3],
  completions: Object.fromEntries(days.filter((_, i) => (i + h) % 97 !== 0).map((key) => [key, true as const])),
}));
const sleep: SleepSession[] = Array.from({ length: 2000 }, (_, i) => {
  const start = new Date(2021, 0, 1 + Math.floor(i * 0.9), 23).getTime();
  return { id: `s${i}`, start, end: start + 7 * HOUR_MS, dayKey: days[Math.floor(i * 0.9)] };
}).reverse();
const state: AppState = {
  habits,
  sleep,
  settings: {
    dayStartHour: 18,
    dayStartMinute: 0,
    dayEndHour: 10,
    dayEndMinute: 0,
    shift: { enabled: true, onDays: 4, offDays: 4, anchorDayKey: '2021-01-01' },
    remindersEnabled: false,
    chatSessionId: 'lunaver-00000000-0000-4000-8000-000000000000',
    sleepGoalHours: 7,
    windDownEnabled: false,
    windDownHour: 10,
    windDownMinute: 30,
    windDownLeadMinutes: 30,
  },
};
const now = new Date(2025, 11, 30, 20).getTime();

function time(label: string, runs: number, fn: () => unknown): void {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const each = (performance.now() - start) / runs;
  console.log(`${label.padEnd(58)} ${each.toFixed(3)} ms`);
}

const marks = habits.reduce((sum, habit) => sum + Object.keys(habit.completions).length, 0);
console.log(`${habits.length} habits, ${marks} marks, ${sleep.length} sleep sessions`);
// Fresh copies of every map, made beforehand: nothing is known yet, as on the first draw.
const fresh = Array.from({ length: 21 }, () => habits.map((habit) => ({ ...habit, completions: { ...habit.completions } })));
time('computeStats, first draw', 20, () => computeStats(fresh.pop()!, today));
// As after a tick: one habit's map is new, the other 29 are the ones seen before.
let flip = false;
time('computeStats, after ticking one habit', 200, () => {
  flip = !flip;
  const completions = { ...habits[0].completions };
  if (flip) delete completions[today];
  return computeStats([{ ...habits[0], completions }, ...habits.slice(1)], today);
});
time('buildRecapRequest: once per recap request', 200, () => buildRecapRequest(state, today, now));
