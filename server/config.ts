import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type CoachProvider = 'builtin' | 'gemini' | 'openai';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export type CoachConfig = {
  provider: CoachProvider;
  geminiApiKey?: string;
  geminiModel?: string;
  openaiBaseUrl?: string;
  openaiApiKey?: string;
  openaiModel?: string;
  /** How long one provider call may take before the builtin coach answers instead. */
  timeoutMs?: number;
  /** Provider failures in a row after which it is skipped for the cool-down. */
  breakerFailures?: number;
  breakerCoolDownMs?: number;
};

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
  trustProxy: boolean;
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
    trustProxy: readBoolean(read('TRUST_PROXY'), 'TRUST_PROXY', false),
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

function readBoolean(value: string | undefined, name: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, got "${value}"`);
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
    timeoutMs: readInteger(read('COACH_TIMEOUT_MS'), 'COACH_TIMEOUT_MS', 10_000, 100, 60_000),
    breakerFailures: readInteger(read('COACH_BREAKER_FAILURES'), 'COACH_BREAKER_FAILURES', 3, 1, 1_000),
    breakerCoolDownMs: readInteger(read('COACH_BREAKER_COOL_DOWN_MS'), 'COACH_BREAKER_COOL_DOWN_MS', 30_000, 0, 3_600_000),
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
