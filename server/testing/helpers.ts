import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { BriefingRequest, RecapRequest, SleepSummary, SuggestionsRequest } from '../../contract/index.js';
import { buildApp, type AppOptions } from '../app.js';
import { loadConfig, type Config } from '../config.js';

export type TestApp = {
  app: FastifyInstance;
  /** Every log line written so far, as text. */
  logs: () => string;
};

/** Settings for a test: an in-memory database, no web export, limits high enough not to interfere. */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    DATABASE_URL: 'sqlite::memory:',
    WEB_ROOT: '/nonexistent-web-root',
    RATE_LIMIT_BACKUP_LOOKUP: '1000',
    RATE_LIMIT_BACKUP_SAVE: '1000',
    RATE_LIMIT_AI: '1000',
    RATE_LIMIT_GENERAL: '10000',
    LOG_LEVEL: 'info',
    // A test machine busy with other suites must not shed a test's requests; the shedding test sets it.
    MAX_EVENT_LOOP_DELAY_MS: '0',
    ...env,
  });
}

/** Builds a ready app whose log lines are kept in memory. */
export async function buildTestApp(env: Record<string, string> = {}, overrides: Omit<AppOptions, 'config'> = {}): Promise<TestApp> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const app = await buildApp(testConfig(env), { ...overrides, logStream });
  await app.ready();
  return { app, logs: () => lines.join('') };
}

/** Builds the app and closes it when the test ends. */
export async function startApp(
  t: TestContext,
  env: Record<string, string> = {},
  overrides: Omit<AppOptions, 'config'> = {},
): Promise<TestApp> {
  const built = await buildTestApp(env, overrides);
  t.after(() => built.app.close());
  return built;
}

export function newSessionId(): string {
  return `lunaver-${randomUUID()}`;
}

export function newBackupCode(): string {
  const hex = randomUUID().replaceAll('-', '').slice(0, 16).toUpperCase();
  return `LB-${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}`;
}

/** The app's request headers: a JSON content type on every method, with or without a body. */
export const jsonHeaders = { 'content-type': 'application/json' } as const;

// The requests as the first apps send them: every figure as display text. Each is typed by the shared
// wire format; `overrides` may break it, for the tests of refusals.
type Overrides = Record<string, unknown>;

export function sleepSummary(overrides: Overrides = {}) {
  const sleep = {
    goal_hours: 7.5,
    total_this_cycle: '5h 10m',
    goal_met: false,
    currently_sleeping: false,
    recent: ['2025-03-06: 6h 40m', '2025-03-05: 5h 10m'],
    avg_recent: '5h 55m',
    debt_recent: '3h 10m under goal over last 7 cycles',
  } satisfies SleepSummary;
  return { ...sleep, ...overrides };
}

export function briefingRequest(overrides: Overrides = {}) {
  const request = {
    sleep: sleepSummary(),
    on_shift: true,
    day_start: '6:00 PM',
    day_end: '6:00 PM',
    day_key: '2025-03-07',
    shift_pattern: '4 ON / 4 OFF',
    completed: 1,
    total: 2,
    habits: [
      { title: 'Water', note: null, done_today: true, streak: 4, applies_to: 'any' },
      { title: 'No caffeine after 3 AM', note: 'protect sleep', done_today: false, streak: 0, applies_to: 'on' },
    ],
  } satisfies BriefingRequest;
  return { ...request, ...overrides };
}

export function suggestionsRequest(overrides: Overrides = {}) {
  const request = { on_shift: true, shift_pattern: null, existing_titles: ['Water'] } satisfies SuggestionsRequest;
  return { ...request, ...overrides };
}

export function recapRequest(overrides: Overrides = {}) {
  const request = {
    span_days: 7,
    shift_pattern: 'DUPONT (28-day cycle)',
    on_days: 4,
    habits: [
      { title: 'Water', done_count: 6, possible: 7, streak: 3 },
      { title: 'Stretch', done_count: 1, possible: 4, streak: 0 },
    ],
    sleep_days: [
      '2025-03-01: 6h (on)', '2025-03-02: no log (on)', '2025-03-03: 7h (off)', '2025-03-04: 8h (off)',
      '2025-03-05: 5h (on)', '2025-03-06: 6h (on)', '2025-03-07: 9h (off)',
    ],
    sleep_goal_hours: 7.5,
    sleep_debt: '4h 30m under goal',
  } satisfies RecapRequest;
  return { ...request, ...overrides };
}
