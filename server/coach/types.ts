import type {
  Briefing,
  BriefingRequestText,
  ChatTurn,
  HabitSuggestion,
  Recap,
  CoachProvider,
  PlanSummary,
  RecapRequestText,
  SleepSummaryText,
  SuggestionsRequest as SuggestionsBody,
} from '../../contract/index.js';

// What a coach reads: the requests of the shared wire format in their text form, without the choice
// of coach (which the route makes), the figures already written from their numbers.
export type { Briefing, ChatTurn, HabitSuggestion, PlanSummary, Recap };
export type SleepSummary = SleepSummaryText;
export type BriefingRequest = BriefingRequestText;
export type SuggestionsRequest = Omit<SuggestionsBody, 'coach'>;
export type RecapRequest = RecapRequestText;
export type ChatRequest = { plan?: PlanSummary; message: string; sleep: SleepSummary | null; history: ChatTurn[] /* oldest first, capped by the caller */; region?: string /* as on BriefingRequest */ };
/** Which coach writes the answers now: the configured provider, or the builtin one while it falls back. */
export type CoachStatus = { answering: CoachProvider; state: 'answering' | 'falling_back' | 'untried' };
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
