/*
 * Runs one crash trial on a throwaway database file and checks the returned report for file
 * damage, lost or altered backups and a clean stop after the restart.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { crashTrial } from './crash.js';

describe('crash safety', () => {
  it('keeps every acknowledged backup through a SIGKILL in the middle of a burst of writes', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-crash-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const databaseFile = path.join(dir, 'data', 'lunaver.db');
    const report = await crashTrial({ databaseFile, killAfter: 150, codes: 80 });
    t.diagnostic(JSON.stringify({ ...report, missing: report.missing.length, mismatched: report.mismatched.length }));
    assert.equal(report.integrity, 'ok');
    // Can pass 150, since answers to other writers may still arrive around the kill.
    assert.ok(report.acknowledged >= 150);
    assert.deepEqual(report.missing, []);
    assert.deepEqual(report.mismatched, []);
    // Counts codes, not saves: 150 saves over at most 80 codes means some were overwritten.
    assert.ok(report.verified > 0 && report.verified <= 80);
    // A stop signal closes the database cleanly, which folds the write-ahead log back into the file.
    assert.equal(report.cleanExitCode, 0);
    assert.equal(existsSync(`${databaseFile}-wal`), false);
  });
});
