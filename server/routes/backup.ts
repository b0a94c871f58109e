import type { FastifyPluginAsync } from 'fastify';
import { describedPattern, errorReplies, errorReply } from './common.js';

/** Years of habit marks and sleep sessions fit with room to spare. */
export const BACKUP_BODY_LIMIT = 4 * 1024 * 1024;

/** The app's state is a few levels deep; anything far deeper is not a state record. */
const MAX_STATE_DEPTH = 64;

const BACKUP_CODE = /^LB-[0-9A-F]{4}(-[0-9A-F]{4}){3}$/;

const saveBody = {
  type: 'object',
  required: ['backup_id', 'state'],
  properties: {
    backup_id: {
      type: 'string',
      pattern: describedPattern(BACKUP_CODE.source, 'a backup code of the form LB-XXXX-XXXX-XXXX-XXXX (0-9, A-F)'),
    },
    state: { type: 'object' },
  },
} as const;

const saveReply = {
  type: 'object',
  required: ['ok', 'backup_id', 'saved_at'],
  properties: {
    ok: { type: 'boolean', const: true },
    backup_id: { type: 'string' },
    saved_at: { type: 'integer', description: 'milliseconds since the Unix epoch' },
  },
} as const;

const fetchParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string' } },
} as const;

const fetchReply = {
  type: 'object',
  required: ['state'],
  properties: { state: { type: 'object', additionalProperties: true } },
} as const;

type SaveBody = { backup_id: string; state: Record<string, unknown> };

export type BackupRoutesOptions = {
  /** Lookups a client may make per minute; each is a guess at a secret code. */
  lookupsPerMinute: number;
  savesPerMinute: number;
};

export const backupRoutes: FastifyPluginAsync<BackupRoutesOptions> = async (app, limits) => {
  app.post<{ Body: SaveBody }>(
    '/api/backup',
    {
      bodyLimit: BACKUP_BODY_LIMIT,
      config: { rateLimit: { max: limits.savesPerMinute, timeWindow: 60_000 } },
      schema: { tags: ['backup'], body: saveBody, response: { 200: saveReply, ...errorReplies } },
    },
    async (request, reply) => {
      const { backup_id: code, state } = request.body;
      if (depthExceeds(state, MAX_STATE_DEPTH)) {
        return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: `body/state is nested deeper than ${MAX_STATE_DEPTH} levels` });
      }
      const savedAt = Date.now();
      await app.repository.saveBackup(code, JSON.stringify(state), savedAt);
      return { ok: true, backup_id: code, saved_at: savedAt };
    },
  );

  app.get<{ Params: { code: string } }>(
    '/api/backup/:code',
    {
      config: { rateLimit: { max: limits.lookupsPerMinute, timeWindow: 60_000 } },
      schema: { tags: ['backup'], params: fetchParams, response: { 200: fetchReply, 404: errorReply, ...errorReplies } },
    },
    async (request, reply) => {
      const { code } = request.params;
      // A malformed code cannot name a backup: answer without asking the database.
      const stored = BACKUP_CODE.test(code) ? await app.repository.loadBackup(code) : null;
      if (stored === null) {
        return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No backup found for that code' });
      }
      // The stored text is the state's JSON: wrap it as is rather than parse and re-encode megabytes.
      return reply.type('application/json; charset=utf-8').send(`{"state":${stored}}`);
    },
  );
};

/** Walks without recursion, so a hostile nesting cannot exhaust the stack. */
function depthExceeds(root: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return false;
}
