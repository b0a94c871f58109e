import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The throw-away server that scripts/with-postgres.sh starts, if any. */
export const testPostgresUrl = process.env.TEST_DATABASE_URL || undefined;

export const postgresSkipReason = testPostgresUrl ? false : 'TEST_DATABASE_URL is not set (run through scripts/with-postgres.sh)';

/** A database of its own on the test server, so test files running side by side never meet. */
export async function createTestDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `lunaver_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
