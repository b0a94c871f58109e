import { formatGoal, formatMinutes, parseDuration } from './durations.js';
import { guidance, pickFor } from './guidance.js';
import { habitTopicOf, type HabitTopic } from './habitTopics.js';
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

function headline(r: BriefingRequest): string {
  const day = r.on_shift ? 'Shift night' : 'Off day';
  if (debtMinutes(r) >= DROWSY_DEBT_MINUTES) return `${day} · short on sleep, take care`;
  if (r.total === 0) return r.on_shift ? 'Shift night ahead' : 'Off day: rest and recover';
  if (r.completed >= r.total) return `${day} · all ${r.total} done`;
  return `${day} · ${r.completed} of ${r.total} done`;
}

// The day window is when the app's day turns over, not the shift's hours: it is never quoted as the shift.
function dayLine(r: BriefingRequest): string {
  if (r.on_shift) return `A shift night${r.shift_pattern ? ` in your ${r.shift_pattern} rotation` : ''}.`;
  return `An off day${r.shift_pattern ? ` in your ${r.shift_pattern} rotation` : ''}, a chance to recover.`;
}

function drowsyLine(r: BriefingRequest): string | null {
  if (debtMinutes(r) < DROWSY_DEBT_MINUTES) return null;
  return `You're ${r.sleep?.debt_recent}: that much lost sleep slows reactions as much as alcohol, so the drive is the risk today. If you feel drowsy, nap 20 minutes before driving, or take a lift, a taxi or public transport.`;
}

function progressLine(r: BriefingRequest): string {
  if (r.total === 0) return 'No habits on the list for today.';
  if (r.completed >= r.total) return `All ${plural(r.total, 'habit')} done.`;
  const open = r.habits.filter((h) => !h.done_today).map((h) => h.title);
  return `${r.completed} of ${plural(r.total, 'habit')} done${open.length ? `; still to go: ${listTitles(open)}` : ''}.`;
}

// A streak counts today first, so at the start of a day an unticked habit reads 0 even after a long run:
// say nothing that calls such a run broken.
function streakLine(r: BriefingRequest): string {
  const best = r.habits.reduce<BriefingRequest['habits'][number] | null>((top, h) => (h.streak > (top?.streak ?? 0) ? h : top), null);
  if (best) return `Strongest streak: ${best.title}, ${plural(best.streak, 'day')}.`;
  return r.total > 0 ? 'Each habit ticked today starts or extends its streak.' : '';
}

function sleepLine(r: BriefingRequest): string {
  const s = r.sleep;
  if (!s) return 'No sleep logged yet.';
  const goal = formatGoal(s.goal_hours);
  const total = parseDuration(s.total_this_cycle) ?? 0;
  const debt = s.debt_recent && debtMinutes(r) < DROWSY_DEBT_MINUTES ? ` Debt: ${s.debt_recent}.` : '';
  if (s.currently_sleeping) return `Sleep in progress: ${s.total_this_cycle} so far against your ${goal} goal.${debt}`;
  if (s.goal_met || total >= s.goal_hours * 60) return `Sleep: ${s.total_this_cycle} this cycle, your ${goal} goal met.${debt}`;
  if (total > 0) return `Sleep: ${s.total_this_cycle} of your ${goal} goal this cycle (${formatMinutes(s.goal_hours * 60 - total)} to go).${debt}`;
  const [day, last] = (s.recent[0] ?? '').split(': ');
  if (last) return `Your last logged sleep: ${last} on ${day}, before this day began; your goal is ${goal}.${debt}`;
  return `No sleep logged this week yet; your goal is ${goal}.${debt}`;
}

type Tip = { text: string; topic: HabitTopic | null };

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
  const urgent: Tip[] = [];
  if (s?.currently_sleeping) urgent.push({ text: guidance.bedroom, topic: 'bedroom' });
  if (debt >= DROWSY_DEBT_MINUTES) {
    urgent.push({
      text: r.on_shift
        ? 'Plan the trip home now: a 20-minute nap before you leave, or a lift, a taxi or public transport. Recover the debt over several days off rather than in one sleep.'
        : 'Use the day to recover: an extra 1–2 hours of sleep, then daylight. The debt is too large for one nap, so spread it over your days off and keep your anchor hours.',
      topic: 'nap',
    });
  } else if (s?.debt_recent) {
    urgent.push(
      r.on_shift
        ? { text: `You're ${s.debt_recent}. ${guidance.nap}`, topic: 'nap' }
        : { text: `You're ${s.debt_recent}. Bank an extra hour or two today, but keep your anchor hours so the next shift doesn't start from scratch.`, topic: 'anchor' },
    );
  }
  if (r.on_shift && s && !s.currently_sleeping && (parseDuration(s.total_this_cycle) ?? 0) === 0 && !sleptYesterday(r)) {
    urgent.push({ text: guidance.firstNightNap, topic: 'nap' });
  }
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

/** The first tip whose topic no habit on today's list already covers. */
function briefingTip(r: BriefingRequest): string {
  const covered = new Set(r.habits.map((h) => habitTopicOf(h.title)).filter(Boolean));
  const tips = tipsFor(r);
  return (tips.find((t) => t.topic === null || !covered.has(t.topic)) ?? tips[0]).text;
}

/** A briefing that names the day as it stands: shift state, sleep risk, progress, best streak, sleep. */
export function briefingFor(r: BriefingRequest): Briefing {
  const body = [drowsyLine(r), dayLine(r), progressLine(r), streakLine(r), sleepLine(r)].filter(Boolean).join(' ');
  return { headline: headline(r), body, tip: briefingTip(r) };
}
