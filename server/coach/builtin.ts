import { chatReplyFor } from './chat.js';
import { formatGoal, formatMinutes, parseDuration } from './durations.js';
import { guidance, pickFor } from './guidance.js';
import { suggestionsFor } from './habitPool.js';
import type { Briefing, BriefingRequest, Coach, Recap, RecapRequest } from './types.js';

export { chatReplyFor, suggestionsFor };

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function listTitles(titles: string[]): string {
  if (titles.length <= 2) return titles.join(' and ');
  return `${titles.slice(0, 2).join(', ')} and ${plural(titles.length - 2, 'more')}`;
}

function briefingHeadline(r: BriefingRequest): string {
  const day = r.on_shift ? 'Shift night' : 'Off day';
  if (r.total === 0) return r.on_shift ? 'Shift night ahead' : 'Off day: rest and recover';
  if (r.completed >= r.total) return `${day} · all ${r.total} done`;
  return `${day} · ${r.completed} of ${r.total} done`;
}

function dayLine(r: BriefingRequest): string {
  if (r.on_shift) return `You're on shift tonight, ${r.day_start}–${r.day_end}${r.shift_pattern ? ` (${r.shift_pattern})` : ''}.`;
  return `It's an off day${r.shift_pattern ? ` in your ${r.shift_pattern} rotation` : ''}, a chance to recover.`;
}

function progressLine(r: BriefingRequest): string {
  if (r.total === 0) return 'No habits on the list for today.';
  if (r.completed >= r.total) return `All ${plural(r.total, 'habit')} done.`;
  const open = r.habits.filter((h) => !h.done_today).map((h) => h.title);
  return `${r.completed} of ${plural(r.total, 'habit')} done${open.length ? `; still to go: ${listTitles(open)}` : ''}.`;
}

function streakLine(r: BriefingRequest): string {
  const best = r.habits.reduce<BriefingRequest['habits'][number] | null>(
    (top, h) => (h.streak > (top?.streak ?? 0) ? h : top),
    null,
  );
  if (!best) return r.total > 0 ? 'No streak running yet: one ticked habit today starts one.' : '';
  return `Strongest streak: ${best.title}, ${plural(best.streak, 'day')}.`;
}

function sleepLine(r: BriefingRequest): string {
  const s = r.sleep;
  if (!s) return 'No sleep logged yet.';
  const goal = formatGoal(s.goal_hours);
  const total = parseDuration(s.total_this_cycle) ?? 0;
  let line: string;
  if (s.currently_sleeping) line = `Sleep in progress: ${s.total_this_cycle} so far against your ${goal} goal.`;
  else if (s.goal_met) line = `Sleep: ${s.total_this_cycle} this cycle, your ${goal} goal met.`;
  else if (total === 0) line = `No sleep logged this cycle yet; your goal is ${goal}.`;
  else line = `Sleep: ${s.total_this_cycle} of your ${goal} goal this cycle (${formatMinutes(s.goal_hours * 60 - total)} to go).`;
  return s.debt_recent ? `${line} Debt: ${s.debt_recent}.` : line;
}

function briefingTip(r: BriefingRequest): string {
  const debt = r.sleep?.debt_recent;
  if (r.sleep?.currently_sleeping) return guidance.bedroom;
  if (debt) {
    return r.on_shift
      ? `You're ${debt}. ${guidance.nap}`
      : `You're ${debt}. Bank an extra hour or two today, but keep your anchor hours so the next shift doesn't start from scratch.`;
  }
  if (r.on_shift) return pickFor(r.day_key, [guidance.caffeine(r.day_end), guidance.brightLight, guidance.meals, guidance.homeLight]);
  return pickFor(r.day_key, [guidance.anchor, guidance.daylight, guidance.bedroom]);
}

/** A briefing that names the day as it stands: shift state, progress, best streak, sleep. */
export function briefingFor(r: BriefingRequest): Briefing {
  const body = [dayLine(r), progressLine(r), streakLine(r), sleepLine(r)].filter(Boolean).join(' ');
  return { headline: briefingHeadline(r), body, tip: briefingTip(r) };
}

type SleepDay = { minutes: number | null; onShift: boolean | null };

/** Reads "2025-03-04: 7h 30m (on)" and "2025-03-05: no log (off)". */
function parseSleepDay(text: string): SleepDay {
  const m = /^[^:]*:\s*(.*?)\s*(?:\((on|off)\))?\s*$/.exec(text);
  const value = m?.[1] ?? '';
  return { minutes: value === 'no log' ? null : parseDuration(value), onShift: m?.[2] ? m[2] === 'on' : null };
}

function average(minutes: number[]): string | null {
  return minutes.length ? formatMinutes(minutes.reduce((a, b) => a + b, 0) / minutes.length) : null;
}

function recapSleepInsight(r: RecapRequest, days: SleepDay[]): string {
  const goal = formatGoal(r.sleep_goal_hours);
  const logged = days.filter((d) => d.minutes !== null);
  if (logged.length === 0) {
    return 'No sleep logged this week. Tap in when you fall asleep and out when you wake so your debt and patterns show up here.';
  }
  const minutesOf = (list: SleepDay[]) => list.map((d) => d.minutes as number);
  const parts = [`You logged sleep on ${logged.length} of ${days.length} days, averaging ${average(minutesOf(logged))} against your ${goal} goal.`];
  const onAvg = average(minutesOf(logged.filter((d) => d.onShift === true)));
  const offAvg = average(minutesOf(logged.filter((d) => d.onShift === false)));
  if (onAvg && offAvg) parts.push(`Shift days averaged ${onAvg}, off days ${offAvg}.`);
  parts.push(
    r.sleep_debt
      ? `You're ${r.sleep_debt}: a 20–40 minute nap before shifts and a steady anchor sleep win it back.`
      : 'No sleep debt: keep your anchor hours steady.',
  );
  return parts.join(' ');
}

function focusHint(title: string): string {
  const t = title.toLowerCase();
  if (/caffeine|coffee/.test(t)) return 'Set a reminder at your cut-off time and switch to water after it.';
  if (/water|hydrat|drink/.test(t)) return 'Keep a filled bottle where you work and finish it by the end of the shift.';
  if (/sleep|bed|curtain|blackout|dark/.test(t)) return 'Do it the moment you get home, before the phone or the kitchen.';
  if (/sun|light|walk/.test(t)) return 'Tie it to waking: step outside before your first meal.';
  return 'Tie it to something you already do each day, like clocking in or your first break.';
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
    return `Focus on ${weakest.title}: done on ${weakest.done_count} of ${plural(weakest.possible, 'day')}. ${focusHint(weakest.title)}`;
  }
  if (tracked.length > 0) {
    return r.sleep_debt
      ? 'Every habit was done each day it applied. Next, win back the sleep debt with naps before shifts and a steady anchor sleep.'
      : 'Every habit was done each day it applied. Keep the streaks going, and protect your anchor sleep so recovery keeps pace.';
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
  const headline = possible > 0 ? `${mood} week: ${pct}% of habits done` : 'A quiet week on the list';

  const wins: string[] = [];
  const perfect = tracked.filter((h) => h.done_count >= h.possible);
  for (const h of perfect.slice(0, 3)) wins.push(`${h.title}: done every day it applied (${h.possible}/${h.possible})`);
  if (perfect.length > 3) wins.push(`${plural(perfect.length - 3, 'more habit')} done every day`);
  const best = r.habits.reduce<RecapRequest['habits'][number] | null>((top, h) => (h.streak > (top?.streak ?? 1) ? h : top), null);
  if (best) wins.push(`Best streak: ${best.title}, ${plural(best.streak, 'day')}`);
  const days = r.sleep_days.map(parseSleepDay);
  const atGoal = days.filter((d) => d.minutes !== null && d.minutes >= r.sleep_goal_hours * 60).length;
  if (atGoal > 0) wins.push(`Met your ${formatGoal(r.sleep_goal_hours)} sleep goal on ${atGoal} of ${plural(days.length, 'day')}`);

  return { headline, wins, sleep_insight: recapSleepInsight(r, days), focus: recapFocus(r) };
}

/** The coach that needs no network: deterministic texts from the request and night-shift guidance. */
export const builtinCoach: Coach = {
  briefing: async (r) => briefingFor(r),
  suggestions: async (r) => suggestionsFor(r),
  recap: async (r) => recapFor(r),
  chat: async (r) => chatReplyFor(r),
};
