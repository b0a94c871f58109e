// The backend client: one module per area under backend/, gathered here for the screens.
export { fetchCoachHealth, runsThirdPartyCoach, type CoachHealth } from './backend/health';
export {
  fetchBriefing,
  fetchRecap,
  fetchSuggestions,
  planField,
  type BriefingInput,
  type RecapHabit,
  type RecapInput,
  type RecapSleepDay,
  type SuggestionsInput,
} from './backend/coach';
export {
  chatMessageLimit,
  clearChat,
  fetchChatHistory,
  reportAIContent,
  reportContentLimit,
  sendChat,
  type ChatMessage,
  type ReportInput,
  type ReportReason,
} from './backend/chat';
export type { CoachChoice } from './backend/coachChoice';
export { coachRotationLabel } from './backend/rotation';
export { ReplyShapeError, defaultTimeoutMs, jsonRequest, type HttpMethod, type RequestOptions } from './backend/request';
export type { Briefing, ChatHistory, ChatReply, HabitSuggestion, Recap, SuggestionsReply } from '../contract';
export { buildSleepSummary } from './backend/sleepSummary';
