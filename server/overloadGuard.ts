import { monitorEventLoopDelay } from 'node:perf_hooks';
import { unref } from './timers.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether new requests are being shed now. */
    isUnderPressure(): boolean;
  }
  interface FastifyContextConfig {
    /** Replaces the shedding answer on one route; returning nothing lets the request through. */
    pressureHandler?: (request: FastifyRequest, reply: FastifyReply) => unknown;
  }
}

/** The event loop's mean lag over the last sample and whether it is past the shedding limit. */
export type Load = { eventLoopDelayMs: number; overloaded: boolean };

export type OverloadGuardOptions = {
  /** Mean event-loop delay past which new requests are shed; 0 never sheds. */
  maxEventLoopDelayMs: number;
  /** The answer a shed request gets. */
  shed: (request: FastifyRequest, reply: FastifyReply) => unknown;
  sampleIntervalMs?: number;
  /** The lag in ms since the last call (tests replace it). */
  sample?: () => number;
};

/** Histogram resolution: the lag it reports includes this much of its own timer. */
const RESOLUTION_MS = 10;

function eventLoopDelaySampler(): { sample: () => number; stop: () => void } {
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  return {
    sample: () => {
      const mean = histogram.mean / 1e6;
      histogram.reset();
      return Number.isNaN(mean) ? 0 : Math.max(0, mean - RESOLUTION_MS);
    },
    stop: () => histogram.disable(),
  };
}

/**
 * Sheds new requests while the event loop lags, instead of queueing them behind it. The lag comes
 * from the runtime's own histogram, which needs no file: when the process is out of descriptors
 * (EMFILE) the guard keeps working. Any error in a sample is caught and logged once; the last good
 * figure stands.
 */
export function guardOverload(app: FastifyInstance, options: OverloadGuardOptions): () => Load {
  const sampler = eventLoopDelaySampler();
  const sample = options.sample ?? sampler.sample;
  let eventLoopDelayMs = 0;
  let failureLogged = false;
  const timer = unref(setInterval(() => {
    try {
      eventLoopDelayMs = sample();
    } catch (error) {
      if (!failureLogged) app.log.error({ err: error }, 'event-loop sample failed; keeping the last figure');
      failureLogged = true;
    }
  }, options.sampleIntervalMs ?? 500));
  app.addHook('onClose', async () => {
    clearInterval(timer);
    sampler.stop();
  });

  const isOverloaded = () => options.maxEventLoopDelayMs > 0 && eventLoopDelayMs > options.maxEventLoopDelayMs;
  app.decorate('isUnderPressure', isOverloaded);
  app.addHook('onRequest', async (request, reply) => {
    if (!isOverloaded()) return;
    const answer = (request.routeOptions.config.pressureHandler ?? options.shed)(request, reply);
    if (answer !== undefined && answer !== null) return reply.send(answer);
  });
  return () => ({ eventLoopDelayMs, overloaded: isOverloaded() });
}
