// Drives the web export in Debian's headless Chromium against the real backend on loopback.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { shiftClock, testClockOffset, testClockScript } from '../scripts/testClock';
import { withJournal } from '../store/journal';

export const ROOT = resolve(__dirname, '..');
const STATE_KEY = 'lunaver.appstate.v1';
// A run told to live at another moment moves its pages' clocks, and its own, so that what a test
// expects from "now" is what the page shows. The backend keeps the machine's clock.
const CLOCK_OFFSET_MS = testClockOffset();
shiftClock(globalThis, CLOCK_OFFSET_MS);
// A separate export folder lets several builds be tested side by side.
export const DIST = resolve(process.env.LUNAVER_DIST ?? join(ROOT, 'dist'));

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's 'chromium' package or set CHROMIUM_PATH");
  }
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The backend serving the web export and the API, with its own throw-away SQLite database. */
export class Backend {
  private child: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'lunaver-e2e-'));
  readonly port: number;

  private constructor(port: number) {
    this.port = port;
  }

  static async start(env: Record<string, string> = {}): Promise<Backend> {
    if (!existsSync(join(DIST, 'index.html'))) {
      throw new Error(`No web export in ${DIST}: run \`scripts/build-web.sh\` first`);
    }
    const backend = new Backend(await freePort());
    await backend.resume(env);
    return backend;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts (again) on the same port and database, so a stopped backend can come back mid-test. */
  async resume(env: Record<string, string> = {}): Promise<void> {
    const tsx = join(ROOT, 'server', 'node_modules', '.bin', 'tsx');
    this.child = spawn(tsx, ['server.ts'], {
      cwd: join(ROOT, 'server'),
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATABASE_URL: join(this.dataDir, 'lunaver.db'),
        WEB_ROOT: DIST,
        COACH_PROVIDER: 'builtin',
        LOG_LEVEL: 'warn',
        // Browser tests make many requests from one client; the limits themselves are tested in server/.
        RATE_LIMIT_BACKUP_LOOKUP: '1000',
        RATE_LIMIT_BACKUP_SAVE: '1000',
        RATE_LIMIT_AI: '10000',
        RATE_LIMIT_GENERAL: '100000',
        // A test machine busy with other suites must not have its requests shed; shedding is tested in server/.
        MAX_EVENT_LOOP_DELAY_MS: '0',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) throw new Error(`backend exited with ${this.child.exitCode}`);
      try {
        const reply = await fetch(`${this.url}/api/health`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error('backend did not answer /api/health within 20 s');
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** `extraArgs` go to Chromium after the usual flags. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

/** `freshInstall`: the page starts as a brand-new install and shows the first run. */
export type ContextOptions = BrowserContextOptions & { freshInstall?: boolean };

/**
 * A device that has been set up: wherever no record is stored yet, one that holds only the end of
 * the first run goes in before the app starts (the app fills in the defaults around it).
 */
const onboardedDevice = `(() => {
  try {
    if (localStorage.getItem(${JSON.stringify(STATE_KEY)}) === null) {
      localStorage.setItem(${JSON.stringify(STATE_KEY)}, JSON.stringify({ settings: { onboardedAt: Date.now() } }));
    }
  } catch {}
})();`;

/**
 * A fresh profile whose requests never leave loopback; `leaks` collects any that tried. Its app has
 * been set up already (see `onboardedDevice`) unless `freshInstall` asks for a new one. `options`
 * add to the usual ones or change the phone it stands for (a `timezoneId`, its pixel density, its
 * motion setting). The app's service worker is kept out unless `serviceWorkers` is 'allow', so that
 * each test sees the server's files of the moment.
 */
export async function newContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext & { leaks: string[] }> {
  const { freshInstall = false, ...contextOptions } = options;
  const context = (await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
    ...contextOptions,
  })) as BrowserContext & { leaks: string[] };
  context.leaks = [];
  if (CLOCK_OFFSET_MS !== 0) await context.addInitScript({ content: testClockScript(CLOCK_OFFSET_MS) });
  if (!freshInstall) await context.addInitScript({ content: onboardedDevice });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    context.leaks.push(url);
    return route.abort();
  });
  return context;
}

/** The tab bar's buttons, the screen each shows and the name screen readers give it. */
export const TABS = [
  { tab: 'tab-today', screen: 'today-screen', name: 'Today' },
  { tab: 'tab-schedule', screen: 'schedule-screen', name: 'Shift' },
  { tab: 'tab-sleep', screen: 'sleep-screen', name: 'Sleep' },
  { tab: 'tab-stats', screen: 'stats-screen', name: 'Stats' },
  { tab: 'tab-settings', screen: 'settings-screen', name: 'Settings' },
] as const;

// Test IDs are matched whole: "bubble-user" must not also find "bubble-user-2".
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A DayKey as the Shift screen writes the first shift's date in an en-US page ("Mon, Jan 4, 2027"). */
export function firstShiftDateText(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const format = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });
  return format.format(new Date(Date.UTC(year, month - 1, day)));
}

/**
 * On the Shift screen, picks the date `key` as the first shift of the cycle in the month calendar and
 * saves it; returns, once the screen shows it, what the dialog said of the picked night before saving.
 */
export async function pickFirstShift(page: Page, key: string): Promise<string> {
  await byTestId(page, 'anchor-pick-btn').click();
  const dialog = byTestId(page, 'first-shift-dialog');
  await dialog.waitFor();
  const cell = byTestId(page, `first-shift-${key}`);
  // The calendar opens on the month of the next shift: step to the month that holds `key`.
  for (let step = 0; step < 120 && (await cell.count()) === 0; step++) {
    const shown = await page.locator('[data-testid^="first-shift-2"]').first().getAttribute('data-testid');
    await byTestId(page, key < shown!.slice('first-shift-'.length) ? 'first-shift-prev' : 'first-shift-next').click();
  }
  await cell.click();
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', `first-shift-${key}`);
  const preview = await byTestId(page, 'first-shift-preview').innerText();
  await byTestId(page, 'first-shift-save').click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="anchor-day"]')?.textContent === want,
    firstShiftDateText(key),
  );
  return preview;
}

/** Opens the app and waits until the Today screen has left its loading state. */
export async function openApp(page: Page, backend: Backend, path = '/'): Promise<void> {
  await page.goto(backend.url + path);
  await byTestId(page, 'tab-today').waitFor();
}

export async function storedState(page: Page): Promise<any> {
  // The app writes a change in a task after the frame that shows it: let that frame and task pass.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0))));
  // A change is stored as a line of the journal beside the record until the record is written whole.
  const [text, journal] = await page.evaluate(() => [localStorage.getItem('lunaver.appstate.v1'), localStorage.getItem('lunaver.appstate.v1.journal')]);
  return text === null ? null : withJournal(text, journal);
}

/** Replaces the device's record with `change` of the first one and reloads, as a returning user. */
export async function seed(page: Page, change: (state: any) => any): Promise<any> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, STATE_KEY);
  const next = change(await storedState(page));
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STATE_KEY, JSON.stringify(next)] as const);
  await page.reload();
  await byTestId(page, 'tab-today').waitFor();
  return next;
}

export type BrowserSuite = { readonly backend: Backend; readonly browser: Browser };

/** One backend and one browser for the enclosing `describe`, started before its tests and stopped after. */
export function useBrowserSuite(env: Record<string, string> = {}): BrowserSuite {
  const suite = {} as { backend: Backend; browser: Browser };
  before(async () => {
    suite.backend = await Backend.start(env);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.backend?.dispose();
  });
  return suite;
}

let axeSource: string | null = null;

/**
 * Runs the axe accessibility rules over what the page shows now and returns one line per failing
 * element. Landmark regions are a convention of documents, not of an app that fills the window, so
 * that one rule is left out.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // A dialog that is still fading in or out is half transparent and not yet (or no longer) a dialog.
  // One beneath the dialog open over it (in the page's order) is no dialog either, and waits for no one.
  await page.waitForFunction(() => {
    const roles = [...document.querySelectorAll('[aria-modal="true"]')].map((modal) => modal.getAttribute('role'));
    return roles.every((role, index) => role === 'dialog' || roles.slice(index + 1).includes('dialog'));
  });
  await page.waitForTimeout(350);
  const violations = await page.evaluate(async () => {
    type Result = { id: string; nodes: { target: string[]; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Result[] }> } }).axe;
    const result = await axe.run(document, { rules: { region: { enabled: false } }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
  });
  return violations;
}

/** Sets the rotation's shift hours on the Shift tab to a night of 19:00–07:30, the hours the rota tests use. */
export async function setShiftHours(page: Page) {
  await byTestId(page, 'shift-hours-btn').click();
  await byTestId(page, 'shift-hours-dialog').waitFor();
  await byTestId(page, 'hours-mode-start').click();
  await byTestId(page, 'hours-hour-19').click();
  await byTestId(page, 'hours-minute-0').click();
  await byTestId(page, 'hours-mode-end').click();
  await byTestId(page, 'hours-hour-7').click();
  await byTestId(page, 'hours-minute-30').click();
  await byTestId(page, 'hours-save').click();
  await byTestId(page, 'shift-hours-dialog').waitFor({ state: 'detached' });
}
