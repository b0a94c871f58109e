import { DROWSY_DEBT_MINUTES, plural } from './briefing.js';
import { formatDuration, parseDuration } from '../../contract/index.js';
import { formatGoal } from './durations.js';
import { habitHint } from './habitTopics.js';
import type { Recap, RecapRequest } from './types.js';

type SleepDay = { minutes: number | null; onShift: boolean | null };

/** Reads "2025-03-04: 7h 30m (on)" and "2025-03-05: no log (off)". */
function parseSleepDay(text: string): SleepDay {
  const m = /^[^:]*:\s*(.*?)\s*(?:\((on|off)\))?\s*$/.exec(text);
  const value = m?.[1] ?? '';
  return { minutes: value === 'no log' ? null : parseDuration(value), onShift: m?.[2] ? m[2] === 'on' : null };
}

function average(minutes: number[]): string | null {
  return minutes.length ? formatDuration(minutes.reduce((a, b) => a + b, 0) / minutes.length) : null;
}

const isLargeDebt = (r: RecapRequest) => (r.sleep_debt ? (parseDuration(r.sleep_debt) ?? 0) : 0) >= DROWSY_DEBT_MINUTES;

/** Sleep goal met on at least half the span's days: below that it is a point to work on, not a win. */
function goalDays(r: RecapRequest, days: SleepDay[]): number {
  return days.filter((d) => d.minutes !== null && d.minutes >= r.sleep_goal_hours * 60).length;
}

function recapSleepInsight(r: RecapRequest, days: SleepDay[]): string {
  const goal = formatGoal(r.sleep_goal_hours);
  const logged = days.filter((d) => d.minutes !== null);
  if (logged.length === 0) {
    return 'No sleep logged this week. Tap in when you fall asleep and out when you wake so your debt and patterns show up here.';
  }
  const minutesOf = (list: SleepDay[]) => list.map((d) => d.minutes as number);
  const lead = rotationLead(r, days);
  const parts = [`${lead}${lead ? 'you' : 'You'} logged sleep on ${logged.length} of ${days.length} days, averaging ${average(minutesOf(logged))} against your ${goal} goal.`];
  const onAvg = average(minutesOf(logged.filter((d) => d.onShift === true)));
  const offAvg = average(minutesOf(logged.filter((d) => d.onShift === false)));
  if (onAvg && offAvg) parts.push(`Shift days averaged ${onAvg}, off days ${offAvg}.`);
  const atGoal = goalDays(r, days);
  const unlogged = days.filter((d) => d.minutes === null);
  // A day with no log is not a day under goal: it says so rather than count as a miss.
  if (atGoal * 2 < days.length) parts.push(`You reached your goal on ${atGoal} of ${plural(days.length, 'day')}${unlogged.length ? ` (${unlogged.length} had no log)` : ''}.`);
  const offHint = unlogged.length > 0 && unlogged.every((d) => d.onShift === false);
  if (offHint) {
    parts.push(
      unlogged.length === 1
        ? "Your day off with no log doesn't count against you, but logging it shows how well you recover."
        : `Your ${unlogged.length} days off with no log don't count against you, but logging them shows how well you recover.`,
    );
  }
  if (!r.sleep_debt) parts.push('No sleep debt: keep your anchor hours steady.');
  else if (isLargeDebt(r)) {
    parts.push(`You're ${r.sleep_debt}: more than naps can win back. Spread recovery over several days off with an extra 1–2 hours each, keep your anchor hours, and take care on the drive home until it comes down.`);
  } else parts.push(`You're ${r.sleep_debt}: a 20–30 minute nap before shifts and a steady anchor sleep win it back.`);
  // The card holds about 400 characters: the hint about unlogged days off is the first to go.
  const text = parts.join(' ');
  return offHint && text.length > 400 ? parts.filter((p) => !p.includes('with no log')).join(' ') : text;
}

/** "Over 4 shift days and 3 days off, ": the week as the rotation made it, when one is set and the days say so. */
function rotationLead(r: RecapRequest, days: SleepDay[]): string {
  if (r.shift_pattern === null || days.length === 0 || days.some((d) => d.onShift === null)) return '';
  const on = days.filter((d) => d.onShift).length;
  const off = days.length - on;
  const offText = `${off} ${off === 1 ? 'day' : 'days'} off`;
  if (on === 0) return `Over ${offText}, `;
  return off === 0 ? `Over ${plural(on, 'shift day')}, ` : `Over ${plural(on, 'shift day')} and ${offText}, `;
}

function recapFocus(r: RecapRequest): string {
  const tracked = r.habits.filter((h) => h.possible > 0);
  const weakest = tracked
    .filter((h) => h.done_count < h.possible)
    .reduce<RecapRequest['habits'][number] | null>((low, h) => {
      if (!low) return h;
      const diff = h.done_count / h.possible - low.done_count / low.possible;
      // Equal rates: the habit missed on more days needs the attention more.
      return diff < 0 || (diff === 0 && h.possible > low.possible) ? h : low;
    }, null);
  if (weakest) {
    return `Focus on ${weakest.title}: done on ${weakest.done_count} of ${plural(weakest.possible, 'day')}. ${habitHint(weakest.title)}`;
  }
  if (tracked.length > 0) {
    if (!r.sleep_debt) return 'Every habit was done each day it applied. Keep the streaks going, and protect your anchor sleep so recovery keeps pace.';
    return isLargeDebt(r)
      ? 'Every habit was done each day it applied. Next, the sleep debt: it needs several days of longer sleep, not a nap.'
      : 'Every habit was done each day it applied. Next, win back the sleep debt with naps before shifts and a steady anchor sleep.';
  }
  // Habits that asked nothing of this week (shift-only ones in a week of days off) are not missed.
  if (r.habits.length > 0 && r.shift_pattern !== null && r.on_days === 0) {
    return 'None of your habits applied on this week\'s days, so nothing was missed. If a run of days off is next, an off-day habit such as a daylight walk keeps the routine going.';
  }
  return 'Pick one habit for your next shifts: a caffeine cut-off or a wind-down routine is a good start.';
}

const MOODS: readonly [number, string][] = [[85, 'Strong'], [60, 'Solid'], [30, 'Mixed']];

/** A recap built only from the week's own figures. */
export function recapFor(r: RecapRequest): Recap {
  const tracked = r.habits.filter((h) => h.possible > 0);
  const done = tracked.reduce((sum, h) => sum + Math.min(h.done_count, h.possible), 0);
  const possible = tracked.reduce((sum, h) => sum + h.possible, 0);
  const pct = possible > 0 ? Math.round((done / possible) * 100) : 0;
  const mood = MOODS.find(([least]) => pct >= least)?.[1] ?? 'Fresh-start';
  const allOff = r.shift_pattern !== null && r.on_days === 0 && r.habits.length > 0;
  const headline = possible > 0 ? `${mood} week: ${pct}% of habits done` : allOff ? 'A week of days off' : 'A quiet week on the list';

  const wins: string[] = [];
  const perfect = tracked.filter((h) => h.done_count >= h.possible);
  for (const h of perfect.slice(0, 3)) wins.push(`${h.title}: done every day it applied (${h.possible}/${h.possible})`);
  if (perfect.length > 3) wins.push(`${plural(perfect.length - 3, 'more habit')} done every day`);
  // The request's streaks are current ones, what the Stats screen calls today's streak, not the best ever.
  const top = r.habits.reduce<RecapRequest['habits'][number] | null>((best, h) => (h.streak > (best?.streak ?? 1) ? h : best), null);
  if (top) wins.push(`Current streak: ${top.title}, ${plural(top.streak, 'day')} running`);
  const days = r.sleep_days.map(parseSleepDay);
  const atGoal = goalDays(r, days);
  if (atGoal * 2 >= days.length && atGoal > 0) wins.push(`Met your ${formatGoal(r.sleep_goal_hours)} sleep goal on ${atGoal} of ${plural(days.length, 'day')}`);

  return { headline, wins, sleep_insight: recapSleepInsight(r, days), focus: recapFocus(r) };
}
