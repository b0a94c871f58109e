/*
 * Turns untyped values into the coach's answer types, or null when they don't fit. Each reader
 * first checks that it has a plain object, then passes the text fields through one shared length
 * check and builds a new object, so unknown extra fields are dropped. One bad field refuses the
 * whole answer; only a chat's risk is mapped to a fallback instead.
 */
import { APPLIES_TO, HABIT_ICONS } from '../../contract/index.js';
import { LIMITS, titleKey } from './limits.js';
import { RISK_CATEGORIES, type RiskCategory } from './risk/types.js';
import type { Briefing, HabitSuggestion, Recap } from './types.js';

type Fields = Record<string, unknown>;

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A trimmed, non-empty text of at most `max` characters, or null. */
function text(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  // The length is measured after trimming, and an overlong text is refused, not cut. Since an
  // empty text also becomes null, callers can test results by truthiness.
  return t.length > 0 && t.length <= max ? t : null;
}

export function readBriefing(v: unknown): Briefing | null {
  if (!isRecord(v)) return null;
  const headline = text(v.headline, LIMITS.headline);
  const body = text(v.body, LIMITS.body);
  const tip = text(v.tip, LIMITS.tip);
  return headline && body && tip ? { headline, body, tip } : null;
}

function readSuggestion(v: unknown): HabitSuggestion | null {
  if (!isRecord(v)) return null;
  const title = text(v.title, LIMITS.title);
  const note = text(v.note, LIMITS.note);
  // Icons must match exactly, without the trimming that texts get. The list is widened because
  // includes would not accept an unknown value on the narrower type.
  const icon = (HABIT_ICONS as readonly unknown[]).includes(v.icon) ? (v.icon as string) : null;
  const appliesTo = APPLIES_TO.find((a) => a === v.applies_to);
  return title && note && icon && appliesTo ? { title, note, icon, applies_to: appliesTo } : null;
}

/** Exactly three well-formed suggestions, none the user already has and no two alike. */
export function readSuggestions(v: unknown, existingTitles: string[]): HabitSuggestion[] | null {
  if (!isRecord(v) || !Array.isArray(v.suggestions) || v.suggestions.length !== 3) return null;
  const taken = new Set(existingTitles.map(titleKey));
  const result: HabitSuggestion[] = [];
  for (const item of v.suggestions) {
    const s = readSuggestion(item);
    if (!s || taken.has(titleKey(s.title))) return null;
    // Accepted titles join the taken set, so with suggestions A, B, A the third is refused even if
    // the user has neither.
    taken.add(titleKey(s.title));
    result.push(s);
  }
  return result;
}

export function readRecap(v: unknown): Recap | null {
  if (!isRecord(v) || !Array.isArray(v.wins) || v.wins.length > LIMITS.wins) return null;
  const wins = v.wins.map((w) => text(w, LIMITS.win));
  const headline = text(v.headline, LIMITS.headline);
  const sleepInsight = text(v.sleep_insight, LIMITS.insight);
  const focus = text(v.focus, LIMITS.focus);
  // An empty wins list passes, but one bad win refuses the recap. This check is what makes the
  // string[] cast below hold.
  if (!headline || !sleepInsight || !focus || wins.some((w) => w === null)) return null;
  return { headline, wins: wins as string[], sleep_insight: sleepInsight, focus };
}

/** A model's chat answer, and the danger it saw in the message, if any. */
export type ChatAnswer = { reply: string; risk: RiskCategory | null };

/** An unknown risk name is still a risk: it is read as a check-in, never as "none". */
export function readChatAnswer(v: unknown): ChatAnswer | null {
  if (!isRecord(v)) return null;
  const reply = text(v.reply, LIMITS.reply);
  if (!reply) return null;
  const named = typeof v.risk === 'string' ? v.risk : 'none';
  // The match is case-sensitive: 'none' gives null, while 'None' is an unknown name and gives
  // 'checkIn'. A missing or non-string risk was already read as 'none' above.
  const risk = named === 'none' ? null : ((RISK_CATEGORIES as readonly string[]).includes(named) ? (named as RiskCategory) : 'checkIn');
  return { reply, risk };
}

export function readChatReply(v: unknown): string | null {
  return readChatAnswer(v)?.reply ?? null;
}
