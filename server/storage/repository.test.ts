/*
 * Runs one suite against both repository implementations, so SQLite and PostgreSQL must behave
 * alike. A backend supplies setup, opening and teardown, and the tests see nothing but the
 * Repository interface. The tests of one backend share a single database and stay apart through
 * fresh codes and session ids. The sweep works across the whole database, so its test has to come
 * last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { newBackupCode, newSessionId } from '../testing/helpers.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from '../testing/postgres.js';
import { PostgresRepository } from './postgres.js';
import { CHAT_HISTORY_CAP, type Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

/** A backend under test: `open` gives a repository on one database; opening it again reopens the same one. */
type Backend = { open: () => Promise<Repository>; setUp: () => Promise<void>; tearDown: () => Promise<void> };

/**
 * `dir` is filled by `setUp`, so `open` must not run before it; each later `open` finds the same
 * file.
 */
function sqliteBackend(): Backend {
  let dir = '';
  return {
    setUp: async () => {
      dir = mkdtempSync(path.join(tmpdir(), 'lunaver-repo-'));
    },
    // The file sits in a folder that does not exist yet: the first open creates it.
    open: async () => new SqliteRepository(path.join(dir, 'data', 'lunaver.db')),
    tearDown: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Building the backend connects to nothing: the database is created in `setUp`, and `open` relies
 * on that having finished.
 */
function postgresBackend(serverUrl: string): Backend {
  let database: { url: string; drop: () => Promise<void> } | undefined;
  return {
    setUp: async () => {
      database = await createTestDatabase(serverUrl);
    },
    // Calling this again connects to the same database, which the reopen test needs.
    open: () => PostgresRepository.open(database!.url),
    tearDown: async () => database?.drop(),
  };
}

if (!testPostgresUrl) {
  console.log('Notice: TEST_DATABASE_URL is not set, so the PostgreSQL repository suite is skipped (run it through scripts/with-postgres.sh).');
}

/**
 * The third entry is the skip setting: false runs the suite, a text skips it and gives the reason.
 * The fallback for a missing URL satisfies the type, as that suite is skipped then.
 */
const backends: [string, () => Backend, string | false][] = [
  ['SQLite', sqliteBackend, false],
  ['PostgreSQL', () => postgresBackend(testPostgresUrl ?? ''), postgresSkipReason],
];

for (const [label, makeBackend, skip] of backends) {
  describe(`${label} repository`, { skip }, () => {
    const backend = makeBackend();
    // Reassigned by the reopen test, so tests and hooks must read this variable when they run and
    // not keep a copy.
    let repo: Repository;
    before(async () => {
      await backend.setUp();
      repo = await backend.open();
    });
    // Closes before tearing down, so the database is no longer in use when it is removed. `repo`
    // is still undefined if setup failed, and the teardown has to run even then.
    after(async () => {
      await repo?.close();
      await backend.tearDown();
    });

    // Backups come back as bytes; this decodes them and keeps null for a missing code.
    const loadText = async (code: string) => (await repo.loadBackup(code))?.toString('utf8') ?? null;

    describe('backups', () => {
      it('stores the JSON text and gives it back unchanged', async () => {
        const code = newBackupCode();
        // An emoji of four UTF-8 bytes, both kinds of quotes, null and a fraction: text that a
        // wrong encoding or escaping would alter.
        const text = JSON.stringify({ habits: [{ title: 'Wasser 💧', note: "it's \"quoted\"" }], extra: { deep: [null, 1.5] } });
        await repo.saveBackup(code, text, 1000);
        assert.equal(await loadText(code), text);
      });

      it('replaces the earlier backup under the same code', async () => {
        const code = newBackupCode();
        await repo.saveBackup(code, '{"v":1}', 1000);
        await repo.saveBackup(code, '{"v":2}', 2000);
        assert.equal(await loadText(code), '{"v":2}');
      });

      it('answers null for a code it does not hold, and treats SQL in a code as plain text', async () => {
        assert.equal(await loadText(newBackupCode()), null);
        // Would end the string literal and drop the table if codes were pasted into the SQL; the
        // lookups after it show the table is still there.
        const hostile = "LB-1'; DROP TABLE backups; --";
        await repo.saveBackup(hostile, '{"h":1}', 1);
        assert.equal(await loadText(hostile), '{"h":1}');
        assert.equal(await loadText("' OR '1'='1"), null);
      });

      it('deletes one backup and says whether there was one', async () => {
        const [code, other] = [newBackupCode(), newBackupCode()];
        await repo.saveBackup(code, '{"v":1}', 1);
        await repo.saveBackup(other, '{"v":2}', 1);
        assert.equal(await repo.deleteBackup(code), true);
        // The second delete finds no row, so the answer reflects what was removed and not merely
        // that the statement ran.
        assert.equal(await repo.deleteBackup(code), false);
        assert.equal(await loadText(code), null);
        assert.equal(await loadText(other), '{"v":2}');
      });

      it('keeps a 4 MiB state whole', async () => {
        const code = newBackupCode();
        // `é` takes two bytes in UTF-8, so 2 × 1,048,576 of them make 4 MiB, plus the few bytes of
        // JSON around them.
        const text = JSON.stringify({ blob: 'é'.repeat(2 * 1024 * 1024) });
        await repo.saveBackup(code, text, 1);
        assert.equal(await loadText(code), text);
      });
    });

    describe('chat history', () => {
      it('returns the turns oldest first, per session', async () => {
        const [a, b] = [newSessionId(), newSessionId()];
        await repo.appendChat(a, [{ role: 'user', content: 'a1' }, { role: 'assistant', content: 'a2' }], 1);
        await repo.appendChat(b, [{ role: 'user', content: 'b1' }], 2);
        // Session `a` is written again after `b`, so its messages are not neighbours in the table
        // and the order has to hold across that gap.
        await repo.appendChat(a, [{ role: 'user', content: 'a3' }, { role: 'assistant', content: 'a4' }], 3);
        assert.deepEqual((await repo.chatHistory(a)).map((turn) => turn.content), ['a1', 'a2', 'a3', 'a4']);
        assert.deepEqual(await repo.chatHistory(b), [{ role: 'user', content: 'b1' }]);
        assert.deepEqual(await repo.chatHistory(newSessionId()), []);
      });

      it('gives the newest turns, still oldest first, when limited', async () => {
        const session = newSessionId();
        for (let i = 1; i <= 6; i++) await repo.appendChat(session, [{ role: 'user', content: `m${i}` }], i);
        // Taking the first three rows in ascending order would give m1 to m3; the newest must be
        // chosen first and then put back in order.
        assert.deepEqual((await repo.chatHistory(session, 3)).map((turn) => turn.content), ['m4', 'm5', 'm6']);
      });

      it(`keeps only the newest ${CHAT_HISTORY_CAP} messages of a session`, async () => {
        const session = newSessionId();
        const other = newSessionId();
        // Stored before the long session, so it is the older message: a trim that forgot to filter
        // by session would remove it.
        await repo.appendChat(other, [{ role: 'user', content: 'untouched' }], 0);
        // Half the cap plus 5 rounds of two messages make the cap plus 10. The oldest ten, q0 to
        // r4, must go, which leaves q5 at the front.
        for (let i = 0; i < CHAT_HISTORY_CAP / 2 + 5; i++) {
          await repo.appendChat(session, [{ role: 'user', content: `q${i}` }, { role: 'assistant', content: `r${i}` }], i);
        }
        const history = await repo.chatHistory(session);
        assert.equal(history.length, CHAT_HISTORY_CAP);
        assert.equal(history[0]!.content, 'q5');
        assert.equal(history.at(-1)!.content, `r${CHAT_HISTORY_CAP / 2 + 4}`);
        assert.equal((await repo.chatHistory(other)).length, 1);
      });

      it('drops a session on clear and leaves the others', async () => {
        const [a, b] = [newSessionId(), newSessionId()];
        await repo.appendChat(a, [{ role: 'user', content: 'x' }], 1);
        await repo.appendChat(b, [{ role: 'user', content: 'y' }], 1);
        await repo.clearChat(a);
        assert.deepEqual(await repo.chatHistory(a), []);
        assert.equal((await repo.chatHistory(b)).length, 1);
      });
    });

    describe('reports', () => {
      it('stores every field and lists them by session, oldest first', async () => {
        const session = newSessionId();
        await repo.addReport({ sessionId: session, source: 'chat', content: 'bad advice', reason: 'inaccurate', note: null, createdAt: 10 });
        await repo.addReport({ sessionId: session, source: 'chat', content: 'rude', reason: 'offensive', note: 'tone', createdAt: 20 });
        await repo.addReport({ sessionId: newSessionId(), source: 'chat', content: 'other', reason: 'harmful', note: null, createdAt: 30 });
        // Comparing whole objects also checks that a missing note stays null and that `createdAt`
        // is a number, not the string a BIGINT column may yield.
        assert.deepEqual(await repo.listReports(session), [
          { sessionId: session, source: 'chat', content: 'bad advice', reason: 'inaccurate', note: null, createdAt: 10 },
          { sessionId: session, source: 'chat', content: 'rude', reason: 'offensive', note: 'tone', createdAt: 20 },
        ]);
        // Without a session the list covers the whole database, so this asks for at least the
        // three reports just added.
        assert.ok((await repo.listReports()).length >= 3);
      });
    });

    describe('schema', () => {
      it('survives a reopen: the migration runs once and the data stays', async () => {
        const code = newBackupCode();
        await repo.saveBackup(code, '{"kept":true}', 5);
        // Closed first, so the second `open` goes through the schema check on a database that
        // already has its tables; creating them again would fail.
        await repo.close();
        repo = await backend.open();
        assert.equal(await loadText(code), '{"kept":true}');
        // Both health checks must work on the reopened connection as well, the second by writing.
        await repo.ping();
        await repo.probeWrite(6);
      });
    });

    describe('counters', () => {
      it('add up within a window and start again after it, per key', async () => {
        const key = `test:${newBackupCode()}`;
        // The times are passed in, so the expected ends are exact and nothing has to wait.
        assert.deepEqual(await repo.counters.hit(key, 1, 1000, 10_000), { count: 1, resetAt: 11_000 });
        assert.deepEqual(await repo.counters.hit(key, 5, 1000, 10_500), { count: 6, resetAt: 11_000 });
        // The other key opens its own window at 10,500, so it ends at 11,500 and not with the
        // first key's.
        assert.deepEqual(await repo.counters.hit(`${key}:other`, 1, 1000, 10_500), { count: 1, resetAt: 11_500 });
        // 11,000 is the first window's end and already lies outside it: the count restarts at 2
        // instead of reaching 8.
        assert.deepEqual(await repo.counters.hit(key, 2, 1000, 11_000), { count: 2, resetAt: 12_000 });
      });
    });

    // Last: its cutoffs also sweep what the tests above left, which all lies in the distant past.
    describe('retention sweep', () => {
      it('drops backups, whole chat sessions and reports last touched before their cutoffs', async () => {
        // Far later than the small times used by the tests above, so their backups, chats and
        // reports all fall before the cutoffs.
        const now = 10_000_000_000_000;
        const [staleCode, freshCode, staleSession, activeSession] = [newBackupCode(), newBackupCode(), newSessionId(), newSessionId()];
        await repo.saveBackup(staleCode, '{}', now - 2);
        await repo.saveBackup(freshCode, '{}', now + 1);
        await repo.appendChat(staleSession, [{ role: 'user', content: 'old' }], now - 2);
        // A session still in use keeps its older messages too.
        await repo.appendChat(activeSession, [{ role: 'user', content: 'older' }], now - 2);
        // The session's latest message is now past the cutoff, which keeps the whole session,
        // including the message from `now - 2`.
        await repo.appendChat(activeSession, [{ role: 'assistant', content: 'recent' }], now + 1);
        await repo.addReport({ sessionId: staleSession, source: 'chat', content: 'x', reason: 'harmful', note: null, createdAt: now - 2 });
        await repo.addReport({ sessionId: activeSession, source: 'chat', content: 'y', reason: 'harmful', note: null, createdAt: now + 1 });

        const swept = await repo.sweep({ backupsBefore: now, chatsBefore: now, reportsBefore: now });
        // At least one of each, not exactly one, because rows left by earlier tests are swept and
        // counted too.
        assert.ok(swept.backups >= 1 && swept.chatMessages >= 1 && swept.reports >= 1, JSON.stringify(swept));
        assert.equal(await loadText(staleCode), null);
        assert.equal(await loadText(freshCode), '{}');
        assert.deepEqual(await repo.chatHistory(staleSession), []);
        assert.deepEqual((await repo.chatHistory(activeSession)).map((turn) => turn.content), ['older', 'recent']);
        // Lists every session: the reports of the earlier tests, dated 10 to 30, are gone along
        // with the stale one.
        assert.deepEqual((await repo.listReports()).map((report) => report.content), ['y']);

        // A kind whose cutoff is null is kept whatever its age.
        assert.deepEqual(await repo.sweep({ backupsBefore: null, chatsBefore: null, reportsBefore: null }), { backups: 0, chatMessages: 0, reports: 0 });
      });
    });
  });
}
