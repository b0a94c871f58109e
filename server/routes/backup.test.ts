/*
 * Tests saving, reading and deleting backups by code, through injected requests against an app
 * started for each test. Much of it concerns exactness: the state must come back as the text that
 * was uploaded, so several tests send hand-written JSON and compare raw bodies. The rest covers
 * refusals, namely malformed codes and states, oversized bodies, the per-minute lookup limit and
 * the daily upload allowance. Limits are kept per client, so those tests vary the remote address
 * or the forwarding header and count the statuses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SqliteRepository } from '../storage/sqlite.js';
import { jsonHeaders, newBackupCode, startApp } from '../testing/helpers.js';

/** A state record as the app uploads it, with a field this service has never heard of. */
function appState(marker: string) {
  // Holds what careless storage tends to damage: an emoji, accented letters, quotes, a line
  // separator (U+2028), a fraction and nulls. The marker sets one upload apart from another.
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
    // Lower bound for saved_at, which must fall between this moment and the check.
    const before = Date.now();
    const saved = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state } });
    assert.equal(saved.statusCode, 200);
    const body = saved.json();
    assert.equal(body.ok, true);
    assert.equal(body.backup_id, code);
    assert.ok(body.saved_at >= before && body.saved_at <= Date.now());

    const fetched = await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: jsonHeaders });
    assert.equal(fetched.statusCode, 200);
    // Matches the start of the header only, so a charset after the type is accepted.
    assert.match(fetched.headers['content-type'] as string, /^application\/json/);
    // The whole body is compared, so futureField must survive and nothing may be added beside
    // state.
    assert.deepEqual(fetched.json(), { state });
  });

  it('replaces what an earlier backup under the same code left', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: appState('first') } });
    // The second state has no settings, sleep or futureField. If saving merged it into the first,
    // those would still be there in the comparison below.
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: { habits: [] } } });
    const fetched = await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: jsonHeaders });
    assert.deepEqual(fetched.json(), { state: { habits: [] } });
  });

  it('holds a state of nearly 4 MiB and refuses a larger body with 413', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    // Leaves 200 characters below 4 MiB (4,194,304) for the JSON around the blob: the braces,
    // field names and code take about 60.
    const big = { blob: 'x'.repeat(4 * 1024 * 1024 - 200) };
    const saved = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: big } });
    assert.equal(saved.statusCode, 200);
    assert.deepEqual((await app.inject({ method: 'GET', url: `/api/backup/${code}` })).json(), { state: big });

    // Here the blob alone is 4 MiB, so the fields around it push the body over. The same code is
    // used, but the request is refused for its size.
    const tooBig = await app.inject({
      method: 'POST', url: '/api/backup', headers: jsonHeaders,
      payload: { backup_id: code, state: { blob: 'x'.repeat(4 * 1024 * 1024) } },
    });
    assert.equal(tooBig.statusCode, 413);
    assert.equal(tooBig.json().statusCode, 413);
  });

  // Rows about the state carry a well-formed code, and rows about the code an acceptable state, so
  // each has one reason to be refused. A string payload is raw JSON text, which the deeply nested
  // row needs.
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
      // Text goes out as it is and objects are encoded here. Sending text in both cases keeps
      // inject from encoding anything itself.
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      const reply = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: text });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().message, says);
    });
  }

  it('answers 404 for an unknown code, and for a malformed one without asking the database', async (t) => {
    // Made by the test and handed to startApp, so that its loadBackup can be wrapped before the
    // app uses it.
    const repository = new SqliteRepository(':memory:');
    const lookups: string[] = [];
    // Taken before the method is replaced; calling repository.loadBackup inside the wrapper would
    // call the wrapper again without end. The bind keeps this pointing at the repository.
    const loadBackup = repository.loadBackup.bind(repository);
    repository.loadBackup = async (code) => {
      lookups.push(code);
      return loadBackup(code);
    };
    const { app } = await startApp(t, {}, { repository });
    const unknown = newBackupCode();
    // One well-formed code that was never saved, then malformed ones: too short, quoted SQL, an
    // encoded path, lower case and emoji.
    const paths = [unknown, 'LB-1234-ABCD', "LB-1234'%20OR%20'1'='1", '..%2F..%2Fetc%2Fpasswd', 'lb-1234-abcd-4ef0-0000', '%F0%9F%92%A9%F0%9F%92%A9%F0%9F%92%A9'];
    for (const path of paths) {
      const reply = await app.inject({ method: 'GET', url: `/api/backup/${path}`, headers: jsonHeaders });
      // Malformed and unknown codes get the same status, so a client sees no difference between
      // them.
      assert.equal(reply.statusCode, 404, path);
      assert.equal(reply.json().statusCode, 404);
    }
    // The single entry shows that the well-formed code was looked up and the malformed ones were
    // turned away before the repository.
    assert.deepEqual(lookups, [unknown]);
  });

  it('allows 10 lookups a minute per client, then answers 429', async (t) => {
    const { app } = await startApp(t, { RATE_LIMIT_BACKUP_LOOKUP: '10' });
    const statuses: number[] = [];
    // Twelve lookups against a limit of ten: the first ten are answered with 404, as the new codes
    // hold nothing, and the last two with 429. Misses therefore count.
    for (let i = 0; i < 12; i++) {
      statuses.push((await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, headers: jsonHeaders })).statusCode);
    }
    assert.deepEqual(statuses, [...Array(10).fill(404), 429, 429]);
    const limited = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}` });
    assert.equal(limited.json().statusCode, 429);
    // Must be above zero, or a client that obeys it would retry at once.
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another client is not held back by the first one's guesses.
    const other = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, remoteAddress: '10.0.0.2' });
    assert.equal(other.statusCode, 404);
  });
});

describe('backup as the app lays it out', () => {
  it('keeps the state text byte for byte, in the app layout and in any other', async (t) => {
    const { app } = await startApp(t);
    // Each row builds the request text from a code and names the exact state text expected back.
    // The flatMap runs two awkward states through four layouts each, which adds eight rows to the
    // three before it. The doubled backslashes put a JSON escape into the sent text, and the
    // escape itself must come back, not the letter it stands for.
    const cases: { name: string; body: (code: string) => string; state: string }[] = [
      { name: 'the app layout, spacing kept', body: (code) => `{"backup_id":"${code}","state":{ "a" : 1.50, "b":[ 1e2 ] }}`, state: '{ "a" : 1.50, "b":[ 1e2 ] }' },
      { name: 'fields in the other order', body: (code) => `{"state":{"a":1},"backup_id":"${code}"}`, state: '{"a":1}' },
      // The slice after the prefix is not one JSON value here: the whole body is parsed, the last state wins.
      { name: 'a repeated state field', body: (code) => `{"backup_id":"${code}","state":{"a":1},"state":{"b":2}}`, state: '{"b":2}' },
      // What parsing and encoding again would change: integers past a double's precision, -0, repeated keys.
      ...[
        '{"n":12345678901234567890,"z":-0,"d":1,"d":2}',
        '{ "list" : [ -0.0, 1E+2, "\\u00e9" ] }',
      ].flatMap((state) => [
        { name: `${state} in the app layout`, body: (code: string) => `{"backup_id":"${code}","state":${state}}`, state },
        { name: `${state} after the code, spaced`, body: (code: string) => `{ "backup_id" : "${code}" ,\n "state" : ${state} }\n`, state },
        { name: `${state} before the code`, body: (code: string) => `{"state":${state},"backup_id":"${code}"}`, state },
        { name: `${state} under an escaped key`, body: (code: string) => `{"backup_id":"${code}","st\\u0061te":${state}}`, state },
      ]),
    ];
    for (const { name, body, state } of cases) {
      const code = newBackupCode();
      // The body is passed as a string, since encoding an object would already lose the spacing
      // and number forms under test.
      const saved = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: body(code) });
      assert.equal(saved.statusCode, 200, name);
      const fetched = await app.inject({ method: 'GET', url: `/api/backup/${code}` });
      // Compares the raw text. After parsing, 1.50 and 1.5 would be equal and a rewritten number
      // would go unnoticed.
      assert.equal(fetched.body, `{"state":${state}}`, name);
    }
  });

  // The largest double is about 1.8e308, so 1e400, -1e999, 1e309 and 400 nines all overflow it.
  // The patterns also fix the path in the message: list items count from zero, and a slash inside
  // a key is written ~1, as in JSON Pointer. The __proto__ row fails at parsing, hence its
  // different message.
  const refused: { name: string; state: string; says: RegExp }[] = [
    { name: 'a number past the largest double', state: '{"settings":{"sleepGoalHours":1e400}}', says: /^body\/state\/settings\/sleepGoalHours is a number too large/ },
    { name: 'a negative one inside a list', state: '{"sleep":[{"start":1},{"start":-1e999}]}', says: /^body\/state\/sleep\/1\/start is a number/ },
    { name: 'a 400-digit literal', state: `{"n":${'9'.repeat(400)}}`, says: /^body\/state\/n is a number/ },
    { name: 'a key holding a slash', state: '{"a/b":1e309}', says: /^body\/state\/a~1b is a number/ },
    { name: '__proto__ in the state', state: '{"__proto__":{"x":1}}', says: /not valid JSON/ },
  ];
  for (const { name, state, says } of refused) {
    it(`refuses a state with ${name}: 400`, async (t) => {
      const { app } = await startApp(t);
      const code = newBackupCode();
      // Written as text because JSON.stringify turns Infinity into null, and the oversized number
      // would not reach the server.
      const reply = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: `{"backup_id":"${code}","state":${state}}` });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().message, says);
      // The code is new, so 404 shows that the refused state was not stored.
      assert.equal((await app.inject({ method: 'GET', url: `/api/backup/${code}` })).statusCode, 404);
    });
  }
});

describe('backup deletion', () => {
  it('removes the backup for whoever holds the code; 404 when none is held', async (t) => {
    const { app } = await startApp(t);
    // The second backup is the control: it must outlive the deletion of the first.
    const [code, other] = [newBackupCode(), newBackupCode()];
    for (const each of [code, other]) {
      await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: each, state: appState(each) } });
    }
    // The app sends its JSON content type on a bodiless DELETE too.
    const deleted = await app.inject({ method: 'DELETE', url: `/api/backup/${code}`, headers: jsonHeaders });
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(deleted.json(), { ok: true });
    assert.equal((await app.inject({ method: 'GET', url: `/api/backup/${code}` })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: `/api/backup/${other}` })).statusCode, 200);
    // Deleting the same code again finds nothing, and malformed codes get the same 404.
    for (const path of [code, 'LB-1234', "LB-1234'%20OR%20'1'='1"]) {
      assert.equal((await app.inject({ method: 'DELETE', url: `/api/backup/${path}`, headers: jsonHeaders })).statusCode, 404, path);
    }
  });
});

describe('backup limits', () => {
  it('counts GET, HEAD and DELETE of codes in one lookup bucket', async (t) => {
    const { app } = await startApp(t, { RATE_LIMIT_BACKUP_LOOKUP: '10' });
    // Taken in turn by i % 3, so fifteen requests make five of each method.
    const methods = ['GET', 'HEAD', 'DELETE'] as const;
    const statuses: number[] = [];
    for (let i = 0; i < 15; i++) {
      const reply = await app.inject({ method: methods[i % 3]!, url: `/api/backup/${newBackupCode()}`, headers: jsonHeaders });
      statuses.push(reply.statusCode);
    }
    // With a bucket per method, five requests each would stay under ten and none would be refused.
    // Five 429s show a shared count.
    assert.deepEqual(statuses, [...Array(10).fill(404), ...Array(5).fill(429)]);
  });

  const forwarding: { name: string; env: Record<string, string>; remoteAddress: string; forwardedFor: (i: number) => string; allowed: number }[] = [
    { name: 'no proxy trusted: the header is ignored', env: {}, remoteAddress: '198.51.100.7', forwardedFor: (i) => `10.9.0.${i}`, allowed: 10 },
    { name: 'one hop trusted: only the entry the proxy added counts', env: { TRUST_PROXY: '1' }, remoteAddress: '127.0.0.1', forwardedFor: (i) => `10.9.0.${i}, 203.0.113.5`, allowed: 10 },
    { name: 'a named proxy, reached by someone else', env: { TRUST_PROXY: '10.0.0.1' }, remoteAddress: '198.51.100.7', forwardedFor: (i) => `10.9.0.${i}, 127.0.0.1`, allowed: 10 },
    // The control: behind the named proxy each client address has its own bucket.
    { name: 'a named proxy forwarding 15 clients', env: { TRUST_PROXY: '10.0.0.0/24' }, remoteAddress: '10.0.0.1', forwardedFor: (i) => `10.9.0.${i}`, allowed: 15 },
  ];
  for (const { name, env, remoteAddress, forwardedFor, allowed } of forwarding) {
    it(`keys lookups by the client address with ${name}`, async (t) => {
      const { app } = await startApp(t, { RATE_LIMIT_BACKUP_LOOKUP: '10', ...env });
      // A 404 means the lookup was let through and found nothing; a limited one answers 429 and is
      // not counted.
      let answered = 0;
      for (let i = 0; i < 15; i++) {
        const reply = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, remoteAddress, headers: { 'x-forwarded-for': forwardedFor(i) } });
        if (reply.statusCode === 404) answered++;
      }
      assert.equal(answered, allowed);
    });
  }

  // Each row is one client: past the allowance from its first addresses, every other one is refused too.
  const oneClient: { name: string; addresses: string[]; other: string }[] = [
    { name: 'an IPv4 address and its IPv4-mapped IPv6 spellings', addresses: ['10.0.0.1', '::ffff:10.0.0.1', '::FFFF:10.0.0.1', '::ffff:a00:1'], other: '10.0.0.2' },
    { name: 'one IPv6 address in four spellings', addresses: ['2001:db8::1', '2001:DB8::1', '2001:db8:0:0:0:0:0:1', '2001:0db8::0001'], other: '2001:db8:1::1' },
    { name: 'addresses of one IPv6 /64', addresses: ['2001:db8:0:7::1', '2001:db8:0:7::2', '2001:db8:0:7:ffff:ffff:ffff:ffff', '2001:db8:0:7:1234::'], other: '2001:db8:0:8::1' },
  ];
  for (const { name, addresses, other } of oneClient) {
    it(`counts ${name} as one client against the daily upload allowance`, async (t) => {
      // Each upload is a little over 100,000 bytes, so two fit in 250,000 and a third does not.
      const { app } = await startApp(t, { BACKUP_BYTES_PER_DAY: '250000' });
      const upload = (remoteAddress: string, code = newBackupCode()) => app.inject({
        method: 'POST', url: '/api/backup', headers: jsonHeaders, remoteAddress,
        payload: { backup_id: code, state: { blob: 'x'.repeat(100_000) } },
      });
      // Codes are made beforehand, so that codes[2] is known to belong to the first refused
      // upload.
      const codes = addresses.map(() => newBackupCode());
      const statuses = [];
      // Sent one after another; in parallel, which two are accepted would depend on timing.
      for (const [i, address] of addresses.entries()) statuses.push((await upload(address, codes[i])).statusCode);
      assert.deepEqual(statuses, [200, 200, 429, 429]);
      // A refused upload is not kept.
      assert.equal((await app.inject({ method: 'GET', url: `/api/backup/${codes[2]}` })).statusCode, 404);
      // Another client still has its own allowance after the first has used its up.
      assert.equal((await upload(other)).statusCode, 200);
    });
  }

  it('holds each address to its daily upload allowance', async (t) => {
    const { app } = await startApp(t, { BACKUP_BYTES_PER_DAY: '250000' });
    const upload = (remoteAddress: string) => app.inject({
      method: 'POST', url: '/api/backup', headers: jsonHeaders, remoteAddress,
      payload: { backup_id: newBackupCode(), state: { blob: 'x'.repeat(100_000) } },
    });
    // Two uploads from one address under two new codes: the allowance follows the address and not
    // the code.
    assert.deepEqual([(await upload('10.0.0.1')).statusCode, (await upload('10.0.0.1')).statusCode], [200, 200]);
    const refused = await upload('10.0.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /backup storage for today/);
    // In seconds, and over an hour, as fits a daily window and not a per-minute one.
    assert.ok(Number(refused.headers['retry-after']) > 3600);
    assert.equal((await upload('10.0.0.2')).statusCode, 200);
  });
});

/** As text: building it as an object and encoding it would overflow the stack first. */
function nested(depth: number): string {
  // Depth 2 gives {"a":{"a":{}}}: the openings, an empty object at the core, then as many
  // closings. As a function declaration it is hoisted, so the table further up can call it.
  return `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;
}
