export type SleepSummary = { goal_hours: number; total_this_cycle: string; goal_met: boolean; currently_sleeping: boolean; recent: string[]; avg_recent: string | null; debt_recent: string | null };
/** The app's shift plan for the coming hours, soonest first; absent from older apps. */
export type PlanSummary = { items: { kind: string; label: string; reason: string }[] };
export type BriefingRequest = { plan?: PlanSummary; sleep: SleepSummary | null; on_shift: boolean; day_start: string; day_end: string; day_key: string; shift_pattern: string | null; completed: number; total: number; habits: { title: string; note: string | null; done_today: boolean; streak: number; applies_to: 'any'|'on'|'off' }[]; region?: string /* ISO 3166-1 alpha-2, upper case; absent when the device names none */ };
export type SuggestionsRequest = { on_shift: boolean; shift_pattern: string | null; existing_titles: string[]; seen_titles?: string[] /* shown before in this editor, oldest first; absent from older apps */ };
export type RecapRequest = { span_days: number; shift_pattern: string | null; on_days: number; habits: { title: string; done_count: number; possible: number; streak: number }[]; sleep_days: string[]; sleep_goal_hours: number; sleep_debt: string | null };
export type ChatTurn = { role: 'user' | 'assistant'; content: string };
export type ChatRequest = { plan?: PlanSummary; message: string; sleep: SleepSummary | null; history: ChatTurn[] /* oldest first, capped by the caller */; region?: string /* as on BriefingRequest */ };
export type Briefing = { headline: string; body: string; tip: string };
export type HabitSuggestion = { title: string; note: string; icon: string; applies_to: 'any'|'on'|'off' };
export type Recap = { headline: string; wins: string[]; sleep_insight: string; focus: string };
/** Which coach writes the answers now: the configured provider, or the builtin one while it falls back. */
export type CoachStatus = { answering: 'builtin' | 'gemini' | 'openai'; state: 'answering' | 'falling_back' | 'untried' };
/** The four answers every coach writes. */
export type CoachJob = 'briefing' | 'suggestions' | 'recap' | 'chat';

/** Told of every answer and which coach wrote it: `builtin`, or the provider's name. */
export type AnswerListener = (job: CoachJob, source: string) => void;
export interface Coach {
  briefing(r: BriefingRequest): Promise<Briefing>;
  suggestions(r: SuggestionsRequest): Promise<HabitSuggestion[]>;
  recap(r: RecapRequest): Promise<Recap>;
  chat(r: ChatRequest): Promise<string>;
  /** Absent on a coach that never falls back. */
  status?(): CoachStatus;
}
