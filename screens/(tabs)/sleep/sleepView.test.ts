import { computeSleepDebt, dayKeysBefore, HOUR_MS, sessionsForKey, toDayKey, totalSleepMs } from '../../../core';
import { buildSleepSummary } from '../../../services/backend/sleepSummary';
import { isNap } from '../../../core/sleep';
import type { SleepSession } from '../../../core/types';
import { deriveSleepView, goalProgress, groupByDay, stepGoal } from './sleepView';

/** A seeded generator, so a failing case can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** 2,000 sessions over 60 days: some overlapping, some of zero or negative length, two open, a stray key. */
function log(seed: number, nowMs: number): SleepSession[] {
  const next = random(seed);
  const sessions: SleepSession[] = Array.from({ length: 2000 }, (_, i) => {
    const start = nowMs - Math.floor(next() * 60 * 24) * HOUR_MS - Math.floor(next() * 60) * 60_000;
    const length = Math.floor((next() - 0.05) * 10 * HOUR_MS);
    return { id: `s${i}`, start, end: i % 997 === 5 ? null : start + length, dayKey: toDayKey(new Date(start - 6 * HOUR_MS)) };
  });
  sessions.push({ id: 'odd', start: nowMs - HOUR_MS, end: nowMs, dayKey: 'not-a-key' });
  // Equal starts on one day keep their order in the log.
  sessions.push({ ...sessions[10], id: 'twin' });
  return sessions;
}

describe('deriveSleepView', () => {
  it.each([1, 7, 42])('equals the core functions run on the whole log (seed %i)', (seed) => {
    const nowMs = new Date(2025, 2, 30, 9, 41).getTime();
    const sessions = log(seed, nowMs);
    const groups = groupByDay(sessions);
    for (const dayKey of ['2025-03-29', '2025-03-01', '2025-02-10']) {
      for (const goal of [4, 7.5]) {
        const view = deriveSleepView(groups, dayKey, nowMs, goal);
        const keys = [dayKey, ...dayKeysBefore(dayKey, 13).reverse()];
        expect(view.sessions).toEqual(sessionsForKey(sessions, dayKey));
        expect(view.totalMs).toBe(totalSleepMs(sessions, dayKey, nowMs));
        expect(view.history).toEqual(
          keys.map((key) => ({ key, totalMs: totalSleepMs(sessions, key, nowMs), naps: sessionsForKey(sessions, key).filter(isNap).length })),
        );
        expect(view.debt).toEqual(computeSleepDebt(sessions, goal, dayKey, nowMs));
      }
    }
  });
});

describe('goal', () => {
  it.each([
    [0, 7, 0, 7 * HOUR_MS, false],
    // A moment short reads 99 %, never "reached" while another screen says under goal.
    [(6 * 60 + 58) * 60_000, 7, 99, 2 * 60_000, false],
    [7 * HOUR_MS - 10, 7, 99, 10, false],
    [7 * HOUR_MS, 7, 100, 0, true],
    [3.5 * HOUR_MS, 7, 50, 3.5 * HOUR_MS, false],
    [2_394_000, 7, 10, 22_806_000, false],
    [9 * HOUR_MS, 7, 100, 0, true],
  ])('%i ms against %ih: %i %% with %i ms left, met %s', (total, goal, percent, left, met) => {
    const progress = goalProgress(total, goal);
    expect(progress.percent).toBe(percent);
    expect(progress.leftMs).toBeCloseTo(left, 3);
    expect(progress.met).toBe(met);
    expect(buildSleepSummary([{ id: 's', start: 0, end: total, dayKey: '2025-03-06' }], goal, '2025-03-06', total).goal_met).toBe(met);
  });

  it.each([
    [7, 1, 7.5],
    [7, -1, 6.5],
    [4, -1, 4],
    [12, 1, 12],
    [11.75, 1, 12],
  ] as const)('%f stepped %i gives %f', (goal, direction, stepped) => {
    expect(stepGoal(goal, direction)).toBe(stepped);
  });
});
