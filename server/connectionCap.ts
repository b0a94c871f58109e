import type { Server } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import { clientKey } from './clientAddress.js';
import type { TrustProxy } from './config.js';

/**
 * Whether a peer is one of the trusted proxies. Behind a hop count every peer is taken for one;
 * their clients are told apart only by the forwarded address, so a per-address cap belongs there.
 */
export function isTrustedPeer(trustProxy: TrustProxy): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const trust = proxyAddr.compile(trustProxy);
  return (address) => trust(address, 0);
}

/**
 * Refuses, at accept, a connection past `perAddress` open ones from the same client (counted under
 * the rate limits' address key), so that one address holding idle sockets cannot take the whole
 * connection cap. Trusted proxies carry many clients and are not counted.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, isProxy: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address && isProxy(address)) return;
    const key = clientKey({ ip: address ?? '' });
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
