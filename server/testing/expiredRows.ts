/*
 * Fills a migrated test database with backups, chat messages and reports that share one timestamp.
 * SQLite gets prepared inserts run in a loop, while PostgreSQL builds the rows on the server with
 * generate_series, one statement per table. Each branch opens its own connection and closes it in
 * a finally block, whether the inserts succeed or fail.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';

export type ExpiredRows = { backups: number; chatMessages: number; reports: number };

/** Chat messages per expired session: a few nights of talk. */
const MESSAGES_PER_SESSION = 20;

/**
 * Writes rows last touched at `at` straight into a migrated database, in one transaction: a year
 * of leftovers for the retention sweep without a year of requests.
 */
export async function seedExpiredRows(database: DatabaseConfig, rows: ExpiredRows, at: number): Promise<void> {
  const hex = (i: number) => i.toString(16).toUpperCase().padStart(16, '0');
  // Splits the 16 digits into four groups, so row 255 becomes LB-0000-0000-0000-00FF and distinct
  // numbers give distinct codes.
  const code = (i: number) => `LB-${hex(i).slice(0, 4)}-${hex(i).slice(4, 8)}-${hex(i).slice(8, 12)}-${hex(i).slice(12)}`;
  const session = (i: number) => `lunaver-00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
  if (database.kind === 'sqlite') {
    const db = new Database(database.file);
    try {
      const backup = db.prepare('INSERT INTO backups (code, state, saved_at) VALUES (?, ?, ?)');
      const message = db.prepare("INSERT INTO chat_messages (session_id, role, content, created_at) VALUES (?, 'user', 'an old question', ?)");
      const report = db.prepare("INSERT INTO reports (session_id, source, content, reason, note, created_at) VALUES (?, 'chat', 'x', 'harmful', NULL, ?)");
      db.transaction(() => {
        for (let i = 0; i < rows.backups; i++) backup.run(code(i), '{"habits":[]}', at);
        // Rows 0 to 19 share session 0, rows 20 to 39 share session 1, and the last session holds
        // whatever remains.
        for (let i = 0; i < rows.chatMessages; i++) message.run(session(Math.floor(i / MESSAGES_PER_SESSION)), at);
        for (let i = 0; i < rows.reports; i++) report.run(session(i), at);
      })();
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    await client.query(
      `INSERT INTO backups (code, state, saved_at)
       SELECT 'LB-SEED-' || lpad(to_hex(i), 12, '0'), '{"habits":[]}', $2 FROM generate_series(1, $1::int) AS i`,
      [rows.backups, at],
    );
    // Both operands are integers, so PostgreSQL drops the remainder: i = 39 gives 39 / 20 = 1.
    // With zero messages the series runs from 0 to -1 and yields no rows.
    await client.query(
      `INSERT INTO chat_messages (session_id, role, content, created_at)
       SELECT 'lunaver-seed-' || (i / ${MESSAGES_PER_SESSION}), 'user', 'an old question', $2 FROM generate_series(0, $1::int - 1) AS i`,
      [rows.chatMessages, at],
    );
    await client.query(
      `INSERT INTO reports (session_id, source, content, reason, note, created_at)
       SELECT 'lunaver-seed-' || i, 'chat', 'x', 'harmful', NULL, $2 FROM generate_series(1, $1::int) AS i`,
      [rows.reports, at],
    );
  } finally {
    await client.end();
  }
}
