// Faults, with nothing lost: broken and refused storage in the browser and on the native file
// adapter, a native write killed half way, tabs and app processes killed during bursts of taps (the
// journal's path), the backend's hostile-input and SIGKILL checks, and the calendar's time-zone
// property suite.
// Run: npx tsx bench/faults.ts [--only=browser,native,backend,calendar] [--skip-build]
import './stubs';

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, transformSync } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { makeDefaults } from '../store/defaults';
import { shiftDayKey } from '../core';
import { createStoreEngine, JOURNAL_KEY, STATE_KEY, UNREADABLE_KEY } from '../store/engine';
import { toggleCompletion } from '../store/operations';
import type { StorageAdapter } from '../store/storageAdapter';
import type { AppState } from '../store/types';
import { paths, readRecord, writeRecord } from './nativeFile';
import { heavyRecord, mulberry32, recordText } from './record';
import { APP_DIST, OUT, ROOT, exportApp } from './webBuild';

type Harness = typeof import('../e2e/harness');

const ITERATIONS = Number(process.env.FAULT_ITERATIONS ?? 150);
/** Kills during bursts of taps, on each platform. */
const KILLS = Number(process.env.FAULT_KILLS ?? 100);

function options(): { parts: Set<string>; build: boolean } {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  return { parts: new Set((only ?? 'browser,native,backend,calendar').split(',')), build: !process.argv.includes('--skip-build') };
}

const yes = (ok: boolean) => (ok ? 'yes' : 'NO');

// Broken records: a write cut off half way, JSON that is not an object, and a record of the right
// shape with wrongly typed fields (as an older or foreign build might leave one).
function brokenRecords(heavy: string): { name: string; text: string }[] {
  const wrong = JSON.parse(heavy) as Record<string, any>;
  wrong.settings.dayStartHour = '18:00';
  wrong.habits[3].appliesTo = 7;
  wrong.habits[5].completions = 'lots';
  wrong.sleep[0].start = 'yesterday';
  return [
    { name: 'cut off half way (5-year record)', text: heavy.slice(0, Math.floor(heavy.length / 2)) },
    { name: 'JSON that is not an object', text: '[1,2,3]' },
    { name: 'right shape, wrongly typed fields', text: JSON.stringify(wrong) },
  ];
}

// ---------------------------------------------------------------------------------------------
// Browser: the real app on the web export, with its localStorage

/** Puts `text` under the record's key once per profile, so a reload shows what the app left. */
function seedOnce(text: string): string {
  return `(() => {
  if (localStorage.getItem('bench.seeded') !== null) return;
  localStorage.setItem('bench.seeded', '1');
  localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(text)});
})();`;
}

/** Logs every write of the record's keys and whether the browser refused it. */
const setItemLog = `(() => {
  const log = (window.__setItems = []);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (!key.startsWith('bench.')) {
      try {
        setItem.call(this, key, value);
        log.push({ key, ok: true });
      } catch (error) {
        log.push({ key, ok: false, error: String(error && error.name) });
        throw error;
      }
      return;
    }
    return setItem.call(this, key, value);
  };
})();`;

/** Fills the origin's storage until not one more character fits. */
const fillStorage = `(() => {
  let size = 1 << 20;
  let count = 0;
  while (size >= 1) {
    try {
      localStorage.setItem('bench.filler.' + count, 'x'.repeat(size));
      count++;
    } catch {
      size = Math.floor(size / 2);
    }
  }
  return count;
})()`;

const clearFiller = `(() => {
  for (const key of Object.keys(localStorage)) if (key.startsWith('bench.filler.')) localStorage.removeItem(key);
})()`;

type Row = { fault: string; cells: string[] };

async function browserFaults(harness: Harness, heavy: string): Promise<Row[]> {
  const backend = await harness.Backend.start();
  const browser: Browser = await harness.launchBrowser();
  const rows: Row[] = [];
  const read = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const boxes = (page: Page) => page.locator('[data-testid^="habit-row-"]');
  const writes = (page: Page) => page.evaluate(() => (window as unknown as { __setItems: { key: string; ok: boolean }[] }).__setItems);
  async function open(seed: string) {
    const context = await harness.newContext(browser);
    await context.addInitScript({ content: seedOnce(seed) });
    await context.addInitScript({ content: setItemLog });
    const page = await context.newPage();
    await harness.openApp(page, backend);
    await boxes(page).first().waitFor();
    return { context, page };
  }
  /** Ticks the first box that is not ticked, and returns its test id. */
  async function tickOne(page: Page): Promise<string> {
    const box = page.locator('[data-testid^="habit-row-"][aria-checked="false"]').first();
    const id = (await box.getAttribute('data-testid'))!;
    await box.click();
    await page.locator(`[data-testid="${id}"][aria-checked="true"]`).waitFor();
    return id;
  }
  const waitForWrite = (page: Page, key: string, ok: boolean) =>
    page.waitForFunction(
      ([k, wanted]) => (window as unknown as { __setItems: { key: string; ok: boolean }[] }).__setItems.some((w) => w.key === k && w.ok === wanted),
      [key, ok] as const,
    );

  try {
    for (const { name, text } of brokenRecords(heavy)) {
      const { context, page } = await open(text);
      await waitForWrite(page, UNREADABLE_KEY, true);
      const untouched = (await read(page, STATE_KEY)) === text;
      const asideAtLoad = (await read(page, UNREADABLE_KEY)) === text;
      const shown = await boxes(page).count();
      await tickOne(page);
      await waitForWrite(page, STATE_KEY, true);
      await page.reload();
      await boxes(page).first().waitFor();
      const record = JSON.parse((await read(page, STATE_KEY)) ?? 'null') as AppState;
      const aside = (await read(page, UNREADABLE_KEY)) === text;
      rows.push({
        fault: `browser: ${name}`,
        cells: [
          `Today drawn, ${shown} check boxes`,
          `record left alone until the first change: ${yes(untouched)}`,
          `kept aside whole at load: ${yes(asideAtLoad && aside)}`,
          `after reload: ${record.habits.length} habits, ${record.sleep.length} sessions`,
        ],
      });
      await context.close();
    }

    // A write refused for quota, with a good record: the tick stays on screen under the notice and
    // is written on its own once there is room.
    {
      const { context, page } = await open(heavy);
      const fillers = await page.evaluate(fillStorage);
      const id = await tickOne(page);
      // A tap's change goes to the journal beside the record.
      await waitForWrite(page, JOURNAL_KEY, false);
      const noticed = (await page.locator('[data-testid="unsaved-notice"]').count()) === 1;
      const kept = (await read(page, STATE_KEY)) === heavy;
      await page.evaluate(clearFiller);
      // No new tap: the retry writes it (the first comes 5 s after the failure).
      await waitForWrite(page, JOURNAL_KEY, true);
      await page.locator('[data-testid="unsaved-notice"]').waitFor({ state: 'detached' });
      await page.reload();
      await boxes(page).first().waitFor();
      const lost = (await page.locator(`[data-testid="${id}"]`).getAttribute('aria-checked')) === 'true' ? 0 : 1;
      rows.push({
        fault: 'browser: write refused for quota (good record)',
        cells: [
          `storage filled (${fillers} fillers); the tick shows under the not-saved notice: ${yes(noticed)}`,
          `stored record left as it was meanwhile: ${yes(kept)}`,
          `written again on its own once space is freed, then after a reload: changes lost ${lost}`,
          '',
        ],
      });
      await context.close();
    }

    // A 2.7 M-character record that needs one repair: it and its copy need 5.4 M together, more
    // than the browser holds. The copy gives way, so the user's changes are stored.
    {
      const big = JSON.parse(heavy) as Record<string, any>;
      big.settings.padding = 'p'.repeat(2_700_000 - heavy.length);
      big.habits[5].completions['not a day'] = true;
      const text = JSON.stringify(big);
      const { context, page } = await open(text);
      const id = await tickOne(page);
      await waitForWrite(page, STATE_KEY, true);
      const copyGaveWay = (await read(page, UNREADABLE_KEY)) === null;
      await page.reload();
      await boxes(page).first().waitFor();
      const lost = (await page.locator(`[data-testid="${id}"]`).getAttribute('aria-checked')) === 'true' ? 0 : 1;
      rows.push({
        fault: `browser: a ${(text.length / 1e6).toFixed(1)} M-character record needing a repair, copy and record over the quota`,
        cells: [
          `changes lost after a reload: ${lost}`,
          `the copy gave way (no room beside the record): ${yes(copyGaveWay)}`,
          '',
          '',
        ],
      });
      await context.close();
    }

    // A record of a newer format: opened read-only, kept aside at load, never written over.
    {
      const newer = JSON.stringify({ version: 2, data: JSON.parse(heavy) });
      const { context, page } = await open(newer);
      await waitForWrite(page, UNREADABLE_KEY, true);
      const noticed = (await page.locator('[data-testid="unsaved-notice"]').count()) === 1;
      await boxes(page).first().click();
      await page.waitForTimeout(500);
      const log = await writes(page);
      await page.reload();
      await boxes(page).first().waitFor();
      const replaced = (await read(page, STATE_KEY)) === newer ? 0 : 1;
      rows.push({
        fault: 'browser: a record of a newer format',
        cells: [
          `read-only notice shown: ${yes(noticed)}`,
          `kept aside whole at load: ${yes((await read(page, UNREADABLE_KEY)) === newer)}`,
          `writes of the record after a tap: ${log.filter((write) => write.key === STATE_KEY).length}; records replaced: ${replaced}`,
          '',
        ],
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.dispose();
  }
  return rows;
}

/** Counts the journal lines the page has stored (each a tap's change), reported as they land. */
const appendCounter = `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const result = setItem.call(this, key, value);
    if (key === ${JSON.stringify(JOURNAL_KEY)} && String(value) !== '') window.__benchStored();
    return result;
  };
})();`;

/**
 * Tabs killed (the renderer crashed, so no page event runs) during bursts of taps on the five-year
 * record, or around the time the record is written whole after them. A tap counts as acknowledged
 * once its journal line was stored; after each kill a new tab must show every acknowledged one.
 */
async function browserKills(harness: Harness, heavy: string): Promise<Row[]> {
  const backend = await harness.Backend.start();
  const browser: Browser = await harness.launchBrowser();
  const random = mulberry32(11);
  const outcome = { kills: 0, taps: 0, acknowledged: 0, lost: 0, duringFold: 0 };
  try {
    const context = await harness.newContext(browser);
    let stored = 0;
    await context.exposeFunction('__benchStored', () => void (stored += 1));
    await context.addInitScript({ content: seedOnce(heavy) });
    await context.addInitScript({ content: appendCounter });
    for (let kill = 0; kill < KILLS; kill++) {
      const page = await context.newPage();
      await harness.openApp(page, backend);
      const rows = page.locator('[data-testid^="habit-row-"]');
      await rows.first().waitFor();
      const ids = (await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')!))).slice(0, 8);
      const before = await Promise.all(ids.map((id) => page.locator(`[data-testid="${id}"]`).getAttribute('aria-checked')));
      stored = 0;
      // Each burst taps distinct rows, so a row's state after the kill tells whether its tap was kept.
      const count = 1 + Math.floor(random() * ids.length);
      const aroundFold = kill % 4 === 3;
      const tapped: string[] = [];
      for (const id of ids.slice(0, count)) {
        await page.locator(`[data-testid="${id}"]`).click({ force: true, noWaitAfter: true });
        tapped.push(id);
        await page.waitForTimeout(Math.floor(random() * 60));
      }
      // Some kills land while the record is being written whole (it is, once taps stop for 2 s).
      await page.waitForTimeout(aroundFold ? 1_900 + Math.floor(random() * 600) : Math.floor(random() * 40));
      const acknowledged = Math.min(stored, tapped.length);
      const cdp = await context.newCDPSession(page);
      // The renderer dies before it can answer: wait for the crash itself.
      const crashed = new Promise((done) => page.once('crash', done));
      void cdp.send('Page.crash').catch(() => {});
      await Promise.race([crashed, new Promise((done) => setTimeout(done, 5_000))]);
      await page.close().catch(() => {});
      outcome.kills += 1;
      outcome.taps += tapped.length;
      outcome.acknowledged += acknowledged;
      if (aroundFold) outcome.duringFold += 1;
      const after = await context.newPage();
      await harness.openApp(after, backend);
      await after.locator('[data-testid^="habit-row-"]').first().waitFor();
      for (let i = 0; i < acknowledged; i++) {
        const now = await after.locator(`[data-testid="${tapped[i]}"]`).getAttribute('aria-checked');
        if (now === before[i]) outcome.lost += 1;
      }
      await after.close();
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.dispose();
  }
  return [
    {
      fault: `browser: tab killed during bursts of taps (${outcome.kills} renderer crashes, ${(heavy.length / 1024 / 1024).toFixed(2)} MB record)`,
      cells: [
        `${outcome.taps} taps, ${outcome.acknowledged} of them acknowledged (journal line stored) before the kill`,
        `acknowledged changes lost after a new tab loads: ${outcome.lost}`,
        `${outcome.duringFold} kills timed around the record's whole write after the taps`,
        '',
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Native: the store over the file adapter's algorithm, on the real file system

function fileAdapter(dir: string): StorageAdapter {
  return {
    read: async (key) => readRecord(dir, key),
    write: async (key, text) => writeRecord(dir, key, text),
  };
}

async function nativeBrokenRecords(heavy: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { name, text } of brokenRecords(heavy)) {
    const dir = mkdtempSync(join(tmpdir(), 'lunaver-faults-'));
    try {
      writeFileSync(paths(dir, STATE_KEY).file, text);
      const now = new Date();
      const engine = createStoreEngine({ storage: fileAdapter(dir), reschedule: async () => {}, defaults: makeDefaults(now.getTime(), now) });
      await engine.start();
      const untouched = readRecord(dir, STATE_KEY) === text;
      const { state } = engine.snapshot();
      await engine.apply((current) => toggleCompletion(current, current.habits[0].id, '2025-03-07'));
      const aside = readRecord(dir, UNREADABLE_KEY) === text;
      const record = JSON.parse(readRecord(dir, STATE_KEY) ?? 'null') as AppState;
      rows.push({
        fault: `native: ${name}`,
        cells: [
          `${state.habits.length} habits loaded`,
          `left alone until the first change: ${yes(untouched)}`,
          `kept aside whole: ${yes(aside)}`,
          `record now: ${record.habits.length} habits, ${record.sleep.length} sessions`,
        ],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rows;
}

/** The writer runs as plain Node (no TypeScript loader) so that a kill can land anywhere in a write. */
function prepareWriter(dir: string, base: string): { script: string; baseFile: string } {
  const compiled = transformSync(readFileSync(join(__dirname, 'nativeFile.ts'), 'utf8'), { loader: 'ts', format: 'cjs' }).code;
  writeFileSync(join(dir, 'nativeFile.cjs'), compiled);
  const baseFile = join(dir, 'base.json');
  writeFileSync(baseFile, base);
  const script = join(dir, 'writer.cjs');
  writeFileSync(
    script,
    `const { readFileSync, writeFileSync, writeSync } = require('node:fs');
const { writeRecord } = require('./nativeFile.cjs');
const [dir, key, baseFile, first, stopAt, stopVersion] = process.argv.slice(2);
const base = readFileSync(baseFile, 'utf8');
const say = (line) => writeSync(1, line + '\\n');
say('ready');
for (let v = Number(first); ; v++) {
  say('start ' + v);
  const text = '{"version":' + v + ',' + base.slice(1);
  writeRecord(dir, key, text, (stage, path) => {
    if (v !== Number(stopVersion)) return;
    // Killed half way through writing the temp file: what it leaves is the first part of the text.
    if (stopAt === 'mid-write' && stage === 'writing-tmp') {
      writeFileSync(path, text.slice(0, text.length >> 1));
      process.kill(process.pid, 'SIGKILL');
    }
    if (stage === stopAt) process.kill(process.pid, 'SIGKILL');
  });
  say('done ' + v);
}
`,
  );
  return { script, baseFile };
}

/** What a child told before it was killed: the value it started on, and each value it finished. */
type Kill = { started: number | null; done: number[] };

/** Runs a child that says "ready", "start N" and "done N" on its output, and kills it `killAfterMs` after "ready". */
function runUntilKilled(script: string, args: string[], killAfterMs: number): Promise<Kill> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    const seen: Kill = { started: null, done: [] };
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const [word, value] = line.split(' ');
        if (word === 'ready') setTimeout(() => child.kill('SIGKILL'), killAfterMs);
        if (word === 'start') seen.started = Number(value);
        if (word === 'done') seen.done.push(Number(value));
      }
    });
    child.once('error', reject);
    child.once('exit', () => resolve(seen));
  });
}

async function nativeKills(heavy: string): Promise<Row[]> {
  const work = join(OUT, 'faults');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const dir = join(work, 'documents');
  mkdirSync(dir);
  const { script, baseFile } = prepareWriter(work, heavy);
  const random = mulberry32(7);
  const versionOf = (text: string | null) => {
    if (text === null) return 'missing' as const;
    try {
      return (JSON.parse(text) as { version: number }).version;
    } catch {
      return 'torn' as const;
    }
  };
  const outcomes = { old: 0, new: 0, torn: 0, missing: 0, other: 0 };
  const files = new Map<string, number>();
  let known: number | null = null;
  let next = 1;
  for (let i = 0; i < ITERATIONS; i++) {
    // A third of the runs stop right after the old file is removed (the gap the adapter's read
    // covers), a third half way through writing the temp file, the rest at a random moment.
    const mode = (['old-removed', 'mid-write', 'random'] as const)[i % 3];
    const targeted = mode !== 'random';
    const stopVersion = next + Math.floor(random() * 2);
    const args = [dir, STATE_KEY, baseFile, String(next), mode, String(stopVersion)];
    // A targeted run whose record has no old file to remove yet is stopped by the timer instead.
    const killed = await runUntilKilled(script, args, targeted ? 500 : Math.floor(random() * 25));
    const seen = { started: killed.started, done: killed.done.at(-1) ?? null };
    const { file, tmp } = paths(dir, STATE_KEY);
    const state = `${existsSync(file) ? 'record' : ''}${existsSync(file) && existsSync(tmp) ? ' + ' : ''}${existsSync(tmp) ? 'temp file' : ''}` || 'neither';
    files.set(state, (files.get(state) ?? 0) + 1);
    const old: number | null = seen.done ?? known;
    const fresh = seen.started !== null && seen.started !== seen.done ? seen.started : null;
    const found = versionOf(readRecord(dir, STATE_KEY));
    if (found === 'missing' && old === null) {
      // Killed before any record was ever complete: there was nothing to lose.
      outcomes.old++;
    } else if (found === 'torn' || found === 'missing') {
      outcomes[found]++;
      // The app would keep the torn text aside and start over; start over here too.
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir);
      known = null;
    } else if (found === old) {
      outcomes.old++;
      known = found;
    } else if (found === fresh) {
      outcomes.new++;
      known = found;
    } else {
      outcomes.other++;
      known = found;
    }
    next = Math.max(next, (seen.started ?? next) + 1);
  }
  rmSync(work, { recursive: true, force: true });
  const left = [...files].map(([state, count]) => `${state} ${count}`).join(', ');
  return [
    {
      fault: `native: write killed (${ITERATIONS} SIGKILLs, ${(heavy.length / 1024 / 1024).toFixed(2)} MB record)`,
      cells: [
        `read back the old record ${outcomes.old} (none yet counts as old), the new ${outcomes.new}`,
        `torn ${outcomes.torn}, missing ${outcomes.missing}, some other ${outcomes.other}`,
        `files left: ${left}`,
        '',
      ],
    },
  ];
}

/**
 * The store engine itself over the file mirror, as plain Node in a process of its own: endless bursts
 * of ticks, each a new mark (habit n mod the count, day n), with pauses that let the record be
 * written whole. It prints "done n" once tick n's write has finished.
 */
async function prepareTapper(work: string): Promise<string> {
  const source = join(work, 'tapper.ts');
  writeFileSync(
    source,
    `import { writeSync } from 'node:fs';
import { makeDefaults } from ${JSON.stringify(join(ROOT, 'store', 'defaults'))};
import { createStoreEngine } from ${JSON.stringify(join(ROOT, 'store', 'engine'))};
import { toggleCompletion } from ${JSON.stringify(join(ROOT, 'store', 'operations'))};
import { shiftDayKey } from ${JSON.stringify(join(ROOT, 'core'))};
import { readRecord, writeRecord } from ${JSON.stringify(join(ROOT, 'bench', 'nativeFile'))};

const [dir, first, seed] = process.argv.slice(2);
const say = (line: string) => writeSync(1, line + '\\n');
let state = Number(seed) >>> 0;
const random = () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const storage = { read: async (key: string) => readRecord(dir, key), write: async (key: string, text: string) => writeRecord(dir, key, text) };
const now = new Date();
const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults: makeDefaults(now.getTime(), now) });
engine.start().then(async () => {
  say('ready');
  for (let n = Number(first); ; n++) {
    say('start ' + n);
    await engine.apply((current) => toggleCompletion(current, current.habits[n % current.habits.length].id, shiftDayKey('2040-01-01', n)));
    say('done ' + n);
    await pause(random() < 0.05 ? 2_000 + random() * 500 : random() * 30);
  }
});
`,
  );
  const out = join(work, 'tapper.cjs');
  await build({
    entryPoints: [source],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    logLevel: 'silent',
    // No native modules in plain Node: the id maker and the app config get stand-ins, as in stubs.ts.
    plugins: [
      {
        name: 'stand-ins',
        setup(bundle) {
          bundle.onResolve({ filter: /^expo-(crypto|constants)$/ }, (args) => ({ path: args.path, namespace: 'stand-in' }));
          bundle.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
            contents: args.path === 'expo-crypto' ? "export { randomUUID } from 'node:crypto';" : 'export default {};',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return out;
}

async function nativeTapKills(heavy: string): Promise<Row[]> {
  const work = join(OUT, 'faults-taps');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const dir = join(work, 'documents');
  mkdirSync(dir);
  writeFileSync(paths(dir, STATE_KEY).file, heavy);
  const script = await prepareTapper(work);
  const random = mulberry32(13);
  const acknowledged: number[] = [];
  let next = 0;
  let lost = 0;
  let journalLeft = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    const seen = await runUntilKilled(script, [dir, String(next), String(kill + 1)], Math.floor(random() * 1_500));
    acknowledged.push(...seen.done);
    next = Math.max(next, (seen.started ?? next - 1) + 1);
    if ((readRecord(dir, JOURNAL_KEY) ?? '') !== '') journalLeft += 1;
    // What the next start loads: every acknowledged tick must be there. This one only reads: the
    // next tapper must be the one writer, as the app is on a phone.
    const now = new Date();
    const readOnlyFiles = { read: fileAdapter(dir).read, write: async () => {} };
    const engine = createStoreEngine({ storage: readOnlyFiles, reschedule: async () => {}, defaults: makeDefaults(now.getTime(), now) });
    await engine.start();
    const { habits } = engine.snapshot().state;
    lost = acknowledged.filter((n) => !habits[n % habits.length].completions[shiftDayKey('2040-01-01', n)]).length;
  }
  rmSync(work, { recursive: true, force: true });
  return [
    {
      fault: `native: app process killed during bursts of taps (${KILLS} SIGKILLs, the store engine over the file mirror, ${(heavy.length / 1024 / 1024).toFixed(2)} MB record)`,
      cells: [
        `${acknowledged.length} ticks acknowledged (their write finished) before the kills, ${next} started`,
        `acknowledged ticks missing after a new start: ${lost}`,
        `kills that left journal lines for the next start to replay: ${journalLeft}`,
        '',
      ],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Backend and calendar: the project's own scripts, rerun

function runScript(command: string, args: string[], cwd: string): { output: string; seconds: number; status: number | null } {
  const started = performance.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' }, maxBuffer: 64 * 1024 * 1024 });
  return { output: `${result.stdout}${result.stderr}`, seconds: (performance.now() - started) / 1000, status: result.status };
}

function backendFigures(): void {
  const server = join(ROOT, 'server');
  const tsx = join(server, 'node_modules', '.bin', 'tsx');
  for (const script of ['bench/hostile.ts', 'bench/crash.ts']) {
    const { output, seconds, status } = runScript(tsx, [script], server);
    console.log(`--- server/${script} (exit ${status}, ${seconds.toFixed(0)} s)`);
    console.log(output.trim().replace(/^/gm, '    '));
    console.log();
  }
}

function calendarFigures(): void {
  const { output, seconds, status } = runScript(join(ROOT, 'scripts', 'test-timezones.sh'), [], ROOT);
  const zones = output.split('\n').filter((line) => /^\s+\S+\s+\d+ clock changes/.test(line));
  const summary = output.split('\n').find((line) => line.startsWith('time zones:')) ?? '(no summary: the suite did not finish)';
  const failed = output.split('\n').filter((line) => line.startsWith('FAILED'));
  console.log(`--- scripts/test-timezones.sh (exit ${status}, ${seconds.toFixed(0)} s)`);
  for (const line of zones) console.log(`  ${line.trim()}`);
  console.log(`  ${summary}`);
  if (failed.length > 0) console.log(`  failed runs:\n${failed.map((line) => `    ${line}`).join('\n')}`);
  console.log();
}

function printRows(rows: Row[]): void {
  for (const { fault, cells } of rows) {
    console.log(`  ${fault}`);
    for (const cell of cells.filter(Boolean)) console.log(`      ${cell}`);
  }
  console.log();
}

async function main(): Promise<void> {
  const { parts, build } = options();
  const heavy = recordText(heavyRecord(5, 1, Date.now()));
  if (parts.has('browser')) {
    if (build || !existsSync(join(APP_DIST, 'index.html'))) {
      console.log('Building the web export ...');
      await exportApp();
    }
    process.env.LUNAVER_DIST = APP_DIST;
    const harness: Harness = await import('../e2e/harness');
    console.log('Storage faults in the browser (the web export in Chromium, real localStorage)');
    printRows(await browserFaults(harness, heavy));
    printRows(await browserKills(harness, heavy));
  }
  if (parts.has('native')) {
    console.log('Storage faults on the native adapter (its algorithm mirrored with Node fs, the store engine on top)');
    printRows([...(await nativeBrokenRecords(heavy)), ...(await nativeKills(heavy)), ...(await nativeTapKills(heavy))]);
  }
  if (parts.has('backend')) {
    console.log('Backend: hostile input and SIGKILL during writes');
    backendFigures();
  }
  if (parts.has('calendar')) {
    console.log('Calendar: the time-zone property suite');
    calendarFigures();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
