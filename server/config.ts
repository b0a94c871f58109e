import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readCoach } from './settings/coach.js';
import { readConnectionLimits, readOrigins, readTls, readTrustProxy } from './settings/network.js';
import { readChoice, readInteger } from './settings/read.js';
import { readDatabase, readMetricsToken, readRedisUrl, readWebRoot } from './settings/storage.js';
import type { Config } from './settings/types.js';

// The service's settings, read once from the environment. Each concern's readers live in settings/.
export { ConfigError } from './settings/read.js';
export type * from './settings/types.js';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
export const defaultWebRoot = path.resolve(serverDir, '..', 'dist');
const expoDevOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

/** Reads the settings from the environment; every bad value fails here, before anything listens. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };

  const port = readInteger(read('PORT'), 'PORT', 8787, 0, 65535);
  const host = read('HOST') ?? '127.0.0.1';
  const tls = readTls(read('TLS_CERT'), read('TLS_KEY'), cwd);
  const scheme = tls ? 'https' : 'http';

  return {
    port,
    host,
    database: readDatabase(read('DATABASE_URL') ?? 'sqlite:./data/lunaver.db', cwd),
    coach: readCoach(read),
    corsOrigins: readOrigins(read('CORS_ORIGINS'), [
      `${scheme}://127.0.0.1:${port}`,
      `${scheme}://localhost:${port}`,
      ...expoDevOrigins,
    ]),
    tls,
    webRoot: readWebRoot(read('WEB_ROOT'), cwd, defaultWebRoot),
    rateLimits: {
      backupLookup: readInteger(read('RATE_LIMIT_BACKUP_LOOKUP'), 'RATE_LIMIT_BACKUP_LOOKUP', 10, 1, 1_000_000),
      backupSave: readInteger(read('RATE_LIMIT_BACKUP_SAVE'), 'RATE_LIMIT_BACKUP_SAVE', 30, 1, 1_000_000),
      ai: readInteger(read('RATE_LIMIT_AI'), 'RATE_LIMIT_AI', 30, 1, 1_000_000),
      general: readInteger(read('RATE_LIMIT_GENERAL'), 'RATE_LIMIT_GENERAL', 600, 1, 10_000_000),
    },
    backupBytesPerDay: readInteger(read('BACKUP_BYTES_PER_DAY'), 'BACKUP_BYTES_PER_DAY', 50 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    reportBytesPerDay: readInteger(read('REPORT_BYTES_PER_DAY'), 'REPORT_BYTES_PER_DAY', 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    connections: readConnectionLimits(read),
    retention: {
      backupDays: readInteger(read('RETENTION_BACKUP_DAYS'), 'RETENTION_BACKUP_DAYS', 730, 0, 100_000),
      chatDays: readInteger(read('RETENTION_CHAT_DAYS'), 'RETENTION_CHAT_DAYS', 180, 0, 100_000),
      reportDays: readInteger(read('RETENTION_REPORT_DAYS'), 'RETENTION_REPORT_DAYS', 365, 0, 100_000),
      sweepMinutes: readInteger(read('RETENTION_SWEEP_MINUTES'), 'RETENTION_SWEEP_MINUTES', 60, 1, 100_000),
    },
    maxEventLoopDelayMs: readInteger(read('MAX_EVENT_LOOP_DELAY_MS'), 'MAX_EVENT_LOOP_DELAY_MS', 100, 0, 600_000),
    metricsToken: readMetricsToken(read('METRICS_TOKEN')),
    redisUrl: readRedisUrl(read('REDIS_URL')),
    trustProxy: readTrustProxy(read('TRUST_PROXY')),
    logLevel: readChoice(read('LOG_LEVEL'), 'LOG_LEVEL', logLevels, 'info'),
  };
}
