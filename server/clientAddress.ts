import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { TrustProxy } from './config.js';

/** What the framework takes: a test over each hop, numbered from the socket's peer (0) outwards. */
export type ProxyTrust = false | string[] | ((address: string, hop: number) => boolean);

/**
 * The framework ignores a bare hop count (it cannot tell a proxy from a client that sends enough
 * entries), so a count becomes a test over the hop: the peer and the next `count - 1` entries are
 * proxies, the entry after them is the client. Only sound when nothing but the proxies can reach
 * the service, which is what setting a count says.
 */
export function proxyTrust(trust: TrustProxy): ProxyTrust {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/** The key of an address nobody can name: a request whose socket is already gone, or a malformed entry. */
const UNKNOWN = 'unknown';

/**
 * One key per client for every limit and allowance: an IPv4 address as itself (also when it
 * arrives as IPv4-mapped IPv6), an IPv6 address by its /64 (one subscriber's whole network), each in
 * one spelling. Never throws: a destroyed request has no address left to read.
 */
export function clientKey(request: Pick<FastifyRequest, 'ip'>): string {
  let address: string | undefined;
  try {
    address = request.ip;
  } catch {
    return UNKNOWN;
  }
  if (typeof address !== 'string') return UNKNOWN;
  const plain = address.trim();
  if (isIP(plain) === 4) return plain;
  if (isIP(plain) !== 6) return UNKNOWN;
  const groups = ipv6Groups(plain.split('%')[0]!);
  if (!groups) return UNKNOWN;
  const isMapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (isMapped) return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address (checked by the caller), an IPv4 tail included. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (rest === undefined ? missing !== 0 : missing < 1) return null;
  const groups = [...left, ...Array<string>(rest === undefined ? 0 : missing).fill('0'), ...right].map((group) => parseInt(group, 16));
  return groups.length === 8 && groups.every((group) => group >= 0 && group <= 0xffff) ? groups : null;
}
