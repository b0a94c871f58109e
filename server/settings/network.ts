import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { ConfigError, isHttpUrl, readInteger, type Read } from './read.js';
import type { Config, ConnectionLimits, TrustProxy } from './types.js';

// How the service meets the network: its time limits and connection caps, the proxies it believes,
// the origins it answers, and its certificate.

export function readConnectionLimits(read: Read): ConnectionLimits {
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

export function readTrustProxy(value: string | undefined): TrustProxy {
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

export function readOrigins(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const origins = value.split(',').map((origin) => origin.trim()).filter(Boolean);
  for (const origin of origins) {
    if (!isHttpUrl(origin) || new URL(origin).origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(`CORS_ORIGINS must list origins such as https://app.example.org, got "${origin}"`);
    }
  }
  return origins.map((origin) => origin.replace(/\/$/, ''));
}

export function readTls(cert: string | undefined, key: string | undefined, cwd: string): Config['tls'] {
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
