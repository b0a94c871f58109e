/*
 * Drives the HTTP service from the outside and checks what a client, a probe or an operator
 * reading the log would see. Each test starts its own app through `startApp`, giving it settings
 * and, where needed, a replaced coach or repository, so no server state passes between tests. Most
 * requests are injected in process; a real port is opened where the raw bytes, the TLS layer or
 * the closing of a connection is the point. Within a test the order of requests matters, because
 * rate limits, the coach's breaker, counters and log text build up from one request to the next.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { Coach } from './coach/types.js';
import { READY_PROBE_MS } from './routes/health.js';
import { SqliteRepository } from './storage/sqlite.js';
import { briefingRequest, jsonHeaders, newBackupCode, newSessionId, startApp } from './testing/helpers.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from './testing/postgres.js';

const INTERNAL_DETAIL = 'upstream 10.1.2.3:5432 refused the connection';

/**
 * Fails in `briefing` alone. The other three jobs still answer, so a test can break one route
 * while the chat keeps working.
 */
const failingCoach: Coach = {
  briefing: async () => {
    throw new Error(INTERNAL_DETAIL);
  },
  suggestions: async () => [],
  recap: async () => ({ headline: '', wins: [], sleep_insight: '', focus: '' }),
  chat: async () => 'ok',
};

describe('errors', () => {
  it('hide the details of a server error and log them', async (t) => {
    const { app, logs } = await startApp(t, {}, { coach: failingCoach });
    const reply = await app.inject({ method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders, payload: briefingRequest() });
    assert.equal(reply.statusCode, 500);
    // Compares the whole body, so an extra field such as a stack or an error code would fail here
    // as well as a leaked message.
    assert.deepEqual(reply.json(), { statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' });
    assert.ok(!reply.body.includes('10.1.2.3'));
    // The log check is the other half of the rule: without it, an error that was swallowed
    // entirely would pass the two checks above.
    assert.match(logs(), /upstream 10\.1\.2\.3/);
  });

  it('hide a storage failure behind a 500 too', async (t) => {
    const repository = new SqliteRepository(':memory:');
    // Replaces one method on the instance and leaves the rest of the repository real. The `code`
    // property is set by hand because the log line is expected to carry it as `errorCode`.
    repository.loadBackup = async () => {
      throw Object.assign(new Error('SQLITE_CORRUPT: database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
    };
    const { app, logs } = await startApp(t, {}, { repository });
    // The code is new, so with a working repository this lookup would find nothing and answer 404;
    // the 500 can come from the replaced method alone.
    const reply = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}` });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.json().message, 'Internal Server Error');
    // The error's code is what an operator searches for: it stays readable in the log.
    assert.match(logs(), /"errorCode":"SQLITE_CORRUPT"/);
  });

  // Refusals the framework makes itself, before or outside the routes.
  const frameworkRefusals: { name: string; request: InjectOptions; status: number; hides?: string }[] = [
    { name: 'a path that is not valid percent-encoding', request: { method: 'GET', url: '/api/backup/%ZZ' }, status: 400, hides: '%ZZ' },
    { name: 'a path segment past the router limit', request: { method: 'GET', url: `/api/ai/chat/lunaver-${'f'.repeat(3000)}` }, status: 414, hides: 'fff' },
    { name: 'a body that is not JSON', request: { method: 'POST', url: '/api/ai/report', headers: jsonHeaders, payload: '{"session_id":' }, status: 400 },
    { name: 'a body past the limit', request: { method: 'POST', url: '/api/ai/report', headers: jsonHeaders, payload: JSON.stringify({ content: 'x'.repeat(70_000) }) }, status: 413 },
  ];
  // Each row becomes a test of its own, so one failing refusal does not mask the others. `hides`
  // is set where the request holds text that a careless error message would echo, such as the
  // malformed escape in the first row.
  for (const { name, request, status, hides } of frameworkRefusals) {
    it(`answer ${name} in the service's error shape, with its headers`, async (t) => {
      const { app } = await startApp(t);
      const reply = await app.inject(request);
      assert.equal(reply.statusCode, status);
      // The keys are sorted so that their order in the reply does not matter, but a missing or
      // additional key still fails.
      assert.deepEqual(Object.keys(reply.json()).sort(), ['error', 'message', 'statusCode']);
      assert.equal(reply.json().statusCode, status);
      if (hides) assert.ok(!reply.body.includes(hides), reply.body);
      // The header checks run on refusals because such replies can be made before a route handler
      // runs; headers set inside the handlers would be absent here.
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.match(String(reply.headers['permissions-policy']), /camera=\(\)/);
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }

  it('answer malformed chunked bodies with 400 and log no stack trace for them', async (t) => {
    const { app, logs } = await startApp(t, { TRUST_PROXY: '1' });
    // Port 0 lets the system choose a free port, which is then read from the URL `listen` returns.
    // A real socket is needed because injected requests do not pass through Node's HTTP parser,
    // which is what rejects this body.
    const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
    for (const path of ['/api/ai/report', '/api/ai/chat', '/api/backup']) {
      const raw = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          // The first chunk is valid: size 2, then `{}`. The next size line, `zz`, is not
          // hexadecimal, so parsing breaks after the headers have been accepted and the body has
          // begun.
          socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\nzz\r\n`);
        });
        let data = '';
        socket.on('data', (chunk) => (data += chunk));
        // Resolving on close collects the reply however many pieces it comes in. It also relies on
        // the server ending the connection: one left open would keep this promise pending.
        socket.on('close', () => resolve(data));
        socket.on('error', reject);
      });
      assert.match(raw, /^HTTP\/1\.1 400/, path);
    }
    // Level 50 is `error` in pino, the logger Fastify uses. A client's broken body must not look
    // like a server fault, and this is checked once all three routes have been tried.
    assert.doesNotMatch(logs(), /"stack"|"level":50/);
  });

  const notFound: [string, string][] = [
    ['GET', '/api/nothing-here'],
    ['POST', '/api/backup/extra/segments'],
    ['GET', '/'],
    ['PUT', '/api/backup'],
  ];
  // The last row uses a path that does exist, for POST. A wrong method is therefore expected to
  // get the same 404 as an unknown path, not a 405.
  for (const [method, url] of notFound) {
    it(`answer ${method} ${url} with a JSON 404`, async (t) => {
      const { app } = await startApp(t);
      // The cast satisfies the type of `inject` and changes nothing at run time: the row's own
      // method is sent.
      const reply = await app.inject({ method: method as 'GET', url, headers: jsonHeaders });
      assert.equal(reply.statusCode, 404);
      assert.equal(reply.json().error, 'Not Found');
    });
  }

  it('answer an unreadable request line with a JSON 400 that closes the connection', async (t) => {
    const { app } = await startApp(t);
    const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The request is built from bytes because a string would be encoded as UTF-8 on writing.
        // 0xff cannot occur in UTF-8, so the path stays unreadable however it is decoded.
        socket.write(Buffer.concat([Buffer.from('GET /api/backup/'), Buffer.from([0xe9, 0xff]), Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n')]));
      });
      let data = '';
      socket.on('data', (chunk) => (data += chunk));
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    // A blank line ends the headers, so the first part is the status line with the headers and the
    // second is the JSON body.
    const [head, body] = raw.split('\r\n\r\n');
    assert.match(head!, /^HTTP\/1\.1 400/);
    // Without it a keep-alive client would send its next request into the closing socket.
    assert.match(head!, /^connection: close$/im);
    assert.equal(JSON.parse(body!).statusCode, 400);
  });

  it('accept bodiless GET and DELETE requests that carry a JSON content type', async (t) => {
    const { app } = await startApp(t);
    // Some clients put the same headers on every request, and Fastify's stock JSON parser refuses
    // an empty body under that content type. The session ids are new, so this also fixes that
    // reading or deleting an unknown chat answers 200 rather than 404.
    for (const [method, url] of [['GET', '/api/health'], ['GET', `/api/ai/chat/${newSessionId()}`], ['DELETE', `/api/ai/chat/${newSessionId()}`]] as const) {
      const reply = await app.inject({ method, url, headers: jsonHeaders });
      assert.equal(reply.statusCode, 200, `${method} ${url}`);
    }
  });
});

describe('health and documentation', () => {
  it('report the storage and coach in use', async (t) => {
    const { app } = await startApp(t);
    const reply = await app.inject({ method: 'GET', url: '/api/health' });
    // The measured delay differs from run to run, so it is taken out before the exact comparison
    // and checked by type alone.
    const { event_loop_delay_ms: delay, ...rest } = reply.json();
    assert.deepEqual(rest, { ok: true, storage: 'sqlite', coach: 'builtin', coach_answering: 'builtin', coach_state: 'answering', writable: true, overloaded: false });
    assert.equal(typeof delay, 'number');
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/health/live' })).json(), { ok: true });
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/health/ready' })).json(), { ok: true, database: true, writable: true, overloaded: false });
  });

  it('say when a configured provider is falling back to the builtin coach, and log the source of each answer', async (t) => {
    // A port that was just free: nothing listens there, so every provider call fails at once.
    const probe = await startApp(t);
    await probe.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = probe.app.server.address() as { port: number };
    // The port must be free again before the second app calls it. Left open, this app would answer
    // those calls over HTTP, and the `network` reason expected below would not appear.
    await probe.app.close();
    const token = 'metrics-token-0123456789';
    const { app, logs } = await startApp(t, {
      COACH_PROVIDER: 'openai',
      OPENAI_BASE_URL: `http://127.0.0.1:${port}/v1`,
      OPENAI_MODEL: 'm',
      METRICS_TOKEN: token,
    });
    const health = async () => {
      // Keeps the fields this test follows and drops the rest, the changing delay among them.
      const { ok, storage, coach, coach_answering, coach_state } = (await app.inject({ method: 'GET', url: '/api/health' })).json();
      return { ok, storage, coach, coach_answering, coach_state };
    };
    assert.deepEqual(await health(), { ok: true, storage: 'sqlite', coach: 'openai', coach_answering: 'openai', coach_state: 'untried' });
    const message = 'what should I eat at 3am?';
    // Each question opens a new session, so no earlier exchange can influence the answer.
    const ask = () => app.inject({ method: 'POST', url: '/api/ai/chat', payload: { session_id: newSessionId(), message, sleep: null } });
    const chat = await ask();
    assert.equal(chat.statusCode, 200);
    // One failure leaves the breaker closed: the provider is still the one asked next.
    assert.deepEqual(await health(), { ok: true, storage: 'sqlite', coach: 'openai', coach_answering: 'openai', coach_state: 'answering' });
    // These two bring the failures to three. The provider is still asked after one failure and set
    // aside after three, so the breaker has to open at the second or third. The replies stay 200
    // throughout, because the builtin coach steps in for each failed call.
    for (let i = 0; i < 2; i += 1) assert.equal((await ask()).statusCode, 200);
    assert.deepEqual(await health(), { ok: true, storage: 'sqlite', coach: 'openai', coach_answering: 'builtin', coach_state: 'falling_back' });
    const line = logs().split('\n').find((l) => l.includes('builtin coach'));
    // The empty fallback turns a missing log line into a plain mismatch here instead of a type
    // error.
    assert.match(line ?? '', /"source":"builtin"/);
    assert.match(line ?? '', /"reason":"network"/);
    assert.ok(!logs().includes(message) && !logs().includes(chat.json().reply), 'no message or reply text in the log');
    // The metrics count the answer under the coach that wrote it, not the one configured.
    const metrics = await app.inject({ method: 'GET', url: '/api/metrics', headers: { authorization: `Bearer ${token}` } });
    // Three is the first question plus the two in the loop. The first counts as builtin too,
    // although health still named the provider as answering after it.
    assert.match(metrics.body, /lunaver_coach_answers_total\{job="chat",source="builtin"\} 3/);
    assert.doesNotMatch(metrics.body, /source="openai"/);
  });

  it('answer live and ready probes outside the rate limits, with one database probe per few seconds', async (t) => {
    const repository = new SqliteRepository(':memory:');
    const calls = { ping: 0, probeWrite: 0, counters: 0 };
    // The originals are taken, bound to their owners, before being replaced below. A wrapper that
    // looked its method up again when called would find itself and recurse without end.
    const [ping, probeWrite, hit] = [repository.ping.bind(repository), repository.probeWrite.bind(repository), repository.counters.hit.bind(repository.counters)];
    repository.ping = async () => (calls.ping++, ping());
    repository.probeWrite = async (now) => (calls.probeWrite++, probeWrite(now));
    repository.counters.hit = async (...args) => (calls.counters++, hit(...args));
    // A limit of 3 is far below the 80 probes sent below (two polls of 20 rounds with two URLs),
    // so probes that counted against it would soon get 429 instead of 200.
    const { app, logs } = await startApp(t, { RATE_LIMIT_GENERAL: '3', LOG_LEVEL: 'info' }, { repository });
    // The clock stands still unless moved, so the probe's age is the test's to set.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // Measured after start-up, so lines written while the app was starting do not count against
    // the probes.
    const before = logs().length;
    const poll = async () => {
      for (let i = 0; i < 20; i++) {
        for (const url of ['/api/health/live', '/api/health/ready']) assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200, url);
      }
    };
    await poll();
    // Forty requests led to one ping and one trial write: later ready probes reuse the first
    // result. Zero counter hits shows that the rate limiter's store was not consulted.
    assert.deepEqual(calls, { ping: 1, probeWrite: 1, counters: 0 });
    // Moves the mocked date by exactly the reuse period, so a result whose age equals the limit
    // must already count as stale.
    t.mock.timers.tick(READY_PROBE_MS);
    await poll();
    assert.deepEqual(calls, { ping: 2, probeWrite: 2, counters: 0 });
    assert.equal(logs().length, before, 'a probe writes no log line');
    // The full health check keeps its place among the rate-limited requests.
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await app.inject({ method: 'GET', url: '/api/health' })).statusCode);
    // The full allowance of three is still there after 80 probes, and the fourth request is
    // refused. The halted clock keeps all four in the same moment, so no new window can open
    // between them.
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  it('answers 503 when the database does not, while live still answers', async (t) => {
    const repository = new SqliteRepository(':memory:');
    repository.ping = async () => {
      throw new Error('gone');
    };
    const { app } = await startApp(t, {}, { repository });
    for (const url of ['/api/health', '/api/health/ready']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 503, url);
      assert.equal(reply.json().ok, false);
      // A missing header fails too: it converts to NaN, and NaN is not greater than 0.
      assert.ok(Number(reply.headers['retry-after']) > 0);
    }
    // Live reports on the process alone. If it followed the database, an outage there would make a
    // working process look dead.
    assert.equal((await app.inject({ method: 'GET', url: '/api/health/live' })).statusCode, 200);
  });

  it('turns not-ready while the disk is full, and ready again once writes succeed', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-full-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const repository = new SqliteRepository(path.join(dir, 'lunaver.db'));
    // SQLite's own size cap gives the same SQLITE_FULL a full disk does.
    const db = (repository as unknown as { db: { pragma: (sql: string, options?: { simple: boolean }) => unknown } }).db;
    // Allows two pages beyond the present size. With SQLite's default 4096-byte pages that is
    // 8,192 bytes, far too little for the 100,000-character blob saved below.
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true })) + 2}`);
    const { app } = await startApp(t, {}, { repository });
    const save = () => app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: newBackupCode(), state: { blob: 'x'.repeat(100_000) } } });

    // Proves that the cap takes effect before health is asked; otherwise the 503s below could have
    // some other cause.
    assert.equal((await save()).statusCode, 500);
    for (const url of ['/api/health', '/api/health/ready']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 503, url);
      assert.equal(reply.json().writable, false, url);
    }
    // Raises the cap on the same open connection, so the running app has to recover without a
    // restart. No clock is moved either: the next health check must notice by itself.
    db.pragma('max_page_count = 1073741823');
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);
    assert.equal((await save()).statusCode, 200);
  });

  it('sheds requests with 503 and Retry-After while the event loop lags, and health says why', async (t) => {
    const { app } = await startApp(t, { MAX_EVENT_LOOP_DELAY_MS: '20' });
    // Keep the loop busy in 60 ms slices until the sampler has seen the lag.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      // Each slice blocks for 60 ms, three times the configured limit of 20 ms. The empty loop is
      // deliberate, since waiting on a timer would leave the event loop idle and show no lag.
      const sliceEnd = Date.now() + 60;
      while (Date.now() < sliceEnd);
      // Gives the loop a turn so that the sampler can run and record the delay. The outer loop
      // stops as soon as lag is reported and gives up after 1.5 seconds.
      await new Promise((resolve) => setImmediate(resolve));
      if (app.isUnderPressure()) break;
    }
    assert.ok(app.isUnderPressure(), 'the sampler saw no lag');
    // Without the overload this unknown code would get 404, so the 503 shows that the request was
    // turned away because of the load.
    const shed = await app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}` });
    assert.equal(shed.statusCode, 503);
    assert.equal(shed.headers['retry-after'], '10');
    assert.match(shed.json().message, /busy/);
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(health.statusCode, 503);
    assert.equal(health.json().overloaded, true);
    assert.equal((await app.inject({ method: 'GET', url: '/api/health/ready' })).statusCode, 503);
    assert.equal((await app.inject({ method: 'GET', url: '/api/health/live' })).statusCode, 200);
  });

  it('publishes an OpenAPI document built from the route schemas', async (t) => {
    const { app } = await startApp(t);
    const doc = (await app.inject({ method: 'GET', url: '/api/docs/json' })).json();
    assert.match(doc.openapi, /^3\./);
    // The list is exact, so a route added to or dropped from the document fails here until the
    // list is changed with it. Parameters appear in OpenAPI's form, `{code}`, where the router
    // writes `:code`.
    assert.deepEqual(Object.keys(doc.paths).sort(), [
      '/api/ai/briefing', '/api/ai/chat', '/api/ai/chat/{sessionId}', '/api/ai/recap', '/api/ai/report',
      '/api/ai/suggestions', '/api/backup', '/api/backup/{code}', '/api/health', '/api/health/live', '/api/health/ready',
    ]);
    const reason = doc.paths['/api/ai/report'].post.requestBody.content['application/json'].schema.properties.reason;
    assert.deepEqual(reason.enum, ['harmful', 'offensive', 'inaccurate']);
  });
});

describe('metrics', () => {
  const token = 'metrics-token-0123456789';

  it('are off unless a token is set', async (t) => {
    const { app } = await startApp(t);
    // Even a well-formed token gets 404 here, the answer for an unknown path, whereas a wrong
    // token gets 401 once metrics are on.
    assert.equal((await app.inject({ method: 'GET', url: '/api/metrics', headers: { authorization: `Bearer ${token}` } })).statusCode, 404);
  });

  it('count requests by route pattern and status, coach answers and rate-limit refusals, for the token only', async (t) => {
    // With one lookup allowed, the first request for the unknown code gives 404 and the second
    // 429, which supplies the two series matched below.
    const { app } = await startApp(t, { METRICS_TOKEN: token, RATE_LIMIT_BACKUP_LOOKUP: '1' });
    const code = newBackupCode();
    await app.inject({ method: 'GET', url: `/api/backup/${code}` });
    await app.inject({ method: 'GET', url: `/api/backup/${code}` });
    await app.inject({ method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders, payload: briefingRequest() });
    // Covers no header at all, a wrong token, and the right token without its `Bearer` prefix.
    for (const authorization of [undefined, 'Bearer wrong-token-0123456789', token]) {
      const refused = await app.inject({ method: 'GET', url: '/api/metrics', headers: authorization ? { authorization } : {} });
      assert.equal(refused.statusCode, 401);
    }
    const reply = await app.inject({ method: 'GET', url: '/api/metrics', headers: { authorization: `Bearer ${token}` } });
    assert.equal(reply.statusCode, 200);
    const text = reply.body;
    assert.match(text, /lunaver_http_requests_total\{method="GET",route="\/api\/backup\/:code",status="404"\} 1/);
    assert.match(text, /lunaver_http_requests_total\{method="GET",route="\/api\/backup\/:code",status="429"\} 1/);
    // No count is matched here, because whether the request fell within 0.1 seconds depends on the
    // machine.
    assert.match(text, /lunaver_http_request_duration_seconds_bucket\{le="0.1",method="POST",route="\/api\/ai\/briefing",status="200"\}/);
    assert.match(text, /lunaver_coach_answers_total\{job="briefing",source="builtin"\} 1/);
    assert.match(text, /lunaver_rate_limit_refusals_total\{route="\/api\/backup\/:code"\} 1/);
    // Route patterns only: no backup code reaches a label.
    assert.ok(!text.includes(code));
  });
});

describe('caching', () => {
  it('forbids caching backup, chat and other API answers', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    // Saved first so that the lookup below returns a stored backup with status 200, not a 404.
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state: {} } });
    for (const url of [`/api/backup/${code}`, `/api/ai/chat/${newSessionId()}`, '/api/health']) {
      const reply = await app.inject({ method: 'GET', url, headers: jsonHeaders });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], 'no-store', url);
    }
  });
});

describe('CORS', () => {
  const cases: { name: string; env: Record<string, string>; origin: string; allowed: boolean }[] = [
    { name: 'the Expo dev server by default', env: {}, origin: 'http://localhost:8081', allowed: true },
    { name: 'the service\'s own origin by default', env: { PORT: '8787' }, origin: 'http://127.0.0.1:8787', allowed: true },
    { name: 'a stranger by default', env: {}, origin: 'https://evil.example', allowed: false },
    { name: 'a configured origin', env: { CORS_ORIGINS: 'https://app.example.org' }, origin: 'https://app.example.org', allowed: true },
    { name: 'a default origin once others are configured', env: { CORS_ORIGINS: 'https://app.example.org' }, origin: 'http://localhost:8081', allowed: false },
  ];
  // Read together, the last two rows show that configured origins replace the defaults and are not
  // added to them.
  for (const { name, env, origin, allowed } of cases) {
    it(`${allowed ? 'admits' : 'refuses'} ${name}`, async (t) => {
      const { app } = await startApp(t, env);
      const reply = await app.inject({
        method: 'OPTIONS', url: '/api/ai/chat',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      // A refusal shows as the absence of this header: the browser then blocks the call by itself.
      // The status is left unchecked for that reason.
      assert.equal(reply.headers['access-control-allow-origin'], allowed ? origin : undefined);
    });
  }
});

describe('logs', () => {
  it('hold no backup code, session id or body', async (t) => {
    const { app, logs } = await startApp(t, {}, { coach: failingCoach });
    const code = newBackupCode();
    const session = newSessionId();
    const secretText = 'my private sleep worries';
    // Puts the identifiers wherever a log line might pick them up: bodies, paths, a query string,
    // a lower-cased code, JSON cut off before its end, paths that match no route, and a path in
    // capitals.
    const requests: InjectOptions[] = [
      { method: 'POST', url: '/api/backup', payload: { backup_id: code, state: { note: secretText } } },
      { method: 'GET', url: `/api/backup/${code}` },
      { method: 'GET', url: `/api/backup/${code.toLowerCase()}?x=${code}` },
      { method: 'POST', url: '/api/ai/chat', payload: { session_id: session, message: secretText, sleep: null } },
      { method: 'GET', url: `/api/ai/chat/${session}` },
      { method: 'DELETE', url: `/api/ai/chat/${session}` },
      { method: 'POST', url: '/api/ai/report', payload: { session_id: session, source: 'chat', content: secretText, reason: 'odd', note: null } },
      { method: 'POST', url: '/api/ai/chat', payload: `{"session_id":"${session}","message":"${secretText}` },
      { method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ day_start: secretText }) },
      { method: 'GET', url: `/api/backups/${code}` },
      { method: 'GET', url: `/x/${encodeURIComponent(session)}` },
      { method: 'GET', url: `/API/AI/CHAT/${session}` },
    ];
    // The replies are ignored on purpose, since several of these requests are malformed; what
    // matters is the trace each leaves in the log.
    for (const request of requests) {
      await app.inject({ ...request, headers: jsonHeaders });
    }
    const text = logs();
    // Shows that the paths were logged and redacted. Without these two checks an empty log would
    // pass the search below.
    assert.match(text, /"path":"\/api\/backup\/\[redacted\]"/);
    assert.match(text, /"path":"\/api\/ai\/chat\/\[redacted\]"/);
    // The session id is also searched for without its `lunaver-` prefix, so a log that dropped the
    // prefix and kept the rest would fail. Both sides are lower-cased to catch a change of case.
    for (const secret of [code, code.toLowerCase(), session, session.slice('lunaver-'.length), secretText]) {
      assert.ok(!text.toLowerCase().includes(secret.toLowerCase()), `log holds ${secret}`);
    }
  });
});

describe('HTTPS', () => {
  /** A throw-away self-signed certificate, removed when the test ends. */
  function selfSigned(t: TestContext): { TLS_CERT: string; TLS_KEY: string } {
    const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-tls-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    // `-nodes` leaves the key unencrypted, so the server can load it without a passphrase. The
    // `openssl` command must be installed: if it is missing this call throws and the test fails.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
    return { TLS_CERT: cert, TLS_KEY: key };
  }

  it('closes a connection that never starts its TLS handshake once the header limit passes', async (t) => {
    const { app } = await startApp(t, { ...selfSigned(t), HEADERS_TIMEOUT_MS: '300' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // A plain TCP connection that sends nothing, so the TLS handshake does not begin and the
    // server has no request to time.
    const socket = connect(port, '127.0.0.1');
    // An `error` event without a listener would be thrown and end the run. A reset is acceptable
    // here, because `close` follows it and decides the outcome.
    socket.on('error', () => {});
    let timer: NodeJS.Timeout | undefined;
    // The limit is 300 ms and the wait 3,000 ms, which leaves a slow machine ample room before the
    // connection is judged to be still open.
    const outcome = await Promise.race([
      new Promise<string>((resolve) => socket.on('close', () => resolve('closed'))),
      new Promise<string>((resolve) => (timer = setTimeout(() => resolve('still open'), 3000))),
    ]);
    // Otherwise the pending timer would keep the process alive for the rest of its three seconds.
    clearTimeout(timer);
    socket.destroy();
    assert.equal(outcome, 'closed');
  });

  it('serves over TLS when TLS_CERT and TLS_KEY are set', async (t) => {
    const { app } = await startApp(t, selfSigned(t));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const body = await new Promise<string>((resolve, reject) => {
      // The certificate is self-signed, so the client has to be told to accept it; the test is
      // about the server speaking TLS, not about trust.
      httpsRequest({ host: '127.0.0.1', port, path: '/api/health', rejectUnauthorized: false }, (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve(data));
      }).on('error', reject).end();
    });
    assert.equal(JSON.parse(body).ok, true);
  });
});

describe('on PostgreSQL', { skip: postgresSkipReason }, () => {
  it('keeps backups and chats through the same endpoints', async (t) => {
    // The `!` depends on the suite being skipped whenever no URL is configured.
    const database = await createTestDatabase(testPostgresUrl!);
    const { app } = await startApp(t, { DATABASE_URL: database.url });
    // Registered after the app's own close, so it runs once the app has let go of the database.
    t.after(() => database.drop());
    // Confirms the storage first; an app that had quietly used SQLite would pass everything below.
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).json().storage, 'postgres');

    const code = newBackupCode();
    // The `unknown` key must come back unchanged: the service stores the state as given and does
    // not strip fields it does not recognise.
    const state = { habits: [{ title: 'Nap 20 min' }], unknown: { kept: true } };
    await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: { backup_id: code, state } });
    assert.deepEqual((await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: jsonHeaders })).json(), { state });

    const session = newSessionId();
    const chat = await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: { session_id: session, message: 'naps?', sleep: null } });
    const history = (await app.inject({ method: 'GET', url: `/api/ai/chat/${session}`, headers: jsonHeaders })).json();
    // The history is compared with the reply that was actually returned, so the stored text and
    // the order, user before assistant, are both fixed.
    assert.deepEqual(history.messages, [{ role: 'user', content: 'naps?' }, { role: 'assistant', content: chat.json().reply }]);
  });
});
