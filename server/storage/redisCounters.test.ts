/*
 * Checks RedisCounters against a real Redis, from single hits up to two whole services that share
 * one limit. Expiry follows the server's own clock, so these tests wait in real time instead of
 * passing made-up times. Keys are random because the server outlives a test and may still hold
 * earlier counts. An outage is staged with a small TCP relay that the test can cut.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, newBackupCode, type TestApp } from '../testing/helpers.js';
import { RedisCounters } from './redisCounters.js';

/** The throw-away Redis that scripts/with-postgres.sh starts, if any. */
const redisUrl = process.env.TEST_REDIS_URL || undefined;
const skip = redisUrl ? false : 'TEST_REDIS_URL is not set, so the Redis counters are not tested (run through scripts/with-postgres.sh)';
if (skip) console.log(`Notice: ${skip}.`);

describe('counters in Redis', { skip }, () => {
  it('add up within a window, per key, and start again after it', async (t) => {
    // A failed hit does not reject by itself but answers 0, so a reported error is made to fail
    // the test.
    const counters = await RedisCounters.open(redisUrl!, (error) => assert.fail(error));
    t.after(() => counters.close());
    const key = `test:${randomUUID()}`;
    const now = Date.now();
    const first = await counters.hit(key, 1, 300, now);
    assert.equal(first.count, 1);
    // `resetAt` is built from the time to live Redis reports, which may already be a little under
    // 300, hence a range.
    assert.ok(first.resetAt > now && first.resetAt <= now + 300, String(first.resetAt - now));
    assert.equal((await counters.hit(key, 5, 300)).count, 6);
    assert.equal((await counters.hit(`${key}:other`, 1, 300)).count, 1);
    await new Promise((resolve) => setTimeout(resolve, 350));
    assert.equal((await counters.hit(key, 2, 300)).count, 2);
  });

  it('refuse to start when the server cannot be reached, naming no password', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused.
    await assert.rejects(RedisCounters.open('redis://:hunter2@127.0.0.1:1', () => {}), (error: Error) => /cannot reach the counters' server/.test(error.message) && !error.message.includes('hunter2'));
  });

  it('count nothing and let requests go on while the server is lost, saying so once', async (t) => {
    // A hop between the counters and Redis that the test can cut.
    const target = new URL(redisUrl!);
    const links: Socket[] = [];
    // Passes bytes both ways. The error handlers close the opposite side too, and keep a cut
    // socket from raising an unhandled error.
    const hop = createServer((socket) => {
      const upstream = connect(Number(target.port), target.hostname);
      links.push(socket, upstream);
      socket.pipe(upstream).pipe(socket);
      socket.on('error', () => upstream.destroy());
      upstream.on('error', () => socket.destroy());
    });
    await new Promise<void>((resolve) => hop.listen(0, '127.0.0.1', resolve));
    const errors: Error[] = [];
    const counters = await RedisCounters.open(`redis://127.0.0.1:${(hop.address() as AddressInfo).port}`, (error) => errors.push(error));
    t.after(() => counters.close());
    const key = `test:${randomUUID()}`;
    assert.equal((await counters.hit(key, 1, 60_000)).count, 1);
    // Closing the relay stops new connections but leaves open ones alone, so reconnects fail only
    // with this, and the current link ends only with the loop below.
    hop.close();
    for (const link of links) link.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The earlier hit counted 1; 0 shows these were not counted. Three failed hits and the lost
    // link still make one report, as no reconnect succeeds in between.
    for (let i = 0; i < 3; i++) assert.equal((await counters.hit(key, 1, 60_000)).count, 0);
    assert.equal(errors.length, 1);
  });

  describe('shared by two services, each on its own SQLite database', () => {
    const apps: TestApp[] = [];
    before(async () => {
      for (let i = 0; i < 2; i++) apps.push(await buildTestApp({ REDIS_URL: redisUrl!, RATE_LIMIT_BACKUP_LOOKUP: '10', TRUST_PROXY: 'loopback' }));
    });
    after(() => Promise.all(apps.map(({ app }) => app.close())));

    it('hold one client to the lookup limit across both, and another client apart', async () => {
      const client = `198.51.100.${Math.floor(Math.random() * 250) + 1}`;
      const lookup = async (i: number, from: string) =>
        (await apps[i % 2]!.app.inject({ method: 'GET', url: `/api/backup/${newBackupCode()}`, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': from } })).statusCode;
      const statuses = [];
      // Requests alternate, so each service sees 7, below the limit of 10. The last four can be
      // refused only because the count is shared.
      for (let i = 0; i < 14; i++) statuses.push(await lookup(i, client));
      assert.deepEqual(statuses, [...Array(10).fill(404), ...Array(4).fill(429)]);
      assert.equal(await lookup(0, `203.0.113.${Math.floor(Math.random() * 250) + 1}`), 404);
    });
  });
});
