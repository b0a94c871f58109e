/** One fixed window of a counter: its total so far and when the window ends. */
export type CounterWindow = { count: number; resetAt: number };

/**
 * Counters that expire: rate limits and upload allowances. A window opens at a key's first hit
 * and lasts `windowMs`; hits after it start a new one.
 */
export interface Counters {
  hit(key: string, amount: number, windowMs: number, now?: number): Promise<CounterWindow>;
}

/** Keys alive at once before the oldest are dropped: bounds memory under a flood of addresses. */
const MEMORY_COUNTER_KEYS = 100_000;

/** Counters of one process: enough when one process is the whole service. */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, CounterWindow>();

  async hit(key: string, amount: number, windowMs: number, now = Date.now()): Promise<CounterWindow> {
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + windowMs };
      this.windows.delete(key);
      if (this.windows.size >= MEMORY_COUNTER_KEYS) this.dropOldest(now);
      this.windows.set(key, window);
    }
    window.count += amount;
    return { ...window };
  }

  /** Expired windows first; when every one is alive, the oldest (a Map keeps insertion order). */
  private dropOldest(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now || this.windows.size >= MEMORY_COUNTER_KEYS) this.windows.delete(key);
      if (this.windows.size < MEMORY_COUNTER_KEYS * 0.9) break;
    }
  }
}
