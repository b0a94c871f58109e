// The web build in Debian's Chromium against a blank expo-router app of the same SDK: cold start,
// JS shipped, and tap-to-redraw with five years of data under 4x CPU throttling.
// Run: npx tsx bench/web.ts   (builds both exports into bench/out first; a few minutes)
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { formatMs, summarise, type Timing } from './measure';
import type { AppState } from '../store/types';
import { heavyRecord, recordText } from './record';
import { APP_DIST, BLANK_DIST, buildAll, jsFiles, PAGE_DIST, serveStatic, SHELL_DIST, type JsFile } from './webBuild';
import { blankProgress, coldStartProbe, seedScript, tapRecorder, todayProgress, watchText, writePathProbe } from './webPage';

const STATE_KEY = 'lunaver.appstate.v1';
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 25);
const TAPS = Number(process.env.BENCH_TAPS ?? 60);
const WARMUP_TAPS = 5;
const THROTTLE = 4;
const RATIO_GOAL = 1.3;
const TAP_GOAL_MS = 16;
const TAP_FLOOR_GOAL = 1.3;
const COLD_FLOOR_GOAL = 1.15;
const TODAY_PAGE_GOAL = 1.1;
const OWN_PAGE_GOAL = 1.2;
const COLD_PAGE_GOAL = 1.1;
/** The store writes the record whole once no change has come for this long. */
const FOLD_QUIET_S = 2;

export const TODAY_READY = '[data-testid^="habit-toggle-"], [data-testid="empty-state"]';
const BLANK_READY = '[data-testid="blank-button"]';
// The Sleep screen's start/stop (a stop this soon drops the session again) and the Shift screen's
// first presets in turn; each tap changes the text watched.
export const sleepToggle: Omit<TapTarget, 'url'> = {
  tab: 'tab-sleep',
  boxes: '[data-testid="sleep-toggle-btn"]',
  progress: `document.querySelector('[data-testid="sleep-toggle-btn"]')`,
  writes: true,
};
export const shiftPreset: Omit<TapTarget, 'url'> = {
  tab: 'tab-schedule',
  boxes: '[data-testid^="preset-"]:not([data-testid="preset-custom"])',
  progress: `document.querySelector('[data-testid="shift-summary"]')`,
  writes: true,
};
const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

type Harness = typeof import('../e2e/harness');

// Nothing leaves the machine: every other host goes to a closed port. Unlike the browser tests'
// request interception, this adds no round trip to the requests being timed.
export const NO_NETWORK = ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]'];

/** A fresh profile as the browser tests use (empty storage, en-US, a phone-sized viewport). */
async function freshContext(browser: Browser, leaks: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' });
  context.on('request', (request) => {
    const url = request.url();
    if (!LOOPBACK.test(url) && !url.startsWith('data:') && !url.startsWith('blob:')) leaks.push(url);
  });
  return context;
}

/** Counts what the page reports through window.__benchSignal; `until` waits without touching the page. */
class Signals {
  private counts = new Map<string, number>();
  private waiters: { name: string; count: number; done: () => void }[] = [];

  static async install(context: BrowserContext): Promise<Signals> {
    const signals = new Signals();
    await context.exposeBinding('__benchSignal', (_source, name: string) => signals.receive(name));
    return signals;
  }

  private receive(name: string): void {
    const count = (this.counts.get(name) ?? 0) + 1;
    this.counts.set(name, count);
    this.waiters = this.waiters.filter((waiter) => {
      if (waiter.name !== name || waiter.count > count) return true;
      waiter.done();
      return false;
    });
  }

  until(name: string, count = 1, timeoutMs = 60_000): Promise<void> {
    if ((this.counts.get(name) ?? 0) >= count) return Promise.resolve();
    return new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no "${name}" #${count} from the page within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({ name, count, done: () => (clearTimeout(timer), done()) });
    });
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

type ColdStart = { ms: number; painted: number; scriptMs: number; seedMs: number; firstPaint: number };

/**
 * How a stored record gets into the fresh profile: by an init script that runs at the start of the
 * measured navigation, or by an earlier visit to another page of the same origin (one that is not
 * the app: a missing page of the static server, the backend's health check), so that the timed
 * navigation carries none of the seeding.
 */
type Seeding = { text: string; by: 'init script' | 'earlier visit' };

async function coldStart(browser: Browser, url: string, selector: string, leaks: string[], seed?: Seeding): Promise<ColdStart> {
  const context = await freshContext(browser, leaks);
  try {
    const signals = await Signals.install(context);
    const page = await context.newPage();
    if (seed?.by === 'init script') await context.addInitScript({ content: seedScript(STATE_KEY, seed.text) });
    if (seed?.by === 'earlier visit') {
      await page.goto(new URL('/api/health', url).href);
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STATE_KEY, seed.text] as const);
    }
    await context.addInitScript({ content: coldStartProbe(selector) });
    await page.goto(url, { waitUntil: 'commit' });
    await signals.until('ready');
    return await page.evaluate(() => {
      const probe = (window as unknown as { __coldStart: { found: number; painted: number; probeMs: number } }).__coldStart;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .reduce((end, entry) => Math.max(end, entry.startTime + entry.duration), 0);
      const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      return { ms: probe.found, painted: probe.painted, scriptMs: scripts, seedMs: (window as { __seedMs?: number }).__seedMs ?? 0, firstPaint };
    });
  } finally {
    await context.close();
  }
}

/** Scripts the page fetched while starting, matched to the export's files. */
async function scriptsLoaded(browser: Browser, url: string, selector: string, files: JsFile[], leaks: string[]): Promise<JsFile[]> {
  const context = await freshContext(browser, leaks);
  try {
    const signals = await Signals.install(context);
    await context.addInitScript({ content: coldStartProbe(selector) });
    const page = await context.newPage();
    await page.goto(url);
    await signals.until('ready');
    const names = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
    );
    return files.filter((file) => names.includes(file.path.split('\\').join('/')));
  } finally {
    await context.close();
  }
}

/**
 * `write` is a tap's own write (its journal line: JSON.stringify and the journal's setItem, summed per
 * tap); `stringify` and `setItem` the record's, when it was written whole during the taps. `longTasks`
 * counts the tasks over 50 ms that started in the second after a measured tap, and the longest.
 */
export type TapFigures = {
  redraw: Timing;
  text: Timing;
  write: Timing;
  stringify: Timing;
  setItem: Timing;
  chars: number;
  journalChars: number;
  longTasks: { count: number; longestMs: number };
};

/** `tab` is the tab bar button opened first, so the screen is reached as a person reaches it, with Today behind it. */
export type TapTarget = { url: string; boxes: string; progress: string; seed?: string; writes?: boolean; tab?: string };

/** Work started once the warm-up taps are done and stopped after the last tap (a profiler, say). */
export type TapInstrument = (page: Page) => { start(): Promise<void>; stop(): Promise<void> };

/** Taps the target's controls in turn and times each redraw; `throttle` slows the CPU through CDP. */
export async function tapToRedraw(
  browser: Browser,
  target: TapTarget,
  throttle: number,
  taps: number,
  leaks: string[],
  instrument?: TapInstrument,
): Promise<TapFigures> {
  const context = await freshContext(browser, leaks);
  try {
    const signals = await Signals.install(context);
    if (target.seed) await context.addInitScript({ content: seedScript(STATE_KEY, target.seed) });
    await context.addInitScript({ content: writePathProbe });
    await context.addInitScript({ content: tapRecorder });
    const page = await context.newPage();
    await page.goto(target.url);
    if (target.tab) {
      await page.locator(TODAY_READY).first().waitFor({ state: 'visible' });
      await page.locator(`[data-testid="${target.tab}"]`).click();
    }
    const boxes = page.locator(target.boxes);
    await boxes.first().waitFor({ state: 'visible' });
    await page.waitForFunction(`!document.querySelector(${JSON.stringify(target.boxes)}).closest('[aria-disabled="true"]')`);
    await page.evaluate(watchText(target.progress));
    // The plan and briefing cards above the habits can push them under the tab bar and the chat
    // button: the controls are brought to the middle of the screen, as a person scrolls to them.
    await boxes.first().evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Taps go straight to the input pipeline at fixed points: Playwright's own checks around a
    // locator click would run inside the page during the time being measured.
    // Up to three boxes that a tap at their centre reaches (not one under the floating chat button).
    const points = await boxes.evaluateAll((elements) =>
      elements
        .map((element) => {
          const box = element.getBoundingClientRect();
          const point = [box.x + box.width / 2, box.y + box.height / 2] as const;
          return document.elementFromPoint(...point)?.closest('[data-testid]') === element ? point : null;
        })
        .filter((point) => point !== null)
        .slice(0, 3),
    );
    if (points.length === 0) throw new Error('no control that a tap reaches');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const instruments = instrument?.(page);
    for (let i = 0; i < taps + WARMUP_TAPS; i++) {
      if (i === WARMUP_TAPS) await instruments?.start();
      // Taps come as a person makes them: after the last one's write and reminder rebuild.
      await pause(60);
      const [x, y] = points[i % points.length];
      await page.mouse.click(x, y);
      await signals.until('painted', i + 1);
      if (target.writes) await signals.until('written', i + 1);
    }
    // The second after the last tap, for the long tasks that follow it.
    await pause(1_000);
    await instruments?.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { all, writes, longTasks } = await page.evaluate(() => ({
      all: (window as unknown as { __taps: { click: number; text: number; painted: number }[] }).__taps,
      writes: (window as unknown as { __writes: { kind: string; ms: number; chars: number; at: number }[] }).__writes,
      longTasks: (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks,
    }));
    const measured = all.slice(WARMUP_TAPS);
    const firstMeasured = measured[0]?.click ?? Infinity;
    const ofKind = (kind: string) => writes.filter((write) => write.kind === kind && write.at >= firstMeasured);
    const lines = ofKind('journal stringify');
    const appends = ofKind('journal setItem').filter((write) => write.chars > 0);
    const afterTap = longTasks.filter((task) => task.ms > 50 && measured.some((tap) => task.start >= tap.click && task.start < tap.click + 1_000));
    const records = ofKind('setItem');
    return {
      redraw: summarise(measured.map((tap) => tap.painted - tap.click)),
      text: summarise(measured.map((tap) => tap.text - tap.click)),
      write: summarise(appends.map((append, i) => append.ms + (lines[i]?.ms ?? 0))),
      stringify: summarise(ofKind('stringify').map((write) => write.ms)),
      setItem: summarise(records.map((write) => write.ms)),
      chars: target.seed?.length ?? records.at(-1)?.chars ?? 0,
      journalChars: appends.at(-1)?.chars ?? 0,
      longTasks: { count: afterTap.length, longestMs: Math.max(0, ...afterTap.map((task) => task.ms)) },
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sum = (files: JsFile[], field: 'raw' | 'gzip') => files.reduce((total, file) => total + file[field], 0);
const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT met');

/**
 * For each tab route, what it shows once it has drawn the stored record's own figures (the static
 * page holds the defaults' at most): the record's custom rotation, its first habit's streak, and
 * for Sleep and Settings the first control, which the record does not change.
 */
const routeContent = (record: AppState): [path: string, selector: string][] => [
  ['/schedule', '[data-testid="cycle-strip"]'],
  ['/sleep', '[data-testid="sleep-toggle-btn"]'],
  ['/stats', `[data-testid="stat-row-${record.habits[0].id}"]`],
  ['/settings', '[data-testid="setting-day-start"]'],
];

/**
 * A cold load of each tab route of the static export with the 5-year record stored: when the static
 * page first paints, and when the route's own figures are on screen.
 */
async function routeStarts({ browser, leaks, appStaticUrl, heavy }: Setup): Promise<void> {
  const seeding: Seeding = { text: heavy, by: 'earlier visit' };
  const content = routeContent(JSON.parse(heavy) as AppState);
  const runs = new Map(content.map(([path]) => [path, [] as ColdStart[]]));
  for (const [path, selector] of content) await coldStart(browser, new URL(path, appStaticUrl).href, selector, leaks, seeding);
  for (let i = 0; i < COLD_RUNS; i++) {
    for (const [path, selector] of content) runs.get(path)!.push(await coldStart(browser, new URL(path, appStaticUrl).href, selector, leaks, seeding));
  }
  const median = (list: ColdStart[], field: keyof ColdStart) => summarise(list.map((run) => run[field])).median;
  console.log(`(e) Cold load of each tab route, 5-year record, median of ${COLD_RUNS} fresh contexts (ms from navigation start)`);
  console.log(`    ${'route'.padEnd(12)} ${'first paint'.padStart(11)} ${'its figures painted'.padStart(20)}`);
  for (const [path, list] of runs) {
    console.log(`    ${path.padEnd(12)} ${median(list, 'firstPaint').toFixed(0).padStart(11)} ${median(list, 'painted').toFixed(0).padStart(20)}`);
  }
  console.log();
}

/** `--only=cold,js,taps,routes` runs some parts; `--skip-build` measures the exports already in bench/out. */
function options(): { parts: Set<string>; build: boolean } {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  return { parts: new Set((only ?? 'cold,js,taps,routes').split(',')), build: !process.argv.includes('--skip-build') };
}

/** `appStaticUrl` serves Lunaver's export as the floor apps are served (the same small static server). */
type Setup = {
  browser: Browser;
  leaks: string[];
  appUrl: string;
  appStaticUrl: string;
  blankUrl: string;
  shellUrl: string;
  /** Today's page with no app behind it, in the same navigators. */
  pageUrl: string;
  heavy: string;
  tenYears: string;
};

async function coldStarts({ browser, leaks, appUrl, appStaticUrl, blankUrl, shellUrl, pageUrl, heavy, tenYears }: Setup): Promise<void> {
  // The cases in turn, so that any drift of the machine hits all alike; one untimed round first.
  // Lunaver's rows load its export from the same static server as the floor apps (the record is
  // stored by an earlier visit to a missing page of that origin); one row is served by the backend.
  const runs = {
    blank: [] as ColdStart[],
    shell: [] as ColdStart[],
    page: [] as ColdStart[],
    fresh: [] as ColdStart[],
    heavy: [] as ColdStart[],
    tenYears: [] as ColdStart[],
    seeded: [] as ColdStart[],
    backend: [] as ColdStart[],
  };
  const earlierVisit: Seeding = { text: heavy, by: 'earlier visit' };
  await coldStart(browser, blankUrl, BLANK_READY, leaks);
  await coldStart(browser, shellUrl, BLANK_READY, leaks);
  await coldStart(browser, pageUrl, TODAY_READY, leaks);
  await coldStart(browser, appStaticUrl, TODAY_READY, leaks);
  for (let i = 0; i < COLD_RUNS; i++) {
    runs.blank.push(await coldStart(browser, blankUrl, BLANK_READY, leaks));
    runs.shell.push(await coldStart(browser, shellUrl, BLANK_READY, leaks));
    runs.page.push(await coldStart(browser, pageUrl, TODAY_READY, leaks));
    runs.fresh.push(await coldStart(browser, appStaticUrl, TODAY_READY, leaks));
    runs.heavy.push(await coldStart(browser, appStaticUrl, TODAY_READY, leaks, earlierVisit));
    runs.tenYears.push(await coldStart(browser, appStaticUrl, TODAY_READY, leaks, { text: tenYears, by: 'earlier visit' }));
    runs.seeded.push(await coldStart(browser, appStaticUrl, TODAY_READY, leaks, { text: heavy, by: 'init script' }));
    runs.backend.push(await coldStart(browser, appUrl, TODAY_READY, leaks));
  }
  const median = (list: ColdStart[], field: keyof ColdStart) => summarise(list.map((run) => run[field])).median;
  console.log(`(a) Cold start to an interactive first screen, median of ${COLD_RUNS} fresh contexts (ms from navigation start)`);
  console.log(`    ${'app'.padEnd(36)} ${'interactive'.padStart(11)} ${'painted'.padStart(8)} ${'(fastest–slowest)'.padStart(18)} ${'scripts in'.padStart(10)}  × blank`);
  const blankMs = median(runs.blank, 'painted');
  const rows: [string, ColdStart[]][] = [
    ['blank expo-router app (button)', runs.blank],
    ['  the same inside a stack and 5 tabs', runs.shell],
    ["  Today's page there, no app behind it", runs.page],
    ['Lunaver, first start (defaults)', runs.fresh],
    ['  the same, served by the backend', runs.backend],
    ['Lunaver, 5-year record', runs.heavy],
    ['Lunaver, 10-year record', runs.tenYears],
    ['  the same, seeded by an init script', runs.seeded],
  ];
  for (const [name, list] of rows) {
    const painted = median(list, 'painted');
    const all = list.map((run) => run.painted);
    const range = `(${Math.min(...all).toFixed(0)}–${Math.max(...all).toFixed(0)})`;
    console.log(
      `    ${name.padEnd(36)} ${median(list, 'ms').toFixed(0).padStart(11)} ${painted.toFixed(0).padStart(8)} ${range.padStart(18)} ${median(list, 'scriptMs').toFixed(0).padStart(10)}  ${ratio(painted, blankMs).toFixed(2)}`,
    );
  }
  console.log(
    `    the 5-year record is stored by an earlier visit to the origin; stored by an init script instead, the script's own\n` +
      `    0.7 MB lands inside the timed navigation (its setItem alone ${median(runs.seeded, 'seedMs').toFixed(1)} ms, median)`,
  );
  const freshRatio = ratio(median(runs.fresh, 'painted'), blankMs);
  const heavyRatio = ratio(median(runs.heavy, 'painted'), blankMs);
  console.log(`    goal ≤ ${RATIO_GOAL} × blank: defaults ${verdict(freshRatio, RATIO_GOAL)} (${freshRatio.toFixed(2)}), 5-year record ${verdict(heavyRatio, RATIO_GOAL)} (${heavyRatio.toFixed(2)})`);
  const shellMs = median(runs.shell, 'painted');
  console.log(
    `    against the blank app in the same navigators (goal ≤ ${COLD_FLOOR_GOAL} ×): defaults ${ratio(median(runs.fresh, 'painted'), shellMs).toFixed(2)} ×, ` +
      `5-year record ${ratio(median(runs.heavy, 'painted'), shellMs).toFixed(2)} ×`,
  );
  const pageMs = median(runs.page, 'painted');
  console.log(
    `    against Today's page with no app behind it: defaults ${ratio(median(runs.fresh, 'painted'), pageMs).toFixed(2)} ×, ` +
      `5-year record ${ratio(median(runs.heavy, 'painted'), pageMs).toFixed(2)} ×, 10-year record ${ratio(median(runs.tenYears, 'painted'), pageMs).toFixed(2)} × ` +
      `(goal ≤ ${COLD_PAGE_GOAL} ×); the page itself ${ratio(pageMs, shellMs).toFixed(2)} × the navigators`,
  );
  // Each round's cases run one after another, so a ratio within a round is less moved by the
  // machine's load drifting than the ratio of two medians.
  const paired = (list: ColdStart[], floor: ColdStart[]) =>
    summarise(list.map((run, i) => ratio(run.painted, floor[i].painted))).median.toFixed(2);
  console.log(
    `    median of each round's ratio: defaults ${paired(runs.fresh, runs.blank)} × blank, ${paired(runs.fresh, runs.shell)} × navigators; ` +
      `5-year record ${paired(runs.heavy, runs.blank)} × blank, ${paired(runs.heavy, runs.shell)} × navigators\n`,
  );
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

async function taps({ browser, leaks, appUrl, blankUrl, shellUrl, pageUrl, heavy, tenYears }: Setup): Promise<void> {
  const today: TapTarget = { url: appUrl, boxes: '[data-testid^="habit-toggle-"]', progress: todayProgress, writes: true };
  const floor: TapTarget = { url: blankUrl, boxes: BLANK_READY, progress: blankProgress };
  // The Sleep and Shift pages drawn with no app behind them, opened at their own routes.
  const pageOf = (target: Omit<TapTarget, 'url'>, route: string): TapTarget => ({ boxes: target.boxes, progress: target.progress, url: new URL(route, pageUrl).href });
  const fewer = Math.max(20, Math.floor(TAPS / 2));
  // The floor in the navigators is taken at the start, the middle and the end, and its median
  // figures are what the app is set against: the machine's load drifts within a run.
  const shellRuns: TapFigures[] = [];
  const shellFloor = async () => void shellRuns.push(await tapToRedraw(browser, { ...floor, url: shellUrl }, THROTTLE, TAPS, leaks));
  await shellFloor();
  const throttled = await tapToRedraw(browser, { ...today, seed: heavy }, THROTTLE, TAPS, leaks);
  const unthrottled = await tapToRedraw(browser, { ...today, seed: heavy }, 1, fewer, leaks);
  // A device that has been set up (the first run ended) and holds nothing else: the defaults fill it in.
  const onboarded = JSON.stringify({ settings: { onboardedAt: Date.now() } });
  const defaults = await tapToRedraw(browser, { ...today, seed: onboarded }, THROTTLE, fewer, leaks);
  const blankTaps = await tapToRedraw(browser, floor, THROTTLE, TAPS, leaks);
  const todayTen = await tapToRedraw(browser, { ...today, seed: tenYears }, THROTTLE, TAPS, leaks);
  await shellFloor();
  const sleepTaps = await tapToRedraw(browser, { ...sleepToggle, url: appUrl, seed: heavy }, THROTTLE, TAPS, leaks);
  const shiftTaps = await tapToRedraw(browser, { ...shiftPreset, url: appUrl, seed: heavy }, THROTTLE, TAPS, leaks);
  const pageTaps = await tapToRedraw(browser, { ...today, url: pageUrl, writes: false }, THROTTLE, TAPS, leaks);
  const sleepPage = await tapToRedraw(browser, pageOf(sleepToggle, '/sleep'), THROTTLE, TAPS, leaks);
  const shiftPage = await tapToRedraw(browser, pageOf(shiftPreset, '/schedule'), THROTTLE, TAPS, leaks);
  const sleepTen = await tapToRedraw(browser, { ...sleepToggle, url: appUrl, seed: tenYears }, THROTTLE, TAPS, leaks);
  const shiftTen = await tapToRedraw(browser, { ...shiftPreset, url: appUrl, seed: tenYears }, THROTTLE, TAPS, leaks);
  await shellFloor();
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const shellTaps: Timing = {
    median: middle(shellRuns.map((run) => run.redraw.median)),
    p95: middle(shellRuns.map((run) => run.redraw.p95)),
    runs: shellRuns.reduce((total, run) => total + run.redraw.runs, 0),
  };
  const row = (name: string, timing: Timing) =>
    console.log(`    ${name.padEnd(50)} p50 ${formatMs(timing.median).padStart(9)}   p95 ${formatMs(timing.p95).padStart(9)}   (${timing.runs})`);
  console.log('(c) Tap-to-redraw: click to the painted frame showing the new progress text');
  row(`5-year record, CPU ${THROTTLE}× slower: click → painted`, throttled.redraw);
  row(`5-year record, CPU ${THROTTLE}× slower: click → text changed`, throttled.text);
  row('5-year record, no throttling: click → painted', unthrottled.redraw);
  row(`10-year record, CPU ${THROTTLE}× slower: click → painted`, todayTen.redraw);
  row(`defaults (4 habits), CPU ${THROTTLE}×: click → painted`, defaults.redraw);
  row(`defaults (4 habits), CPU ${THROTTLE}×: click → text changed`, defaults.text);
  row(`blank app's counter, CPU ${THROTTLE}×: click → painted`, blankTaps.redraw);
  row(`blank app's counter, CPU ${THROTTLE}×: click → text changed`, blankTaps.text);
  row(`the same in a stack and 5 tabs, CPU ${THROTTLE}×: painted`, shellTaps);
  console.log(`      (its three runs: p95 ${shellRuns.map((run) => formatMs(run.redraw.p95)).join(', ')})`);
  row(`Sleep start/stop, 5-year record, CPU ${THROTTLE}×: painted`, sleepTaps.redraw);
  row(`Sleep start/stop, 10-year record, CPU ${THROTTLE}×: painted`, sleepTen.redraw);
  row(`Shift preset, 5-year record, CPU ${THROTTLE}×: painted`, shiftTaps.redraw);
  row(`Shift preset, 10-year record, CPU ${THROTTLE}×: painted`, shiftTen.redraw);
  row(`Today's page, no app behind it, CPU ${THROTTLE}×: painted`, pageTaps.redraw);
  row(`Sleep's page, no app behind it, CPU ${THROTTLE}×: painted`, sleepPage.redraw);
  row(`Shift's page, no app behind it, CPU ${THROTTLE}×: painted`, shiftPage.redraw);
  console.log(`    goal p95 ≤ ${TAP_GOAL_MS} ms under ${THROTTLE}× with the 5-year record: ${verdict(throttled.redraw.p95, TAP_GOAL_MS)}`);
  const floorP95 = shellTaps.p95;
  const against = (timing: Timing) => `${ratio(timing.p95, floorP95).toFixed(2)} ×`;
  console.log(
    `    p95 against the navigators' counter (goal ≤ ${TAP_FLOOR_GOAL} ×): Today 5-year ${against(throttled.redraw)}, defaults ${against(defaults.redraw)}, ` +
      `Sleep ${against(sleepTaps.redraw)}, Shift ${against(shiftTaps.redraw)}`,
  );
  const own = (timing: Timing, page: TapFigures) => `${ratio(timing.p95, page.redraw.p95).toFixed(2)} ×`;
  console.log(
    `    p95 against its own page with no app behind it (goal Today ≤ ${TODAY_PAGE_GOAL} ×, Sleep and Shift ≤ ${OWN_PAGE_GOAL} ×): ` +
      `Today 5-year ${own(throttled.redraw, pageTaps)}, 10-year ${own(todayTen.redraw, pageTaps)}, defaults ${own(defaults.redraw, pageTaps)}; ` +
      `Sleep 5-year ${own(sleepTaps.redraw, sleepPage)}, 10-year ${own(sleepTen.redraw, sleepPage)}; Shift 5-year ${own(shiftTaps.redraw, shiftPage)}, 10-year ${own(shiftTen.redraw, shiftPage)}`,
  );
  console.log(
    `    the pages against the navigators' counter: Today ${against(pageTaps.redraw)}, Sleep ${against(sleepPage.redraw)}, Shift ${against(shiftPage.redraw)}\n`,
  );
  const long = (name: string, figures: TapFigures) =>
    console.log(`    ${name.padEnd(34)} ${String(figures.longTasks.count).padStart(3)} long tasks${figures.longTasks.count > 0 ? ` (longest ${formatMs(figures.longTasks.longestMs)})` : ''}`);
  console.log(`    Tasks over 50 ms starting within a second after a measured tap, CPU ${THROTTLE}× (goal: none):`);
  long('Today, 5-year record', throttled);
  long('Today, 10-year record', todayTen);
  long('Sleep, 5-year record', sleepTaps);
  long('Sleep, 10-year record', sleepTen);
  long('Shift, 5-year record', shiftTaps);
  long('Shift, 10-year record', shiftTen);
  console.log();
  console.log(`(d) The commit's write path in Chromium (real localStorage), per tap: the tap's journal line (JSON.stringify + setItem)`);
  row(`Today, ${(throttled.chars / 1024 / 1024).toFixed(3)} MB record, no throttling`, unthrottled.write);
  row(`Today, 5-year record, CPU ${THROTTLE}× slower`, throttled.write);
  row(`Today, ${(todayTen.chars / 1024 / 1024).toFixed(3)} MB record, CPU ${THROTTLE}× slower`, todayTen.write);
  row(`Sleep start/stop, 5-year record, CPU ${THROTTLE}×`, sleepTaps.write);
  row(`Shift preset, 5-year record, CPU ${THROTTLE}×`, shiftTaps.write);
  console.log(`    the journal's size after the taps: Today ${throttled.journalChars} characters, Sleep ${sleepTaps.journalChars}, Shift ${shiftTaps.journalChars}`);
  const folds = [throttled, todayTen, sleepTaps, shiftTaps].reduce((total, figures) => total + figures.setItem.runs, 0);
  console.log(`    the record written whole during the taps: ${folds} times (it is written once taps stop for ${FOLD_QUIET_S} s)`);
  console.log();
}

async function main(): Promise<void> {
  const { parts, build } = options();
  if (build) {
    console.log("Building the web exports (Lunaver, a blank expo-router app, the blank app in Lunaver's navigators, and Today's page there) ...");
    const built = await buildAll();
    console.log(`  built in ${built.app.toFixed(1)} s, ${built.blank.toFixed(1)} s, ${built.shell.toFixed(1)} s and ${built.page.toFixed(1)} s\n`);
  }
  // The harness reads the export folder when it is loaded.
  process.env.LUNAVER_DIST = APP_DIST;
  const harness: Harness = await import('../e2e/harness');
  const backend = await harness.Backend.start();
  const blank = await serveStatic(BLANK_DIST);
  const shell = await serveStatic(SHELL_DIST);
  const page = await serveStatic(PAGE_DIST);
  const appStatic = await serveStatic(APP_DIST);
  const browser = await harness.launchBrowser(NO_NETWORK);
  const leaks: string[] = [];
  try {
    const heavy = recordText(heavyRecord(5, 1, Date.now()));
    const tenYears = recordText(heavyRecord(10, 1, Date.now()));
    const setup: Setup = {
      browser,
      leaks,
      appUrl: `${backend.url}/`,
      appStaticUrl: `${appStatic.url}/`,
      blankUrl: `${blank.url}/`,
      shellUrl: `${shell.url}/`,
      pageUrl: `${page.url}/`,
      heavy,
      tenYears,
    };
    console.log(`Chromium ${browser.version()}, headless; record ${(heavy.length / 1024 / 1024).toFixed(3)} MB (5 years, 30 habits, 2,000 sleep sessions)\n`);
    if (parts.has('cold')) await coldStarts(setup);
    if (parts.has('js')) await jsShipped(setup);
    if (parts.has('taps')) await taps(setup);
    if (parts.has('routes')) await routeStarts(setup);
    console.log(`Requests that tried to leave loopback: ${leaks.length}`);
  } finally {
    await browser.close();
    await blank.close();
    await shell.close();
    await page.close();
    await appStatic.close();
    await backend.dispose();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
