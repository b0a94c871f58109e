// The web build in Debian's Chromium against a blank expo-router app of the same SDK: cold start,
// JS shipped, and tap-to-redraw with five years of data under 4x CPU throttling.
// Run: npx tsx bench/web.ts   (builds both exports into bench/out first; a few minutes)
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { formatMs, summarise, type Timing } from './measure';
import { heavyRecord, recordText } from './record';
import { APP_DIST, BLANK_DIST, buildBoth, jsFiles, serveStatic, type JsFile } from './webBuild';
import { blankProgress, coldStartProbe, seedScript, tapRecorder, todayProgress, watchText, writePathProbe } from './webPage';

const STATE_KEY = 'lunaver.appstate.v1';
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 9);
const TAPS = Number(process.env.BENCH_TAPS ?? 60);
const WARMUP_TAPS = 5;
const THROTTLE = 4;
const RATIO_GOAL = 1.3;
const TAP_GOAL_MS = 16;

const TODAY_READY = '[data-testid^="habit-toggle-"], [data-testid="empty-state"]';
const BLANK_READY = '[data-testid="blank-button"]';
const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

type Harness = typeof import('../e2e/harness');

// Nothing leaves the machine: every other host goes to a closed port. Unlike the browser tests'
// request interception, this adds no round trip to the requests being timed.
const NO_NETWORK = ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]'];

/** A fresh profile as the browser tests use (empty storage, en-US, a phone-sized viewport). */
async function freshContext(browser: Browser, leaks: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' });
  context.on('request', (request) => {
    const url = request.url();
    if (!LOOPBACK.test(url) && !url.startsWith('data:') && !url.startsWith('blob:')) leaks.push(url);
  });
  return context;
}

type ColdStart = { ms: number; painted: number; scriptMs: number; seedMs: number };

async function coldStart(browser: Browser, url: string, selector: string, leaks: string[], seed?: string): Promise<ColdStart> {
  const context = await freshContext(browser, leaks);
  try {
    if (seed) await context.addInitScript({ content: seedScript(STATE_KEY, seed) });
    await context.addInitScript({ content: coldStartProbe(selector) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __coldStart?: { painted: number | null } }).__coldStart?.painted != null, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const probe = (window as unknown as { __coldStart: { found: number; painted: number; probeMs: number } }).__coldStart;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .reduce((end, entry) => Math.max(end, entry.startTime + entry.duration), 0);
      return { ms: probe.found, painted: probe.painted, scriptMs: scripts, seedMs: (window as { __seedMs?: number }).__seedMs ?? 0 };
    });
  } finally {
    await context.close();
  }
}

/** Scripts the page fetched while starting, matched to the export's files. */
async function scriptsLoaded(browser: Browser, url: string, selector: string, files: JsFile[], leaks: string[]): Promise<JsFile[]> {
  const context = await freshContext(browser, leaks);
  try {
    await context.addInitScript({ content: coldStartProbe(selector) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __coldStart?: { painted: number | null } }).__coldStart?.painted != null);
    const names = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
    );
    return files.filter((file) => names.includes(file.path.split('\\').join('/')));
  } finally {
    await context.close();
  }
}

type TapFigures = { redraw: Timing; text: Timing; stringify: Timing; setItem: Timing; chars: number };

type TapTarget = { url: string; boxes: string; progress: string; seed?: string; writes?: boolean };

/** Taps the target's controls in turn and times each redraw; `throttle` slows the CPU through CDP. */
async function tapToRedraw(browser: Browser, target: TapTarget, throttle: number, taps: number, leaks: string[]): Promise<TapFigures> {
  const context = await freshContext(browser, leaks);
  try {
    if (target.seed) await context.addInitScript({ content: seedScript(STATE_KEY, target.seed) });
    await context.addInitScript({ content: writePathProbe });
    await context.addInitScript({ content: tapRecorder });
    const page = await context.newPage();
    await page.goto(target.url);
    const boxes = page.locator(target.boxes);
    await boxes.first().waitFor({ state: 'visible' });
    await expect(page, `!document.querySelector(${JSON.stringify(target.boxes)}).closest('[aria-disabled="true"]')`);
    await page.evaluate(watchText(target.progress));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const count = Math.min(3, await boxes.count());
    for (let i = 0; i < taps + WARMUP_TAPS; i++) {
      await boxes.nth(i % count).click();
      await page.waitForFunction((n) => {
        const all = (window as unknown as { __taps: { painted: number | null }[] }).__taps;
        return all.length === n && all[n - 1].painted !== null;
      }, i + 1);
      // Taps come as a person makes them: after the write and the reminder rebuild of the last one.
      if (target.writes) {
        await page.waitForFunction(
          (n) => (window as unknown as { __writes: { kind: string }[] }).__writes.filter((write) => write.kind === 'setItem').length >= n,
          i + 1,
        );
      }
      await page.evaluate(() => new Promise((done) => setTimeout(done, 30)));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { all, writes } = await page.evaluate(() => ({
      all: (window as unknown as { __taps: { click: number; text: number; painted: number }[] }).__taps,
      writes: (window as unknown as { __writes: { kind: string; ms: number; chars: number }[] }).__writes,
    }));
    const measured = all.slice(WARMUP_TAPS);
    const ofKind = (kind: string) => writes.filter((write) => write.kind === kind).slice(WARMUP_TAPS);
    return {
      redraw: summarise(measured.map((tap) => tap.painted - tap.click)),
      text: summarise(measured.map((tap) => tap.text - tap.click)),
      stringify: summarise(ofKind('stringify').map((write) => write.ms)),
      setItem: summarise(ofKind('setItem').map((write) => write.ms)),
      chars: writes.at(-1)?.chars ?? 0,
    };
  } finally {
    await context.close();
  }
}

/** Waits until `condition` (page-side JavaScript) holds. */
async function expect(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(condition);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sum = (files: JsFile[], field: 'raw' | 'gzip') => files.reduce((total, file) => total + file[field], 0);
const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT met');

/** `--only=cold,js,taps` runs some parts; `--skip-build` measures the exports already in bench/out. */
function options(): { parts: Set<string>; build: boolean } {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  return { parts: new Set((only ?? 'cold,js,taps').split(',')), build: !process.argv.includes('--skip-build') };
}

type Setup = { browser: Browser; leaks: string[]; appUrl: string; blankUrl: string; heavy: string };

async function coldStarts({ browser, leaks, appUrl, blankUrl, heavy }: Setup): Promise<void> {
  // The three cases in turn, so that any drift of the machine hits all alike; one untimed round first.
  const runs = { blank: [] as ColdStart[], fresh: [] as ColdStart[], heavy: [] as ColdStart[] };
  await coldStart(browser, blankUrl, BLANK_READY, leaks);
  await coldStart(browser, appUrl, TODAY_READY, leaks);
  for (let i = 0; i < COLD_RUNS; i++) {
    runs.blank.push(await coldStart(browser, blankUrl, BLANK_READY, leaks));
    runs.fresh.push(await coldStart(browser, appUrl, TODAY_READY, leaks));
    runs.heavy.push(await coldStart(browser, appUrl, TODAY_READY, leaks, heavy));
  }
  const median = (list: ColdStart[], field: keyof ColdStart) => summarise(list.map((run) => run[field])).median;
  console.log(`(a) Cold start to an interactive first screen, median of ${COLD_RUNS} fresh contexts (ms from navigation start)`);
  console.log(`    ${'app'.padEnd(34)} ${'interactive'.padStart(11)} ${'painted'.padStart(8)} ${'scripts in'.padStart(10)}  × blank`);
  const blankMs = median(runs.blank, 'painted');
  const rows: [string, ColdStart[]][] = [
    ['blank expo-router app (button)', runs.blank],
    ['Lunaver, first start (defaults)', runs.fresh],
    ['Lunaver, 5-year record', runs.heavy],
  ];
  for (const [name, list] of rows) {
    const painted = median(list, 'painted');
    console.log(
      `    ${name.padEnd(34)} ${median(list, 'ms').toFixed(0).padStart(11)} ${painted.toFixed(0).padStart(8)} ${median(list, 'scriptMs').toFixed(0).padStart(10)}  ${ratio(painted, blankMs).toFixed(2)}`,
    );
  }
  console.log(`    seeding the 5-year record in the init script took ${median(runs.heavy, 'seedMs').toFixed(1)} ms of that (median)`);
  const freshRatio = ratio(median(runs.fresh, 'painted'), blankMs);
  const heavyRatio = ratio(median(runs.heavy, 'painted'), blankMs);
  console.log(`    goal ≤ ${RATIO_GOAL} × blank: defaults ${verdict(freshRatio, RATIO_GOAL)} (${freshRatio.toFixed(2)}), 5-year record ${verdict(heavyRatio, RATIO_GOAL)} (${heavyRatio.toFixed(2)})\n`);
}

async function jsShipped({ browser, leaks, appUrl, blankUrl }: Setup): Promise<void> {
  const appFiles = jsFiles(APP_DIST);
  const blankFiles = jsFiles(BLANK_DIST);
  const appLoaded = await scriptsLoaded(browser, appUrl, TODAY_READY, appFiles, leaks);
  const blankLoaded = await scriptsLoaded(browser, blankUrl, BLANK_READY, blankFiles, leaks);
  console.log('(b) JS shipped (gzip level 6)');
  const rows: [string, JsFile[]][] = [
    ['blank: loaded at start', blankLoaded],
    ['Lunaver: loaded at start', appLoaded],
    ['blank: every script in the export', blankFiles],
    ['Lunaver: every script in the export', appFiles],
  ];
  for (const [name, files] of rows) {
    console.log(`    ${name.padEnd(38)} ${String(files.length).padStart(2)} files ${kb(sum(files, 'raw')).padStart(8)} raw ${kb(sum(files, 'gzip')).padStart(7)} gzip`);
  }
  const rawRatio = ratio(sum(appLoaded, 'raw'), sum(blankLoaded, 'raw'));
  const gzipRatio = ratio(sum(appLoaded, 'gzip'), sum(blankLoaded, 'gzip'));
  console.log(`    Lunaver / blank at start: raw ${rawRatio.toFixed(2)}, gzip ${gzipRatio.toFixed(2)}; goal ≤ ${RATIO_GOAL}: ${verdict(Math.max(rawRatio, gzipRatio), RATIO_GOAL)}\n`);
}

async function taps({ browser, leaks, appUrl, blankUrl, heavy }: Setup): Promise<void> {
  const today: TapTarget = { url: appUrl, boxes: '[data-testid^="habit-toggle-"]', progress: todayProgress, writes: true };
  const floor: TapTarget = { url: blankUrl, boxes: BLANK_READY, progress: blankProgress };
  const fewer = Math.max(20, Math.floor(TAPS / 2));
  const throttled = await tapToRedraw(browser, { ...today, seed: heavy }, THROTTLE, TAPS, leaks);
  const unthrottled = await tapToRedraw(browser, { ...today, seed: heavy }, 1, fewer, leaks);
  const defaults = await tapToRedraw(browser, today, THROTTLE, fewer, leaks);
  const blankTaps = await tapToRedraw(browser, floor, THROTTLE, TAPS, leaks);
  const row = (name: string, timing: Timing) =>
    console.log(`    ${name.padEnd(50)} p50 ${formatMs(timing.median).padStart(9)}   p95 ${formatMs(timing.p95).padStart(9)}   (${timing.runs})`);
  console.log('(c) Tap-to-redraw: click to the painted frame showing the new progress text');
  row(`5-year record, CPU ${THROTTLE}× slower: click → painted`, throttled.redraw);
  row(`5-year record, CPU ${THROTTLE}× slower: click → text changed`, throttled.text);
  row('5-year record, no throttling: click → painted', unthrottled.redraw);
  row(`defaults (4 habits), CPU ${THROTTLE}×: click → painted`, defaults.redraw);
  row(`blank app's counter, CPU ${THROTTLE}×: click → painted`, blankTaps.redraw);
  row(`blank app's counter, CPU ${THROTTLE}×: click → text changed`, blankTaps.text);
  console.log(`    goal p95 ≤ ${TAP_GOAL_MS} ms under ${THROTTLE}× with the 5-year record: ${verdict(throttled.redraw.p95, TAP_GOAL_MS)}\n`);
  console.log(`(d) The commit's write path in Chromium (real localStorage, ${(throttled.chars / 1024 / 1024).toFixed(3)} MB record), per tap`);
  row('JSON.stringify, no throttling', unthrottled.stringify);
  row('localStorage.setItem, no throttling', unthrottled.setItem);
  row(`JSON.stringify, CPU ${THROTTLE}× slower`, throttled.stringify);
  row(`localStorage.setItem, CPU ${THROTTLE}× slower`, throttled.setItem);
  console.log();
}

async function main(): Promise<void> {
  const { parts, build } = options();
  if (build) {
    console.log('Building both web exports (Lunaver and a blank expo-router app) ...');
    const built = await buildBoth();
    console.log(`  built in ${built.app.toFixed(1)} s and ${built.blank.toFixed(1)} s\n`);
  }
  // The harness reads the export folder when it is loaded.
  process.env.LUNAVER_DIST = APP_DIST;
  const harness: Harness = await import('../e2e/harness');
  const backend = await harness.Backend.start();
  const blank = await serveStatic(BLANK_DIST);
  const browser = await harness.launchBrowser(NO_NETWORK);
  const leaks: string[] = [];
  try {
    const heavy = recordText(heavyRecord(5, 1, Date.now()));
    const setup: Setup = { browser, leaks, appUrl: `${backend.url}/`, blankUrl: `${blank.url}/`, heavy };
    console.log(`Chromium ${browser.version()}, headless; record ${(heavy.length / 1024 / 1024).toFixed(3)} MB (5 years, 30 habits, 2,000 sleep sessions)\n`);
    if (parts.has('cold')) await coldStarts(setup);
    if (parts.has('js')) await jsShipped(setup);
    if (parts.has('taps')) await taps(setup);
    console.log(`Requests that tried to leave loopback: ${leaks.length}`);
  } finally {
    await browser.close();
    await blank.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
