// What the coach says from the app's shift plan: the briefing's line naming the coming items, and the
// answer to "when should I sleep today" and its kin, which the plan already works out.
import type { BriefingRequest, ChatRequest, PlanSummary } from './types.js';

type PlanItem = PlanSummary['items'][number];

/** How many of the plan's items the briefing names. */
const NAMED = 3;

/** "Your plan today: Nap 15:30–17:00 before your first night; Last coffee by 02:00." or null without a plan. */
export function planLine(r: BriefingRequest): string | null {
  const items = r.plan?.items.slice(0, NAMED) ?? [];
  if (items.length === 0) return null;
  return `Your plan today: ${items.map((item) => item.label).join('; ')}.`;
}

/** Questions the plan answers, each with the kind of item that answers it. */
const ASKS: readonly [RegExp, string][] = [
  [/\b(when|what time) (should|do|can|shall|must) i (nap|have a nap|take a nap)\b|\bwhen('s| is) my nap\b/, 'nap'],
  [/\b(when|what time) (should|do|can|must) i (stop|have my last|cut off) (caffeine|coffee|tea|energy drinks?)\b|\b(last|latest) (coffee|caffeine)\b/, 'caffeine'],
  [/\b(when|what time) (should|do|can|shall|must) i (sleep|go to sleep|go to bed|get some sleep)\b|\bwhen('s| is) my (sleep|bedtime)\b/, 'sleep'],
];

/** The first item of the kind asked for, with its reason: the plan's own answer. */
function answer(kind: string, items: readonly PlanItem[]): string | null {
  const found = items.find((item) => item.kind === kind);
  if (!found) return null;
  return `From your shift plan: ${found.label}. ${found.reason}`;
}

/**
 * The plan's answer to a question about when to sleep, nap or stop caffeine, or null: a message it
 * does not answer, or a request that carries no plan (an older app), goes on to the usual topics.
 */
export function planReply(r: ChatRequest, text: string): string | null {
  const items = r.plan?.items;
  if (!items?.length) return null;
  for (const [pattern, kind] of ASKS) if (pattern.test(text)) return answer(kind, items);
  return null;
}
