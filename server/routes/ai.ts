import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import type {
  Briefing,
  BriefingRequest,
  ChatTurn,
  HabitSuggestion,
  Recap,
  PlanSummary,
  RecapRequest,
  SleepSummary,
  SuggestionsRequest,
} from '../coach/types.js';
import { builtinCoach } from '../coach/index.js';
import type { ReportReason } from '../storage/index.js';
import { refusedDailyBytes, type DailyBytes } from './allowance.js';
import { describedPattern, errorReplies, nullableStoredText, nullableText, okReply, storedText, text } from './common.js';

/** How many of the newest turns go to the model with a chat message. */
export const CHAT_CONTEXT_TURNS = 20;

const sessionId = {
  type: 'string',
  pattern: describedPattern(
    '^lunaver-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
    '"lunaver-" followed by a lower-case UUID',
  ),
} as const;

// The device's region, so the coach can name that region's emergency and crisis numbers; optional, as
// older apps and devices whose locale names no region send none.
const region = { type: 'string', pattern: describedPattern('^[A-Z]{2}$', 'a two-letter upper-case region code such as GB') } as const;

// Asks for the built-in coach even where a model provider is configured: the user has not agreed that a
// third party may read the request. Optional, as older apps send none.
const coachChoice = { type: 'string', enum: ['builtin'] } as const;

const appliesTo = { type: 'string', enum: ['any', 'on', 'off'] } as const;
const count = { type: 'integer', minimum: 0, maximum: 100_000 } as const;
const shiftPattern = nullableText(200);

const sleepSummary = {
  type: ['object', 'null'],
  required: ['goal_hours', 'total_this_cycle', 'goal_met', 'currently_sleeping', 'recent', 'avg_recent', 'debt_recent'],
  properties: {
    goal_hours: { type: 'number', minimum: 0, maximum: 24 },
    total_this_cycle: text(100),
    goal_met: { type: 'boolean' },
    currently_sleeping: { type: 'boolean' },
    recent: { type: 'array', maxItems: 60, items: text(200) },
    avg_recent: nullableText(100),
    debt_recent: nullableText(100),
  },
} as const;

// The app's shift plan for the coming hours, so the coach can name it and answer from it; optional,
// as older apps send none.
const planSummary = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      maxItems: 12,
      items: {
        type: 'object',
        required: ['kind', 'label', 'reason'],
        properties: { kind: text(20), label: text(200), reason: text(400) },
      },
    },
  },
} as const;

const briefingBody = {
  type: 'object',
  required: ['sleep', 'on_shift', 'day_start', 'day_end', 'day_key', 'shift_pattern', 'completed', 'total', 'habits'],
  properties: {
    sleep: sleepSummary,
    on_shift: { type: 'boolean' },
    day_start: text(40),
    day_end: text(40),
    day_key: { type: 'string', pattern: describedPattern('^\\d{4}-\\d{2}-\\d{2}$', 'a date such as 2025-03-07') },
    shift_pattern: shiftPattern,
    completed: count,
    total: count,
    habits: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['title', 'note', 'done_today', 'streak', 'applies_to'],
        properties: {
          title: text(200),
          note: nullableText(1000),
          done_today: { type: 'boolean' },
          streak: count,
          applies_to: appliesTo,
        },
      },
    },
    region,
    coach: coachChoice,
    plan: planSummary,
  },
} as const;

const suggestionsBody = {
  type: 'object',
  required: ['on_shift', 'shift_pattern', 'existing_titles'],
  properties: {
    on_shift: { type: 'boolean' },
    shift_pattern: shiftPattern,
    existing_titles: { type: 'array', maxItems: 500, items: text(200) },
    // Titles already shown in this round of asking, oldest first, so asking again brings new ones;
    // optional, as older apps send none.
    seen_titles: { type: 'array', maxItems: 200, items: text(200) },
    coach: coachChoice,
  },
} as const;

const recapBody = {
  type: 'object',
  required: ['span_days', 'shift_pattern', 'on_days', 'habits', 'sleep_days', 'sleep_goal_hours', 'sleep_debt'],
  properties: {
    span_days: { type: 'integer', minimum: 1, maximum: 366 },
    shift_pattern: shiftPattern,
    on_days: count,
    habits: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['title', 'done_count', 'possible', 'streak'],
        properties: { title: text(200), done_count: count, possible: count, streak: count },
      },
    },
    sleep_days: { type: 'array', maxItems: 366, items: text(200) },
    sleep_goal_hours: { type: 'number', minimum: 0, maximum: 24 },
    sleep_debt: nullableText(200),
    coach: coachChoice,
  },
} as const;

const chatBody = {
  type: 'object',
  required: ['session_id', 'message', 'sleep'],
  properties: {
    session_id: sessionId,
    // The app's input holds 500 characters; the margin spares a client that counts differently.
    message: storedText(1000, 1),
    sleep: sleepSummary,
    region,
    coach: coachChoice,
    plan: planSummary,
  },
} as const;

const reportBody = {
  type: 'object',
  required: ['session_id', 'source', 'content', 'reason', 'note'],
  properties: {
    session_id: sessionId,
    source: storedText(64, 1),
    content: storedText(4000),
    reason: { type: 'string', enum: ['harmful', 'offensive', 'inaccurate'] },
    note: nullableStoredText(1000),
  },
} as const;

const sessionParams = {
  type: 'object',
  required: ['sessionId'],
  properties: { sessionId },
} as const;

const briefingReply = {
  type: 'object',
  required: ['headline', 'body', 'tip'],
  properties: { headline: { type: 'string' }, body: { type: 'string' }, tip: { type: 'string' } },
} as const;

const suggestionsReply = {
  type: 'object',
  required: ['suggestions'],
  properties: {
    suggestions: {
      type: 'array',
      items: {
        type: 'object',
        required: ['title', 'note', 'icon', 'applies_to'],
        properties: { title: { type: 'string' }, note: { type: 'string' }, icon: { type: 'string' }, applies_to: appliesTo },
      },
    },
  },
} as const;

const recapReply = {
  type: 'object',
  required: ['headline', 'wins', 'sleep_insight', 'focus'],
  properties: {
    headline: { type: 'string' },
    wins: { type: 'array', items: { type: 'string' } },
    sleep_insight: { type: 'string' },
    focus: { type: 'string' },
  },
} as const;

const chatReply = {
  type: 'object',
  required: ['reply'],
  properties: { reply: { type: 'string' } },
} as const;

const historyReply = {
  type: 'object',
  required: ['messages'],
  properties: {
    messages: {
      type: 'array',
      items: {
        type: 'object',
        required: ['role', 'content'],
        properties: { role: { type: 'string', enum: ['user', 'assistant'] }, content: { type: 'string' } },
      },
    },
  },
} as const;

type CoachChoice = { coach?: 'builtin' };
type ChatBody = CoachChoice & { session_id: string; message: string; sleep: SleepSummary | null; region?: string; plan?: PlanSummary };
type ReportBody = { session_id: string; source: string; content: string; reason: ReportReason; note: string | null };
type SessionParams = { sessionId: string };

export type AiRoutesOptions = {
  /** One limiter shared by every route that asks the coach to write, so together they bound the spend. */
  coachRateLimit: onRequestAsyncHookHandler;
  /** Bytes of reports one client address may send a day; each is kept for review. */
  reportBytesPerDay: number;
};

export const aiRoutes: FastifyPluginAsync<AiRoutesOptions> = async (app, { coachRateLimit, reportBytesPerDay }) => {
  const coachRoute = { onRequest: coachRateLimit, config: { rateLimit: false } } as const;
  // The request without the choice, and the coach it chose.
  const chosen = <T extends CoachChoice>({ coach, ...request }: T) => ({ coach: coach === 'builtin' ? builtinCoach : app.coach, request });
  const reportAllowance: DailyBytes = { kind: 'report-bytes', perDay: reportBytesPerDay, refusal: 'This address has sent its reports for today' };

  app.post<{ Body: BriefingRequest & CoachChoice; Reply: Briefing }>(
    '/api/ai/briefing',
    { ...coachRoute, schema: { tags: ['coach'], body: briefingBody, response: { 200: briefingReply, ...errorReplies } } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return coach.briefing(request);
    },
  );

  app.post<{ Body: SuggestionsRequest & CoachChoice; Reply: { suggestions: HabitSuggestion[] } }>(
    '/api/ai/suggestions',
    { ...coachRoute, schema: { tags: ['coach'], body: suggestionsBody, response: { 200: suggestionsReply, ...errorReplies } } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return { suggestions: await coach.suggestions(request) };
    },
  );

  app.post<{ Body: RecapRequest & CoachChoice; Reply: Recap }>(
    '/api/ai/recap',
    { ...coachRoute, schema: { tags: ['coach'], body: recapBody, response: { 200: recapReply, ...errorReplies } } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return coach.recap(request);
    },
  );

  app.post<{ Body: ChatBody; Reply: { reply: string } }>(
    '/api/ai/chat',
    { ...coachRoute, schema: { tags: ['chat'], body: chatBody, response: { 200: chatReply, ...errorReplies } } },
    async (request) => {
      const { session_id: session, message, sleep, region, plan } = request.body;
      const { coach } = chosen(request.body);
      const history = await app.repository.chatHistory(session, CHAT_CONTEXT_TURNS);
      // A model may emit NUL, which no text column keeps; it carries no meaning in a reply.
      const reply = (await coach.chat({ message, sleep, history, ...(region ? { region } : {}), ...(plan ? { plan } : {}) })).replaceAll('\u0000', '');
      const turns: ChatTurn[] = [
        { role: 'user', content: message },
        { role: 'assistant', content: reply },
      ];
      await app.repository.appendChat(session, turns, Date.now());
      return { reply };
    },
  );

  app.get<{ Params: SessionParams; Reply: { messages: ChatTurn[] } }>(
    '/api/ai/chat/:sessionId',
    { schema: { tags: ['chat'], params: sessionParams, response: { 200: historyReply, ...errorReplies } } },
    async (request) => ({ messages: await app.repository.chatHistory(request.params.sessionId) }),
  );

  app.delete<{ Params: SessionParams; Reply: { ok: true } }>(
    '/api/ai/chat/:sessionId',
    { schema: { tags: ['chat'], params: sessionParams, response: { 200: okReply, ...errorReplies } } },
    async (request) => {
      await app.repository.clearChat(request.params.sessionId);
      return { ok: true };
    },
  );

  app.post<{ Body: ReportBody; Reply: { ok: true } }>(
    '/api/ai/report',
    { schema: { tags: ['chat'], body: reportBody, response: { 200: okReply, ...errorReplies } } },
    async (request, reply) => {
      const { session_id: session, source, content, reason, note } = request.body;
      const bytes = Buffer.byteLength(source) + Buffer.byteLength(content) + Buffer.byteLength(note ?? '');
      if (await refusedDailyBytes(request, reply, reportAllowance, bytes)) return reply;
      await app.repository.addReport({ sessionId: session, source, content, reason, note, createdAt: Date.now() });
      return { ok: true };
    },
  );
};
