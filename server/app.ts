import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import fastifyUnderPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { DestinationStream } from 'pino';
import { createCoach } from './coach/index.js';
import type { Coach, CoachJob } from './coach/types.js';
import type { Config } from './config.js';
import { errorBody, formatSchemaError, handleClientError, handleError, handleNotFound } from './errors.js';
import { loggerOptions } from './logging.js';
import { registerMetrics } from './metrics.js';
import { counterStore } from './rateLimitStore.js';
import { scheduleSweeps } from './retention.js';
import { aiRoutes } from './routes/ai.js';
import { backupRoutes } from './routes/backup.js';
import { RETRY_AFTER_SECONDS, healthRoutes } from './routes/health.js';
import { webRoutes } from './routes/web.js';
import { securityHeaders } from './security.js';
import { openRepository, type Repository } from './storage/index.js';
import { watchWrites } from './storage/writeWatch.js';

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

  const metrics = config.metricsToken ? registerMetrics(app, config.metricsToken) : null;

  // Answers about a backup or a chat belong to one user and change: no cache may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  // When the event loop lags, new requests are refused at once instead of queueing behind it.
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: config.maxEventLoopDelayMs,
    sampleInterval: 500,
    // A handler's returned value is sent as the answer; the plugin's types only allow void.
    pressureHandler: ((_request: FastifyRequest, reply: FastifyReply) => {
      reply.code(503).header('retry-after', RETRY_AFTER_SECONDS);
      return errorBody(503, 'The service is busy; try again in a few seconds');
    }) as unknown as () => void,
  });

  const opened = options.repository ?? (await openRepository(config.database));
  const { repository, watch: writes } = watchWrites(opened);
  app.decorate('repository', repository);
  app.addHook('onClose', async () => opened.close());

  await app.register(securityHeaders, { webRoot: config.webRoot });
  // Backups and chat histories run to many KB; short answers are not worth compressing. The web
  // app's files are compressed once, at build time (routes/web.ts).
  await app.register(fastifyCompress, { global: true, threshold: API_COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });

  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type'],
    // A web build on another origin reads how long to wait after a 429 or 503.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: true,
    max: config.rateLimits.general,
    timeWindow: MINUTE,
    // In the database's counters, so that on PostgreSQL the limits hold across every server process.
    store: counterStore(repository.counters),
    // Should the counters fail, the request goes on: the database they live in fails it anyway.
    skipOnError: true,
    onExceeded: (request) => metrics?.rateLimited(request),
  });
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Lunaver API', version: '1.0.0', description: 'Coaching and backup service of the Lunaver app.' },
    },
  });

  const onAnswer = metrics ? (job: CoachJob, source: string) => metrics.coachAnswered(job, source) : undefined;
  app.decorate('coach', options.coach ?? createCoach(config.coach, app.log, Date.now, onAnswer));

  const stopSweeps = scheduleSweeps(repository, config.retention, app.log);
  app.addHook('onClose', async () => stopSweeps());

  // Its own bucket, keyed by client address like the others: one for the four writing routes.
  const coachRateLimit = app.rateLimit({ max: config.rateLimits.ai, timeWindow: MINUTE, groupId: 'coach' });
  await app.register(healthRoutes, {
    coachProvider: config.coach.provider,
    writes,
    load: () => ({ eventLoopDelayMs: app.memoryUsage().eventLoopDelay, overloaded: app.isUnderPressure() }),
  });
  await app.register(aiRoutes, { coachRateLimit });
  await app.register(backupRoutes, {
    lookupsPerMinute: config.rateLimits.backupLookup,
    savesPerMinute: config.rateLimits.backupSave,
    bytesPerDay: config.backupBytesPerDay,
  });
  app.get('/api/docs/json', { schema: { hide: true } }, async () => app.swagger());
  if (config.webRoot) await app.register(webRoutes, { root: config.webRoot });

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, handleNotFound);
});

/** Builds the service; `logStream` receives the log lines (tests read them), stdout otherwise. */
export async function buildApp(config: Config, overrides: Omit<AppOptions, 'config'> & { logStream?: DestinationStream } = {}): Promise<FastifyInstance> {
  const { logStream, ...plugins } = overrides;
  const limits = config.connections;
  // Node checks the header and request time limits on this beat; a second is plenty, shorter for short limits.
  const timeLimits = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  };
  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: BODY_LIMIT,
    // The framework takes a hop count too, though its types list only the other forms.
    trustProxy: config.trustProxy as boolean | string[],
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A socket silent this long, mid-body included, is closed: a stalled upload holds nothing for long.
    connectionTimeout: limits.idleTimeoutMs,
    http: timeLimits,
    // Codes and session ids are short; anything longer cannot match a route parameter.
    routerOptions: { maxParamLength: 100 },
    ...(config.tls ? { https: { cert: config.tls.cert, key: config.tls.key, ...timeLimits } } : {}),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    clientErrorHandler: handleClientError,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  }) as unknown as FastifyInstance;
  // Past the cap new connections are refused at accept, before they cost a file or a buffer.
  app.server.maxConnections = limits.maxConnections;
  await app.register(lunaver, { config, ...plugins });
  return app;
}
