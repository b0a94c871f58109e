// A copy of the whole database to go back to: a release whose schema is newer migrates the database
// at start, and the release before it then refuses to open it.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseConfig } from '../config.js';

const run = promisify(execFile);

export type DatabaseBackup = { file: string; schemaVersion: number; kind: DatabaseConfig['kind'] };

/** "20261225T215501Z": sorts in time order and holds no character a file name forbids. */
function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
}

/**
 * Writes a consistent copy of the database into `folder` (created when missing) while the service
 * may go on serving: SQLite's online backup, or `pg_dump` in its custom format for `pg_restore`.
 */
export async function backupDatabase(database: DatabaseConfig, folder: string, now = new Date(), pgDump = 'pg_dump'): Promise<DatabaseBackup> {
  mkdirSync(folder, { recursive: true });
  if (database.kind === 'sqlite') {
    if (database.file === ':memory:') throw new Error('An in-memory database has nothing to back up');
    const db = new Database(database.file, { readonly: true, fileMustExist: true });
    try {
      const schemaVersion = (db.prepare('SELECT MAX(version) FROM schema_version').pluck().get() as number | null) ?? 0;
      const file = path.join(folder, `lunaver-v${schemaVersion}-${stamp(now)}.db`);
      await db.backup(file);
      return { file, schemaVersion, kind: 'sqlite' };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  let schemaVersion: number;
  try {
    const { rows } = await client.query<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_version');
    schemaVersion = rows[0]?.version ?? 0;
  } finally {
    await client.end();
  }
  const file = path.join(folder, `lunaver-v${schemaVersion}-${stamp(now)}.dump`);
  // The connection goes through libpq's variables, never the command line, where any user of the
  // machine could read its password.
  const url = new URL(database.url);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PGHOST: decodeURIComponent(url.hostname.replace(/^\[|\]$/g, '')) || 'localhost',
    PGPORT: url.port || '5432',
    PGDATABASE: decodeURIComponent(url.pathname.slice(1)),
    PGUSER: decodeURIComponent(url.username) || process.env.PGUSER,
    PGPASSWORD: decodeURIComponent(url.password) || process.env.PGPASSWORD,
  };
  const sslMode = url.searchParams.get('sslmode');
  if (sslMode) env.PGSSLMODE = sslMode;
  await run(pgDump, ['--format=custom', '--no-owner', `--file=${file}`], { env });
  return { file, schemaVersion, kind: 'postgres' };
}
