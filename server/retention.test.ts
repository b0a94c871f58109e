/*
 * Runs one retention sweep over a large backlog on each kind of database while two loops keep
 * probing the live server. The app's own repository does the sweep, so on SQLite both share one
 * process. A flag ends the probing, then the deleted counts, the probe answers and a second sweep
 * are checked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sweepOnce } from './retention.js';
import { openRepository } from './storage/index.js';
import { seedExpiredRows, type ExpiredRows } from './testing/expiredRows.js';
import { startApp } from './testing/helpers.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from './testing/postgres.js';

/**
 * A fixed clock passed to both the seeding and the sweep: rows dated 365 days before it are far
 * past the 30 days kept, whatever the real date.
 */
const NOW = Date.UTC(2026, 11, 26, 3, 0, 0);
const DAY = 86_400_000;
const retention = { backupDays: 30, chatDays: 30, reportDays: 30, sweepMinutes: 60 };
/**
 * Serves as both the amounts to seed and the result expected from the sweep, so its keys have to
 * match what `sweepOnce` returns.
 */
const expired: ExpiredRows = { backups: 20_000, chatMessages: 20_000, reports: 10_000 };

/** A database of each kind, migrated and filled with 50,000 expired rows; `drop` removes it. */
const databases: [string, () => Promise<{ url: string; drop: () => Promise<void> }>, string | false][] = [
  ['SQLite', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-sweep-'));
    return { url: `sqlite:${path.join(dir, 'lunaver.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }, false],
  ['PostgreSQL', () => createTestDatabase(testPostgresUrl!), postgresSkipReason],
];

describe('the retention sweep', () => {
  for (const [label, create, skip] of databases) {
    // `create` is called in the body, so a skipped database is never created.
    it(`deletes 50,000 expired rows on ${label} while health probes go on being answered`, { skip }, async (t) => {
      const database = await create();
      t.after(() => database.drop());
      const { app } = await startApp(t, { DATABASE_URL: database.url });
      const config = app.repository.kind === 'sqlite' ? { kind: 'sqlite' as const, file: database.url.slice('sqlite:'.length) } : { kind: 'postgres' as const, url: database.url };
      await seedExpiredRows(config, expired, NOW - 365 * DAY);
      const base = await app.listen({ port: 0, host: '127.0.0.1' });

      let sweeping = true;
      const answeredDuring: number[] = [];
      const probe = async () => {
        while (sweeping) {
          const response = await fetch(`${base}/api/health/live`);
          await response.arrayBuffer();
          // Checked again because the sweep may have ended while this request was in flight; such
          // an answer proves nothing about the sweep.
          if (sweeping) answeredDuring.push(response.status);
        }
      };
      const probes = [probe(), probe()];
      const swept = await sweepOnce(app.repository, retention, NOW);
      sweeping = false;
      // Lets the last requests finish, and fails the test if a probe could not connect.
      await Promise.all(probes);

      assert.deepEqual(swept, expired);
      // One long delete would hold the event loop (SQLite) or its rows (PostgreSQL) from start to end.
      assert.ok(answeredDuring.length >= 5, `${answeredDuring.length} probes answered during the sweep`);
      assert.deepEqual([...new Set(answeredDuring)], [200]);
      // Nothing is left for a second sweep.
      const reopened = await openRepository(config);
      // A repository opened anew on the same database shows that the deletions were stored, not
      // just reported.
      t.after(() => reopened.close());
      assert.deepEqual(await sweepOnce(reopened, retention, NOW), { backups: 0, chatMessages: 0, reports: 0 });
    });
  }
});
