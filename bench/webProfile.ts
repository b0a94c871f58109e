// Where a tap's time goes, from the pointer going down to the painted frame: a Chromium trace of
// taps under 4x CPU throttling, with the V8 sampler's stacks in the same clock, summed over the taps.
// Needs a non-minified export with a source map (so functions keep their names and lines map to files):
//   npx expo export --platform web --no-minify --source-maps --output-dir bench/out/dist-prof
//   npx tsx bench/webProfile.ts [--screen=today|defaults|sleep|shift|floor] [--taps=40]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { heavyRecord, recordText } from './record';
import { OUT } from './webBuild';
import { NO_NETWORK, shiftPreset, sleepToggle, tapToRedraw, type TapInstrument, type TapTarget } from './web';
import { blankProgress, todayProgress } from './webPage';

const DIST = process.env.BENCH_APP_DIST ?? join(OUT, 'dist-prof');
const THROTTLE = 4;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
};
type CallFrame = { functionName: string; url: string; lineNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

// Base64 VLQ, as source maps encode their mappings.
const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));
function vlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** For each generated line (0-based), the source file its first mapping points into. */
function lineSources(mapFile: string): (string | null)[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = vlq(segment);
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
        // The other fields are deltas too but only the source index is needed.
      }
    }
    return first === null ? null : map.sources[first];
  });
}

/** A file's name shortened to its package (or the app's own path). */
function shortFile(path: string | null): string {
  if (!path) return '?';
  const inModules = path.split('node_modules/').at(-1)!;
  if (inModules !== path) {
    const parts = inModules.split('/');
    const pkg = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
    return `${pkg}/${parts.at(-1)}`;
  }
  return path.replace(/^.*?\/(screens|store|app|core|services)\//, '$1/');
}

/** Times of the trace's complete events on one thread, less the time of the events nested in them. */
function selfTimes(events: TraceEvent[]): { name: string; ts: number; end: number; self: number }[] {
  const sorted = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: { name: string; ts: number; end: number; self: number }[] = [];
  const stack: { name: string; ts: number; end: number; self: number }[] = [];
  for (const event of sorted) {
    const entry = { name: event.name, ts: event.ts, end: event.ts + event.dur!, self: event.dur! };
    while (stack.length && stack.at(-1)!.end <= entry.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(entry.end, parent.end) - entry.ts;
    stack.push(entry);
    out.push(entry);
  }
  return out;
}

function overlap(start: number, end: number, windows: [number, number][]): number {
  return windows.reduce((sum, [from, to]) => sum + Math.max(0, Math.min(end, to) - Math.max(start, from)), 0);
}

function tracer(browser: import('playwright-core').Browser, into: { trace?: Buffer }): TapInstrument {
  return (page) => ({
    async start() {
      // Marks in the trace's own clock: the pointer going down, and the painted frame the bench waits for.
      await page.evaluate(() => {
        addEventListener('pointerdown', () => performance.mark('bench-down'), true);
        const w = window as unknown as { __benchSignal: (name: string) => unknown };
        const signal = w.__benchSignal;
        w.__benchSignal = (name: string) => {
          performance.mark(`bench-${name}`);
          return signal(name);
        };
      });
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.cpu_profiler'],
      });
    },
    async stop() {
      into.trace = await browser.stopTracing();
      if (process.env.BENCH_TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_OUT, into.trace);
    },
  });
}

function report(trace: Buffer, sources: (string | null)[]): void {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'));
  const { pid, tid } = marks[0];
  const downs = marks.filter((m) => m.name === 'bench-down').map((m) => m.ts).sort((a, b) => a - b);
  const paints = marks.filter((m) => m.name === 'bench-painted').map((m) => m.ts).sort((a, b) => a - b);
  const windows: [number, number][] = downs.flatMap((down) => {
    const painted = paints.find((ts) => ts > down);
    return painted === undefined ? [] : [[down, painted] as [number, number]];
  });
  const taps = windows.length;
  const total = windows.reduce((sum, [a, b]) => sum + b - a, 0);
  const perTap = (us: number) => `${(us / 1000 / taps).toFixed(2).padStart(7)} ms`;
  console.log(`${taps} taps; pointer down → painted frame: ${perTap(total)} a tap on average (the bench's figure starts at the click, ~1 ms later)\n`);

  // The renderer's own tasks, by what they are (self time: nested events taken out).
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const byName = new Map<string, number>();
  for (const entry of selfTimes(main)) {
    const inside = overlap(entry.ts, entry.end, windows) * (entry.self / Math.max(1, entry.end - entry.ts));
    if (inside > 0) byName.set(entry.name, (byName.get(entry.name) ?? 0) + inside);
  }
  const traced = [...byName.values()].reduce((a, b) => a + b, 0);
  console.log('Renderer main thread, self time per tap by trace event (the rest of the window is idle or waiting for the frame):');
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${name.padEnd(34)} ${perTap(us)}`);
  console.log(`  ${'(all traced work)'.padEnd(34)} ${perTap(traced)}\n`);

  // The sampler's stacks: nodes arrive in chunks, each sample with a time delta.
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    // The main thread's profile; its chunks come from the sampler's own thread.
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid) starts.set(e.id!, (e.args!.data as { startTime: number }).startTime);
  }
  const clock = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !starts.has(e.id!)) continue;
    const data = e.args!.data as { cpuProfile: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const node of data.cpuProfile.nodes ?? []) nodes.set(node.id, node);
    let ts = clock.get(e.id!) ?? starts.get(e.id!) ?? 0;
    (data.cpuProfile.samples ?? []).forEach((node, i) => {
      ts += data.timeDeltas?.[i] ?? 0;
      samples.push({ node, ts });
    });
    clock.set(e.id!, ts);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const label = (frame: CallFrame) => {
    if (!frame.url) return frame.functionName || '(anonymous)';
    return `${frame.functionName || '(anonymous)'}  ${shortFile(sources[frame.lineNumber] ?? null)}`;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (let i = 0; i + 1 < samples.length; i++) {
    const { node, ts } = samples[i];
    const weight = overlap(ts, samples[i + 1].ts, windows);
    if (weight <= 0) continue;
    const leaf = nodes.get(node);
    if (!leaf) continue;
    const leafLabel = label(leaf.callFrame);
    self.set(leafLabel, (self.get(leafLabel) ?? 0) + weight);
    const file = leaf.callFrame.url ? shortFile(sources[leaf.callFrame.lineNumber] ?? null) : leafLabel;
    byFile.set(file, (byFile.get(file) ?? 0) + weight);
    const seen = new Set<string>();
    for (let at: ProfileNode | undefined = leaf; at; at = at.parent === undefined ? undefined : nodes.get(at.parent)) {
      const name = label(at.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + weight);
    }
  }
  const top = (table: Map<string, number>, count: number, title: string) => {
    console.log(title);
    for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`  ${perTap(us)}  ${name}`);
    console.log();
  };
  top(byFile, 20, 'Sampled self time per tap, by source file:');
  top(self, 30, 'Sampled self time per tap, by function:');
  top(inclusive, 60, 'Sampled inclusive time per tap, by function (callers included once per sample):');
  const own = new Map([...inclusive].filter(([name]) => /\s(screens|store|core|services|app)\//.test(name)));
  top(own, 40, "The app's own functions, inclusive time per tap:");
}

async function main(): Promise<void> {
  process.env.LUNAVER_DIST = DIST;
  const harness = await import('../e2e/harness');
  const web = join(DIST, '_expo', 'static', 'js', 'web');
  const map = readdirSync(web).find((name) => name.endsWith('.js.map'));
  if (!map) throw new Error(`no source map in ${web}: export with --no-minify --source-maps`);
  const sources = lineSources(join(web, map)).map((source) => source);
  // The trace's line numbers are 0-based, as are the map's lines.
  const screen = arg('screen') ?? 'today';
  const taps = Number(arg('taps') ?? 40);
  const backend = await harness.Backend.start();
  const browser = await harness.launchBrowser(NO_NETWORK);
  const leaks: string[] = [];
  try {
    const heavy = recordText(heavyRecord(5, 1, Date.now()));
    const today: TapTarget = { url: `${backend.url}/`, boxes: '[data-testid^="habit-toggle-"]', progress: todayProgress, writes: true };
    const targets: Record<string, TapTarget> = {
      today: { ...today, seed: heavy },
      defaults: today,
      sleep: { ...sleepToggle, url: today.url, seed: heavy },
      shift: { ...shiftPreset, url: today.url, seed: heavy },
      // With BENCH_APP_DIST=bench/out/shell-dist (or blank-dist): the floor app's counter.
      floor: { url: today.url, boxes: '[data-testid="blank-button"]', progress: blankProgress },
    };
    const into: { trace?: Buffer } = {};
    const figures = await tapToRedraw(browser, targets[screen], THROTTLE, taps, leaks, tracer(browser, into));
    console.log(`${screen}, CPU ${THROTTLE}× slower, ${DIST}: click → painted p50 ${figures.redraw.median.toFixed(1)} ms, p95 ${figures.redraw.p95.toFixed(1)} ms (traced, so slower than the bench)`);
    report(into.trace!, sources);
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
