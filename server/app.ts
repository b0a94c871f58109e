import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { DestinationStream } from 'pino';
import { coachRequestLimits } from '../contract/index.js';
import { createCoach } from './coach/index.js';
import type { Coach, CoachJob } from './coach/types.js';
import type { Config } from './config.js';
import { readBody } from './bodyReader.js';
import { clientKey, proxyTrust } from './clientAddress.js';
import { capConnectionsPerAddress, isTrustedPeer } from './connectionCap.js';
import { countFileStreams, fitConnections, readOpenFileLimit } from './descriptors.js';
import { errorBody, formatSchemaError, handleClientError, handleError, handleFrameworkError, handleNotFound } from './errors.js';
import { loggerOptions } from './logging.js';
import { registerMetrics } from './metrics.js';
import { guardOverload } from './overloadGuard.js';
import { counterStore } from './rateLimitStore.js';
import { scheduleSweeps } from './retention.js';
import { aiRoutes } from './routes/ai.js';
import { backupRoutes } from './routes/backup.js';
import { RETRY_AFTER_SECONDS, healthRoutes } from './routes/health.js';
import { webRoutes } from './routes/web.js';
import { securityHeaders } from './security.js';
import { openRepository, withCounters, type Repository } from './storage/index.js';
import { RedisCounters } from './storage/redisCounters.js';
import { watchWrites } from './storage/writeWatch.js';

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
    coach: Coach;
  }
}

/** Every body outside the backup upload is small: a chat message, a report, a day's summary. */
export const BODY_LIMIT = coachRequestLimits.bodyBytes;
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
  app.addContentTypeParser('application/json', (request, payload, done) => {
    readBody(request, payload).then((body) => {
      if (body === '') done(null, undefined);
      // Given a callback, the default parser answers through it.
      else void parseJson(request, body, done);
    }, done);
  });

  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(formatSchemaError);

  const metrics = config.metricsToken ? registerMetrics(app, config.metricsToken) : null;

  // Answers about a backup or a chat belong to one user and change: no cache may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  // When the event loop lags, new requests are refused at once instead of queueing behind it.
  const load = guardOverload(app, {
    maxEventLoopDelayMs: config.maxEventLoopDelayMs,
    shed: (_request: FastifyRequest, reply: FastifyReply) => {
      reply.code(503).header('retry-after', RETRY_AFTER_SECONDS);
      return errorBody(503, 'The service is busy; try again in a few seconds');
    },
  });
  const fileStreams = countFileStreams(app);
  metrics?.watchFileStreams(() => fileStreams.open);

  const opened = options.repository ?? (await openRepository(config.database));
  app.addHook('onClose', async () => opened.close());
  // With Redis the counters cost no database write per request, and hold across processes on any database.
  const redisCounters = config.redisUrl
    ? await RedisCounters.open(config.redisUrl, (error) => app.log.error({ err: error }, 'counters server unreachable; requests go on uncounted'))
    : null;
  if (redisCounters) app.addHook('onClose', async () => redisCounters.close());
  const { repository, watch: writes } = watchWrites(redisCounters ? withCounters(opened, redisCounters) : opened);
  app.decorate('repository', repository);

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
    // The same key as the daily allowances; it also tolerates a request whose socket is already gone.
    keyGenerator: clientKey,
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
    load,
  });
  await app.register(aiRoutes, { coachRateLimit, reportBytesPerDay: config.reportBytesPerDay });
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
    trustProxy: proxyTrust(config.trustProxy),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A socket silent this long, mid-body included, is closed: a stalled upload holds nothing for long.
    connectionTimeout: limits.idleTimeoutMs,
    http: timeLimits,
    // Codes and session ids are short; anything longer cannot match a route parameter.
    routerOptions: { maxParamLength: 100 },
    // A TLS handshake is part of the headers' time: a socket that never says hello goes as soon.
    ...(config.tls ? { https: { cert: config.tls.cert, key: config.tls.key, handshakeTimeout: limits.headersTimeoutMs, ...timeLimits } } : {}),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    clientErrorHandler: handleClientError,
    frameworkErrors: handleFrameworkError,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  }) as unknown as FastifyInstance;
  // Past the cap new connections are refused at accept, before they cost a file or a buffer; the cap
  // must fit the open-file limit, or accepting fails with EMFILE and takes every request with it.
  const fit = fitConnections(limits.maxConnections, readOpenFileLimit());
  if (fit.lowered) app.log.warn(fit.message);
  app.server.maxConnections = fit.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, isTrustedPeer(config.trustProxy));
  await app.register(lunaver, { config, ...plugins });
  return app;
}
