import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Counters } from './storage/counters.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What the rate-limit plugin hands a store for a route's own limit. */
type LimitParams = { groupId?: string; routeInfo?: { url?: string } };

/**
 * The rate-limit plugin's store over the repository's counters, so that on PostgreSQL every server
 * process counts into the same buckets. A route's bucket is named by its group or its path, not its
 * method, so the HEAD the framework adds for each GET shares the GET's allowance.
 */
export function counterStore(counters: Counters): FastifyRateLimitStoreCtor {
  // The plugin passes its merged limit settings where its types name route options.
  return class CounterStore {
    private readonly bucket: string;

    constructor(params: LimitParams = {}, bucket = 'general') {
      this.bucket = params.groupId ?? bucket;
    }

    incr(key: string, done: Done, timeWindow: number): void {
      counters.hit(`rate:${this.bucket}:${key}`, 1, timeWindow).then(
        ({ count, resetAt }) => done(null, { current: count, ttl: Math.max(0, resetAt - Date.now()) }),
        (error: Error) => done(error),
      );
    }

    child(params: LimitParams): CounterStore {
      return new CounterStore(params, params.routeInfo?.url ?? 'general');
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
