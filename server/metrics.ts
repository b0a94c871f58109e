import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { CoachJob } from './coach/types.js';
import { errorBody } from './errors.js';

/** Requests that matched no route share one label, so a scan of random paths cannot grow the series. */
const UNMATCHED = 'unmatched';

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? UNMATCHED;
}

/** Prometheus metrics of one process, on a registry of its own (tests build many apps in one process). */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'lunaver_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'lunaver_http_request_duration_seconds',
    help: 'Time from the request to its answer, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [this.registry],
  });
  private readonly coachAnswers = new Counter({
    name: 'lunaver_coach_answers_total',
    help: 'Coach answers, by job and by the provider that wrote them.',
    labelNames: ['job', 'source'],
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'lunaver_rate_limit_refusals_total',
    help: 'Requests refused with 429 by a rate limit, by route pattern.',
    labelNames: ['route'],
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: 'lunaver_' });
  }

  observe(request: FastifyRequest, statusCode: number, seconds: number): void {
    const labels = { method: request.method, route: routeOf(request), status: String(statusCode) };
    this.requests.inc(labels);
    this.latency.observe(labels, seconds);
  }

  rateLimited(request: FastifyRequest): void {
    this.refusals.inc({ route: routeOf(request) });
  }

  /** Files held open by answers streamed from disk: each costs a descriptor beside its connection's socket. */
  watchFileStreams(open: () => number): void {
    new Gauge({
      name: 'lunaver_open_file_streams',
      help: 'Files held open by answers being streamed from disk.',
      registers: [this.registry],
      collect() {
        this.set(open());
      },
    });
  }

  /** One coach answer, by the coach that really wrote it (the builtin one when a provider fell back). */
  coachAnswered(job: CoachJob, source: string): void {
    this.coachAnswers.inc({ job, source });
  }
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : '');
  const expected = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Times every answer and serves GET /api/metrics to holders of the token; returns the metrics to feed. */
export function registerMetrics(app: FastifyInstance, token: string): Metrics {
  const metrics = new Metrics();
  app.addHook('onResponse', async (request, reply) => {
    metrics.observe(request, reply.statusCode, reply.elapsedTime / 1000);
  });
  app.get('/api/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!tokenMatches(request.headers.authorization, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(errorBody(401, 'A valid metrics token is required'));
    }
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
  return metrics;
}
