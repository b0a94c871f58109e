/*
 * Tests that the server stays within its open-file limit, from the plain arithmetic up to a
 * running process. The parser and the cap formula are called directly. The exhaustion case starts
 * the server as a child, because the limit applies to a whole process, while the stream gauge and
 * the load guard run on apps inside the test process. The network cases share one web root and
 * hold files open with clients that never read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { fitConnections, parseOpenFileLimit } from './descriptors.js';
import { guardOverload } from './overloadGuard.js';
import { startServerProcess } from './testing/crash.js';
import { startApp } from './testing/helpers.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks `read` again every 50 ms until it gives `expected` or 5 s have gone by; returns the last answer. */
async function settlesAt<T>(read: () => Promise<T>, expected: T): Promise<T> {
  let last = await read();
  // Compared with `!==`, so `expected` has to be a primitive. Only the pauses count towards the 5
  // s, at most 100 of them; time spent inside `read` comes on top.
  for (let waited = 0; last !== expected && waited < 5000; waited += 50) {
    await pause(50);
    last = await read();
  }
  return last;
}

/** Asks for a large file and never reads the answer: the service holds the socket and the file. */
function stallOnFile(port: number, file: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET /${file} HTTP/1.1\r\nHost: x\r\n\r\n`);
      // Unread data fills the buffers, and backpressure then halts the server's read stream
      // midway, with its file still open.
      socket.pause();
      // Resolves once the request is written, not when the server has acted on it, so callers have
      // to wait or poll.
      resolve(socket);
    });
    // The server may reset a held socket; without a listener that error would be thrown and fail
    // the run.
    socket.on('error', () => {});
  });
}

describe('descriptors', () => {
  // Assigned in `before`, so read it only inside test bodies: the describe callback runs earlier.
  let webRoot = '';
  before(() => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'lunaver-fds-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>x</title>');
    // Far more than the socket buffers hold, so the stream stays open while the client does not read.
    writeFileSync(path.join(webRoot, 'large.bin'), Buffer.alloc(16 * 1024 * 1024));
  });
  after(() => rmSync(webRoot, { recursive: true, force: true }));

  it('read the open-file limit from the system\'s table', () => {
    const limits = 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            1024                 524288               files\n';
    assert.equal(parseOpenFileLimit(limits), 1024);
    assert.equal(parseOpenFileLimit(limits.replace('1024', 'unlimited')), null);
    assert.equal(parseOpenFileLimit(''), null);
  });

  // Columns: name, wanted cap, open-file limit, expected cap, lowered or not. A limit of 1024
  // gives (1024 - 64) / 2 = 480, while 20,000 would allow 9968.
  const fits: [string, number, number | null, number, boolean][] = [
    ['a cap that fits is kept', 2000, 20_000, 2000, false],
    ['a cap past the limit is lowered to what two descriptors each leave', 2000, 1024, 480, true],
    ['an unknown limit keeps the setting', 2000, null, 2000, false],
  ];
  for (const [name, wanted, limit, expected, lowered] of fits) {
    it(`fit the connection cap: ${name}`, () => {
      const fit = fitConnections(wanted, limit);
      assert.deepEqual([fit.maxConnections, fit.lowered], [expected, lowered]);
      if (lowered) assert.match(fit.message!, new RegExp(`MAX_CONNECTIONS lowered from ${wanted} to ${expected}: the open-file limit is ${limit}`));
    });
  }

  it('refuse to start under an open-file limit that leaves no room for a connection', () => {
    // (60 - 64) / 2 is -2, below the one connection required; 66 is the smallest limit accepted.
    assert.throws(() => fitConnections(10, 60), /leaves no room for connections/);
  });

  it('keep serving when clients that stop reading would take more files than the process may open', async (t) => {
    // Under 160 descriptors the default cap of 2000 cannot hold: clients stalling on a streamed file
    // take two each, and the process used to exit on EMFILE from its own load sampling.
    const server = await startServerProcess({ WEB_ROOT: webRoot, DATABASE_URL: 'sqlite::memory:', MAX_CONNECTIONS_PER_ADDRESS: '1000' }, 'server.ts', { openFileLimit: 160 });
    t.after(async () => {
      server.child.kill('SIGTERM');
      await server.exited;
    });
    assert.match(server.output(), /MAX_CONNECTIONS lowered from 2000 to 48: the open-file limit is 160/);
    const port = Number(new URL(server.baseUrl).port);
    const held = await Promise.all(Array.from({ length: 150 }, () => stallOnFile(port, 'large.bin')));
    // Several load samples' worth of time with every descriptor the cap allows in use.
    await pause(1500);
    for (const socket of held) socket.destroy();
    assert.equal(server.child.exitCode, null, `the server exited:\n${server.output()}`);
    // Once the server has seen the sockets go, it has room again.
    const live = () => fetch(`${server.baseUrl}/api/health/live`).then((reply) => reply.status, (error: Error) => error.message);
    // A failed fetch resolves to its error message instead of rejecting, so polling goes on until
    // a connection is accepted.
    assert.equal(await settlesAt(live, 200), 200);
  });

  it('count the files that streamed answers hold until their streams close', async (t) => {
    const token = 'metrics-token-for-tests';
    const { app } = await startApp(t, { WEB_ROOT: webRoot, METRICS_TOKEN: token });
    const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
    // The metrics answer is text, not a file stream, so asking does not change the count. A
    // missing gauge line gives NaN, which never equals the expected number.
    const openStreams = async () => {
      const text = (await app.inject({ method: 'GET', url: '/api/metrics', headers: { authorization: `Bearer ${token}` } })).body;
      return Number(/^lunaver_open_file_streams (\d+)$/m.exec(text)?.[1]);
    };
    const held = await Promise.all(Array.from({ length: 3 }, () => stallOnFile(port, 'large.bin')));
    assert.equal(await settlesAt(openStreams, 3), 3);
    for (const socket of held) socket.destroy();
    assert.equal(await settlesAt(openStreams, 0), 0);
  });

  it('keep the load guard up when a sample throws, saying so once', async (t) => {
    const lines: string[] = [];
    const app = Fastify({ logger: { stream: { write: (line: string) => lines.push(line) } } });
    t.after(() => app.close());
    let calls = 0;
    const load = guardOverload(app, {
      maxEventLoopDelayMs: 100,
      shed: () => 'busy',
      sampleIntervalMs: 20,
      sample: () => {
        calls++;
        throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
      },
    });
    await pause(150);
    // At 20 ms a sample, 150 ms has room for about seven; asking for three tolerates late timers.
    assert.ok(calls >= 3, `sampled ${calls} times`);
    // No sample succeeded, so the figure is still its starting 0, which is not past 100.
    assert.deepEqual(load(), { eventLoopDelayMs: 0, overloaded: false });
    assert.equal(lines.filter((line) => line.includes('event-loop sample failed')).length, 1);
  });
});
