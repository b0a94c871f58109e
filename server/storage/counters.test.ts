/*
 * Drives MemoryCounters with explicit times rather than the real clock, so the window edges are
 * exact: the hit at precisely t0 + 60,000, the first window's end, already opens the next one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MemoryCounters } from './counters.js';

describe('counters kept in memory', () => {
  it('count within a window, start again after it, and let go of ended windows within a minute', async () => {
    const counters = new MemoryCounters();
    const t0 = 1_000_000;
    await counters.hit('rate:a:198.51.100.7', 1, 60_000, t0);
    assert.deepEqual(await counters.hit('rate:a:198.51.100.7', 2, 60_000, t0 + 1_000), { count: 3, resetAt: t0 + 60_000 });
    assert.deepEqual(await counters.hit('rate:a:198.51.100.7', 1, 60_000, t0 + 60_000), { count: 1, resetAt: t0 + 120_000 });
    await counters.hit('rate:a:203.0.113.9', 1, 60_000, t0 + 61_000);
    // One window per address: the first key's reopened one replaced its old entry.
    assert.equal(counters.size, 2);
    // Another client's hit after both windows ended sweeps them out.
    await counters.hit('rate:a:192.0.2.1', 1, 60_000, t0 + 200_000);
    assert.equal(counters.size, 1);
  });
});
