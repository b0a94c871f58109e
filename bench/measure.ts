// Timing helpers: every figure is a median over many timed calls, after a warm-up.

export type Timing = { median: number; p95: number; runs: number };

export type MeasureOptions = {
  /** Untimed calls first, so the figure is of optimised code. */
  warmup?: number;
  runs?: number;
  /** Work done before each timed call and left out of its time (fresh inputs, say). */
  prepare?: () => void;
};

const toMs = (ns: bigint) => Number(ns) / 1e6;

/** Times each call on its own with the monotonic clock. */
export function measure(run: () => unknown, { warmup = 200, runs = 2000, prepare }: MeasureOptions = {}): Timing {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) {
    prepare?.();
    sink = run();
  }
  const times = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    prepare?.();
    const started = process.hrtime.bigint();
    sink = run();
    times[i] = toMs(process.hrtime.bigint() - started);
  }
  keep(sink);
  return summarise(times);
}

/** As `measure`, for work that finishes asynchronously (a write through the store). */
export async function measureAsync(
  run: () => Promise<unknown>,
  { warmup = 100, runs = 500, prepare }: MeasureOptions = {},
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) {
    prepare?.();
    await run();
  }
  const times = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    prepare?.();
    const started = process.hrtime.bigint();
    await run();
    times[i] = toMs(process.hrtime.bigint() - started);
  }
  return summarise(times);
}

export function summarise(times: ArrayLike<number>): Timing {
  const sorted = Float64Array.from(times).sort();
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

/** "0.412 ms", "3.1 µs": three significant places either way. */
export function formatMs(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.01) return `${ms.toFixed(3)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** The last result, held so that the engine cannot drop the work that made it. */
export let sink: unknown;
function keep(value: unknown): void {
  sink = value;
}
