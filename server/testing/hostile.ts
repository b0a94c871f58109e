/*
 * Generates malformed and unusual HTTP requests, sends them to a running server and tallies how it
 * answers. hostileRequests and controlCharacterRequests build plain request records from one table
 * of valid bodies; runHostile sends them in batches over a shared keep-alive agent and runs
 * goodRound after each batch. Its report holds counts per category and status along with the
 * failures, and formatHostileReport turns the counts into a text table.
 */
import { seededRandom } from '../seededRandom.js';
import { Agent, request as httpRequest } from 'node:http';
import { randomUUID } from 'node:crypto';

/** One request as it goes on the wire: the path is sent exactly as written, never normalised. */
export type RawRequest = {
  category: string;
  method: string;
  path: string;
  contentType?: string;
  body?: string | Buffer;
};

export type HostileReport = {
  /**
   * Counts only requests that got an answer, so sent plus transportErrors.length equals the number
   * of requests given.
   */
  sent: number;
  /** status → count, per category */
  byCategory: Map<string, Map<number, number>>;
  serverErrors: { request: RawRequest; status: number }[];
  transportErrors: { request: RawRequest; error: string }[];
  goodChecks: number;
  goodFailures: string[];
};

// Deterministic, so a failing case can be found again from its seed.
const prng = seededRandom;

const SESSION = 'lunaver-0b6f4c1e-3a59-4d1c-9e1f-5f1d2b3c4d5e';
const CODE = 'LB-1A2B-3C4D-4E5F-6071';

/**
 * The makers in hostileRequests copy a body with a spread, which leaves nested objects like this
 * one shared, so they may replace top-level fields but must not edit inside them.
 */
const sleep = { goal_hours: 7.5, total_this_cycle: '5h', goal_met: false, currently_sleeping: false, recent: ['Mon: 6h'], avg_recent: '6h', debt_recent: null };

/** A valid body for each POST endpoint; the generator spoils one part of it at a time. */
const validBodies: Record<string, Record<string, unknown>> = {
  '/api/ai/briefing': {
    sleep, on_shift: true, day_start: '6:00 PM', day_end: '6:00 PM', day_key: '2025-03-07', shift_pattern: null,
    completed: 0, total: 1, habits: [{ title: 'Water', note: 'after waking', done_today: false, streak: 0, applies_to: 'any' }],
  },
  '/api/ai/suggestions': { on_shift: false, shift_pattern: '4 ON / 4 OFF', existing_titles: ['Water'] },
  '/api/ai/recap': {
    span_days: 7, shift_pattern: null, on_days: 3, habits: [{ title: 'Water', done_count: 2, possible: 7, streak: 1 }],
    sleep_days: ['Mon: no log (off)'], sleep_goal_hours: 8, sleep_debt: null,
  },
  '/api/ai/chat': { session_id: SESSION, message: 'how do I nap?', sleep: null, region: 'GB' },
  '/api/ai/report': { session_id: SESSION, source: 'chat', content: 'text', reason: 'harmful', note: 'wrong' },
  '/api/backup': { backup_id: CODE, state: { habits: [{ title: 'Water' }], settings: {}, sleep: [] } },
};
const postPaths = Object.keys(validBodies);

const wrongValues: unknown[] = [0, -1, 1.5, 1e308, true, false, null, '', 'x', [], [1, 2], {}, { $gt: '' }, '2025-13-45'];

const oddTexts = [
  '\u0000', 'a\u0000b', '\ud800', '\udfff\ud800', '\u202e\u202dreversed', '\u200d\u200d\u200d', '💩'.repeat(300),
  '\u2028\u2029', '\ufeffbom', 'e\u0301'.repeat(200), '\uffff\ufffe', 'Ω≈ç√∫˜µ≤≥÷', '<script>alert(1)</script>', '%00%2F..%5C',
];

const sqlTexts = [
  "' OR '1'='1", "'; DROP TABLE backups; --", '" OR ""="', "1; SELECT pg_sleep(10)", "LB-1234' UNION SELECT state FROM backups --",
  "lunaver-' OR 1=1 --", "\\'; DELETE FROM chat_messages; --", "$1", "?", "%' --", 'null', "'||(SELECT version())||'",
];

const pathTricks = [
  '/api/backup/../health', '/api/backup/..%2F..%2Fetc%2Fpasswd', '/api/backup/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '/api/backup/LB-1A2B-3C4D-4E5F-6071%00', '/api/backup/LB-1A2B-3C4D-4E5F-6071%2F..', '/api/backup/%252e%252e%252f',
  '/api/backup/LB-1A2B-3C4D-4E5F-6071/../../../etc/passwd', '/api/ai/chat/..%2F..%2Fbackup', '/api/ai/chat/lunaver-%2F%2E%2E',
  `/api/ai/chat/${SESSION}%00`, `/api/ai/chat/${SESSION}/..`, '/api/ai/chat/' + 'a'.repeat(5000), '/api/backup/' + 'F'.repeat(3000),
  '//api//backup//' + CODE, '/api\\backup\\' + CODE, '/api/backup/%', '/api/backup/%zz', '/api/backup/%C0%AE%C0%AE%2F',
  '/..%2F..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/habit-editor/../../package.json', '/.env', '/.git/config',
  '/api/docs/json/../../..', '/api/health?' + 'q=1&'.repeat(500), '/api/backup/\u00e9\u00e8\u00ff',
];

/**
 * Joins text instead of nesting real values, which JSON.stringify would have to walk recursively
 * at depths of tens of thousands. Depth 2 gives [[1]] for an even kind and {"a":{"a":{}}} for an
 * odd one.
 */
function randomNested(depth: number, kind: number): string {
  const [open, close] = kind % 2 === 0 ? ['[', ']'] : ['{"a":', '}'];
  return open.repeat(depth) + (kind % 2 === 0 ? '1' : '{}') + close.repeat(depth);
}

/** Builds `count` bad requests spread over the categories below, deterministically from `seed`. */
export function hostileRequests(count: number, seed = 1): RawRequest[] {
  // The makers all draw from this one sequence, so adding or removing a draw in one of them
  // changes the requests that follow for the same seed.
  const random = prng(seed);
  // Needs a non-empty list and a random() from 0 up to but not including 1: with six entries, 0.5
  // picks index 3.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const json = 'application/json';

  const makers: (() => RawRequest)[] = [
    () => {
      const samples = ['{', '{"a":}', '{"a":1,}', "{'a':1}", 'NaN', '{"a":01}', '[1,2', '{"a":"\\x41"}', '\u0000', '{"a":1}{"b":2}', '{"a":"unterminated', 'nul', '\ufeff{}'];
      return { category: 'malformed JSON', method: 'POST', path: pick(postPaths), contentType: json, body: pick(samples) };
    },
    () => {
      const path = pick(postPaths);
      const body = { ...validBodies[path] };
      const field = pick(Object.keys(body));
      // The nested text takes the field's place and the old value moves to a key named "_", so
      // "total":1 would become "total":[[1]],"_":1 at depth 2. The depths drawn here run from 500
      // to 50,499.
      return { category: 'deep nesting', method: 'POST', path, contentType: json, body: JSON.stringify(body).replace(`"${field}":`, `"${field}":${randomNested(500 + Math.floor(random() * 50_000), Math.floor(random() * 2))},"_":`) };
    },
    () => {
      const path = pick(postPaths);
      const body: Record<string, unknown> = { ...validBodies[path] };
      const field = pick(Object.keys(body));
      body[field] = pick(wrongValues);
      if (random() < 0.3) delete body[pick(Object.keys(body))];
      return { category: 'wrong types', method: 'POST', path, contentType: json, body: JSON.stringify(body) };
    },
    () => {
      const path = pick(postPaths);
      const body: Record<string, unknown> = { ...validBodies[path] };
      const field = pick(Object.keys(body));
      const size = pick([5_000, 70_000, 1_000_000, 5_000_000]);
      body[field] = 'A'.repeat(size);
      return { category: 'huge strings', method: 'POST', path, contentType: json, body: JSON.stringify(body) };
    },
    () => {
      const path = pick(postPaths);
      const body: Record<string, unknown> = { ...validBodies[path] };
      const field = pick(Object.keys(body).filter((key) => typeof body[key] === 'string'));
      body[field] = pick(oddTexts);
      // JSON.stringify escapes lone surrogates; send some of them raw so the parser sees real broken UTF-8.
      const text = JSON.stringify(body);
      // The Buffer form drops the closing brace, adds four bytes that are not valid UTF-8, then
      // closes the object again, so the bytes sit between fields and not inside a string.
      return { category: 'odd Unicode', method: 'POST', path, contentType: json, body: random() < 0.5 ? text : Buffer.concat([Buffer.from(text.slice(0, -1)), Buffer.from([0xc0, 0xae, 0xff, 0xfe]), Buffer.from('"x":1}')]) };
    },
    () => ({ category: 'path tricks', method: pick(['GET', 'GET', 'DELETE', 'POST']), path: pick(pathTricks), contentType: json }),
    () => {
      const text = pick(sqlTexts);
      // Values 0 and 1 put the text into the URL, 2 and 3 into a body. encodeURIComponent keeps a
      // text such as ? part of the path instead of letting it start a query string.
      const where = Math.floor(random() * 4);
      if (where === 0) return { category: 'SQL-like text', method: 'GET', path: `/api/backup/${encodeURIComponent(text)}`, contentType: json };
      if (where === 1) return { category: 'SQL-like text', method: pick(['GET', 'DELETE']), path: `/api/ai/chat/${encodeURIComponent(text)}`, contentType: json };
      const path = pick(postPaths);
      const body: Record<string, unknown> = { ...validBodies[path] };
      const key = 'session_id' in body ? 'session_id' : 'backup_id' in body ? 'backup_id' : pick(Object.keys(body));
      body[key] = text;
      return { category: 'SQL-like text', method: 'POST', path, contentType: json, body: JSON.stringify(body) };
    },
    () => {
      const path = pick(postPaths);
      // The whole list is built before one entry is picked, so the method for the sixth entry is
      // drawn on each call, used or not. The __proto__ body is written as text because in an
      // object literal that key would set the prototype and JSON.stringify would leave it out.
      const variants: RawRequest[] = [
        { category: 'headers and methods', method: 'POST', path, contentType: 'text/plain', body: JSON.stringify(validBodies[path]) },
        { category: 'headers and methods', method: 'POST', path, contentType: 'application/x-www-form-urlencoded', body: 'a=1&b=2' },
        { category: 'headers and methods', method: 'POST', path, contentType: 'multipart/form-data; boundary=x', body: '--x--' },
        { category: 'headers and methods', method: 'POST', path, body: JSON.stringify(validBodies[path]) },
        { category: 'headers and methods', method: 'POST', path, contentType: 'application/json; charset=utf-16', body: JSON.stringify(validBodies[path]) },
        { category: 'headers and methods', method: pick(['PUT', 'PATCH', 'OPTIONS', 'TRACE']), path, contentType: json, body: '{}' },
        { category: 'headers and methods', method: 'POST', path, contentType: json, body: '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}' },
        { category: 'headers and methods', method: 'GET', path: `/api/backup/${CODE}`, contentType: json, body: '{"unexpected":"body on GET"}' },
      ];
      return pick(variants);
    },
  ];

  const requests: RawRequest[] = [];
  // Takes the makers in turn, so 320 requests give 40 for each of the eight categories.
  for (let i = 0; i < count; i++) requests.push(makers[i % makers.length]!());
  return requests;
}

/** C0 controls, DEL and a C1 control: JSON must escape the first, and may carry the others raw. */
const CONTROL_CHARACTERS = ['\u0000', '\u0001', '\u0008', '\u000b', '\u001b', '\u001f', '\u007f', '\u0085'];

type FieldPath = (string | number)[];

/** Where every string inside a value sits, e.g. ['habits', 0, 'title']. */
function stringPaths(value: unknown, at: FieldPath = []): FieldPath[] {
  if (typeof value === 'string') return [at];
  if (Array.isArray(value)) return value.flatMap((item, index) => stringPaths(item, [...at, index]));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => stringPaths(item, [...at, key]));
  return [];
}

/**
 * Every string field of every POST body, nested ones too, with each control character put in the
 * middle of its value: once escaped as JSON allows, once raw, which is not JSON at all.
 */
export function controlCharacterRequests(): RawRequest[] {
  // A private-use character that JSON.stringify writes unchanged. It holds the place until the
  // body is text, because a control character put in earlier would be escaped by JSON.stringify
  // and the raw variant could not be made.
  const marker = '\u{e000}';
  return postPaths.flatMap((path) => stringPaths(validBodies[path]).flatMap((field) => CONTROL_CHARACTERS.flatMap((character) => {
    const body = structuredClone(validBodies[path]) as Record<string | number, unknown>;
    // Walks to the object or array that holds the field: ['habits', 0, 'title'] stops at
    // body.habits[0], and 'title' is the key to change there.
    const owner = field.slice(0, -1).reduce<Record<string | number, unknown>>((node, key) => node[key] as Record<string | number, unknown>, body);
    const key = field[field.length - 1]!;
    const value = owner[key] as string;
    // 'Water' becomes 'Wat', the marker, 'er'; a value of three characters or fewer, such as 'GB',
    // gets the marker at its end.
    owner[key] = `${value.slice(0, 3)}${marker}${value.slice(3)}`;
    const text = JSON.stringify(body);
    const escaped = `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
    // DEL and U+0085 are allowed unescaped in JSON, so for those two the raw body still parses;
    // for the six C0 controls it does not.
    return [escaped, character].map((inserted) => ({
      category: 'control characters', method: 'POST', path, contentType: 'application/json', body: text.replace(marker, inserted),
    }));
  })));
}

/**
 * Resolves with whatever status arrives, 5xx included, and rejects when the exchange fails or Node
 * refuses the request. The path goes to http.request as a separate option, because parsing it as a
 * URL would first resolve parts like /../ in it.
 */
function send(base: URL, agent: Agent, request: RawRequest): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {};
    if (request.contentType) headers['content-type'] = request.contentType;
    // Counts bytes, not string length: '💩' is 2 UTF-16 units but 4 bytes, and a length that is too
    // small would not cover the whole body.
    if (request.body !== undefined) headers['content-length'] = Buffer.byteLength(request.body);
    const req = httpRequest(
      { host: base.hostname, port: base.port, method: request.method, path: request.path, headers, agent, insecureHTTPParser: false },
      (res) => {
        const chunks: Buffer[] = [];
        // The body must be read even where the caller wants only the status, or 'end' would not
        // fire and the socket would not return to the agent.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

/** Checks that ordinary use still works: a backup written and read back, a chat turn, the health check. */
async function goodRound(base: URL, agent: Agent, round: number): Promise<string | null> {
  const code = `LB-${randomUUID().replaceAll('-', '').slice(0, 16).toUpperCase().replace(/(.{4})(.{4})(.{4})(.{4})/, '$1-$2-$3-$4')}`;
  const state = { round, habits: [{ title: 'Water' }] };
  const saved = await send(base, agent, { category: 'good', method: 'POST', path: '/api/backup', contentType: 'application/json', body: JSON.stringify({ backup_id: code, state }) });
  if (saved.status !== 200) return `backup save answered ${saved.status}`;
  const read = await send(base, agent, { category: 'good', method: 'GET', path: `/api/backup/${code}`, contentType: 'application/json' });
  // Both sides are compared as text, so the server has to return the keys in the order they were
  // sent. The body is parsed only after a 200.
  if (read.status !== 200 || JSON.stringify(JSON.parse(read.body).state) !== JSON.stringify(state)) return `backup read answered ${read.status}`;
  const chat = await send(base, agent, { category: 'good', method: 'POST', path: '/api/ai/chat', contentType: 'application/json', body: JSON.stringify(validBodies['/api/ai/chat']) });
  if (chat.status !== 200) return `chat answered ${chat.status}`;
  const health = await send(base, agent, { category: 'good', method: 'GET', path: '/api/health' });
  return health.status === 200 ? null : `health answered ${health.status}`;
}

/** Sends the requests a few at a time, with a round of good requests after every `goodEvery`. */
export async function runHostile(baseUrl: string, requests: RawRequest[], { concurrency = 8, goodEvery = 100 } = {}): Promise<HostileReport> {
  const base = new URL(baseUrl);
  // Allows one socket per worker and reuses it between requests. The good rounds share this agent,
  // so they may run over a connection that a bad request used before them.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const report: HostileReport = { sent: 0, byCategory: new Map(), serverErrors: [], transportErrors: [], goodChecks: 0, goodFailures: [] };
  try {
    // goodEvery must be above zero, or start would not advance. A shorter last batch is followed
    // by a good round too.
    for (let start = 0; start < requests.length; start += goodEvery) {
      const batch = requests.slice(start, start + goodEvery);
      let next = 0;
      // Waiting for all the workers means no bad request is still in flight when the good round
      // starts.
      await Promise.all(Array.from({ length: concurrency }, async () => {
        while (next < batch.length) {
          // No await stands between the length check and next++, so two workers cannot take the
          // same request.
          const request = batch[next++]!;
          try {
            const { status } = await send(base, agent, request);
            report.sent++;
            const counts = report.byCategory.get(request.category) ?? new Map<number, number>();
            counts.set(status, (counts.get(status) ?? 0) + 1);
            report.byCategory.set(request.category, counts);
            if (status >= 500) report.serverErrors.push({ request, status });
          } catch (error) {
            report.transportErrors.push({ request, error: error instanceof Error ? error.message : String(error) });
          }
        }
      }));
      report.goodChecks++;
      // goodRound returns an unexpected status as text, but a connection error inside it is not
      // caught here and ends the run with a rejection.
      const failure = await goodRound(base, agent, report.goodChecks);
      if (failure) report.goodFailures.push(failure);
    }
  } finally {
    agent.destroy();
  }
  return report;
}

/** The report as a table: one row per category, one column per status seen. */
export function formatHostileReport(report: HostileReport): string {
  // The columns are the union of the statuses over all categories, so a category without a given
  // status shows 0 there.
  const statuses = [...new Set([...report.byCategory.values()].flatMap((counts) => [...counts.keys()]))].sort((a, b) => a - b);
  const header = ['category', ...statuses.map(String), 'total'];
  const rows = [...report.byCategory.entries()].map(([category, counts]) => {
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
    return [category, ...statuses.map((status) => String(counts.get(status) ?? 0)), String(total)];
  });
  const totals = ['all', ...statuses.map((status) => String([...report.byCategory.values()].reduce((sum, counts) => sum + (counts.get(status) ?? 0), 0))), String(report.sent)];
  const table = [header, ...rows, totals];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  return table.map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ')).join('\n');
}
