import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from '../clientAddress.js';
import { errorBody } from '../errors.js';

const DAY = 86_400_000;

export type DailyBytes = {
  /** Names the allowance's counters, apart from every other allowance. */
  kind: string;
  perDay: number;
  /** What the 429 says. */
  refusal: string;
};

/**
 * Counts the bytes against the client's allowance for the day, keyed as the rate limits are, in the
 * shared counters (so it holds across server processes). Past it, sends 429 with the wait until
 * the day's window ends and returns true. (Not the reply itself: a reply is thenable, so awaiting
 * it would wait for the answer to finish instead.)
 */
export async function refusedDailyBytes(request: FastifyRequest, reply: FastifyReply, allowance: DailyBytes, bytes: number): Promise<boolean> {
  let spent: { count: number; resetAt: number };
  try {
    spent = await request.server.repository.counters.hit(`${allowance.kind}:${clientKey(request)}`, bytes, DAY);
  } catch (err) {
    // As with the Redis counters: an outage of the shared counters lets the request through, logged, rather than refusing everyone.
    request.log.warn({ err, allowance: allowance.kind }, 'daily allowance not counted: the shared counters are unavailable');
    return false;
  }
  if (spent.count <= allowance.perDay) return false;
  const seconds = Math.max(1, Math.ceil((spent.resetAt - Date.now()) / 1000));
  reply.code(429).header('retry-after', seconds).send(errorBody(429, allowance.refusal));
  return true;
}
