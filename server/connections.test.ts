import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { startApp } from './testing/helpers.js';

/** Short limits, so that what takes a real service seconds takes this test a fraction of one. */
const limits = { MAX_CONNECTIONS: '20', HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '900', IDLE_TIMEOUT_MS: '400', KEEP_ALIVE_TIMEOUT_MS: '300' };

type Held = { socket: Socket; connected: Promise<void>; closed: Promise<string> };

/** Opens a socket, writes `opening`, then keeps writing `drip` every 100 ms until the server hangs up. */
function hold(port: number, opening: string, drip?: string): Held {
  let onConnect = () => {};
  const connected = new Promise<void>((resolve) => (onConnect = resolve));
  const socket = connect(port, '127.0.0.1', () => {
    socket.write(opening);
    onConnect();
  });
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const timer = drip ? setInterval(() => socket.writable && socket.write(drip), 100) : undefined;
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
    socket.on('error', () => {});
  });
  return { socket, connected, closed };
}

async function healthStatus(base: string): Promise<number | string> {
  try {
    const response = await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(2000) });
    return response.status;
  } catch (error) {
    return (error as Error).name;
  }
}

/** Resolves with how long it took every held socket to be closed by the server, or rejects after `within`. */
async function allClosed(held: Held[], within: number): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`sockets still open after ${within} ms`)), within);
  });
  try {
    return await Promise.race([Promise.all(held.map((each) => each.closed)), deadline]);
  } finally {
    clearTimeout(timer);
    for (const each of held) each.socket.destroy();
  }
}

/** A health request from one loopback address (each stands for a client); the status, or the error's code. */
function healthFrom(port: number, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    request({ host: '127.0.0.1', port, localAddress: from, agent: false, path: '/api/health/live' }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message)).end();
  });
}

/** An idle connection from one loopback address, resolved once it is accepted. */
function idleFrom(port: number, from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    socket.on('error', () => {});
  });
}

describe('connections', () => {
  // Many idle sockets from one address must not take the cap from everyone else.
  const perAddress: [string, Record<string, string>, number | string][] = [
    ['refuse a client\'s connections past its own cap, and serve others', {}, 'ECONNRESET'],
    ['count no cap for a trusted proxy, which carries many clients', { TRUST_PROXY: '127.0.0.2' }, 200],
  ];
  for (const [name, env, sixth] of perAddress) {
    it(name, async (t) => {
      const { app } = await startApp(t, { ...limits, MAX_CONNECTIONS_PER_ADDRESS: '5', ...env });
      const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
      const idle = await Promise.all(Array.from({ length: 5 }, () => idleFrom(port, '127.0.0.2')));
      t.after(() => idle.forEach((socket) => socket.destroy()));
      assert.equal(await healthFrom(port, '127.0.0.2'), sixth);
      assert.equal(await healthFrom(port, '127.0.0.3'), 200);
      // A connection given back is one the client may open again.
      idle.pop()!.destroy();
      let again = await healthFrom(port, '127.0.0.2');
      for (let tries = 0; again !== 200 && tries < 50; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        again = await healthFrom(port, '127.0.0.2');
      }
      assert.equal(again, 200);
    });
  }

  // Headers past their limit and bodies past the request limit get a 408; a silent socket is dropped.
  const attacks: { name: string; opening: string; drip?: string; answer: RegExp }[] = [
    { name: 'headers that never end', opening: 'GET /api/health HTTP/1.1\r\nHost: x\r\n', answer: /^HTTP\/1\.1 408/ },
    { name: 'a body announced and never sent', opening: 'POST /api/backup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n', answer: /^$/ },
    {
      name: 'a 4 MB body sent a few bytes at a time',
      opening: `POST /api/backup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000000\r\n\r\n{"backup_id":"LB-0000-0000-4000-0000","state":{"blob":"${'x'.repeat(10_000)}`,
      drip: 'xxxx',
      answer: /^HTTP\/1\.1 408/,
    },
  ];
  for (const { name, opening, drip, answer } of attacks) {
    it(`close sockets holding ${name}, and the service answers again`, async (t) => {
      const { app } = await startApp(t, limits);
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const port = Number(new URL(base).port);
      const held = Array.from({ length: 20 }, () => hold(port, opening, drip));
      await Promise.all(held.map((each) => each.connected));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The cap holds: a 21st connection is turned away rather than given a file and a buffer.
      assert.notEqual(await healthStatus(base), 200);
      const answers = await allClosed(held, 3000);
      for (const received of answers) assert.match(received, answer);
      assert.equal(await healthStatus(base), 200);
    });
  }

  it('let a slow but steady client finish within the request limit', async (t) => {
    const { app } = await startApp(t, limits);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const body = '{"backup_id":"LB-0000-0000-4000-0000","state":{"habits":[]}}';
    const { socket, closed } = hold(Number(new URL(base).port), `POST /api/backup HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`);
    // Pauses shorter than the idle limit, all of it inside the request limit.
    await new Promise((resolve) => setTimeout(resolve, 300));
    socket.write(body.slice(20, 40));
    await new Promise((resolve) => setTimeout(resolve, 300));
    socket.write(body.slice(40));
    assert.match(await closed, /^HTTP\/1\.1 200/);
  });
});
