import type { FastifyPluginAsync } from 'fastify';
import { errorReply } from './common.js';

const healthReply = {
  type: 'object',
  required: ['ok', 'storage', 'coach'],
  properties: {
    ok: { type: 'boolean' },
    storage: { type: 'string', enum: ['sqlite', 'postgres'] },
    coach: { type: 'string', enum: ['builtin', 'gemini', 'openai'] },
    // `coach` is the configured coach; these say which one writes the answers right now.
    coach_answering: { type: 'string', enum: ['builtin', 'gemini', 'openai'] },
    coach_state: { type: 'string', enum: ['answering', 'falling_back', 'untried'] },
  },
} as const;

export type HealthRoutesOptions = { coachProvider: 'builtin' | 'gemini' | 'openai' };

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { coachProvider }) => {
  app.get(
    '/api/health',
    { schema: { tags: ['service'], response: { 200: healthReply, 503: healthReply, 429: errorReply } } },
    async (request, reply) => {
      const status = app.coach.status?.() ?? { answering: coachProvider, state: 'answering' };
      const health = { storage: app.repository.kind, coach: coachProvider, coach_answering: status.answering, coach_state: status.state };
      try {
        await app.repository.ping();
        return { ok: true, ...health };
      } catch (error) {
        request.log.error({ err: error }, 'database ping failed');
        return reply.code(503).send({ ok: false, ...health });
      }
    },
  );
};
