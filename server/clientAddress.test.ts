/*
 * Checks how a request's address becomes the key its limits are counted under, and how a proxy
 * setting becomes the trust value handed to the framework. Both functions are called directly with
 * plain objects and values, so no server is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientKey, proxyTrust } from './clientAddress.js';

describe('clientKey', () => {
  // Rows of spellings that name one client, and the key they all get.
  const clients: [string[], string][] = [
    [['10.0.0.1', ' 10.0.0.1 ', '::ffff:10.0.0.1', '::FFFF:10.0.0.1', '::ffff:a00:1', '0:0:0:0:0:ffff:10.0.0.1'], '10.0.0.1'],
    [['2001:db8::1', '2001:DB8::1', '2001:db8:0:0:0:0:0:1', '2001:0db8::0001', '2001:db8::1:2:3:4', '2001:db8::1%eth0'], '2001:db8:0:0::/64'],
    [['::1', '::'], '0:0:0:0::/64'],
  ];
  for (const [spellings, key] of clients) {
    it(`keys ${spellings[0]} and its other spellings as ${key}`, () => {
      assert.deepEqual(spellings.map((ip) => clientKey({ ip })), spellings.map(() => key));
    });
  }

  it('never throws for a request with no address left, or with a malformed forwarded entry', () => {
    // The getter throws on reading, as the framework's does once the socket is gone, so the key
    // function has to catch it.
    const gone = Object.defineProperty({}, 'ip', {
      get() {
        throw new TypeError("Cannot read properties of null (reading 'remoteAddress')");
      },
    }) as { ip: string };
    for (const request of [gone, { ip: undefined as unknown as string }, { ip: 'unknown' }, { ip: '1.2.3.4:80' }]) {
      assert.equal(clientKey(request), 'unknown');
    }
  });
});

describe('proxyTrust', () => {
  it('trusts the peer and the hops before the client for a count, nothing past them', () => {
    const trust = proxyTrust(2);
    assert.equal(typeof trust, 'function');
    // With a count of 2, hops 0 and 1 pass and hop 2 is the client. The address plays no part.
    assert.deepEqual([0, 1, 2, 3].map((hop) => (trust as (address: string, hop: number) => boolean)('203.0.113.9', hop)), [true, true, false, false]);
    assert.deepEqual(proxyTrust(['10.0.0.0/8']), ['10.0.0.0/8']);
    assert.equal(proxyTrust(false), false);
  });
});
