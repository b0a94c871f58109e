/*
 * Measures how long a retention sweep keeps the event loop from turning. Two SQLite files are
 * seeded with the same number of expired rows; one is cleared with a plain DELETE per kind, the
 * other through the repository's own sweep. Both go through the same stall timer, so the printed
 * figures compare directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sweepCutoffs } from '../retention.js';
import { SqliteRepository } from '../storage/sqlite.js';
import { seedExpiredRows, type ExpiredRows } from '../testing/expiredRows.js';
import { runIfMain } from './direct.js';

const ROWS = Number(process.env.SWEEP_ROWS ?? 300_000);
const DAY = 86_400_000;
const retention = { backupDays: 30, chatDays: 30, reportDays: 30, sweepMinutes: 60 };

/** Runs `work` while a 1 ms timer measures the longest time the event loop went without turning. */
async function longestStall(work: () => Promise<unknown>): Promise<{ stallMs: number; totalMs: number }> {
  // Set just before the work starts, so a block that begins at once is counted from its beginning.
  let last = performance.now();
  let stallMs = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  await work();
  const totalMs = performance.now() - started;
  // Gives the timer one more turn. Work that blocked to its very end would otherwise have its
  // stall missed, because the interval would be cleared before it could fire.
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(timer);
  return { stallMs, totalMs };
}

/** The longest event-loop stall of a SQLite retention sweep over many expired rows: one statement a kind against batches. */
export async function benchSweep(): Promise<void> {
  // Reports take what the two roundings leave, so the parts add up to ROWS: 300000 becomes 100000
  // backups, 150000 chat messages and 50000 reports.
  const rows: ExpiredRows = { backups: Math.round(ROWS / 3), chatMessages: Math.round(ROWS / 2), reports: ROWS - Math.round(ROWS / 3) - Math.round(ROWS / 2) };
  const now = Date.now();
  const cutoffs = sweepCutoffs(retention, now);
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-sweep-'));
  try {
    const fresh = async (name: string) => {
      const file = path.join(dir, `${name}.db`);
      await new SqliteRepository(file).close();
      // Rows dated a year back lie well past the 30 days kept for each kind.
      await seedExpiredRows({ kind: 'sqlite', file }, rows, now - 365 * DAY);
      return file;
    };
    // The earlier sweep: each kind in one DELETE, on the event loop from first row to last.
    const single = await fresh('single');
    const db = new Database(single);
    db.pragma('journal_mode = WAL');
    // The synchronous setting belongs to a connection and is not stored in the file, so this
    // direct connection has to set it itself.
    db.pragma('synchronous = FULL');
    // better-sqlite3 runs synchronously, so the three statements follow each other without the
    // loop turning, and the stall covers their sum.
    const before = await longestStall(async () => {
      db.prepare('DELETE FROM backups WHERE saved_at < ?').run(cutoffs.backupsBefore);
      // A conversation expires as a whole, by its newest message: one recent message keeps all the
      // older ones in that session.
      db.prepare('DELETE FROM chat_messages WHERE session_id IN (SELECT session_id FROM chat_messages GROUP BY session_id HAVING MAX(created_at) < ?)').run(cutoffs.chatsBefore);
      db.prepare('DELETE FROM reports WHERE created_at < ?').run(cutoffs.reportsBefore);
    });
    db.close();

    // Uses its own freshly seeded file, since the first sweep has already emptied the other.
    const repository = new SqliteRepository(await fresh('batched'));
    const after = await longestStall(() => repository.sweep(cutoffs));
    await repository.close();

    console.log(`\nRetention sweep on SQLite (a file, WAL, synchronous FULL): ${ROWS.toLocaleString('en')} expired rows (${rows.backups} backups, ${rows.chatMessages} chat messages, ${rows.reports} reports)\n`);
    console.log(`one statement a kind: longest stall ${before.stallMs.toFixed(0)} ms, sweep ${before.totalMs.toFixed(0)} ms`);
    console.log(`in batches:           longest stall ${after.stallMs.toFixed(0)} ms, sweep ${after.totalMs.toFixed(0)} ms`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, benchSweep);
