import assert from 'node:assert/strict';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { newBackupCode, startApp } from './testing/helpers.js';

/**
 * A reverse proxy as deployments have one: it adds the address of whoever reached it to
 * X-Forwarded-For, after whatever the client sent, and connects to the service from 127.0.0.1.
 */
async function startProxy(t: TestContext, target: URL): Promise<number> {
  const proxy = createServer((incoming, outgoing) => {
    const forwardedFor = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean).join(', ');
    const headers: IncomingHttpHeaders = { ...incoming.headers, 'x-forwarded-for': forwardedFor };
    const upstream = request(
      { host: target.hostname, port: target.port, localAddress: '127.0.0.1', method: incoming.method, path: incoming.url, headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => proxy.close(resolve)));
  return (proxy.address() as AddressInfo).port;
}

/** A lookup through the proxy from one loopback address (each stands for a client on the internet). */
function lookup(proxyPort: number, from: string, forged?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = forged ? { 'x-forwarded-for': forged } : {};
    request({ host: '127.0.0.1', port: proxyPort, localAddress: from, agent: false, path: `/api/backup/${newBackupCode()}`, headers }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    }).on('error', reject).end();
  });
}

describe('behind one reverse proxy', () => {
  const trusts: [string, string][] = [
    ['a hop count', '1'],
    ['the proxy named by its address', '127.0.0.1'],
  ];
  for (const [name, trust] of trusts) {
    it(`gives each client its own bucket, forged entries or not, with ${name}`, async (t) => {
      const { app } = await startApp(t, { TRUST_PROXY: trust, RATE_LIMIT_BACKUP_LOOKUP: '3' });
      const proxyPort = await startProxy(t, new URL(await app.listen({ port: 0, host: '127.0.0.1' })));
      const first = [];
      for (let i = 0; i < 4; i++) first.push(await lookup(proxyPort, '127.0.0.2'));
      assert.deepEqual(first, [404, 404, 404, 429]);
      // A second client behind the same proxy is not held back by the first.
      assert.equal(await lookup(proxyPort, '127.0.0.3'), 404);
      // An entry the client wrote itself names nobody: the first client stays limited whatever it claims.
      for (const forged of ['198.51.100.9', '127.0.0.4', '10.0.0.1, 127.0.0.5']) {
        assert.equal(await lookup(proxyPort, '127.0.0.2', forged), 429, forged);
      }
    });
  }
});
