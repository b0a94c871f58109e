import type { ChatHistory, ChatReply, ChatTurn, ReportReason, SleepSummary } from '../../contract';
import type { PlanItem } from '../../core/shiftPlan';
import { planField } from './coach';
import { coachField, regionField, type CoachChoice } from './coachChoice';
import { contractRequest, type RequestOptions } from './request';

/** The chat input's own limit; the backend is never sent more. */
export const chatMessageLimit = 500;

/** Reported texts are cut to this many UTF-16 code units. */
export const reportContentLimit = 4000;

export type ChatMessage = ChatTurn;
export type { ReportReason };

/** Already uses the wire names. */
export type ReportInput = {
  session_id: string;
  source: string;
  content: string;
  reason: ReportReason;
  note?: string | null;
};

export function sendChat(
  sessionId: string,
  message: string,
  sleep?: SleepSummary | null,
  choice: CoachChoice = {},
  plan?: readonly PlanItem[] | null,
  options?: RequestOptions,
): Promise<ChatReply> {
  const body = {
    session_id: sessionId,
    message: message.trim().slice(0, chatMessageLimit),
    sleep: sleep ?? null,
    ...regionField(),
    ...coachField(choice),
    ...planField(plan),
  };
  return contractRequest('chatReply', '/api/ai/chat', body, 'POST', options);
}

// A generated session id is lower-case letters, digits and hyphens: it goes into the path as is.
export function fetchChatHistory(sessionId: string): Promise<ChatHistory> {
  return contractRequest('chatHistory', `/api/ai/chat/${sessionId}`, undefined, 'GET');
}

export async function clearChat(sessionId: string): Promise<void> {
  await contractRequest('okReply', `/api/ai/chat/${sessionId}`, undefined, 'DELETE');
}

export async function reportAIContent(record: ReportInput): Promise<void> {
  await contractRequest('okReply', '/api/ai/report', {
    session_id: record.session_id,
    source: record.source,
    content: record.content.slice(0, reportContentLimit),
    reason: record.reason,
    note: record.note ?? null,
  });
}
