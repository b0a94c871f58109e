// Where a tap's time goes, from the pointer going down to the painted frame: a Chromium trace of
// taps under 4x CPU throttling, with the V8 sampler's stacks in the same clock, summed over the taps.
// Needs a non-minified export with a source map (so functions keep their names and lines map to files):
//   npx expo export --platform web --no-minify --source-maps --output-dir bench/out/dist-prof
//   npx tsx bench/webProfile.ts [--screen=today|defaults|sleep|shift|floor|page|sleep-page|shift-page] [--taps=40]
//   npx tsx bench/webProfile.ts --cold [--screen=defaults|today|floor|page] [--runs=11]   (a start instead)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { heavyRecord, recordText } from './record';
import { OUT } from './webBuild';
import { NO_NETWORK, shiftPreset, sleepToggle, tapToRedraw, TODAY_READY, type TapInstrument, type TapTarget } from './web';
import { blankProgress, coldStartProbe, todayProgress } from './webPage';

const DIST = process.env.BENCH_APP_DIST ?? join(OUT, 'dist-prof');
const THROTTLE = 4;
const STATE_KEY = 'lunaver.appstate.v1';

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

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.cpu_profiler'];

/** Marks the page's signals in the trace's clock (`bench-ready`, `bench-painted`). */
const markSignals = `(() => {
  const signal = window.__benchSignal;
  window.__benchSignal = (name) => (performance.mark('bench-' + name), signal(name));
})();`;

function tracer(browser: Browser, into: { trace?: Buffer }): TapInstrument {
  return (page) => ({
    async start() {
      // Marks in the trace's own clock: the pointer going down, and the painted frame the bench waits for.
      await page.evaluate(`addEventListener('pointerdown', () => performance.mark('bench-down'), true); ${markSignals}`);
      await browser.startTracing(page, { categories: CATEGORIES });
    },
    async stop() {
      into.trace = await browser.stopTracing();
      if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, into.trace);
    },
  });
}

type Events = TraceEvent[];
/** The page's main thread and the stretches of it to sum. */
type Found = { pid: number; tid: number; windows: [number, number][] };

const parseTrace = (trace: Buffer): Events => (JSON.parse(trace.toString('utf8')) as { traceEvents: Events }).traceEvents;
const benchMarks = (events: Events) => events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'));

/** Each tap: from the pointer going down to the painted frame after it. */
function tapWindows(events: Events): Found {
  const marks = benchMarks(events);
  const { pid, tid } = marks[0];
  const downs = marks.filter((m) => m.name === 'bench-down').map((m) => m.ts).sort((a, b) => a - b);
  const paints = marks.filter((m) => m.name === 'bench-painted').map((m) => m.ts).sort((a, b) => a - b);
  const windows = downs.flatMap((down) => {
    const painted = paints.find((ts) => ts > down);
    return painted === undefined ? [] : [[down, painted] as [number, number]];
  });
  return { pid, tid, windows };
}

/** A start: from the navigation (the mark's own time is milliseconds since it) to the first box painted. */
function coldWindow(events: Events): Found {
  const ready = benchMarks(events).find((m) => m.name === 'bench-ready')!;
  const sinceNavigation = (ready.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  return { pid: ready.pid, tid: ready.tid, windows: [[ready.ts - sinceNavigation * 1000, ready.ts]] };
}

/** Time per trace event and per sampled function inside the windows, summed over traces. */
class Tally {
  private count = 0;
  private total = 0;
  private byName = new Map<string, number>();
  private timesByName = new Map<string, number>();
  private self = new Map<string, number>();
  private inclusive = new Map<string, number>();
  private byFile = new Map<string, number>();

  constructor(private sources: (string | null)[]) {}

  add(events: Events, { pid, tid, windows }: Found): void {
    const bump = (table: Map<string, number>, key: string, us: number) => table.set(key, (table.get(key) ?? 0) + us);
    this.count += windows.length;
    this.total += windows.reduce((sum, [a, b]) => sum + b - a, 0);
    // The renderer's own tasks, by what they are (self time: nested events taken out).
    for (const entry of selfTimes(events.filter((e) => e.pid === pid && e.tid === tid))) {
      const inside = overlap(entry.ts, entry.end, windows) * (entry.self / Math.max(1, entry.end - entry.ts));
      if (inside <= 0) continue;
      bump(this.byName, entry.name, inside);
      bump(this.timesByName, entry.name, 1);
    }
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
    // The trace's line numbers are 0-based, as are the map's lines.
    const fileOf = (frame: CallFrame) => shortFile(this.sources[frame.lineNumber] ?? null);
    const label = (frame: CallFrame) => (frame.url ? `${frame.functionName || '(anonymous)'}  ${fileOf(frame)}` : frame.functionName || '(anonymous)');
    for (let i = 0; i + 1 < samples.length; i++) {
      const weight = overlap(samples[i].ts, samples[i + 1].ts, windows);
      const leaf = nodes.get(samples[i].node);
      if (weight <= 0 || !leaf) continue;
      bump(this.self, label(leaf.callFrame), weight);
      bump(this.byFile, leaf.callFrame.url ? fileOf(leaf.callFrame) : label(leaf.callFrame), weight);
      const seen = new Set<string>();
      for (let at: ProfileNode | undefined = leaf; at; at = at.parent === undefined ? undefined : nodes.get(at.parent)) {
        const name = label(at.callFrame);
        if (!seen.has(name)) bump(this.inclusive, name, weight);
        seen.add(name);
      }
    }
  }

  print(each: string, span: string): void {
    const per = (us: number) => `${(us / 1000 / this.count).toFixed(2).padStart(7)} ms`;
    console.log(`${this.count} ${each}s; ${span}: ${per(this.total)} a ${each} on average\n`);
    const traced = [...this.byName.values()].reduce((a, b) => a + b, 0);
    console.log(`Renderer main thread, self time per ${each} by trace event (the rest of the window is idle or waiting):`);
    // How often each ran per window shows, say, a layout forced by a hit test besides the frame's own.
    const times = (name: string) => `${((this.timesByName.get(name) ?? 0) / this.count).toFixed(1).padStart(6)} times`;
    for (const [name, us] of [...this.byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${name.padEnd(34)} ${per(us)} ${times(name)}`);
    console.log(`  ${'(all traced work)'.padEnd(34)} ${per(traced)}\n`);
    const top = (table: Map<string, number>, count: number, title: string) => {
      console.log(title);
      for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`  ${per(us)}  ${name}`);
      console.log();
    };
    top(this.byFile, 20, `Sampled self time per ${each}, by source file:`);
    top(this.self, 30, `Sampled self time per ${each}, by function:`);
    top(this.inclusive, 60, `Sampled inclusive time per ${each}, by function (callers included once per sample):`);
    const own = new Map([...this.inclusive].filter(([name]) => /\s(screens|store|core|services|app)\//.test(name)));
    top(own, 40, `The app's own functions, inclusive time per ${each}:`);
  }
}

/** Cold starts, unthrottled as in the bench: each in a fresh context, traced from before the navigation. */
async function coldStarts(browser: Browser, url: string, selector: string, runs: number, tally: Tally, seed?: string): Promise<void> {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' });
    try {
      let ready: () => void = () => {};
      const done = new Promise<void>((resolve) => (ready = resolve));
      await context.exposeBinding('__benchSignal', (_source, name: string) => name === 'ready' && ready());
      const page = await context.newPage();
      if (seed) {
        await page.goto(new URL('/api/health', url).href);
        await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STATE_KEY, seed] as const);
      }
      await context.addInitScript({ content: markSignals });
      await context.addInitScript({ content: coldStartProbe(selector) });
      await browser.startTracing(page, { categories: CATEGORIES });
      await page.goto(url, { waitUntil: 'commit' });
      await done;
      // The probe's own message after the paint has run once `ready` arrives; let the trace catch up.
      await page.waitForTimeout(100);
      const events = parseTrace(await browser.stopTracing());
      if (i > 0) tally.add(events, coldWindow(events));
    } finally {
      await context.close();
    }
  }
}

async function main(): Promise<void> {
  process.env.LUNAVER_DIST = DIST;
  const harness = await import('../e2e/harness');
  const web = join(DIST, '_expo', 'static', 'js', 'web');
  // The start script's map: the calendar file's chunk has one of its own.
  const map = readdirSync(web).find((name) => name.startsWith('entry-') && name.endsWith('.js.map'));
  if (!map) throw new Error(`no source map in ${web}: export with --no-minify --source-maps`);
  const tally = new Tally(lineSources(join(web, map)));
  const screen = arg('screen') ?? 'today';
  const backend = await harness.Backend.start();
  const browser = await harness.launchBrowser(NO_NETWORK);
  const leaks: string[] = [];
  try {
    const heavy = recordText(heavyRecord(5, 1, Date.now()));
    const url = `${backend.url}/`;
    const floorButton = '[data-testid="blank-button"]';
    if (process.argv.includes('--cold')) {
      // --screen=defaults|today (five years)|floor; the first start of each kind is left out.
      const runs = Number(arg('runs') ?? 11) + 1;
      const selector = screen === 'floor' ? floorButton : TODAY_READY;
      await coldStarts(browser, url, selector, runs, tally, screen === 'today' ? heavy : undefined);
      console.log(`cold start, ${screen}, ${DIST}`);
      tally.print('start', 'navigation → first box painted');
      return;
    }
    const today: TapTarget = { url, boxes: '[data-testid^="habit-toggle-"]', progress: todayProgress, writes: true };
    const targets: Record<string, TapTarget> = {
      today: { ...today, seed: heavy },
      defaults: today,
      sleep: { ...sleepToggle, url, seed: heavy },
      shift: { ...shiftPreset, url, seed: heavy },
      // With BENCH_APP_DIST=bench/out/shell-prof (the floor app exported the same way): its counter.
      floor: { url, boxes: floorButton, progress: blankProgress },
      // With BENCH_APP_DIST=bench/out/page-prof: Today's page with no app behind it.
      page: { url, boxes: today.boxes, progress: todayProgress },
      // The same for the Sleep and Shift pages, at their own routes.
      'sleep-page': { boxes: sleepToggle.boxes, progress: sleepToggle.progress, url: new URL('/sleep', url).href },
      'shift-page': { boxes: shiftPreset.boxes, progress: shiftPreset.progress, url: new URL('/schedule', url).href },
    };
    const into: { trace?: Buffer } = {};
    const figures = await tapToRedraw(browser, targets[screen], THROTTLE, Number(arg('taps') ?? 40), leaks, tracer(browser, into));
    console.log(`${screen}, CPU ${THROTTLE}× slower, ${DIST}: click → painted p50 ${figures.redraw.median.toFixed(1)} ms, p95 ${figures.redraw.p95.toFixed(1)} ms (traced, so slower than the bench)`);
    const events = parseTrace(into.trace!);
    tally.add(events, tapWindows(events));
    tally.print('tap', "pointer down → painted frame (the bench's figure starts at the click, ~1 ms later)");
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
