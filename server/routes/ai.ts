/*
 * Registers the routes that ask a coach to write, those that read and clear a chat, and the one
 * that takes reports. Fastify checks each request against its schema first, so handlers use the
 * fields without testing them again. A writing route then picks the built-in or the configured
 * coach and returns what it wrote; chat also reads earlier turns before and stores the new ones
 * after. Writing routes share one limiter, while reports are held to a daily number of bytes.
 */
import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import {
  briefingReply,
  briefingRequest,
  chatHistory,
  chatReply,
  chatRequest,
  okReply,
  recapReply,
  recapRequest,
  reportRequest,
  routeSchema,
  sessionParams,
  suggestionsReply,
  suggestionsRequest,
  type Briefing,
  type BriefingRequest,
  type ChatHistory,
  type ChatReply,
  type ChatRequest,
  type OkReply,
  type Recap,
  type RecapRequest,
  type ReportRequest,
  type SessionParams,
  type SuggestionsReply,
  type SuggestionsRequest,
} from '../../contract/index.js';
import { builtinCoach } from '../coach/index.js';
import type { ChatTurn } from '../coach/types.js';
import { refusedDailyBytes, type DailyBytes } from './allowance.js';
import { briefingTexts, recapTexts, sleepTexts } from './coachTexts.js';
import { errorReplies } from './common.js';

/** How many of the newest turns go to the model with a chat message. */
export const CHAT_CONTEXT_TURNS = 20;

/**
 * Pairs what each route accepts with its 200 reply and the shared error replies. The handlers
 * depend on the body and params entries for presence, type and length checks.
 */
const schemas = {
  briefing: { body: routeSchema(briefingRequest), response: { 200: routeSchema(briefingReply), ...errorReplies } },
  suggestions: { body: routeSchema(suggestionsRequest), response: { 200: routeSchema(suggestionsReply), ...errorReplies } },
  recap: { body: routeSchema(recapRequest), response: { 200: routeSchema(recapReply), ...errorReplies } },
  chat: { body: routeSchema(chatRequest), response: { 200: routeSchema(chatReply), ...errorReplies } },
  history: { params: routeSchema(sessionParams), response: { 200: routeSchema(chatHistory), ...errorReplies } },
  clear: { params: routeSchema(sessionParams), response: { 200: routeSchema(okReply), ...errorReplies } },
  report: { body: routeSchema(reportRequest), response: { 200: routeSchema(okReply), ...errorReplies } },
};

/**
 * The one field that picking a coach needs, so chosen takes the body of any writing route.
 */
type CoachChoice = Pick<BriefingRequest, 'coach'>;

export type AiRoutesOptions = {
  /** One limiter shared by every route that asks the coach to write, so together they bound the spend. */
  coachRateLimit: onRequestAsyncHookHandler;
  /** Bytes of reports one client address may send a day; each is kept for review. */
  reportBytesPerDay: number;
};

/**
 * Handlers read app.coach and app.repository on each request, so both must be on the server
 * instance before requests arrive.
 */
export const aiRoutes: FastifyPluginAsync<AiRoutesOptions> = async (app, { coachRateLimit, reportBytesPerDay }) => {
  // Runs at onRequest, before the body is parsed, so a refused request costs neither parsing nor a
  // coach call.
  const coachRoute = { onRequest: coachRateLimit, config: { rateLimit: false } } as const;
  // The request without the choice, and the coach it chose.
  const chosen = <T extends CoachChoice>({ coach, ...request }: T) => ({ coach: coach === 'builtin' ? builtinCoach : app.coach, request });
  // The limit counts bytes, not reports, so many short reports fit where a few long ones do not.
  const reportAllowance: DailyBytes = { kind: 'report-bytes', perDay: reportBytesPerDay, refusal: 'This address has sent its reports for today' };

  app.post<{ Body: BriefingRequest; Reply: Briefing }>(
    '/api/ai/briefing',
    { ...coachRoute, schema: { tags: ['coach'], ...schemas.briefing } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return coach.briefing(briefingTexts(request));
    },
  );

  // Unlike briefing and recap, the request goes to the coach without a text step, and the list is
  // wrapped in an object.
  app.post<{ Body: SuggestionsRequest; Reply: SuggestionsReply }>(
    '/api/ai/suggestions',
    { ...coachRoute, schema: { tags: ['coach'], ...schemas.suggestions } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return { suggestions: await coach.suggestions(request) };
    },
  );

  app.post<{ Body: RecapRequest; Reply: Recap }>(
    '/api/ai/recap',
    { ...coachRoute, schema: { tags: ['coach'], ...schemas.recap } },
    async ({ body }) => {
      const { coach, request } = chosen(body);
      return coach.recap(recapTexts(request));
    },
  );

  app.post<{ Body: ChatRequest; Reply: ChatReply }>(
    '/api/ai/chat',
    { ...coachRoute, schema: { tags: ['chat'], ...schemas.chat } },
    async (request) => {
      const { session_id: session, message, region, plan } = request.body;
      // Null means no sleep data and is passed on as null, without calling sleepTexts.
      const sleep = request.body.sleep === null ? null : sleepTexts(request.body.sleep);
      const { coach } = chosen(request.body);
      // Read before the new turns are stored; otherwise the coach would get the current message
      // twice, in the history and as message.
      const history = await app.repository.chatHistory(session, CHAT_CONTEXT_TURNS);
      // A model may emit NUL, which no text column keeps; it carries no meaning in a reply.
      const reply = (await coach.chat({ message, sleep, history, ...(region ? { region } : {}), ...(plan ? { plan } : {}) })).replaceAll('\u0000', '');
      // Built after the coach has answered. If the coach throws, nothing is stored, so no question
      // stays in the history without its reply.
      const turns: ChatTurn[] = [
        { role: 'user', content: message },
        { role: 'assistant', content: reply },
      ];
      await app.repository.appendChat(session, turns, Date.now());
      return { reply };
    },
  );

  app.get<{ Params: SessionParams; Reply: ChatHistory }>(
    '/api/ai/chat/:sessionId',
    { schema: { tags: ['chat'], ...schemas.history } },
    async (request) => ({ messages: await app.repository.chatHistory(request.params.sessionId) }),
  );

  // Answers ok without looking at what clearChat returned, so clearing an empty session succeeds
  // too.
  app.delete<{ Params: SessionParams; Reply: OkReply }>(
    '/api/ai/chat/:sessionId',
    { schema: { tags: ['chat'], ...schemas.clear } },
    async (request) => {
      await app.repository.clearChat(request.params.sessionId);
      return { ok: true };
    },
  );

  app.post<{ Body: ReportRequest; Reply: OkReply }>(
    '/api/ai/report',
    { schema: { tags: ['chat'], ...schemas.report } },
    async (request, reply) => {
      const { session_id: session, source, content, reason, note } = request.body;
      // Counts UTF-8 bytes, not characters: "€" is one character but three bytes. A null note
      // counts as none.
      const bytes = Buffer.byteLength(source) + Buffer.byteLength(content) + Buffer.byteLength(note ?? '');
      // True means the 429 has already been sent. Returning reply tells Fastify so, and leaving
      // here keeps the refused report out of the repository.
      if (await refusedDailyBytes(request, reply, reportAllowance, bytes)) return reply;
      await app.repository.addReport({ sessionId: session, source, content, reason, note, createdAt: Date.now() });
      return { ok: true };
    },
  );
};
