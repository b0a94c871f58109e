/*
 * Checks how settings are read from environment variables: the defaults, the accepted forms and
 * the refusals. Most cases are rows of a table, and a loop registers one test per row, so a new
 * case needs only a new row. Each call passes its own environment object, which keeps variables
 * set on the machine running the tests from changing the outcome.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('needs nothing: loopback port 8787, SQLite under ./data, the built-in coach', () => {
    const config = loadConfig({}, '/srv/lunaver/server');
    assert.equal(config.port, 8787);
    assert.equal(config.host, '127.0.0.1');
    // The default database path is relative, so it lands under the working directory given as the
    // second argument.
    assert.deepEqual(config.database, { kind: 'sqlite', file: '/srv/lunaver/server/data/lunaver.db' });
    assert.equal(config.coach.provider, 'builtin');
    assert.deepEqual([config.coach.timeoutMs, config.coach.breakerFailures, config.coach.breakerCoolDownMs], [10_000, 3, 30_000]);
    // The first two origins are built from the service's own scheme and port, so they would change
    // with PORT or with TLS; the two on 8081 are fixed.
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8787', 'http://localhost:8787', 'http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.deepEqual(config.rateLimits, { backupLookup: 10, backupSave: 30, ai: 30, general: 600 });
    assert.equal(config.tls, null);
  });

  // A relative SQLite path is resolved against the working directory, so ./other.db under /work
  // becomes /work/other.db. A bare path counts as SQLite too, and both PostgreSQL schemes keep
  // their URL unchanged.
  const databases: [string, unknown][] = [
    ['sqlite:./other.db', { kind: 'sqlite', file: path.resolve('/work', 'other.db') }],
    ['/var/lib/lunaver.db', { kind: 'sqlite', file: '/var/lib/lunaver.db' }],
    ['postgres://u:p@db:5432/lunaver', { kind: 'postgres', url: 'postgres://u:p@db:5432/lunaver' }],
    ['postgresql://db/lunaver', { kind: 'postgres', url: 'postgresql://db/lunaver' }],
  ];
  for (const [url, expected] of databases) {
    it(`reads DATABASE_URL ${url}`, () => {
      assert.deepEqual(loadConfig({ DATABASE_URL: url }, '/work').database, expected);
    });
  }

  // Each row sets just enough for loading to reach the check it aims at: the OPENAI_MODEL row, for
  // instance, supplies a valid base URL first. Some rules span two settings, such as a headers
  // timeout of 60000 against a request timeout of 30000. The pattern for the malformed REDIS_URL
  // is anchored at both ends, so the message has no room to quote the URL and its password.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ COACH_PROVIDER: 'claude' }, /COACH_PROVIDER must be one of builtin, gemini, openai/],
    [{ COACH_PROVIDER: 'gemini' }, /GEMINI_API_KEY is required/],
    [{ COACH_PROVIDER: 'openai', OPENAI_MODEL: 'm' }, /OPENAI_BASE_URL is required/],
    [{ COACH_PROVIDER: 'openai', OPENAI_BASE_URL: 'ftp://x', OPENAI_MODEL: 'm' }, /OPENAI_BASE_URL must be an http/],
    [{ COACH_PROVIDER: 'openai', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1' }, /OPENAI_MODEL is required/],
    [{ DATABASE_URL: 'mysql://db/x' }, /DATABASE_URL must be sqlite/],
    [{ CORS_ORIGINS: 'https://app.example.org/path' }, /CORS_ORIGINS must list origins/],
    [{ TLS_CERT: '/tmp/cert.pem' }, /TLS_CERT and TLS_KEY must be set together/],
    [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, /TLS_CERT names a file that cannot be read/],
    [{ RATE_LIMIT_BACKUP_LOOKUP: '0' }, /RATE_LIMIT_BACKUP_LOOKUP/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be a number of proxy hops/],
    [{ TRUST_PROXY: '10.0.0.1, proxy.internal' }, /TRUST_PROXY .* got "proxy.internal"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '101' }, /TRUST_PROXY must be a whole number from 1 to 100/],
    [{ HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '30000' }, /HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
    [{ REDIS_URL: 'http://cache:6379' }, /REDIS_URL must be a redis:\/\/ or rediss:\/\/ URL/],
    [{ REDIS_URL: 'redis://:secret@[::1' }, /^REDIS_URL is not a valid URL$/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must be at least 16/],
    [{ COACH_TIMEOUT_MS: '50' }, /COACH_TIMEOUT_MS must be a whole number from 100 to 60000/],
    [{ COACH_BREAKER_FAILURES: '0' }, /COACH_BREAKER_FAILURES/],
  ];
  for (const [env, message] of bad) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      // Both the error class and the message are checked, so an unrelated exception thrown while
      // loading does not pass for a refusal.
      assert.throws(() => loadConfig(env, '/work'), (error: unknown) => error instanceof ConfigError && message.test(error.message));
    });
  }

  // '0' gives false, not a hop count of zero. A lone address still becomes a list of one, and list
  // entries are trimmed around the commas.
  const trusted: [string | undefined, unknown][] = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ];
  for (const [value, expected] of trusted) {
    it(`reads TRUST_PROXY ${value ?? '(unset)'}`, () => {
      // For the unset row the variable is left out of the environment altogether.
      assert.deepEqual(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy, expected);
    });
  }

  it('bounds every connection by default, with room for slow phone networks', () => {
    // The empty object matters: with no argument, loadConfig would read process.env.
    const { connections, retention, metricsToken } = loadConfig({});
    assert.deepEqual(connections, { requestTimeoutMs: 120_000, headersTimeoutMs: 30_000, keepAliveTimeoutMs: 30_000, idleTimeoutMs: 30_000, maxConnections: 2000, maxConnectionsPerAddress: 100 });
    assert.deepEqual(retention, { backupDays: 730, chatDays: 180, reportDays: 365, sweepMinutes: 60 });
    assert.equal(metricsToken, null);
  });

  it('never repeats a key or a database password in its message', () => {
    // The base URL is malformed on purpose, so that loading fails while a key is present.
    const env = { COACH_PROVIDER: 'openai', OPENAI_API_KEY: 'sk-very-secret', OPENAI_BASE_URL: 'not a url', OPENAI_MODEL: 'm' };
    assert.throws(() => loadConfig(env), (error: Error) => !error.message.includes('sk-very-secret'));
    // The unclosed bracket makes the URL unparsable with a password inside. assert.throws also
    // fails if nothing is thrown, so these checks cannot pass merely because the value was
    // accepted.
    assert.throws(() => loadConfig({ DATABASE_URL: 'postgres://user:hunter2@[bad' }), (error: Error) => !error.message.includes('hunter2'));
  });
});
