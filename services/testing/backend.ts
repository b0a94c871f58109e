import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/app';
import { builtinCoach } from '../../server/coach';
import type { Coach } from '../../server/coach/types';
import type { Config } from '../../server/config';
import type { Repository } from '../../server/storage/repository';

let baseUrl = '';

/** Stands in for `services/config` in tests: the clients read the base URL at every request. */
export const testConfig = {
  get backendBaseUrl() {
    return baseUrl;
  },
};

export function pointClientAt(url: string): void {
  baseUrl = url;
}

/** What reached the coach, after the backend's own schema checks: the wire form of each request. */
export type CoachCall = { job: keyof Coach; request: unknown };

export type TestBackend = {
  origin: string;
  repository: Repository;
  coachCalls: CoachCall[];
  close(): Promise<void>;
};

function recording(coach: Coach, calls: CoachCall[]): Coach {
  return {
    briefing: (request) => (calls.push({ job: 'briefing', request }), coach.briefing(request)),
    suggestions: (request) => (calls.push({ job: 'suggestions', request }), coach.suggestions(request)),
    recap: (request) => (calls.push({ job: 'recap', request }), coach.recap(request)),
    chat: (request) => (calls.push({ job: 'chat', request }), coach.chat(request)),
  };
}

/**
 * The real backend with the built-in coach and an in-memory SQLite database, listening on a free
 * loopback port; the clients are pointed at it. `overrides` change its settings (tighter limits).
 */
export async function startBackend(overrides: Partial<Config> = {}): Promise<TestBackend> {
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    database: { kind: 'sqlite', file: ':memory:' },
    coach: { provider: 'builtin' },
    corsOrigins: [],
    tls: null,
    webRoot: null,
    // A test run makes more lookups in a minute than a real client may.
    rateLimits: { backupLookup: 10_000, backupSave: 10_000, ai: 10_000, general: 10_000 },
    backupBytesPerDay: 1024 * 1024 * 1024,
    reportBytesPerDay: 1024 * 1024 * 1024,
    connections: { requestTimeoutMs: 60_000, headersTimeoutMs: 30_000, keepAliveTimeoutMs: 30_000, idleTimeoutMs: 30_000, maxConnections: 1000, maxConnectionsPerAddress: 1000 },
    retention: { backupDays: 0, chatDays: 0, reportDays: 0, sweepMinutes: 60 },
    // A busy test machine must not shed the tests' own requests.
    maxEventLoopDelayMs: 0,
    metricsToken: null,
    redisUrl: null,
    trustProxy: false,
    logLevel: 'silent',
    ...overrides,
  };
  const coachCalls: CoachCall[] = [];
  const app = await buildApp(config, { coach: recording(builtinCoach, coachCalls) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  pointClientAt(origin);
  return { origin, repository: app.repository, coachCalls, close: () => app.close() };
}
