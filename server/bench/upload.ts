/*
 * Measures what backups of nearly 4 MB cost the server, in two steps that share one serialized
 * body and one temporary directory. The first sends the body through an app in this process and
 * compares the time with a bare JSON.parse. The second starts a separate server, keeps several
 * uploaders busy until a deadline and probes the health route meanwhile, to show how far large
 * uploads delay small requests. The steps run in sequence, so the load does not disturb the
 * in-process timings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../testing/crash.js';
import { buildTestApp, jsonHeaders, newBackupCode } from '../testing/helpers.js';
import { runIfMain } from './direct.js';

const ROUNDS = Number(process.env.UPLOAD_ROUNDS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const UPLOADERS = 8;

/** A state of nearly 4 MB, shaped like the app's: many habits with years of marks, a long sleep log. */
function bigState() {
  const day = (i: number) => new Date(Date.UTC(2015, 0, 1 + i)).toISOString().slice(0, 10);
  // The marks make up most of the size: 55 habits × 3,650 days is 200,750 entries of about 18
  // bytes each, some 3.6 MB, and the sleep log adds roughly 0.3 MB.
  return {
    habits: Array.from({ length: 55 }, (_, h) => ({
      id: `h${h}`, title: `Habit ${h}`, note: null, icon: 'moon', appliesTo: 'any', createdAt: 1420070400000,
      completions: Object.fromEntries(Array.from({ length: 3650 }, (_, i) => [day(i), true])),
    })),
    settings: { dayStartHour: 18, dayStartMinute: 0, sleepGoalHours: 7.5 },
    sleep: Array.from({ length: 3650 }, (_, i) => ({ id: `s${i}`, start: 1420070400000 + i * 86_400_000, end: 1420095600000 + i * 86_400_000, dayKey: day(i) })),
  };
}

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: with 20 rounds, index 10, the eleventh smallest. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * The cap keeps the index inside the list when p is 1. With 200 values and p 0.99 it reads index
 * 198, the second largest; with 100 or fewer it reads the largest.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

/** Where a large upload's time goes: the whole request in process against one JSON.parse of its body. */
async function costPerUpload(dir: string, body: string): Promise<void> {
  // The daily byte allowance is raised because every round uploads the whole body again.
  const { app } = await buildTestApp({ DATABASE_URL: `sqlite:${path.join(dir, 'cost.db')}`, LOG_LEVEL: 'warn', BACKUP_BYTES_PER_DAY: '1000000000000' });
  try {
    const parse: number[] = [];
    const upload: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Both timings are taken in the same round, so a slow spell of the machine tends to touch
      // both sides of the ratio.
      let started = performance.now();
      JSON.parse(body);
      parse.push(performance.now() - started);
      started = performance.now();
      // Inject hands the request to the app without a network socket, so the time covers the
      // server's own work.
      const reply = await app.inject({ method: 'POST', url: '/api/backup', headers: jsonHeaders, payload: body });
      upload.push(performance.now() - started);
      // A refused upload could return early and pull the median down, so it ends the run.
      if (reply.statusCode !== 200) throw new Error(`upload answered ${reply.statusCode}`);
    }
    console.log(`one ${(body.length / 1e6).toFixed(1)} MB upload, in process (median of ${ROUNDS}): ${median(upload).toFixed(1)} ms; JSON.parse of its body: ${median(parse).toFixed(1)} ms; ratio ${(median(upload) / median(parse)).toFixed(2)}`);
  } finally {
    await app.close();
  }
}

/** Health latency while 8 clients upload large backups back to back. */
async function healthUnderUploads(dir: string, body: string): Promise<void> {
  const unlimited = '1000000';
  // Trusting loopback as a proxy lets x-forwarded-for tell the uploaders apart. The event-loop
  // delay limit can be set from the environment, to compare runs with different values.
  const service = await startServerProcess({
    DATABASE_URL: `sqlite:${path.join(dir, 'load.db')}`, TRUST_PROXY: 'loopback', BACKUP_BYTES_PER_DAY: '1000000000000',
    MAX_EVENT_LOOP_DELAY_MS: process.env.MAX_EVENT_LOOP_DELAY_MS ?? '100',
    RATE_LIMIT_BACKUP_LOOKUP: unlimited, RATE_LIMIT_BACKUP_SAVE: unlimited, RATE_LIMIT_AI: unlimited, RATE_LIMIT_GENERAL: unlimited,
  });
  try {
    // One deadline for uploaders and prober. It is checked before each request, so a request
    // already begun still finishes and is counted.
    const until = Date.now() + SECONDS * 1000;
    let uploads = 0;
    const uploadStatuses = new Map<number, number>();
    const uploader = async (client: number) => {
      // Without the g flag only the first match is replaced, and backup_id comes first in the
      // body. Each uploader thus writes a backup of its own, and the large string is rebuilt once,
      // not per request.
      const payload = body.replace(/LB-[0-9A-F-]+/, newBackupCode());
      while (Date.now() < until) {
        const response = await fetch(`${service.baseUrl}/api/backup`, { method: 'POST', headers: { ...jsonHeaders, 'x-forwarded-for': `10.0.0.${client}` }, body: payload });
        await response.arrayBuffer();
        // Counts every answered request, whatever its status; the map beside it splits the total
        // by status.
        uploads++;
        uploadStatuses.set(response.status, (uploadStatuses.get(response.status) ?? 0) + 1);
      }
    };
    const latencies: number[] = [];
    const delays: number[] = [];
    const healthStatuses = new Map<number, number>();
    const prober = async () => {
      while (Date.now() < until) {
        // The time includes reading the reply. One probe runs at a time with a 50 ms pause after
        // it, so at most about 20 are taken per second.
        const started = performance.now();
        const response = await fetch(`${service.baseUrl}/api/health`);
        const health = (await response.json()) as { event_loop_delay_ms?: number };
        latencies.push(performance.now() - started);
        if (typeof health.event_loop_delay_ms === 'number') delays.push(health.event_loop_delay_ms);
        healthStatuses.set(response.status, (healthStatuses.get(response.status) ?? 0) + 1);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await Promise.all([...Array.from({ length: UPLOADERS }, (_, i) => uploader(i + 1)), prober()]);
    // Gives text such as "40× 200, 3× 503", in the order the statuses were first seen.
    const statuses = (counts: Map<number, number>) => [...counts].map(([status, count]) => `${count}× ${status}`).join(', ');
    console.log(`${UPLOADERS} clients uploading for ${SECONDS} s: ${uploads} uploads (${(uploads / SECONDS).toFixed(1)}/s; ${statuses(uploadStatuses)}); health median ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms (${statuses(healthStatuses)}); event-loop delay it reported: median ${median(delays).toFixed(0)} ms, most ${Math.max(...delays).toFixed(0)} ms`);
  } finally {
    // The server must be gone before the caller deletes the directory with its database.
    service.child.kill('SIGTERM');
    await service.exited;
  }
}

export async function benchUpload(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-upload-'));
  try {
    const body = JSON.stringify({ backup_id: newBackupCode(), state: bigState() });
    console.log('\nLarge backups and the event loop\n');
    await costPerUpload(dir, body);
    await healthUnderUploads(dir, body);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, benchUpload);
