/*
 * Loads one or three real server processes with the same request mix and prints a table that
 * compares where the counters are kept. The exported function makes one test database, then for
 * each store and server count starts the servers, seeds data through the first one, measures, and
 * stops them before the next combination. The four runs share that database, so rows saved in one
 * are still there for the next. The servers must trust loopback as a proxy, because the many
 * client addresses exist only in a forwarded header.
 */
import autocannon from 'autocannon';
import { startServerProcess } from '../testing/crash.js';
import { briefingRequest, newBackupCode, newSessionId } from '../testing/helpers.js';
import { createTestDatabase } from '../testing/postgres.js';
import { runIfMain } from './direct.js';

/**
 * Seconds of each measured run; the warm-up is not included.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The total over all servers, not per server, so one server and three face the same number of open
 * connections.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
/** Distinct client addresses the requests come from, so that each counted request is one counter write. */
const CLIENTS = 2000;
/**
 * A string because it is passed as an environment variable. The limits are raised this far so that
 * the runs measure the cost of counting and not the speed of refusals.
 */
const unlimited = '1000000';

type Server = Awaited<ReturnType<typeof startServerProcess>>;
type Row = { store: string; servers: number; rps: number; p50: number; p99: number; non2xx: number; errors: number };

const json = { 'content-type': 'application/json' };

/** One run of mixed requests (lookups, uploads, chat history, a briefing, health) spread evenly over the servers. */
async function measure(store: string, servers: Server[], codes: string[], session: string): Promise<Row> {
  // Shared by the connections to all servers in this run, so addresses and codes rotate over the
  // whole load.
  let client = 0;
  const fromSomeone = (request: autocannon.Request): autocannon.Request => {
    client = (client + 1) % CLIENTS;
    // The two middle octets carry the counter: 1999 >> 8 is 7 and 1999 & 255 is 207, which gives
    // 10.7.207.7. All 2000 values give different addresses.
    request.headers = { ...request.headers, 'x-forwarded-for': `10.${client >> 8}.${client & 255}.7` };
    return request;
  };
  // Reads the counter without moving it. The path or body is built before fromSomeone steps the
  // counter, so the first request uses codes[0] and comes from 10.0.1.7.
  const code = () => codes[client % codes.length]!;
  const requests = [
    { method: 'GET' as const, setupRequest: (r: autocannon.Request) => fromSomeone({ ...r, path: `/api/backup/${code()}` }) },
    { method: 'POST' as const, headers: json, setupRequest: (r: autocannon.Request) => fromSomeone({ ...r, path: '/api/backup', body: JSON.stringify({ backup_id: code(), state: { habits: [], at: client } }) }) },
    { method: 'GET' as const, setupRequest: (r: autocannon.Request) => fromSomeone({ ...r, path: `/api/ai/chat/${session}` }) },
    { method: 'POST' as const, headers: json, body: JSON.stringify(briefingRequest()), setupRequest: (r: autocannon.Request) => fromSomeone({ ...r, path: '/api/ai/briefing' }) },
    { method: 'GET' as const, setupRequest: (r: autocannon.Request) => fromSomeone({ ...r, path: '/api/health' }) },
  ];
  // Hands the remainder to the first servers so that the shares add up to CONNECTIONS: 64 over
  // three servers is 22, 21 and 21.
  const share = (i: number) => Math.floor(CONNECTIONS / servers.length) + (i < CONNECTIONS % servers.length ? 1 : 0);
  // All servers are loaded at the same time, since they compete for one database; running them in
  // turn would hide that.
  const run = (duration: number) => Promise.all(servers.map((server, i) =>
    autocannon({ url: server.baseUrl, connections: share(i), duration, requests: requests as autocannon.Request[] })));
  // A second first, unmeasured: the servers' code warms up and the pools fill.
  await run(1);
  // Rates and failures are summed over the servers, while p50 and p99 are those of the slowest
  // server, not percentiles of the merged samples.
  const results = await run(SECONDS);
  return {
    store,
    servers: servers.length,
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p50: Math.max(...results.map((result) => result.latency.p50)),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  };
}

/**
 * Throughput of 1 and 3 servers on one PostgreSQL, with the counters in PostgreSQL (one write per
 * request) and in Redis. Needs TEST_DATABASE_URL and TEST_REDIS_URL: run it through
 * scripts/with-postgres.sh.
 */
export async function benchCounters(): Promise<void> {
  // Without both addresses the function returns normally, so a run of all the benchmarks carries
  // on.
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const redisUrl = process.env.TEST_REDIS_URL;
  if (!postgresUrl || !redisUrl) {
    console.log('\nCounters at scale: skipped, TEST_DATABASE_URL and TEST_REDIS_URL are needed (scripts/with-postgres.sh npx tsx bench/counters.ts)');
    return;
  }
  const database = await createTestDatabase(postgresUrl);
  const rows: Row[] = [];
  try {
    for (const [store, extra] of [['PostgreSQL', {}], ['Redis', { REDIS_URL: redisUrl }]] as const) {
      for (const count of [1, 3]) {
        const env = {
          DATABASE_URL: database.url, TRUST_PROXY: 'loopback', ...extra,
          RATE_LIMIT_BACKUP_LOOKUP: unlimited, RATE_LIMIT_BACKUP_SAVE: unlimited, RATE_LIMIT_AI: unlimited, RATE_LIMIT_GENERAL: '10000000',
          BACKUP_BYTES_PER_DAY: '1000000000000', MAX_CONNECTIONS_PER_ADDRESS: '1000',
        };
        const servers = await Promise.all(Array.from({ length: count }, () => startServerProcess(env)));
        try {
          const codes = Array.from({ length: 50 }, () => newBackupCode());
          const session = newSessionId();
          const post = (path: string, body: unknown) =>
            fetch(`${servers[0]!.baseUrl}${path}`, { method: 'POST', headers: json, body: JSON.stringify(body) }).then((response) => response.arrayBuffer());
          // Saved before measuring so that lookups find a stored backup; the chat posts below
          // likewise give the history request something to return.
          for (const code of codes) await post('/api/backup', { backup_id: code, state: { habits: [] } });
          for (let i = 0; i < 20; i++) await post('/api/ai/chat', { session_id: session, message: `question ${i} about naps`, sleep: null });
          rows.push(await measure(store, servers, codes, session));
        } finally {
          // Every server is signalled first and then awaited, so none is still running when the
          // next combination starts or the database is dropped.
          for (const server of servers) server.child.kill('SIGTERM');
          await Promise.all(servers.map((server) => server.exited));
        }
      }
    }
  } finally {
    await database.drop();
  }
  console.log(`\nCounters at scale: ${CONNECTIONS} connections in all, ${SECONDS} s a run, mixed requests (backup lookup and upload, chat history, briefing, health) from ${CLIENTS} client addresses, one PostgreSQL, loopback\n`);
  console.log(`${'counters in'.padEnd(12)}  servers  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(6)}  ${'p99 ms'.padStart(6)}  non-2xx  errors`);
  for (const row of rows) {
    console.log(`${row.store.padEnd(12)}  ${String(row.servers).padStart(7)}  ${row.rps.toFixed(0).padStart(8)}  ${String(row.p50).padStart(6)}  ${String(row.p99).padStart(6)}  ${String(row.non2xx).padStart(7)}  ${String(row.errors).padStart(6)}`);
  }
}

runIfMain(import.meta.url, benchCounters);
