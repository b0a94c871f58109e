import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { WriteWatch } from '../storage/writeWatch.js';
import { healthReply, liveReply, readyReply, routeSchema, type CoachProvider, type HealthReply } from '../../contract/index.js';
import { errorReplySchema } from './common.js';

/** Seconds a client or balancer should wait before asking an overloaded or failing process again. */
export const RETRY_AFTER_SECONDS = 10;

const healthReplySchema = routeSchema(healthReply);
const readyReplySchema = routeSchema(readyReply);

export type HealthRoutesOptions = {
  coachProvider: CoachProvider;
  writes: WriteWatch;
  /** The event loop's current lag and whether it is past the shedding limit. */
  load: () => { eventLoopDelayMs: number; overloaded: boolean };
};

/** The health routes answer under load themselves, saying so, instead of being shed. */
const answerUnderPressure = { pressureHandler: () => undefined, rateLimit: false } as const;

/**
 * How long the readiness probe's finding stands. A balancer may poll every process every second
 * from one address: it is answered from this, with no counter, database write or log line per poll.
 */
export const READY_PROBE_MS = 3000;

/** For a balancer's and an orchestrator's probes: outside every rate limit, and quiet in the log. */
const probeRoute = { config: answerUnderPressure, logLevel: 'warn' } as const;

type Readiness = { database: boolean; writable: boolean };

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { coachProvider, writes, load }) => {
  async function databaseAnswers(request: FastifyRequest): Promise<boolean> {
    try {
      await app.repository.ping();
      return true;
    } catch (error) {
      request.log.error({ err: error }, 'database ping failed');
      return false;
    }
  }

  function unavailable(reply: FastifyReply): FastifyReply {
    return reply.code(503).header('retry-after', RETRY_AFTER_SECONDS);
  }

  app.get(
    '/api/health',
    {
      config: { pressureHandler: answerUnderPressure.pressureHandler },
      schema: { tags: ['service'], response: { 200: healthReplySchema, 503: healthReplySchema, 429: errorReplySchema } },
    },
    async (request, reply) => {
      const status = app.coach.status?.() ?? { answering: coachProvider, state: 'answering' };
      const database = await databaseAnswers(request);
      // Only a process that saw a write fail asks with a write of its own, so this stays cheap.
      const writable = database && (!writes.failing || (await writes.probe()));
      const { eventLoopDelayMs, overloaded } = load();
      const health: HealthReply = {
        ok: database && writable && !overloaded,
        storage: app.repository.kind,
        coach: coachProvider,
        coach_answering: status.answering,
        coach_state: status.state,
        writable,
        overloaded,
        event_loop_delay_ms: Math.round(eventLoopDelayMs * 10) / 10,
      };
      return health.ok ? health : unavailable(reply).send(health);
    },
  );

  // For an orchestrator: live says the process answers at all (restart it when not), ready says it
  // can serve now (send it no traffic when not).
  app.get(
    '/api/health/live',
    { ...probeRoute, schema: { tags: ['service'], response: { 200: routeSchema(liveReply) } } },
    async () => ({ ok: true as const }),
  );

  // One probe at a time, and a new one only once the last finding is older than READY_PROBE_MS.
  let probed: { at: number; readiness: Promise<Readiness> } | null = null;
  const readiness = (request: FastifyRequest): Promise<Readiness> => {
    const now = Date.now();
    if (!probed || now - probed.at >= READY_PROBE_MS) {
      probed = {
        at: now,
        readiness: databaseAnswers(request).then(async (database) => ({ database, writable: database && (await writes.probe()) })),
      };
    }
    return probed.readiness;
  };

  app.get(
    '/api/health/ready',
    { ...probeRoute, schema: { tags: ['service'], response: { 200: readyReplySchema, 503: readyReplySchema } } },
    async (request, reply) => {
      const { database, writable: probedWritable } = await readiness(request);
      // A write that failed since the probe counts at once; the next write or probe that succeeds clears it.
      const writable = probedWritable && !writes.failing;
      const { overloaded } = load();
      const ready = { ok: database && writable && !overloaded, database, writable, overloaded };
      return ready.ok ? ready : unavailable(reply).send(ready);
    },
  );
};
