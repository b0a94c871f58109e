import { existsSync } from 'node:fs';
import path from 'node:path';

import { ConfigError } from './read.js';
import type { DatabaseConfig } from './types.js';

// Where the service keeps and finds things: its database, the shared counters, the web export, and the
// metrics token that guards what it counts.

export function readMetricsToken(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (value.length < 16) throw new ConfigError('METRICS_TOKEN must be at least 16 characters long');
  return value;
}

export function readRedisUrl(value: string | undefined): string | null {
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

export function readDatabase(url: string, cwd: string): DatabaseConfig {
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

/** The web export's folder when it holds one (`fallback` unless set), else null: then only the API is served. */
export function readWebRoot(value: string | undefined, cwd: string, fallback: string): string | null {
  const root = value ? path.resolve(cwd, value) : fallback;
  return existsSync(path.join(root, 'index.html')) ? root : null;
}
