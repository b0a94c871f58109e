import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SqliteRepository } from '../storage/sqlite.js';
import { jsonHeaders, newBackupCode, startApp } from '../testing/helpers.js';

/** A state record as the app uploads it, with a field this service has never heard of. */
function appState(marker: string) {
  return {
    habits: [{ id: 'h1', title: 'Water 💧', icon: 'droplet', appliesTo: 'any', completions: { '2025-03-07': true } }],
    settings: { dayStartHour: 18, dayStartMinute: 0, backupId: 'LB-0000-0000-4000-0000', lastBackupAt: 1741370000000, shift: { enabled: true, onDays: 4, offDays: 4, anchorDayKey: '2025-03-01' } },
    sleep: [{ id: 's1', start: 1741370000000, end: null, dayKey: '2025-03-07' }],
    futureField: { marker, nested: [1, 2.5, null, 'ünïcødé \u2028 "quoted"'] },
  };
}

describe('backup', () => {
  it('saves under the code and reads back exactly what was uploaded', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    const state = appState('first');
    const before = Date.now();
    const saved = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state } });
    assert.equal(saved.statusCode, 200);
    const body = saved.json();
    assert.equal(body.ok, true);
    assert.equal(body.backup_id, code);
    assert.ok(body.saved_at >= before && body.saved_at <= Date.now());

    const fetched = await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: jsonHeaders });
    assert.equal(fetched.statusCode, 200);
    assert.match(fetched.headers['content-type'] as string, /^application\/json/);
    assert.deepEqual(fetched.json(), { state });
  });

  it('replaces what an earlier backup under the same code left', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: appState('first') } });
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: { habits: [] } } });
    const fetched = await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: jsonHeaders });
    assert.deepEqual(fetched.json(), { state: { habits: [] } });
  });

  it('holds a state of nearly 4 MiB and refuses a larger body with 413', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    const big = { blob: 'x'.repeat(4 * 1024 * 1024 - 200) };
    const saved = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: big } });
    assert.equal(saved.statusCode, 200);
    assert.deepEqual((await app.inject({ method: 'GET', url: `/api/backup/${code}` })).json(), { state: big });

    const tooBig = await app.inject({
      method: 'POST', url: '/api/backup', headers: jsonHeaders,
      payload: { backup_id: code, state: { blob: 'x'.repeat(4 * 1024 * 1024) } },
    });
    assert.equal(tooBig.statusCode, 413);
    assert.equal(tooBig.json().statusCode, 413);
  });

  const badSaves: { name: string; payload: unknown; says: RegExp }[] = [
    { name: 'a lower-case code', payload: { backup_id: 'lb-1234-abcd-4ef0-0000', state: {} }, says: /backup_id must be a backup code/ },
    { name: 'a code without its prefix', payload: { backup_id: '1234-ABCD-4EF0-0000', state: {} }, says: /backup_id/ },
    { name: 'SQL in the code', payload: { backup_id: "LB-1234' OR '1'='1", state: {} }, says: /backup_id/ },
    { name: 'a state that is a list', payload: { backup_id: 'LB-1234-ABCD-4EF0-0000', state: [] }, says: /state must be object/ },
    { name: 'a state that is text', payload: { backup_id: 'LB-1234-ABCD-4EF0-0000', state: '{}' }, says: /state must be object/ },
    { name: 'no state', payload: { backup_id: 'LB-1234-ABCD-4EF0-0000' }, says: /state is required/ },
    { name: 'a state nested 100,000 levels deep', payload: `{"backup_id":"LB-1234-ABCD-4EF0-0000","state":${nested(100_000)}}`, says: /nested deeper/ },
  ];
  for (const { name, payload, says } of badSaves) {
    it(`refuses a save with ${name}: 400`, async (t) => {
      const { app } = await startApp(t);
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      const reply = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: text });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().message, says);
    });
  }

  it('answers 404 for an unknown code, and for a malformed one without asking the database', async (t) => {
    const repository = new SqliteRepository(':memory:');
    const lookups: string[] = [];
    const loadBackup = repository.loadBackup.bind(repository);
    repository.loadBackup = async (code) => {
      lookups.push(code);
      return loadBackup(code);
    };
    const { app } = await startApp(t, {}, { repository });
    const unknown = newBackupCode();
    const paths = [unknown, 'LB-1234-ABCD', "LB-1234'%20OR%20'1'='1", '..%2F..%2Fetc%2Fpasswd', 'lb-1234-abcd-4ef0-0000', '%F0%9F%92%A9%F0%9F%92%A9%F0%9F%92%A9'];
    for (const path of paths) {
      const reply = await app.inject({ method: 'GET', url: `/api/backup/${path}`, headers: jsonHeaders });
      assert.equal(reply.statusCode, 404, path);
      assert.equal(reply.json().statusCode, 404);
    }
    assert.deepEqual(lookups, [unknown]);
  });

  it('allows 10 lookups a minute per client, then answers 429', async (t) => {
    const { app } = await startApp(t, { RATE_LIMIT_BACKUP_LOOKUP: '10' });
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, headers: jsonHeaders })).statusCode);
    }
    assert.deepEqual(statuses, [...Array(10).fill(404), 429, 429]);
    const limited = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}` });
    assert.equal(limited.json().statusCode, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another client is not held back by the first one's guesses.
    const other = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, remoteAddress: '10.0.0.2' });
    assert.equal(other.statusCode, 404);
  });
});

/** As text: building it as an object and encoding it would overflow the stack first. */
function nested(depth: number): string {
  return `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;
}
