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

/** How often ended windows are cleared out: a client's address is not kept long past its window. */
const MEMORY_SWEEP_MS = 60_000;

/** Counters of one process: enough when one process is the whole service. */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, CounterWindow>();
  private sweptAt = 0;

  /** How many windows are held: the ended ones go within a minute of the next hit. */
  get size(): number {
    return this.windows.size;
  }

  async hit(key: string, amount: number, windowMs: number, now = Date.now()): Promise<CounterWindow> {
    if (now - this.sweptAt >= MEMORY_SWEEP_MS) {
      this.sweptAt = now;
      for (const [held, window] of this.windows) if (window.resetAt <= now) this.windows.delete(held);
    }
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
