import { formatDuration, parseDuration } from '../../contract/index.js';
import { formatGoal } from './durations.js';
import { guidance, pickFor } from './guidance.js';
import { habitTopicOf, type HabitTopic } from './habitTopics.js';
import { planLine } from './planReply.js';
import type { Briefing, BriefingRequest } from './types.js';

/** A debt this large is a driving risk before it is a coaching point. */
export const DROWSY_DEBT_MINUTES = 6 * 60;

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function listTitles(titles: string[]): string {
  if (titles.length <= 2) return titles.join(' and ');
  if (titles.length === 3) return `${titles[0]}, ${titles[1]} and ${titles[2]}`;
  return `${titles.slice(0, 2).join(', ')} and ${titles.length - 2} more`;
}

function debtMinutes(r: BriefingRequest): number {
  return r.sleep?.debt_recent ? (parseDuration(r.sleep.debt_recent) ?? 0) : 0;
}

/** One wording of a line for the day: the same all day, the next one tomorrow; `slot` keeps lines out of step. */
function wording(r: BriefingRequest, slot: number, options: readonly string[]): string {
  return pickFor(r.day_key, [...options.slice(slot % options.length), ...options.slice(0, slot % options.length)]);
}

/** What the day is, as far as the app knows it: with no rotation set it cannot tell a shift night from a day off. */
type DayKind = 'shift' | 'off' | 'unknown';
const dayKind = (r: BriefingRequest): DayKind => (r.shift_pattern === null ? 'unknown' : r.on_shift ? 'shift' : 'off');

function headline(r: BriefingRequest): string {
  const kind = dayKind(r);
  const day = kind === 'shift' ? 'Shift night' : kind === 'off' ? 'Off day' : 'Today';
  if (debtMinutes(r) >= DROWSY_DEBT_MINUTES) return `${day} · ${wording(r, 0, ['short on sleep, take care', 'low on sleep, go gently', 'running on little sleep, take care'])}`;
  if (r.total === 0) {
    if (kind === 'unknown') return wording(r, 0, ['Today: set your rotation', 'A fresh start today', 'Today, one step at a time']);
    return kind === 'shift'
      ? wording(r, 0, ['Shift night ahead', 'A night shift ahead', 'Getting ready for tonight'])
      : wording(r, 0, ['Off day: rest and recover', 'Off day: time to recharge', 'Off day: a chance to reset']);
  }
  if (r.completed >= r.total) return `${day} · ${wording(r, 1, [`all ${r.total} done`, `all ${r.total} ticked`, `all ${r.total} done, well played`])}`;
  return `${day} · ${wording(r, 1, [`${r.completed} of ${r.total} done`, `${r.completed} of ${r.total} ticked`, `${r.completed} of ${r.total} so far`])}`;
}

// The day window is when the app's day turns over, not the shift's hours: it is never quoted as the shift.
function dayLine(r: BriefingRequest): string {
  const kind = dayKind(r);
  if (kind === 'unknown') {
    return wording(r, 2, [
      "No rotation set yet, so I can't tell your shift nights from your days off: set it in the Shift tab.",
      'Your rotation is not set yet: add it in the Shift tab, and your tips will follow your shift nights and days off.',
      'Set your rotation in the Shift tab so I can tell your shift nights from your days off.',
    ]);
  }
  if (kind === 'shift') return `A shift night in your ${r.shift_pattern} rotation.`;
  return wording(r, 2, [
    `An off day in your ${r.shift_pattern} rotation, a chance to recover.`,
    `An off day in your ${r.shift_pattern} rotation: time to recharge.`,
    `An off day in your ${r.shift_pattern} rotation; rest counts as much as the shifts do.`,
  ]);
}

function drowsyLine(r: BriefingRequest): string | null {
  if (debtMinutes(r) < DROWSY_DEBT_MINUTES) return null;
  const debt = r.sleep?.debt_recent;
  return wording(r, 3, [
    `You're ${debt}: that much lost sleep slows reactions as much as alcohol, so the drive is the risk today. If you feel drowsy, nap 20 minutes before driving, or take a lift, a taxi or public transport.`,
    `You're ${debt}, enough lost sleep to slow your reactions as much as alcohol would: the drive is today's biggest risk. Feeling drowsy? A 20-minute nap before you drive, or a lift, a taxi or public transport.`,
  ]);
}

function progressLine(r: BriefingRequest): string {
  if (r.total === 0) return wording(r, 4, ['No habits on the list for today.', 'Nothing on your habit list for today.', 'No habits set for today.']);
  if (r.completed >= r.total) return wording(r, 4, [`All ${plural(r.total, 'habit')} done.`, `All ${plural(r.total, 'habit')} done for today.`, `All ${plural(r.total, 'habit')} done: nothing left to tick.`]);
  const open = r.habits.filter((h) => !h.done_today).map((h) => h.title);
  const done = `${r.completed} of ${plural(r.total, 'habit')} done`;
  if (!open.length) return `${done}.`;
  return wording(r, 4, [`${done}; still to go: ${listTitles(open)}.`, `${done}; next up: ${listTitles(open)}.`, `${done}, with ${listTitles(open)} still open.`]);
}

// A streak counts today first, so at the start of a day an unticked habit reads 0 even after a long run:
// say nothing that calls such a run broken.
function streakLine(r: BriefingRequest): string {
  const best = r.habits.reduce<BriefingRequest['habits'][number] | null>((top, h) => (h.streak > (top?.streak ?? 0) ? h : top), null);
  if (best) {
    const run = `${best.title}, ${plural(best.streak, 'day')}`;
    return wording(r, 5, [`Strongest streak: ${run}.`, `Longest run going: ${run}.`, `Best streak right now: ${run}.`]);
  }
  return r.total > 0 ? 'Each habit ticked today starts or extends its streak.' : '';
}

function sleepLine(r: BriefingRequest): string {
  const s = r.sleep;
  if (!s) return wording(r, 6, ['No sleep logged yet.', 'No sleep logged yet: tap in on the Sleep tab when you lie down.', 'No sleep logged yet; the Sleep tab takes a tap in and a tap out.']);
  const goal = formatGoal(s.goal_hours);
  const total = parseDuration(s.total_this_cycle) ?? 0;
  const debt = s.debt_recent && debtMinutes(r) < DROWSY_DEBT_MINUTES ? ` Debt: ${s.debt_recent}.` : '';
  if (s.currently_sleeping) return `Sleep in progress: ${s.total_this_cycle} so far against your ${goal} goal.${debt}`;
  if (s.goal_met || total >= s.goal_hours * 60) {
    return `${wording(r, 6, [`Sleep: ${s.total_this_cycle} this cycle, your ${goal} goal met.`, `You've slept ${s.total_this_cycle} this cycle, meeting your ${goal} goal.`, `${s.total_this_cycle} of sleep this cycle, your ${goal} goal met.`])}${debt}`;
  }
  if (total > 0) {
    const left = formatDuration(s.goal_hours * 60 - total);
    return `${wording(r, 6, [`Sleep: ${s.total_this_cycle} of your ${goal} goal this cycle (${left} to go).`, `So far this cycle: ${s.total_this_cycle} of your ${goal} goal, ${left} to go.`, `You've slept ${s.total_this_cycle} of your ${goal} goal this cycle; ${left} to go.`])}${debt}`;
  }
  const [day, last] = (s.recent[0] ?? '').split(': ');
  if (last) return `Your last logged sleep: ${last} on ${day}, before this day began; your goal is ${goal}.${debt}`;
  return `No sleep logged this week yet; your goal is ${goal}.${debt}`;
}

/**
 * A tip and the habit topic it is about. `urgent` tips answer the user's state today and always stand in
 * front; `safety` ones (the drive after a large debt) are never dropped, whatever the habits cover.
 */
type Tip = { text: string; topic: HabitTopic | null; urgent?: boolean; safety?: boolean };

/** "09:00" or "9:00 AM", as the app writes the user's times. */
function exampleBedtime(r: BriefingRequest): string {
  return /[ap]\.?\s?m/i.test(`${r.day_start} ${r.day_end}`) ? '9:00 AM' : '09:00';
}

function sleptYesterday(r: BriefingRequest): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(r.day_key);
  const nearest = r.sleep?.recent[0]?.split(': ')[0];
  if (!m || !nearest) return false;
  const yesterday = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) - 1)).toISOString().slice(0, 10);
  return nearest === yesterday;
}

/** Tips in order of need: the user's state first, then the day's rotating advice. */
function tipsFor(r: BriefingRequest): Tip[] {
  const s = r.sleep;
  const debt = debtMinutes(r);
  const kind = dayKind(r);
  const urgent: Tip[] = [];
  if (s?.currently_sleeping) urgent.push({ text: guidance.bedroom, topic: 'bedroom', urgent: true });
  if (debt >= DROWSY_DEBT_MINUTES) {
    const shiftText = 'Plan the trip home now: a 20-minute nap before you leave, or a lift, a taxi or public transport. Recover the debt over several days off rather than in one sleep.';
    const offText = 'Use the day to recover: an extra 1–2 hours of sleep, then daylight. The debt is too large for one nap, so spread it over your days off and keep your anchor hours.';
    urgent.push({
      text: kind === 'shift' ? shiftText : kind === 'off' ? offText : `If you work tonight, plan the trip home now: a 20-minute nap before you leave, or a lift, a taxi or public transport. Either way, recover the debt over several days rather than in one sleep.`,
      topic: 'driving',
      urgent: true,
      safety: kind !== 'off',
    });
  } else if (s?.debt_recent) {
    urgent.push(
      kind !== 'off'
        ? { text: `You're ${s.debt_recent}. ${guidance.nap}`, topic: 'nap', urgent: true }
        : { text: `You're ${s.debt_recent}. Bank an extra hour or two today, but keep your anchor hours so the next shift doesn't start from scratch.`, topic: 'anchor', urgent: true },
    );
  }
  if (kind === 'shift' && s && !s.currently_sleeping && (parseDuration(s.total_this_cycle) ?? 0) === 0 && !sleptYesterday(r)) {
    urgent.push({ text: guidance.firstNightNap, topic: 'nap', urgent: true });
  }
  if (kind === 'unknown') urgent.push({ text: guidance.setRotation, topic: null, urgent: true });
  const rotating: Tip[] = r.on_shift
    ? [
        { text: guidance.caffeine(exampleBedtime(r)), topic: 'caffeine' },
        { text: guidance.brightLight, topic: 'brightLight' },
        { text: guidance.meals, topic: 'meals' },
        { text: guidance.homeLight, topic: 'sunglasses' },
        { text: guidance.slump, topic: 'movement' },
        { text: guidance.commute, topic: 'driving' },
        { text: guidance.water, topic: 'water' },
        { text: guidance.breakNap, topic: 'nap' },
        { text: guidance.windDownHome, topic: 'windDown' },
      ]
    : [
        { text: guidance.anchor, topic: 'anchor' },
        { text: guidance.daylight, topic: 'daylight' },
        { text: guidance.bedroom, topic: 'bedroom' },
        { text: guidance.switchBack, topic: null },
        { text: guidance.social, topic: 'social' },
        { text: guidance.exercise, topic: 'movement' },
        { text: guidance.mealPrep, topic: 'meals' },
        { text: guidance.nextRun, topic: null },
      ];
  return [...urgent, ...rotateFor(r.day_key, rotating)];
}

/** The options starting at the day's pick, so a skipped tip gives way to the next one. */
function rotateFor<T>(dayKey: string, options: readonly T[]): T[] {
  const first = options.indexOf(pickFor(dayKey, options));
  return [...options.slice(first), ...options.slice(0, first)];
}

/**
 * The tip for today. A rotating tip gives way when a habit on today's list already covers its topic; a tip
 * for the user's state does not: it stays, and names the unticked habit that answers it. Only one such tip
 * the user has already done today gives way, and never the one about the drive after a large debt.
 */
function briefingTip(r: BriefingRequest): string {
  const coverOf = (topic: HabitTopic | null, done: boolean) => (topic ? r.habits.find((h) => h.done_today === done && habitTopicOf(h.title) === topic) : undefined);
  const tips = tipsFor(r);
  for (const tip of tips) {
    if (tip.safety) return tip.text;
    if (tip.urgent) {
      if (coverOf(tip.topic, true)) continue;
      const open = coverOf(tip.topic, false);
      return open ? `${tip.text} ${wording(r, 7, [`Your habit "${open.title}" is the one that counts today.`, `Ticking "${open.title}" today does exactly this.`])}` : tip.text;
    }
    if (tip.topic === null || (!coverOf(tip.topic, false) && !coverOf(tip.topic, true))) return tip.text;
  }
  return tips[0].text;
}

/** A briefing that names the day as it stands: shift state, sleep risk, progress, best streak, sleep. */
export function briefingFor(r: BriefingRequest): Briefing {
  const body = [drowsyLine(r), dayLine(r), planLine(r), progressLine(r), streakLine(r), sleepLine(r)].filter(Boolean).join(' ');
  return { headline: headline(r), body, tip: briefingTip(r) };
}
