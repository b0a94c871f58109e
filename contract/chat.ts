/*
 * Zod schemas for the coach chat and for reporting a shown text, with static types inferred from
 * them so run-time checks and compiler share one shape. One session id pattern guards the path
 * parameter and both request bodies.
 */
import * as z from 'zod';
import { coachChoice, planSummary, region } from './coach.ts';
import { described, nullableStoredText, storedText } from './fields.ts';
import { CHAT_ROLES, REPORT_REASONS } from './lists.ts';
import { coachRequestLimits as limits } from './limits.ts';
import { sleepSummary } from './sleep.ts';

/** The id that keys a conversation; the app draws it once and keeps it on the device. */
export const sessionId = described(
  /^lunaver-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  '"lunaver-" followed by a lower-case UUID',
);

export const sessionParams = z.object({ sessionId });

/**
 * `message` needs at least one character, but nothing is trimmed, so a single space passes.
 * `region`, `coach` and `plan` may be left out.
 */
export const chatRequest = z.object({
  session_id: sessionId,
  message: storedText(limits.chatMessage, 1),
  sleep: sleepSummary.nullable(),
  region,
  coach: coachChoice,
  plan: planSummary.optional(),
});

export const chatTurn = z.object({ role: z.enum(CHAT_ROLES), content: z.string() });

export const chatReply = z.object({ reply: z.string() });

/** A conversation, oldest turn first. */
export const chatHistory = z.object({ messages: z.array(chatTurn) });

/**
 * `content` may be empty, while `note` must be present, as null when there is none; leaving the
 * key out is refused.
 */
export const reportRequest = z.object({
  session_id: sessionId,
  /** Where the reported text was shown: "chat", "briefing", ... */
  source: storedText(limits.reportSource, 1),
  content: storedText(limits.reportContent),
  reason: z.enum(REPORT_REASONS),
  note: nullableStoredText(limits.reportNote),
});

export type SessionParams = z.infer<typeof sessionParams>;
export type ChatRequest = z.infer<typeof chatRequest>;
export type ChatTurn = z.infer<typeof chatTurn>;
export type ChatReply = z.infer<typeof chatReply>;
export type ChatHistory = z.infer<typeof chatHistory>;
export type ReportRequest = z.infer<typeof reportRequest>;
