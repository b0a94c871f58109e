import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';
import type { CounterWindow, Counters } from './counters.js';

/**
 * One round trip a hit: add, and start the window's expiry when the key is new (or lost its
 * expiry), so a window ends on its own and Redis forgets the client with it.
 */
const HIT_SCRIPT = `
local count = redis.call('INCRBY', KEYS[1], ARGV[1])
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  ttl = tonumber(ARGV[2])
end
return {count, ttl}`;

type WithHit = Redis & { counterHit(key: string, amount: number, windowMs: number): Promise<[number, number]> };

/**
 * Counters in Redis or Valkey, shared by every server process that names the same server: no
 * database write per request. Keys are hashed, so no client address is kept in the clear. While
 * the server cannot be reached, a hit counts nothing and the request goes on, as with the
 * database's counters: the service's data does not depend on it.
 */
export class RedisCounters implements Counters {
  private failing = false;

  private constructor(
    private readonly redis: WithHit,
    private readonly onError: (error: Error) => void,
  ) {
    // It reconnects on its own; one line per outage, not one per retry or request.
    redis.on('error', (error: Error) => this.failed(error));
    redis.on('ready', () => (this.failing = false));
  }

  /** Connects before the service listens, so a wrong address stops it at start rather than at the first request. */
  static async open(url: string, onError: (error: Error) => void): Promise<RedisCounters> {
    const redis = new Redis(url, {
      lazyConnect: true,
      // A request meeting a lost server goes on uncounted at once, rather than queueing for a reconnect.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      commandTimeout: 1000,
      connectTimeout: 5000,
    }) as WithHit;
    redis.defineCommand('counterHit', { numberOfKeys: 1, lua: HIT_SCRIPT });
    redis.on('error', () => {});
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      throw new Error(`cannot reach the counters' server at REDIS_URL (${(error as Error).message})`);
    }
    return new RedisCounters(redis, onError);
  }

  async hit(key: string, amount: number, windowMs: number, now = Date.now()): Promise<CounterWindow> {
    const hashed = createHash('sha256').update(key).digest('base64url');
    try {
      const [count, ttl] = await this.redis.counterHit(`lunaver:counter:${hashed}`, amount, windowMs);
      return { count: Number(count), resetAt: now + Number(ttl) };
    } catch (error) {
      this.failed(error as Error);
      return { count: 0, resetAt: now + windowMs };
    }
  }

  private failed(error: Error): void {
    if (!this.failing) this.onError(error);
    this.failing = true;
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
