/*
 * Keeps backups, chat messages, reports and counters in PostgreSQL behind one connection pool. An
 * instance comes from `open`, which migrates the schema under a lock first, so the queries can
 * rely on the tables being there. Work of several statements that must stand or fall together goes
 * through `withTransaction`; the rest are single statements on whichever pooled connection is
 * free. Times are milliseconds in BIGINT columns, which the driver returns as strings, so they are
 * converted on the way out.
 */
import pg from 'pg';
import type { ChatTurn } from '../coach/types.js';
import { createHash } from 'node:crypto';
import type { CounterWindow, Counters } from './counters.js';
import { CHAT_HISTORY_CAP, type Report, type ReportReason, type Repository, type SweepCutoffs, type SweepResult } from './repository.js';
import { deleteInBatches, sweepStaleSessions } from './sweepBatches.js';

/** Each entry moves the schema one version up; entries are never edited once released. */
const migrations: string[] = [
  `CREATE TABLE backups (
     code TEXT PRIMARY KEY,
     state TEXT NOT NULL,
     saved_at BIGINT NOT NULL
   );
   CREATE TABLE chat_messages (
     id BIGSERIAL PRIMARY KEY,
     session_id TEXT NOT NULL,
     role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
     content TEXT NOT NULL,
     created_at BIGINT NOT NULL
   );
   CREATE INDEX chat_messages_session ON chat_messages (session_id, id);
   CREATE TABLE reports (
     id BIGSERIAL PRIMARY KEY,
     session_id TEXT NOT NULL,
     source TEXT NOT NULL,
     content TEXT NOT NULL,
     reason TEXT NOT NULL,
     note TEXT,
     created_at BIGINT NOT NULL
   );`,
  // Counters shared by every server process on this database; the retention sweep's indexes; the
  // health check's probe row.
  `CREATE TABLE counters (
     key TEXT PRIMARY KEY,
     count BIGINT NOT NULL,
     reset_at BIGINT NOT NULL
   );
   CREATE INDEX counters_reset_at ON counters (reset_at);
   CREATE INDEX backups_saved_at ON backups (saved_at);
   CREATE INDEX chat_messages_created_at ON chat_messages (created_at);
   CREATE INDEX reports_created_at ON reports (created_at);
   CREATE TABLE write_probe (id INTEGER PRIMARY KEY CHECK (id = 1), written_at BIGINT NOT NULL);`,
];

/** Any fixed number: it only keeps two instances starting together from migrating at once. */
const MIGRATION_LOCK = 4_157_203;

/**
 * A row as the driver delivers it: `created_at` is a BIGINT and therefore a string here.
 */
type ReportRow = {
  session_id: string;
  source: string;
  content: string;
  reason: ReportReason;
  note: string | null;
  created_at: string;
};

/**
 * Counters in one table, so a limit holds across every server process. One statement per hit:
 * it opens a new window when the old one has ended. Keys are hashed, so no client address is
 * kept in the clear.
 */
class PostgresCounters implements Counters {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * The conflict branch locks the key's row, so simultaneous hits from several processes add up
   * instead of overwriting each other. With a stored window of count 6 ending at 11,000, a hit of
   * 2 at 10,900 gives 8 and the same end; at 11,000 with a window of 1,000 it gives 2, ending at
   * 12,000.
   */
  async hit(key: string, amount: number, windowMs: number, now = Date.now()): Promise<CounterWindow> {
    const hashed = createHash('sha256').update(key).digest('base64url');
    const result = await this.pool.query<{ count: string; reset_at: string }>(
      `INSERT INTO counters (key, count, reset_at) VALUES ($1, $2, $3::bigint + $4::bigint)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN counters.reset_at <= $3 THEN excluded.count ELSE counters.count + excluded.count END,
         reset_at = CASE WHEN counters.reset_at <= $3 THEN excluded.reset_at ELSE counters.reset_at END
       RETURNING count, reset_at`,
      [hashed, amount, now, windowMs],
    );
    // Insert and update both return their row, so there is exactly one.
    const row = result.rows[0]!;
    return { count: Number(row.count), resetAt: Number(row.reset_at) };
  }
}

export class PostgresRepository implements Repository {
  readonly kind = 'postgres';
  readonly counters: Counters;

  /**
   * Private, so that `open` is the way in and no instance exists on a schema that has not been
   * migrated.
   */
  private constructor(private readonly pool: pg.Pool) {
    this.counters = new PostgresCounters(pool);
  }

  /** Connects and brings the schema up to date before the first request is answered. */
  static async open(url: string): Promise<PostgresRepository> {
    const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
    // An idle client that loses its server emits here; without a listener the process would exit.
    pool.on('error', () => {});
    try {
      await migrate(pool);
    } catch (error) {
      // Without this, connections of a pool nobody will use could keep the process alive.
      await pool.end();
      throw error;
    }
    return new PostgresRepository(pool);
  }

  /**
   * A later save under the same code replaces the text and renews `saved_at`, from which the sweep
   * judges a backup's age.
   */
  async saveBackup(code: string, stateJson: string, savedAt: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO backups (code, state, saved_at) VALUES ($1, $2, $3)
       ON CONFLICT (code) DO UPDATE SET state = excluded.state, saved_at = excluded.saved_at`,
      [code, stateJson, savedAt],
    );
  }

  async loadBackup(code: string): Promise<Buffer | null> {
    // `convert_to` yields bytea, which the driver hands over as a Buffer. The column is NOT NULL,
    // so a null result means there is no such code.
    const result = await this.pool.query<{ state: Buffer }>("SELECT convert_to(state, 'UTF8') AS state FROM backups WHERE code = $1", [code]);
    return result.rows[0]?.state ?? null;
  }

  async deleteBackup(code: string): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM backups WHERE code = $1', [code]);
    return (result.rowCount ?? 0) > 0;
  }

  /**
   * Adds the turns and trims the session in one transaction, so readers never see it half written
   * or over its cap because of this call. Turns are inserted one after another because `id`, not
   * `created_at`, gives the order: they all share the same `now`.
   */
  async appendChat(sessionId: string, turns: ChatTurn[], now: number, cap = CHAT_HISTORY_CAP): Promise<void> {
    await withTransaction(this.pool, async (client) => {
      for (const turn of turns) {
        await client.query(
          'INSERT INTO chat_messages (session_id, role, content, created_at) VALUES ($1, $2, $3, $4)',
          [sessionId, turn.role, turn.content, now],
        );
      }
      // The subquery finds the newest message that no longer fits. With a cap of 3 and ids 1 to 5,
      // skipping 5, 4 and 3 lands on 2, so 1 and 2 go. A session within its cap yields NULL, and
      // comparing with NULL deletes nothing.
      await client.query(
        `DELETE FROM chat_messages WHERE session_id = $1 AND id <= (
           SELECT id FROM chat_messages WHERE session_id = $1 ORDER BY id DESC LIMIT 1 OFFSET $2
         )`,
        [sessionId, cap],
      );
    });
  }

  /**
   * The inner query takes the newest `limit` messages, which needs descending order; the outer one
   * turns them back to oldest first.
   */
  async chatHistory(sessionId: string, limit = CHAT_HISTORY_CAP): Promise<ChatTurn[]> {
    const result = await this.pool.query<ChatTurn>(
      `SELECT role, content FROM (
         SELECT id, role, content FROM chat_messages WHERE session_id = $1 ORDER BY id DESC LIMIT $2
       ) newest ORDER BY id`,
      [sessionId, limit],
    );
    return result.rows;
  }

  async clearChat(sessionId: string): Promise<void> {
    await this.pool.query('DELETE FROM chat_messages WHERE session_id = $1', [sessionId]);
  }

  async addReport(report: Report): Promise<void> {
    const { sessionId, source, content, reason, note, createdAt } = report;
    await this.pool.query(
      'INSERT INTO reports (session_id, source, content, reason, note, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [sessionId, source, content, reason, note, createdAt],
    );
  }

  async listReports(sessionId?: string): Promise<Report[]> {
    const columns = 'session_id, source, content, reason, note, created_at';
    const result = sessionId === undefined
      ? await this.pool.query<ReportRow>(`SELECT ${columns} FROM reports ORDER BY id`)
      : await this.pool.query<ReportRow>(`SELECT ${columns} FROM reports WHERE session_id = $1 ORDER BY id`, [sessionId]);
    // Millisecond timestamps lie far below 2^53, so Number keeps them exact.
    return result.rows.map((row) => ({
      sessionId: row.session_id,
      source: row.source,
      content: row.content,
      reason: row.reason,
      note: row.note,
      createdAt: Number(row.created_at),
    }));
  }

  /**
   * Runs the kinds one after another, and an error stops those still to come. Cutoffs are
   * exclusive: a row dated exactly at its cutoff stays.
   */
  async sweep({ backupsBefore, chatsBefore, reportsBefore }: SweepCutoffs): Promise<SweepResult> {
    // A batch at a time (see sweepBatches.ts): no delete holds its rows' locks or the WAL for long.
    const deleted = async (sql: string, values: unknown[]) => (await this.pool.query(sql, values)).rowCount ?? 0;
    // PostgreSQL's DELETE takes no LIMIT, so a subquery picks the keys of one batch. Table and
    // column names cannot be bound as parameters and are spliced into the text; they must stay
    // literals from this method, never input.
    const inBatches = (cutoff: number | null, table: string, key: string, column: string) =>
      cutoff === null ? 0 : deleteInBatches((batch) =>
        deleted(`DELETE FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${table} WHERE ${column} < $1 LIMIT $2)`, [cutoff, batch]));
    // Chats are judged by session, not by message: the first callback pages through sessions in id
    // order with each one's latest message time. The second checks `created_at` again, so a
    // message newer than the cutoff survives even if it arrived after its session was read.
    const swept = {
      backups: await inBatches(backupsBefore, 'backups', 'code', 'saved_at'),
      chatMessages: chatsBefore === null ? 0 : await sweepStaleSessions(
        chatsBefore,
        async (after, size) => (await this.pool.query<{ session_id: string; last: string }>(
          'SELECT session_id, MAX(created_at) AS last FROM chat_messages WHERE session_id > $1 GROUP BY session_id ORDER BY session_id LIMIT $2',
          [after, size],
        )).rows,
        (sessions, before, batch) => deleted(
          `DELETE FROM chat_messages WHERE id IN (
             SELECT id FROM chat_messages WHERE session_id = ANY($1::text[]) AND created_at < $2 LIMIT $3
           )`,
          [sessions, before, batch],
        ),
      ),
      reports: await inBatches(reportsBefore, 'reports', 'id', 'created_at'),
    };
    // Ended counter windows are dead weight: whoever hits the key again starts a new one.
    await inBatches(Date.now(), 'counters', 'key', 'reset_at');
    return swept;
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  /**
   * Overwrites the one row the table's CHECK allows, so repeated probes add no rows. It fails on a
   * database that still answers reads but takes no writes, which `ping` would not notice.
   */
  async probeWrite(now: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO write_probe (id, written_at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at',
      [now],
    );
  }

  async close(): Promise<void> {
    // The driver rejects a second `end`, so closing again after the pool has ended does nothing.
    if (!this.pool.ended) await this.pool.end();
  }
}

/**
 * BEGIN belongs to one connection, so `work` must send its queries through the client it is given;
 * a query on the pool could run outside the transaction.
 */
async function withTransaction(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await work(client);
    await client.query('COMMIT');
  } catch (error) {
    // If the connection itself is gone, the rollback fails too; that error is dropped so the
    // caller gets the original one.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    // Needed on both paths: a client not given back is lost to the pool, which has ten.
    client.release();
  }
}

/**
 * PostgreSQL can roll back schema changes, so a failing step undoes the whole run, version rows
 * included, and the next start begins from the same version.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  await withTransaction(pool, async (client) => {
    // Must come before the version is read: a second instance waits here until the first commits,
    // then finds the new version and has nothing to do. The lock ends with the transaction.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const result = await client.query<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_version');
    // MAX over an empty table gives one row holding null, so a new database counts as version 0.
    const current = result.rows[0]?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this service (${migrations.length})`);
    }
    for (let version = current + 1; version <= migrations.length; version++) {
      // Version 1 is entry 0: a database at version 1 runs `migrations[1]` and records 2. An entry
      // holds several statements, which the driver accepts only in a query without parameters.
      await client.query(migrations[version - 1]);
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
    }
  });
}
