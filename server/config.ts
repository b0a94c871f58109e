import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  DEFAULT_BREAKER_COOL_DOWN_MS,
  DEFAULT_BREAKER_FAILURES,
  DEFAULT_TIMEOUT_MS,
  type CoachConfig,
} from './coach/index.js';

export type { CoachConfig };

export type CoachProvider = 'builtin' | 'gemini' | 'openai';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export type RateLimits = {
  /** Backup lookups per client and minute: a code is a bearer secret, so guessing must stay slow. */
  backupLookup: number;
  /** Backup uploads per client and minute: each may be megabytes. */
  backupSave: number;
  /** Model-backed coach requests per client and minute, shared by the four writing endpoints. */
  ai: number;
  /** Every other request per client and minute. */
  general: number;
};

/** Time limits and the connection cap that keep held sockets and stalled bodies from filling the process. */
export type ConnectionLimits = {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection that sends nothing for this long, mid-request too, is closed. */
  idleTimeoutMs: number;
  /** Connections one process holds at once; more are refused at accept. */
  maxConnections: number;
  /** Connections one client address (its rate-limit key) may hold at once; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
};

/** How long data nobody touches is kept; 0 keeps it for ever. */
export type Retention = {
  /** Backups not written for this many days. */
  backupDays: number;
  /** Chat sessions without a message for this many days. */
  chatDays: number;
  /** Reports older than this many days. */
  reportDays: number;
  /** How often the sweep runs. */
  sweepMinutes: number;
};

/**
 * Which peers may say who the client is in X-Forwarded-For: none, a number of hops in front of the
 * service, or the proxies' addresses and networks (the framework's own forms).
 */
export type TrustProxy = false | number | string[];

export type Config = {
  port: number;
  host: string;
  database: DatabaseConfig;
  coach: CoachConfig;
  corsOrigins: string[];
  tls: { cert: Buffer; key: Buffer } | null;
  /** Folder of the web export; null when it does not exist, and then only the API is served. */
  webRoot: string | null;
  rateLimits: RateLimits;
  /** Bytes of backup one client address may upload a day, counted across every server process. */
  backupBytesPerDay: number;
  /** Bytes of chat reports one client address may send a day: they are kept for review for a year. */
  reportBytesPerDay: number;
  connections: ConnectionLimits;
  retention: Retention;
  /** Event-loop delay past which requests are shed with 503 and Retry-After. */
  maxEventLoopDelayMs: number;
  /** Bearer token of GET /api/metrics; null leaves metrics off. */
  metricsToken: string | null;
  /** Redis/Valkey holding the counters of every server process; null keeps them in the database. */
  redisUrl: string | null;
  trustProxy: TrustProxy;
  logLevel: string;
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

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
    webRoot: readWebRoot(read('WEB_ROOT'), cwd),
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

function readInteger(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

function readConnectionLimits(read: (name: string) => string | undefined): ConnectionLimits {
  const limits = {
    // Phones on a slow network: a year of data (~90 KB) arrives in seconds, a full 4 MiB upload at ~300 kbit/s.
    requestTimeoutMs: readInteger(read('REQUEST_TIMEOUT_MS'), 'REQUEST_TIMEOUT_MS', 120_000, 100, 3_600_000),
    headersTimeoutMs: readInteger(read('HEADERS_TIMEOUT_MS'), 'HEADERS_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: readInteger(read('KEEP_ALIVE_TIMEOUT_MS'), 'KEEP_ALIVE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    idleTimeoutMs: readInteger(read('IDLE_TIMEOUT_MS'), 'IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    maxConnections: readInteger(read('MAX_CONNECTIONS'), 'MAX_CONNECTIONS', 2000, 1, 1_000_000),
    // A phone or a browser holds a few; a carrier's shared address many phones' worth, never the whole cap.
    maxConnectionsPerAddress: readInteger(read('MAX_CONNECTIONS_PER_ADDRESS'), 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 1_000_000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return limits;
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal'];

function readTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || ['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return readInteger(value, 'TRUST_PROXY', 0, 1, 100);
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  const isAddress = (entry: string) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (!family || rest.length > 0) return false;
    return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  const bad = entries.find((entry) => !proxyNames.includes(entry) && !isAddress(entry));
  if (entries.length === 0 || bad !== undefined) {
    // "true" trusts every hop, so any client could pick its own address and its own rate limit.
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxy hops (such as 1) or a comma-separated list of proxy addresses or networks (such as 10.0.0.5, 10.0.0.0/8, loopback), got "${bad ?? value}"`,
    );
  }
  return entries;
}

function readMetricsToken(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (value.length < 16) throw new ConfigError('METRICS_TOKEN must be at least 16 characters long');
  return value;
}

function readRedisUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The URL may hold a password: name the problem, never the value.
    throw new ConfigError('REDIS_URL is not a valid URL');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new ConfigError('REDIS_URL must be a redis:// or rediss:// URL');
  return value;
}

function readChoice<T extends string>(value: string | undefined, name: string, choices: readonly T[], fallback: T): T {
  if (value === undefined) return fallback;
  if (!(choices as readonly string[]).includes(value)) {
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}, got "${value}"`);
  }
  return value as T;
}

function readDatabase(url: string, cwd: string): DatabaseConfig {
  if (/^postgres(ql)?:\/\//i.test(url)) {
    try {
      new URL(url);
    } catch {
      // The URL may hold a password: name the problem, never the value.
      throw new ConfigError('DATABASE_URL is not a valid PostgreSQL URL');
    }
    return { kind: 'postgres', url };
  }
  const file = url.startsWith('sqlite:') ? url.slice('sqlite:'.length) : url;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(file)) {
    throw new ConfigError('DATABASE_URL must be sqlite:<file>, a file path, or a postgres:// URL');
  }
  if (!file) throw new ConfigError('DATABASE_URL names no SQLite file');
  return { kind: 'sqlite', file: file === ':memory:' ? file : path.resolve(cwd, file) };
}

function readCoach(read: (name: string) => string | undefined): CoachConfig {
  const provider = readChoice<CoachProvider>(read('COACH_PROVIDER'), 'COACH_PROVIDER', ['builtin', 'gemini', 'openai'], 'builtin');
  const coach: CoachConfig = {
    provider,
    geminiApiKey: read('GEMINI_API_KEY'),
    geminiModel: read('GEMINI_MODEL'),
    openaiBaseUrl: read('OPENAI_BASE_URL'),
    openaiApiKey: read('OPENAI_API_KEY'),
    openaiModel: read('OPENAI_MODEL'),
    timeoutMs: readInteger(read('COACH_TIMEOUT_MS'), 'COACH_TIMEOUT_MS', DEFAULT_TIMEOUT_MS, 100, 60_000),
    breakerFailures: readInteger(read('COACH_BREAKER_FAILURES'), 'COACH_BREAKER_FAILURES', DEFAULT_BREAKER_FAILURES, 1, 1_000),
    breakerCoolDownMs: readInteger(read('COACH_BREAKER_COOL_DOWN_MS'), 'COACH_BREAKER_COOL_DOWN_MS', DEFAULT_BREAKER_COOL_DOWN_MS, 0, 3_600_000),
  };
  if (provider === 'gemini' && !coach.geminiApiKey) {
    throw new ConfigError('GEMINI_API_KEY is required when COACH_PROVIDER=gemini');
  }
  if (provider === 'openai') {
    if (!coach.openaiBaseUrl) throw new ConfigError('OPENAI_BASE_URL is required when COACH_PROVIDER=openai');
    if (!isHttpUrl(coach.openaiBaseUrl)) {
      throw new ConfigError('OPENAI_BASE_URL must be an http:// or https:// URL');
    }
    if (!coach.openaiModel) throw new ConfigError('OPENAI_MODEL is required when COACH_PROVIDER=openai');
  }
  return coach;
}

function readOrigins(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const origins = value.split(',').map((origin) => origin.trim()).filter(Boolean);
  for (const origin of origins) {
    if (!isHttpUrl(origin) || new URL(origin).origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(`CORS_ORIGINS must list origins such as https://app.example.org, got "${origin}"`);
    }
  }
  return origins.map((origin) => origin.replace(/\/$/, ''));
}

function readTls(cert: string | undefined, key: string | undefined, cwd: string): Config['tls'] {
  if (!cert && !key) return null;
  if (!cert || !key) throw new ConfigError('TLS_CERT and TLS_KEY must be set together');
  const load = (name: string, file: string): Buffer => {
    try {
      return readFileSync(path.resolve(cwd, file));
    } catch {
      throw new ConfigError(`${name} names a file that cannot be read: ${file}`);
    }
  };
  return { cert: load('TLS_CERT', cert), key: load('TLS_KEY', key) };
}

function readWebRoot(value: string | undefined, cwd: string): string | null {
  const root = value ? path.resolve(cwd, value) : defaultWebRoot;
  return existsSync(path.join(root, 'index.html')) ? root : null;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
