// What each screen computes when it redraws, and what one commit costs, on five years of heavy use.
// Run: npx tsx bench/derive.ts   (median of many timed calls each, after a warm-up)
import './stubs';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  computeStreak,
  dayKeyToDate,
  formatClock,
  formatDuration,
  formatTime,
  getCurrentCustomDay,
  isOnShift,
  sessionDuration,
  shiftDayKey,
  shiftPlan,
  pausedDaySet,
  sleepRegularity,
  windowSegment,
  type HabitSchedule,
} from '../core';
import { buildSleepSummary } from '../services/backend/sleepSummary';
import { deriveSleepView, goalProgress, groupByDay } from '../screens/(tabs)/sleep/sleepView';
import { buildRecapRequest, computeStats } from '../screens/(tabs)/stats/statsModel';
import { todayRows, type StreakCache } from '../screens/(tabs)/today/todayRows';
import { coachRotationLabel, fetchBriefing, fetchRecap } from '../services/api';
import { makeDefaults } from '../store/defaults';
import { createStoreEngine, STATE_KEY } from '../store/engine';
import { mergeState } from '../store/merge';
import { toggleCompletion } from '../store/operations';
import { storage as webStorage } from '../store/storage.web';
import type { AppState } from '../store/types';
import { formatMs, measure, measureAsync, type Timing } from './measure';
import { writeRecord } from './nativeFile';
import { DEFAULT_END, heavyRecord, recordText } from './record';

const SCREEN_GOAL_MS = 2;
const COMMIT_GOAL_MS = 10;

const state = heavyRecord();
const text = recordText(state);
const now = new Date(DEFAULT_END);
const nowMs = now.getTime();
const { settings } = state;
const boundary = { dayStartHour: settings.dayStartHour, dayStartMinute: settings.dayStartMinute };
const dayKey = getCurrentCustomDay(now, boundary).key;
const onShift = isOnShift(dayKey, settings.shift);
const marks = state.habits.reduce((sum, habit) => sum + Object.keys(habit.completions).length, 0);

// Requests are built and encoded as the app does; the network itself is not part of the figure.
globalThis.fetch = (() => Promise.reject(new Error('offline'))) as typeof fetch;
const quiet = (request: Promise<unknown>) => void request.catch(() => {});

// A collection after each fresh parse: a screen first draws long after the load, when the parsed
// record has settled in the old generation, not amid the parse's garbage.
setFlagsFromString('--expose_gc');
const collect = runInNewContext('gc') as () => void;

/** A record as the load leaves it: objects fresh from JSON.parse, so no cache knows them yet. */
let parsed: AppState = JSON.parse(text);
const parseFresh = () => {
  parsed = JSON.parse(text);
  collect();
};

/** One habit's map replaced, as a tick on Today does; the other habits keep theirs. */
let ticked: AppState = state;
let flip = 0;
const tickOne = () => {
  ticked = toggleCompletion(state, state.habits[flip++ % 5].id, dayKey);
};

type Row = { screen: string; what: string; timing: Timing; counts: boolean };
const rows: Row[] = [];
function row(screen: string, what: string, timing: Timing, counts = true): void {
  rows.push({ screen, what, timing, counts });
}

// Today: day, shift, visible habits, progress and every row's streak (on the days each habit
// applies, as the screen shows them); two clock texts. The screen keeps one schedule per settings.
const schedules = new WeakMap<AppState['settings'], HabitSchedule>();
const scheduleOf = (source: AppState): HabitSchedule => {
  let schedule = schedules.get(source.settings);
  if (!schedule) schedules.set(source.settings, (schedule = { shift: source.settings.shift, boundary }));
  return schedule;
};
function todayFrame(source: AppState, cache?: StreakCache) {
  const key = getCurrentCustomDay(now, boundary).key;
  const shift = isOnShift(key, source.settings.shift);
  const today = todayRows(source.habits, key, shift, scheduleOf(source), cache);
  return [today, formatTime(settings.dayStartHour, settings.dayStartMinute), formatTime(settings.dayEndHour, settings.dayEndMinute)];
}
row('Today', 'first draw: visible habits, progress, all streaks', measure(() => todayFrame(parsed), { prepare: parseFresh, runs: 150, warmup: 20 }));
const streakCache: StreakCache = new WeakMap();
todayFrame(state, streakCache);
row('Today', 'after a tick (streaks of untouched habits reused)', measure(() => todayFrame(ticked, streakCache), { prepare: tickOne }));
row('Today', '30-second clock tick (day and shift only)', measure(() => getCurrentCustomDay(new Date(nowMs), boundary).key));
const visible = todayRows(state.habits, dayKey, onShift, scheduleOf(state)).rows.map((r) => r.habit);
row(
  'Today',
  'briefing request: sleep summary, streaks, encoding',
  measure(() =>
    quiet(
      fetchBriefing({
        onShift,
        dayStart: formatTime(settings.dayStartHour, settings.dayStartMinute),
        dayEnd: formatTime(settings.dayEndHour, settings.dayEndMinute),
        dayKey,
        shiftPattern: coachRotationLabel(settings),
        completed: 0,
        total: visible.length,
        habits: visible,
        currentDayKey: dayKey,
        computeStreak,
        sleep: buildSleepSummary(state.sleep, settings.sleepGoalHours, dayKey, nowMs),
      }),
    ),
  ),
  false,
);

// Today and Shift: the shift plan of 14 days, from the rotation and the whole log (short sleeps, debt, bedtimes).
const planRoster = { ...boundary, dayEndHour: settings.dayEndHour, dayEndMinute: settings.dayEndMinute, shift: settings.shift };
row(
  'Today',
  'shift plan: 14 days from the rotation and the whole sleep log',
  measure(() => shiftPlan({ roster: planRoster, sleepGoalHours: settings.sleepGoalHours, sessions: state.sleep, fromKey: dayKey, nowMs, paused: pausedDaySet(settings.pausedDays) })),
);

// Stats: three figures, 42 cells, per-habit streaks; the recap request when asked. As the screen
// draws them: on the days each habit applies, from the day it was made.
const statsSchedule = { shift: state.settings.shift, boundary };
row('Stats', 'first draw: figures, 42 cells, per-habit streaks', measure(() => computeStats(parsed.habits, dayKey, undefined, statsSchedule), { prepare: parseFresh, runs: 150, warmup: 20 }));
computeStats(state.habits, dayKey, undefined, statsSchedule);
row('Stats', 'redraw, every habit\'s history known (as after an idle warm-up)', measure(() => computeStats(state.habits, dayKey, undefined, statsSchedule)), false);
row('Stats', 'after a tick (history of untouched habits reused)', measure(() => computeStats(ticked.habits, dayKey, undefined, statsSchedule), { prepare: tickOne }));
// Forty paused days, one every six weeks: each history is walked again with them stepped over.
const pausedDays = Array.from({ length: 40 }, (_, i) => shiftDayKey(dayKey, -1 - 42 * i));
row('Stats', 'first draw with 40 paused days in the record', measure(() => computeStats(parsed.habits, dayKey, pausedDays, statsSchedule), { prepare: parseFresh, runs: 150, warmup: 20 }), false);
row('Stats', 'recap request: 7 days of habits and sleep, encoding', measure(() => quiet(fetchRecap(buildRecapRequest(state, dayKey, nowMs)))), false);

// Sleep: the log grouped by day (once per change of the log), then the day, 14 days and the debt.
const historyDate = new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
const narrowWeekday = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' });
function sleepFrame(groups: ReturnType<typeof groupByDay>, sessions: AppState['sleep']) {
  const day = getCurrentCustomDay(new Date(nowMs), boundary);
  const view = deriveSleepView(groups, day.key, nowMs, settings.sleepGoalHours);
  const active = sessions.find((session) => session.end == null) ?? null;
  const { percent, leftMs } = goalProgress(view.totalMs, settings.sleepGoalHours);
  // What the rows and bars compute as they draw.
  const texts = [formatDuration(view.totalMs), formatDuration(leftMs), String(percent)];
  if (active) texts.push(formatClock(active.start), formatDuration(sessionDuration(active, nowMs)));
  for (const session of view.sessions) {
    windowSegment(session, day, nowMs);
    texts.push(formatClock(session.start), formatClock(session.end ?? nowMs), formatDuration(sessionDuration(session, nowMs)));
  }
  for (const entry of view.history) texts.push(historyDate.format(dayKeyToDate(entry.key)), formatDuration(entry.totalMs));
  for (const debtDay of view.debt.days) texts.push(narrowWeekday.format(dayKeyToDate(debtDay.key)));
  return texts;
}
const groups = groupByDay(state.sleep);
row('Sleep', 'first draw / log changed: group 2,000 sessions, day, 14 days, debt', measure(() => sleepFrame(groupByDay(parsed.sleep), parsed.sleep), { prepare: parseFresh, runs: 150, warmup: 20 }));
row('Sleep', '30-second clock tick: day, 14 days, debt', measure(() => sleepFrame(groups, state.sleep)));
row('Sleep', 'regularity: index, anchor and 14 strips from the whole log', measure(() => sleepRegularity(state.sleep, dayKey, boundary, nowMs)));
row('Sleep', 'summary for the coach (whole log, with each briefing)', measure(() => buildSleepSummary(state.sleep, settings.sleepGoalHours, dayKey, nowMs)), false);

async function commitRows(): Promise<void> {
  // One commit: the new state, its JSON, and the write through each adapter.
  const memory = new Map<string, string>();
  const localStorageShim = {
    getItem: (key: string) => memory.get(key) ?? null,
    setItem: (key: string, value: string) => void memory.set(key, String(value)),
    removeItem: (key: string) => void memory.delete(key),
    clear: () => memory.clear(),
    key: (index: number) => [...memory.keys()][index] ?? null,
    get length() {
      return memory.size;
    },
  };
  (globalThis as { localStorage?: unknown }).localStorage = localStorageShim;

  row('Commit', 'toggleCompletion: the new state', measure(() => toggleCompletion(state, state.habits[0].id, dayKey)), false);
  row('Commit', 'JSON.stringify of the whole record', measure(() => JSON.stringify(ticked), { prepare: tickOne, runs: 500 }), false);
  const webCommit = await measureAsync(async () => {
    const next = toggleCompletion(state, state.habits[flip++ % 5].id, dayKey);
    await webStorage.write(STATE_KEY, JSON.stringify(next));
  });
  row('Commit', 'web: new state + JSON + write (in-memory localStorage stand-in)', webCommit);
  const dir = mkdtempSync(join(tmpdir(), 'lunaver-bench-'));
  try {
    const nativeCommit = measure(
      () => {
        const next = toggleCompletion(state, state.habits[flip++ % 5].id, dayKey);
        writeRecord(dir, STATE_KEY, JSON.stringify(next));
      },
      { runs: 500, warmup: 50 },
    );
    row('Commit', 'native: new state + JSON + temp file and replace (Node fs mirror)', nativeCommit);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // The whole path through the store: commit, publish, ordered write.
  const defaults = makeDefaults(nowMs, now);
  memory.set(STATE_KEY, text);
  const engine = createStoreEngine({ storage: webStorage, reschedule: async () => {}, defaults });
  await engine.start();
  row(
    'Commit',
    'through the store engine (web adapter), tick to write finished',
    await measureAsync(() => engine.apply((current) => toggleCompletion(current, current.habits[flip++ % 5].id, dayKey))),
  );
  row('Load', 'read + JSON.parse + merge with field checks (once per start)', measure(() => mergeState(JSON.parse(text), defaults, 'load'), { runs: 100, warmup: 10 }), false);
}

function report(): void {
  // Report
  console.log(`Record: ${state.habits.length} habits, ${marks} marks, ${state.sleep.length} sleep sessions, ${(text.length / 1024 / 1024).toFixed(3)} MB of JSON; day ${dayKey} (${onShift ? 'on shift' : 'off'})`);
  console.log(`Node ${process.version}; medians of timed calls after a warm-up\n`);
  console.log(`${'screen'.padEnd(7)}  ${'what'.padEnd(66)}  ${'median'.padStart(10)}  ${'p95'.padStart(10)}  runs`);
  for (const { screen, what, timing } of rows) {
    console.log(`${screen.padEnd(7)}  ${what.padEnd(66)}  ${formatMs(timing.median).padStart(10)}  ${formatMs(timing.p95).padStart(10)}  ${timing.runs}`);
  }
  console.log('\nGoals (medians; a redraw is each line that counts toward it):');
  for (const screen of ['Today', 'Stats', 'Sleep']) {
    const worst = Math.max(...rows.filter((r) => r.screen === screen && r.counts).map((r) => r.timing.median));
    console.log(`  ${screen.padEnd(6)} slowest redraw ${formatMs(worst).padStart(9)}   goal < ${SCREEN_GOAL_MS} ms: ${worst < SCREEN_GOAL_MS ? 'met' : 'NOT met'}`);
  }
  const commitWorst = Math.max(...rows.filter((r) => r.screen === 'Commit' && r.counts).map((r) => r.timing.median));
  console.log(`  Commit slowest path  ${formatMs(commitWorst).padStart(9)}   goal < ${COMMIT_GOAL_MS} ms: ${commitWorst < COMMIT_GOAL_MS ? 'met' : 'NOT met'}`);
}

commitRows().then(report, (error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
