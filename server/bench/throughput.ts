/*
 * Starts two server processes on loopback, the service on a temporary SQLite database and a bare
 * framework server, and loads their routes one after another. The service is first seeded over
 * HTTP with a year of data, a tiny backup and a chat, since the measured lookups read those
 * records back. Each measurement becomes one row of a printed table, and the last line compares
 * the year-long backup with the bare server sending the same text. Both processes are stopped
 * before the directory holding their files is deleted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startServerProcess } from '../testing/crash.js';
import { newBackupCode, newSessionId } from '../testing/helpers.js';
import { runIfMain } from './direct.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);

/** About a year of use: 12 habits marked most days, a sleep session a day. */
function yearOfState() {
  // Date.UTC carries days past the end of a month, so a plain index is enough: day(0) is
  // 2025-01-01 and day(31) is 2025-02-01.
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
  // The filter drops every fourth day, shifted by the habit's number so the gaps differ between
  // habits. Habit 0 loses days 0, 4, 8 and so on, 92 of 365, and keeps 273 marks.
  const habits = Array.from({ length: 12 }, (_, h) => ({
    id: `h${h}`, title: `Habit ${h}`, note: null, icon: 'moon', appliesTo: 'any', reminderHour: null, createdAt: 1735689600000,
    completions: Object.fromEntries(Array.from({ length: 365 }, (_, i) => [day(i), true]).filter((_, i) => (i + h) % 4 !== 0)),
  }));
  // Starts lie 24 hours apart and each session lasts 25,200,000 ms, which is 7 hours, so session i
  // starts on the date in its dayKey.
  const sleep = Array.from({ length: 365 }, (_, i) => ({ id: `s${i}`, start: 1735689600000 + i * 86_400_000, end: 1735689600000 + i * 86_400_000 + 25_200_000, dayKey: day(i) }));
  return { habits, settings: { dayStartHour: 18, dayStartMinute: 0, sleepGoalHours: 7.5 }, sleep };
}

/**
 * Used for seeding only. Any status but 200 stops the run, because a lookup of a record that was
 * not stored would measure the wrong reply. The body is read to the end so the connection can be
 * used again.
 */
async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  await response.arrayBuffer();
}

type Row = { name: string; bytes: number; rps: number; p50: number; p99: number; non2xx: number; errors: number };

async function measure(name: string, url: string): Promise<Row> {
  // One request before the load gives the reply's size for the table. Its status is not checked
  // here; failing replies under load show in the non2xx count.
  const probe = await fetch(url, { headers: { 'content-type': 'application/json' } });
  const bytes = (await probe.arrayBuffer()).byteLength;
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { 'content-type': 'application/json' } });
  return { name, bytes, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

/** Requests per second and latency on loopback, each route in turn, the bare framework beside them. */
export async function benchThroughput(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-bench-'));
  // All load comes from one loopback address, so ordinary limits would soon be measured instead of
  // the routes.
  const unlimited = '1000000';
  const service = await startServerProcess({
    DATABASE_URL: `sqlite:${path.join(dir, 'lunaver.db')}`,
    RATE_LIMIT_BACKUP_LOOKUP: unlimited, RATE_LIMIT_BACKUP_SAVE: unlimited, RATE_LIMIT_AI: unlimited, RATE_LIMIT_GENERAL: unlimited,
  });
  const year = yearOfState();
  const stateFile = path.join(dir, 'state.json');
  writeFileSync(stateFile, JSON.stringify(year));
  const bare = await startServerProcess({ BARE_STATE_FILE: stateFile }, 'bench/bare-server.ts');
  try {
    const [bigCode, smallCode, session] = [newBackupCode(), newBackupCode(), newSessionId()];
    await post(`${service.baseUrl}/api/backup`, { backup_id: bigCode, state: year });
    await post(`${service.baseUrl}/api/backup`, { backup_id: smallCode, state: { habits: [{ id: 'h1', title: 'Water', completions: {} }], settings: {}, sleep: [] } });
    // Sent one at a time so the conversation keeps its order; 50 questions with their answers make
    // the 100 messages named in the table.
    for (let i = 0; i < 50; i++) await post(`${service.baseUrl}/api/ai/chat`, { session_id: session, message: `question ${i} about naps`, sleep: null });

    // These two run back to back because the closing ratio divides one by the other. The rows
    // below are awaited in array order, so no two routes are under load together.
    const bareState = await measure('bare Fastify, the same text', `${bare.baseUrl}/state`);
    const yearBackup = await measure('GET /api/backup/:code (a year of data)', `${service.baseUrl}/api/backup/${bigCode}`);
    const rows = [
      await measure('bare Fastify route', `${bare.baseUrl}/bare`),
      await measure('GET /api/health', `${service.baseUrl}/api/health`),
      bareState,
      yearBackup,
      await measure('GET /api/backup/:code (new install)', `${service.baseUrl}/api/backup/${smallCode}`),
      await measure('GET /api/ai/chat/:id (100 messages)', `${service.baseUrl}/api/ai/chat/${session}`),
    ];
    console.log(`\nThroughput on loopback: autocannon, ${CONNECTIONS} connections, ${SECONDS} s per route, SQLite, log level warn, limits lifted\n`);
    console.log(`${'route'.padEnd(40)}  ${'reply'.padStart(9)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(6)}  ${'p99 ms'.padStart(6)}  non-2xx  errors`);
    for (const row of rows) {
      console.log(`${row.name.padEnd(40)}  ${(row.bytes < 1024 ? `${row.bytes} B` : `${(row.bytes / 1024).toFixed(1)} KB`).padStart(9)}  ${row.rps.toFixed(0).padStart(8)}  ${String(row.p50).padStart(6)}  ${String(row.p99).padStart(6)}  ${String(row.non2xx).padStart(7)}  ${String(row.errors).padStart(6)}`);
    }
    // For example, 3,500 req/s against 5,000 prints 0.70×. The goal is only printed; missing it
    // does not fail the run.
    console.log(`\nYear-of-data backup lookup against the bare framework sending the same text: ${(yearBackup.rps / bareState.rps).toFixed(2)}× (goal 0.7×)`);
  } finally {
    // Both processes must have exited before the directory goes, as the service keeps its database
    // there.
    service.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    await Promise.all([service.exited, bare.exited]);
    rmSync(dir, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, benchThroughput);
