import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { DestinationStream } from 'pino';
import { createCoach } from './coach/index.js';
import type { Coach } from './coach/types.js';
import type { Config } from './config.js';
import { formatSchemaError, handleClientError, handleError, handleNotFound } from './errors.js';
import { loggerOptions } from './logging.js';
import { aiRoutes } from './routes/ai.js';
import { backupRoutes } from './routes/backup.js';
import { healthRoutes } from './routes/health.js';
import { webRoutes } from './routes/web.js';
import { securityHeaders } from './security.js';
import { openRepository, type Repository } from './storage/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
    coach: Coach;
  }
}

/** Every body outside the backup upload is small: a chat message, a report, a day's summary. */
export const BODY_LIMIT = 64 * 1024;
const MINUTE = 60_000;
export const API_COMPRESS_THRESHOLD = 2048;

export type AppOptions = {
  config: Config;
  /** Replaces the configured coach (tests). */
  coach?: Coach;
  /** Replaces the configured database (tests); closed with the app all the same. */
  repository?: Repository;
};

/** The whole service as one plugin: settings, storage, coach, then the routes, in that order. */
export const lunaver = fastifyPlugin<AppOptions>(async (app, options) => {
  const { config } = options;

  // The app sends "Content-Type: application/json" on bodiless GET and DELETE requests too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(formatSchemaError);

  await app.register(securityHeaders, { webRoot: config.webRoot });
  // Backups and chat histories run to many KB; short answers are not worth compressing. The web
  // app's files are compressed once, at build time (routes/web.ts).
  await app.register(fastifyCompress, { global: true, threshold: API_COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });

  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: true,
    max: config.rateLimits.general,
    timeWindow: MINUTE,
    cache: 20_000,
  });
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Lunaver API', version: '1.0.0', description: 'Coaching and backup service of the Lunaver app.' },
    },
  });

  const repository = options.repository ?? (await openRepository(config.database));
  app.decorate('repository', repository);
  app.addHook('onClose', async () => repository.close());
  app.decorate('coach', options.coach ?? createCoach(config.coach, app.log));

  // Its own store, keyed by client address like the others: one bucket for the four writing routes.
  const coachRateLimit = app.rateLimit({ max: config.rateLimits.ai, timeWindow: MINUTE });
  await app.register(healthRoutes, { coachProvider: config.coach.provider });
  await app.register(aiRoutes, { coachRateLimit });
  await app.register(backupRoutes, {
    lookupsPerMinute: config.rateLimits.backupLookup,
    savesPerMinute: config.rateLimits.backupSave,
  });
  app.get('/api/docs/json', { schema: { hide: true } }, async () => app.swagger());
  if (config.webRoot) await app.register(webRoutes, { root: config.webRoot });

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, handleNotFound);
});

/** Builds the service; `logStream` receives the log lines (tests read them), stdout otherwise. */
export async function buildApp(config: Config, overrides: Omit<AppOptions, 'config'> & { logStream?: DestinationStream } = {}): Promise<FastifyInstance> {
  const { logStream, ...plugins } = overrides;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    // Codes and session ids are short; anything longer cannot match a route parameter.
    routerOptions: { maxParamLength: 100 },
    ...(config.tls ? { https: { cert: config.tls.cert, key: config.tls.key } } : {}),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    clientErrorHandler: handleClientError,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  }) as unknown as FastifyInstance;
  await app.register(lunaver, { config, ...plugins });
  return app;
}
