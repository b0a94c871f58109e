/*
 * Checks the sleep summary sent to the coach, where each figure appears as display text and again
 * as a number. Sessions built by the shared sleep helpers go through buildSleepSummary with a
 * fixed clock and day key. The expected values show that the current day has its own total and
 * stays out of the recent days, the average and the debt.
 */
import { HOUR_MS } from '../../core';
import { buildSleepSummary } from './sleepSummary';
import { session, slept } from '../../core/testing/sleepSessions';

/**
 * Takes the month counted from 1, unlike Date, and builds local time.
 */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute);
const now = at(3, 7, 20).getTime();


describe('buildSleepSummary', () => {
  it('lists the recent days nearest first and averages them', () => {
    // The average of 420 and 481 minutes is 450.5, which rounds to 451 or "7h 31m". Together the
    // days exceed two goals of 7.5 hours by a minute, so there is no debt.
    const sessions = [slept('2025-03-04', 7), slept('2025-03-06', 8 + 1 / 60)];
    const summary = buildSleepSummary(sessions, 7.5, '2025-03-07', now);
    expect(summary).toEqual({
      goal_hours: 7.5,
      total_this_cycle: '0m',
      goal_met: false,
      currently_sleeping: false,
      recent: ['2025-03-06: 8h 1m', '2025-03-04: 7h'],
      avg_recent: '7h 31m',
      debt_recent: null,
      total_this_cycle_minutes: 0,
      recent_days: [{ day_key: '2025-03-06', minutes: 481 }, { day_key: '2025-03-04', minutes: 420 }],
      avg_recent_minutes: 451,
      debt_recent_minutes: null,
    });
    // toEqual ignores key order, so the order, with texts before their numbers, is asserted
    // separately.
    expect(Object.keys(summary)).toEqual([
      'goal_hours', 'total_this_cycle', 'goal_met', 'currently_sleeping', 'recent', 'avg_recent', 'debt_recent',
      'total_this_cycle_minutes', 'recent_days', 'avg_recent_minutes', 'debt_recent_minutes',
    ]);
  });

  it('reports debt, the day’s own total and an ongoing sleep', () => {
    // The open session has run two hours by now, and with the finished 6 hours that just reaches
    // the 8-hour goal. The earlier days fall 2 and 1 hours short, giving 180 minutes of debt; they
    // are passed oldest first to show the sorting.
    const sessions = [
      session(new Date(now - 2 * HOUR_MS), null, '2025-03-07'),
      slept('2025-03-07', 6),
      slept('2025-03-03', 6),
      slept('2025-03-04', 7),
    ];
    const summary = buildSleepSummary(sessions, 8, '2025-03-07', now);
    expect(summary.total_this_cycle).toBe('8h');
    expect(summary.goal_met).toBe(true);
    expect(summary.currently_sleeping).toBe(true);
    expect(summary.recent).toEqual(['2025-03-04: 7h', '2025-03-03: 6h']);
    expect(summary.debt_recent).toBe('3h under goal over last 7 cycles');
    expect(summary).toMatchObject({ total_this_cycle_minutes: 480, recent_days: [{ day_key: '2025-03-04', minutes: 420 }, { day_key: '2025-03-03', minutes: 360 }], debt_recent_minutes: 180 });
  });

  it.each([
    ['20 seconds', 20_000, null],
    ['half a minute', 30_000, '1m under goal over last 7 cycles'],
  ] satisfies [string, number, string | null][])('a debt of %s short of the goal reads %p', (_name, shortMs, text) => {
    // Two 7-hour days against a goal that asks a little more of each.
    const goal = 7 + shortMs / 2 / HOUR_MS;
    const summary = buildSleepSummary([slept('2025-03-04', 7), slept('2025-03-05', 7)], goal, '2025-03-07', now);
    // Half of shortMs is missing on each of two days, so the debt is shortMs in total: 30 seconds
    // rounds up to 1 minute, while 20 seconds rounds to nothing and gives null.
    expect(summary.debt_recent).toBe(text);
    expect(summary.debt_recent_minutes).toBe(text === null ? null : 1);
  });

  // With no days to measure, average and debt are null, whereas the total is a real zero.
  it('is empty for an empty log', () => {
    expect(buildSleepSummary([], 7, '2025-03-07', now)).toEqual({
      goal_hours: 7,
      total_this_cycle: '0m',
      goal_met: false,
      currently_sleeping: false,
      recent: [],
      avg_recent: null,
      debt_recent: null,
      total_this_cycle_minutes: 0,
      recent_days: [],
      avg_recent_minutes: null,
      debt_recent_minutes: null,
    });
  });
});
