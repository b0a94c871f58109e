import type { FastifyPluginAsync } from 'fastify';
import { errorReply } from './common.js';

const healthReply = {
  type: 'object',
  required: ['ok', 'storage', 'coach'],
  properties: {
    ok: { type: 'boolean' },
    storage: { type: 'string', enum: ['sqlite', 'postgres'] },
    coach: { type: 'string', enum: ['builtin', 'gemini', 'openai'] },
  },
} as const;

export type HealthRoutesOptions = { coachProvider: 'builtin' | 'gemini' | 'openai' };

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { coachProvider }) => {
  app.get(
    '/api/health',
    { schema: { tags: ['service'], response: { 200: healthReply, 503: healthReply, 429: errorReply } } },
    async (request, reply) => {
      const health = { storage: app.repository.kind, coach: coachProvider };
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
