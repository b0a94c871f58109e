/*
 * Runs the generated bad requests against a listening app, once on SQLite and once on PostgreSQL
 * where a test server is configured. The app starts first, then runHostile mixes the bad requests
 * with ordinary ones, and the assertions read its report: no 5xx, no failed connection, no failed
 * ordinary round.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startApp } from './helpers.js';
import { controlCharacterRequests, formatHostileReport, hostileRequests, runHostile } from './hostile.js';
import { createTestDatabase, postgresSkipReason, testPostgresUrl } from './postgres.js';

describe('hostile input', () => {
  for (const [kind, skip] of [['SQLite', false], ['PostgreSQL', postgresSkipReason]] as const) {
    it(`never gets a 5xx on ${kind}, and ordinary requests keep working between the bad ones`, { skip }, async (t) => {
      const database = kind === 'PostgreSQL' ? await createTestDatabase(testPostgresUrl!) : null;
      const { app } = await startApp(t, database ? { DATABASE_URL: database.url } : {});
      // Registered after the app's close, so the database is dropped once the app has let go of it.
      if (database) t.after(() => database.drop());
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // 320 generated requests plus 368 control-character ones make 688, so the last check expects
      // 688 / 80 rounded up, which is 9 good rounds.
      const requests = [...hostileRequests(320, 7), ...controlCharacterRequests()];
      const report = await runHostile(base, requests, { goodEvery: 80 });
      t.diagnostic(`\n${formatHostileReport(report)}`);
      assert.deepEqual(report.serverErrors.map(({ request, status }) => `${status} ${request.method} ${request.path.slice(0, 80)}`), []);
      assert.deepEqual(report.transportErrors.map(({ request, error }) => `${error}: ${request.method} ${request.path.slice(0, 80)}`), []);
      assert.equal(report.sent, requests.length);
      assert.deepEqual(report.goodFailures, []);
      assert.equal(report.goodChecks, Math.ceil(requests.length / 80));
    });
  }
});
