/*
 * Runs two server processes against one fresh PostgreSQL database and checks that clients cannot
 * tell which of them answers. The tests send requests to both in turn, covering a shared rate
 * limit, backups written through one and read through the other, and a large mixed load. Servers
 * and database are shared by all tests, so each test uses client addresses of its own to keep its
 * counts apart. The suite is skipped when there is a reason not to use PostgreSQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServerProcess } from './testing/crash.js';
import { briefingRequest, newBackupCode, newSessionId } from './testing/helpers.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from './testing/postgres.js';

type Server = Awaited<ReturnType<typeof startServerProcess>>;

/** Requests come from loopback, which the servers trust as their proxy; the header names the client. */
function request(base: string, client: string, method: string, path: string, body?: unknown): Promise<Response> {
  // An absent body stays undefined, since fetch refuses a GET that carries one.
  return fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('two servers on one PostgreSQL', { skip: postgresSkipReason }, () => {
  let database: { url: string; drop: () => Promise<void> };
  let servers: Server[] = [];

  before(async () => {
    database = await createTestDatabase(testPostgresUrl!);
    // Only the lookup limit is low, as the first test has to reach it; the others are high enough
    // to stay out of the way.
    const env = {
      DATABASE_URL: database.url,
      TRUST_PROXY: 'loopback',
      RATE_LIMIT_BACKUP_LOOKUP: '10',
      RATE_LIMIT_BACKUP_SAVE: '1000',
      RATE_LIMIT_AI: '1000',
      RATE_LIMIT_GENERAL: '10000',
    };
    // Started together, so the two also race to migrate the new database.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  });

  after(async () => {
    // Both servers must have exited before the drop, because PostgreSQL refuses to drop a database
    // that still has connections. The optional call covers a setup that failed before the database
    // existed.
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
    await database?.drop();
  });

  it('hold the backup lookup limit across both', async () => {
    const statuses: number[] = [];
    // Requests alternate, so each server sees only 7 of the 14, fewer than the limit of 10. The
    // 429s from the eleventh on can therefore only come from a count both share. Every code is
    // new, hence 404 until then, and sending one at a time keeps the order exact.
    for (let i = 0; i < 14; i++) {
      const reply = await request(servers[i % 2]!.baseUrl, '203.0.113.9', 'GET', `/api/backup/${newBackupCode()}`);
      await reply.arrayBuffer();
      statuses.push(reply.status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(404), ...Array(4).fill(429)]);
  });

  it('read, through one, the backups written and deleted through the other', async () => {
    // Each step is checked through the other server: written through a, read and deleted through
    // b, then looked up through a again. A copy kept in one process's memory would make the last
    // lookup answer 200.
    const [a, b] = servers.map((server) => server.baseUrl) as [string, string];
    const code = newBackupCode();
    const state = { habits: [{ id: 'h1', title: 'Water', completions: { '2025-03-07': true } }], settings: { dayStartHour: 18 }, sleep: [] };
    assert.equal((await request(a, '203.0.113.10', 'POST', '/api/backup', { backup_id: code, state })).status, 200);
    assert.deepEqual(await (await request(b, '203.0.113.10', 'GET', `/api/backup/${code}`)).json(), { state });
    assert.equal((await request(b, '203.0.113.10', 'DELETE', `/api/backup/${code}`)).status, 200);
    assert.equal((await request(a, '203.0.113.10', 'GET', `/api/backup/${code}`)).status, 404);
  });

  it('answer 10,000 mixed requests spread over both without an error', async () => {
    const total = 10_000;
    const concurrency = 64;
    const codes = Array.from({ length: 20 }, () => newBackupCode());
    const sessions = Array.from({ length: 20 }, () => newSessionId());
    // Every code is saved before the load starts, so the backup lookups can expect 200.
    for (const code of codes) {
      await request(servers[0]!.baseUrl, '203.0.113.11', 'POST', '/api/backup', { backup_id: code, state: { habits: [], code } });
    }
    // Request i, from one of 2,000 clients, so that no client meets its own limits.
    const send = async (i: number): Promise<string | null> => {
      const base = servers[i % 2]!.baseUrl;
      const client = `10.${(i % 2000) >> 8}.${i % 256}.1`;
      // As 6 is even, the kind also fixes the server: even kinds go to the first and odd ones to
      // the second.
      const kind = i % 6;
      // Chat history is expected to answer 200 even for a session that has no messages yet, as
      // when request 3 asks.
      const [method, path, body, expected] =
        kind === 0 ? ['GET', '/api/health', undefined, 200]
        : kind === 1 ? ['GET', `/api/backup/${codes[i % codes.length]}`, undefined, 200]
        : kind === 2 ? ['POST', '/api/backup', { backup_id: codes[i % codes.length], state: { habits: [], round: i } }, 200]
        : kind === 3 ? ['GET', `/api/ai/chat/${sessions[i % sessions.length]}`, undefined, 200]
        : kind === 4 ? ['POST', '/api/ai/chat', { session_id: sessions[i % sessions.length], message: `note ${i}`, sleep: null }, 200]
        : ['POST', '/api/ai/briefing', briefingRequest(), 200];
      // A failed connection becomes text, like a wrong status, instead of rejecting; otherwise the
      // first one would end the Promise.all and hide the rest.
      try {
        const reply = await request(base, client, method as string, path as string, body);
        await reply.arrayBuffer();
        return reply.status === expected ? null : `${method} ${(path as string).slice(0, 20)}: ${reply.status}`;
      } catch (error) {
        return `${method} ${(path as string).slice(0, 20)}: ${(error as Error).message}`;
      }
    };
    const failures: string[] = [];
    // The 64 workers share this counter. No await lies between the check and the increment, so
    // each index is sent exactly once.
    let next = 0;
    await Promise.all(Array.from({ length: concurrency }, async () => {
      while (next < total) {
        const failure = await send(next++);
        if (failure) failures.push(failure);
      }
    }));
    // Comparing the first ten puts sample failures into the assertion message without printing
    // thousands.
    assert.deepEqual(failures.slice(0, 10), []);
    assert.equal(failures.length, 0);
  });
});
