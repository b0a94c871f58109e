import type { IncomingMessage } from 'node:http';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readBody } from '../bodyReader.js';
import { errorBody } from '../errors.js';
import { refusedDailyBytes, type DailyBytes } from './allowance.js';
import {
  BACKUP_BODY_LIMIT,
  BACKUP_CODE,
  backupFetchReply,
  backupParams,
  backupSaveReply,
  backupSaveRequest,
  routeSchema,
  type BackupParams,
  type BackupSaveReply,
  type BackupSaveRequest,
  type ErrorReply,
  type OkReply,
} from '../../contract/index.js';
import { errorReplies, errorReplySchema, okReplySchema } from './common.js';
import { memberText } from './jsonText.js';
import { MAX_STATE_DEPTH, stateProblem, textSurelyExact } from './stateCheck.js';

/** Years of habit marks and sleep sessions fit with room to spare. */
export { BACKUP_BODY_LIMIT };

const schemas = {
  save: { body: routeSchema(backupSaveRequest), response: { 200: routeSchema(backupSaveReply), ...errorReplies } },
  fetch: { params: routeSchema(backupParams), response: { 200: routeSchema(backupFetchReply), 404: errorReplySchema, ...errorReplies } },
  remove: { params: routeSchema(backupParams), response: { 200: okReplySchema, 404: errorReplySchema, ...errorReplies } },
};

export type BackupRoutesOptions = {
  /** Lookups a client may make per minute; each is a guess at a secret code. Deletes count here too. */
  lookupsPerMinute: number;
  savesPerMinute: number;
  /** Bytes of backup one client address may upload a day. */
  bytesPerDay: number;
};

/**
 * The body as the app writes it: `{"backup_id":"…","state":…}`, the code free of anything JSON
 * would need escaped. Its state's text is then cut out and parsed alone; any other layout is parsed
 * whole and its state's text found in the body. Either way the text is kept exactly as sent (big
 * integers, `-0`, repeated keys and all), never encoded again.
 */
const APP_LAYOUT = /^\{"backup_id":("[^"\\\u0000-\u001f]{0,100}"),"state":/;

/** Each state's text as it arrived. */
const stateTexts = new WeakMap<object, string>();

/** States whose text was scanned and found surely exact: they need no walk of their values. */
const scannedStates = new WeakSet<object>();

const isObject = (value: unknown): value is object => value !== null && typeof value === 'object';

const notFound = errorBody(404, 'No backup found for that code');
const replyOpening = Buffer.from('{"state":');
const replyClosing = Buffer.from('}');

export const backupRoutes: FastifyPluginAsync<BackupRoutesOptions> = async (app, limits) => {
  // These routes alone (the plugin is encapsulated) read JSON this way.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const parseText = (request: FastifyRequest, text: string) =>
    new Promise<unknown>((resolve, reject) => {
      // Given a callback, the default parser answers through it.
      void parseJson(request, text, (error, value) => (error ? reject(error) : resolve(value)));
    });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const body = await readBody(request, payload);
    if (body === '') return undefined;
    const layout = APP_LAYOUT.exec(body);
    if (layout && body.endsWith('}')) {
      const stateText = body.slice(layout[0].length, -1);
      // Parsing the slice alone also proves it is one JSON value and not `{},"state":{…}`.
      const state = await parseText(request, stateText).catch(() => undefined);
      if (state !== undefined) {
        if (isObject(state)) {
          stateTexts.set(state, stateText);
          if (textSurelyExact(stateText, MAX_STATE_DEPTH)) scannedStates.add(state);
        }
        return { backup_id: JSON.parse(layout[1]!) as unknown, state };
      }
    }
    const parsed = await parseText(request, body);
    const stateText = isObject(parsed) && 'state' in parsed && isObject(parsed.state) ? memberText(body, 'state') : null;
    if (stateText !== null) {
      const state = (parsed as { state: object }).state;
      stateTexts.set(state, stateText);
      if (textSurelyExact(stateText, MAX_STATE_DEPTH)) scannedStates.add(state);
    }
    return parsed;
  });

  // Reading and deleting share one bucket: each names a code, so each is a guess at one.
  const lookupLimit = { max: limits.lookupsPerMinute, timeWindow: 60_000, groupId: 'backup-lookup' };
  const uploadAllowance: DailyBytes = { kind: 'backup-bytes', perDay: limits.bytesPerDay, refusal: 'This address has used up its backup storage for today' };

  app.post<{ Body: BackupSaveRequest; Reply: BackupSaveReply | ErrorReply }>(
    '/api/backup',
    {
      bodyLimit: BACKUP_BODY_LIMIT,
      config: { rateLimit: { max: limits.savesPerMinute, timeWindow: 60_000 } },
      schema: { tags: ['backup'], ...schemas.save },
    },
    async (request, reply) => {
      const { backup_id: code, state } = request.body;
      const problem = scannedStates.has(state) ? null : stateProblem(state, 'body/state');
      if (problem) return reply.code(400).send(errorBody(400, problem));
      const stateText = stateTexts.get(state) ?? JSON.stringify(state);
      if (await refusedDailyBytes(request, reply, uploadAllowance, Buffer.byteLength(stateText))) return reply;
      const savedAt = Date.now();
      await app.repository.saveBackup(code, stateText, savedAt);
      return { ok: true, backup_id: code, saved_at: savedAt };
    },
  );

  app.get<{ Params: BackupParams }>(
    '/api/backup/:code',
    {
      config: { rateLimit: lookupLimit },
      schema: { tags: ['backup'], ...schemas.fetch },
    },
    async (request, reply) => {
      const { code } = request.params;
      // A malformed code cannot name a backup: answer without asking the database.
      const stored = BACKUP_CODE.test(code) ? await app.repository.loadBackup(code) : null;
      if (stored === null) return reply.code(404).send(notFound);
      // The stored bytes are the state's JSON: wrap them as they are rather than parse and re-encode megabytes.
      return reply.type('application/json; charset=utf-8').send(Buffer.concat([replyOpening, stored, replyClosing]));
    },
  );

  app.delete<{ Params: BackupParams; Reply: OkReply | ErrorReply }>(
    '/api/backup/:code',
    {
      config: { rateLimit: lookupLimit },
      schema: { tags: ['backup'], ...schemas.remove },
    },
    async (request, reply) => {
      const { code } = request.params;
      // The code is the bearer, as for reading: whoever holds it may remove the backup.
      const deleted = BACKUP_CODE.test(code) && (await app.repository.deleteBackup(code));
      if (!deleted) return reply.code(404).send(notFound);
      return { ok: true };
    },
  );
};
