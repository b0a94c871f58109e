/*
 * Keeps backups, chat messages and reports in one SQLite file through better-sqlite3, whose calls
 * are synchronous, so each statement holds the event loop until it finishes. The constructor opens
 * the file, applies pending migrations and only then prepares the statements, because preparing
 * fails while a table is missing. The methods bind their values to those shared statements, and an
 * error thrown by the driver becomes a rejected promise because they are async. The sweep alone
 * spreads its work over many statements with pauses between them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ChatTurn } from '../coach/types.js';
import { MemoryCounters } from './counters.js';
import { CHAT_HISTORY_CAP, type Report, type ReportReason, type Repository, type SweepCutoffs, type SweepResult } from './repository.js';
import { deleteInBatches, sweepStaleSessions } from './sweepBatches.js';

/** Each entry moves the schema one version up; entries are never edited once released. */
const migrations: string[] = [
  `CREATE TABLE backups (
     code TEXT PRIMARY KEY,
     state TEXT NOT NULL,
     saved_at INTEGER NOT NULL
   );
   CREATE TABLE chat_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     session_id TEXT NOT NULL,
     role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX chat_messages_session ON chat_messages (session_id, id);
   CREATE TABLE reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     session_id TEXT NOT NULL,
     source TEXT NOT NULL,
     content TEXT NOT NULL,
     reason TEXT NOT NULL,
     note TEXT,
     created_at INTEGER NOT NULL
   );`,
  // The retention sweep finds old rows by time; the health check writes its probe row.
  `CREATE INDEX backups_saved_at ON backups (saved_at);
   CREATE INDEX chat_messages_created_at ON chat_messages (created_at);
   CREATE INDEX reports_created_at ON reports (created_at);
   CREATE TABLE write_probe (id INTEGER PRIMARY KEY CHECK (id = 1), written_at INTEGER NOT NULL, filler BLOB);`,
];

/**
 * Names follow the columns of the two report queries. The cast in listReports is unchecked, so a
 * column changed there must be changed here too.
 */
type ReportRow = {
  session_id: string;
  source: string;
  content: string;
  reason: ReportReason;
  note: string | null;
  created_at: number;
};

export class SqliteRepository implements Repository {
  readonly kind = 'sqlite';
  // One file belongs to one process, so its counters can live in that process.
  readonly counters = new MemoryCounters();
  private readonly db: Database.Database;
  /**
   * The type is inferred from the assignment in the constructor, so a new statement needs adding
   * only there.
   */
  private readonly statements;

  /** Opens (creating its folder and schema when new) the database file, or ":memory:". */
  constructor(file: string) {
    // SQLite creates a missing file but not a missing folder.
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // An acknowledged backup must survive a crash of the machine, not only of the process.
    this.db.pragma('synchronous = FULL');
    // Waits up to 5 seconds for a lock held by another connection before failing; the event loop
    // stands still during that wait.
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);

    const db = this.db;
    this.statements = {
      saveBackup: db.prepare(
        `INSERT INTO backups (code, state, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (code) DO UPDATE SET state = excluded.state, saved_at = excluded.saved_at`,
      ),
      loadBackup: db.prepare('SELECT CAST(state AS BLOB) FROM backups WHERE code = ?').pluck(),
      deleteBackup: db.prepare('DELETE FROM backups WHERE code = ?'),
      // The sweep deletes a batch at a time (the last parameter); see sweepBatches.ts.
      sweepBackups: db.prepare('DELETE FROM backups WHERE rowid IN (SELECT rowid FROM backups WHERE saved_at < ? LIMIT ?)'),
      sessionWindow: db.prepare(
        'SELECT session_id, MAX(created_at) AS last FROM chat_messages WHERE session_id > ? GROUP BY session_id ORDER BY session_id LIMIT ?',
      ),
      sweepSessions: db.prepare(
        `DELETE FROM chat_messages WHERE id IN (
           SELECT id FROM chat_messages WHERE session_id IN (SELECT value FROM json_each(?)) AND created_at < ? LIMIT ?
         )`,
      ),
      sweepReports: db.prepare('DELETE FROM reports WHERE id IN (SELECT id FROM reports WHERE created_at < ? LIMIT ?)'),
      // The size of a small backup: a disk with room for a few bytes only is not taking writes.
      probeWrite: db.prepare(
        `INSERT INTO write_probe (id, written_at, filler) VALUES (1, ?, zeroblob(65536))
         ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at, filler = excluded.filler`,
      ),
      appendChat: db.prepare('INSERT INTO chat_messages (session_id, role, content, created_at) VALUES (?, ?, ?, ?)'),
      trimChat: db.prepare(
        `DELETE FROM chat_messages WHERE session_id = ? AND id <= (
           SELECT id FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?
         )`,
      ),
      // Newest first along the index, turned round in the caller: cheaper than a second sort.
      history: db.prepare('SELECT role, content FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT ?').raw(),
      clearChat: db.prepare('DELETE FROM chat_messages WHERE session_id = ?'),
      addReport: db.prepare(
        'INSERT INTO reports (session_id, source, content, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      allReports: db.prepare('SELECT session_id, source, content, reason, note, created_at FROM reports ORDER BY id'),
      sessionReports: db.prepare(
        'SELECT session_id, source, content, reason, note, created_at FROM reports WHERE session_id = ? ORDER BY id',
      ),
      ping: db.prepare('SELECT 1').pluck(),
    };
  }

  /**
   * Saving again under a code also renews saved_at, so the sweep counts the backup's age from its
   * last save.
   */
  async saveBackup(code: string, stateJson: string, savedAt: number): Promise<void> {
    this.statements.saveBackup.run(code, stateJson, savedAt);
  }

  async loadBackup(code: string): Promise<Buffer | null> {
    // The state column is NOT NULL, so undefined can only mean that no row has this code.
    return (this.statements.loadBackup.get(code) as Buffer | undefined) ?? null;
  }

  async deleteBackup(code: string): Promise<boolean> {
    return this.statements.deleteBackup.run(code).changes > 0;
  }

  /**
   * Inserts and trim commit together: if one turn is refused, for example by the role check, none
   * of them is stored. All turns share one time, so their order rests on the ascending id.
   */
  async appendChat(sessionId: string, turns: ChatTurn[], now: number, cap = CHAT_HISTORY_CAP): Promise<void> {
    this.db.transaction(() => {
      for (const turn of turns) this.statements.appendChat.run(sessionId, turn.role, turn.content, now);
      // OFFSET cap finds the newest message that no longer fits. With cap 500 and 503 messages it
      // lands on the 501st newest, and that one and the two older go. With 500 or fewer the
      // subquery gives NULL, and the comparison deletes nothing.
      this.statements.trimChat.run(sessionId, sessionId, cap);
    })();
  }

  async chatHistory(sessionId: string, limit = CHAT_HISTORY_CAP): Promise<ChatTurn[]> {
    // Raw mode returns arrays, so this tuple must keep the column order of the SELECT.
    const rows = this.statements.history.all(sessionId, limit) as [ChatTurn['role'], string][];
    const turns: ChatTurn[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      // Reads from the far end to put the oldest first: with three rows, i = 0 takes rows[2].
      const [role, content] = rows[rows.length - 1 - i]!;
      turns[i] = { role, content };
    }
    return turns;
  }

  async clearChat(sessionId: string): Promise<void> {
    this.statements.clearChat.run(sessionId);
  }

  async addReport(report: Report): Promise<void> {
    const { sessionId, source, content, reason, note, createdAt } = report;
    this.statements.addReport.run(sessionId, source, content, reason, note, createdAt);
  }

  /**
   * Only undefined selects all sessions; an empty string is looked up as a session id. Order is by
   * insertion, not by createdAt.
   */
  async listReports(sessionId?: string): Promise<Report[]> {
    const rows = (sessionId === undefined
      ? this.statements.allReports.all()
      : this.statements.sessionReports.all(sessionId)) as ReportRow[];
    return rows.map((row) => ({
      sessionId: row.session_id,
      source: row.source,
      content: row.content,
      reason: row.reason,
      note: row.note,
      createdAt: row.created_at,
    }));
  }

  async sweep({ backupsBefore, chatsBefore, reportsBefore }: SweepCutoffs): Promise<SweepResult> {
    const { sweepBackups, sessionWindow, sweepSessions, sweepReports } = this.statements;
    // The three kinds run one after another, and each batch commits by itself, so a failure midway
    // keeps what was already deleted. With 1200 expired reports the deletes remove 500, 500 and
    // 200, and the short last one ends the loop. Session ids travel as one JSON array, which lets
    // a single prepared statement take any number of them.
    return {
      backups: backupsBefore === null ? 0 : await deleteInBatches((batch) => sweepBackups.run(backupsBefore, batch).changes),
      chatMessages: chatsBefore === null ? 0 : await sweepStaleSessions(
        chatsBefore,
        (after, size) => sessionWindow.all(after, size) as { session_id: string; last: number }[],
        (sessions, before, batch) => sweepSessions.run(JSON.stringify(sessions), before, batch).changes,
      ),
      reports: reportsBefore === null ? 0 : await deleteInBatches((batch) => sweepReports.run(reportsBefore, batch).changes),
    };
  }

  async ping(): Promise<void> {
    this.statements.ping.get();
  }

  async probeWrite(now: number): Promise<void> {
    // Rewrites the single row with id 1, so repeated probes do not pile up rows.
    this.statements.probeWrite.run(now);
  }

  async close(): Promise<void> {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }
}

/**
 * The immediate transaction takes the write lock before the version is read, so two processes
 * opening the same file cannot both apply an entry. An error in any entry rolls back all entries
 * of this run.
 */
function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  db.transaction(() => {
    // MAX over an empty table is NULL, which counts as version 0.
    const current = (db.prepare('SELECT MAX(version) FROM schema_version').pluck().get() as number | null) ?? 0;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this service (${migrations.length})`);
    }
    // Versions start at 1 and the array at 0: a database at version 1 with two entries runs
    // migrations[1] and records 2.
    for (let version = current + 1; version <= migrations.length; version++) {
      db.exec(migrations[version - 1]);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    }
  }).immediate();
}
