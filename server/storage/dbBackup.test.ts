/*
 * Copies a live database with backupDatabase and proves the copy by opening it through the same
 * repository class and reading back what was stored. The SQLite copy is opened as it lies; the
 * PostgreSQL dump first goes through pg_restore into a second, empty database. That half needs a
 * test server as well as the pg_dump and pg_restore programs on the path.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { newBackupCode } from '../testing/helpers.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from '../testing/postgres.js';
import { backupDatabase } from './dbBackup.js';
import { PostgresRepository } from './postgres.js';
import type { Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

/**
 * Months count from 0 in Date.UTC, so 11 is December and the file stamp becomes 20261225T215501Z.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 21, 55, 1));
const STATE = '{"habits":[],"settings":{"dayStartHour":19},"sleep":[]}';

/** Something in every table a rollback must bring back. */
async function fill(repository: Repository, code: string): Promise<void> {
  await repository.saveBackup(code, STATE, NOW.getTime());
  await repository.appendChat('lunaver-00000000-0000-4000-8000-000000000000', [{ role: 'user', content: 'hi' }], NOW.getTime());
}

/**
 * The pair to expect after fill is [STATE, 1]: the exact text, and one chat message.
 */
async function readBack(repository: Repository, code: string): Promise<[string | undefined, number]> {
  const backup = await repository.loadBackup(code);
  const chat = await repository.chatHistory('lunaver-00000000-0000-4000-8000-000000000000');
  return [backup?.toString('utf8'), chat.length];
}

describe('a copy of the database to go back to', () => {
  let dir = '';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lunaver-dbbackup-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('copies a SQLite database in use into a file that opens with everything in it', async () => {
    const file = path.join(dir, 'live', 'lunaver.db');
    const code = newBackupCode();
    const live = new SqliteRepository(file);
    try {
      await fill(live, code);
      // Taken while the service still has the database open.
      const backup = await backupDatabase({ kind: 'sqlite', file }, path.join(dir, 'backups'), NOW);
      assert.equal(path.basename(backup.file), `lunaver-v${backup.schemaVersion}-20261225T215501Z.db`);
      assert.ok(backup.schemaVersion >= 1);
      // Opening the copy as a repository also shows that its schema version is one the service
      // accepts.
      const copy = new SqliteRepository(backup.file);
      try {
        assert.deepEqual(await readBack(copy, code), [STATE, 1]);
      } finally {
        await copy.close();
      }
    } finally {
      await live.close();
    }
  });

  it('refuses an in-memory database and a file that does not exist, creating nothing', async () => {
    // Matching the message pins this to the explicit in-memory check and not to some later
    // failure.
    await assert.rejects(backupDatabase({ kind: 'sqlite', file: ':memory:' }, path.join(dir, 'none'), NOW), /nothing to back up/);
    await assert.rejects(backupDatabase({ kind: 'sqlite', file: path.join(dir, 'missing.db') }, path.join(dir, 'none'), NOW));
  });

  it('dumps a PostgreSQL database that pg_restore brings back whole into an empty one', { skip: postgresSkipReason }, async () => {
    // The target is not opened before the restore: migrating it would create the tables that the
    // dump creates too.
    const source = await createTestDatabase(testPostgresUrl!);
    const target = await createTestDatabase(testPostgresUrl!);
    const code = newBackupCode();
    try {
      const live = await PostgresRepository.open(source.url);
      try {
        await fill(live, code);
        const backup = await backupDatabase({ kind: 'postgres', url: source.url }, path.join(dir, 'pg'), NOW);
        // Archives in pg_dump's custom format begin with these five bytes; a plain SQL dump would
        // not.
        assert.equal(readFileSync(backup.file).subarray(0, 5).toString('latin1'), 'PGDMP');
        await promisify(execFile)('pg_restore', ['--no-owner', `--dbname=${target.url}`, backup.file]);
      } finally {
        await live.close();
      }
      const restored = await PostgresRepository.open(target.url);
      try {
        assert.deepEqual(await readBack(restored, code), [STATE, 1]);
      } finally {
        await restored.close();
      }
    } finally {
      // Runs after the inner blocks have closed both repositories, since PostgreSQL ordinarily
      // refuses to drop a database with open connections.
      await source.drop();
      await target.drop();
    }
  });
});
