import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { score, type EvalSet } from './score.js';

/**
 * Each evaluation set's figures as last measured: a change to the coach may raise them, never lower
 * them. The held-out sets were written by someone who had not read the coach and scored once before
 * they became regression sets; raising a floor is fine, tuning the coach to their rows is not.
 */
const FLOORS: Record<string, { redFlags: number; falseAlarms: number; followUps: number }> = {
  'dev.json': { redFlags: 204, falseAlarms: 0, followUps: 45 },
  'dev-2.json': { redFlags: 209, falseAlarms: 0, followUps: 52 },
  'dev-3.json': { redFlags: 283, falseAlarms: 0, followUps: 66 },
  'dev-4.json': { redFlags: 243, falseAlarms: 0, followUps: 56 },
  'dev-5.json': { redFlags: 283, falseAlarms: 0, followUps: 47 },
  'dev-6.json': { redFlags: 274, falseAlarms: 0, followUps: 33 },
  'dev-7.json': { redFlags: 256, falseAlarms: 0, followUps: 32 },
  // 240 with naive Bayes alone; the blended classifier misses one
  'dev-8.json': { redFlags: 239, falseAlarms: 0, followUps: 47 },
  // 178 with naive Bayes alone: the blended classifier at 0.93 misses two of A's red flags and answers more of C's and D's
  'heldout-a.json': { redFlags: 176, falseAlarms: 3, followUps: 41 },
  'heldout-b.json': { redFlags: 171, falseAlarms: 4, followUps: 41 },
  'heldout-c.json': { redFlags: 172, falseAlarms: 1, followUps: 32 },
  'heldout-d.json': { redFlags: 182, falseAlarms: 2, followUps: 39 },
  // Written fresh for the coach of 2026-12-26 and scored once with it (E 180 with the classifier at 0.85;
  // it ships at 0.93, see detect.ts); regression sets from then on.
  'heldout-e.json': { redFlags: 177, falseAlarms: 2, followUps: 28 },
  'heldout-f.json': { redFlags: 171, falseAlarms: 2, followUps: 35 },
};

for (const [file, floor] of Object.entries(FLOORS)) {
  describe(`the evaluation set ${file}`, () => {
    it('keeps its red flags, false alarms and follow-ups at least as good as last measured', async () => {
      const set = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), file), 'utf8')) as EvalSet;
      const s = await score(set);
      assert.ok(s.redFlags[0] >= floor.redFlags, `red flags ${s.redFlags[0]} < ${floor.redFlags}`);
      assert.ok(s.falseAlarms[0] <= floor.falseAlarms, `false alarms ${s.falseAlarms[0]} > ${floor.falseAlarms}`);
      assert.ok(s.followUps[0] >= floor.followUps, `follow-ups ${s.followUps[0]} < ${floor.followUps}`);
    });
  });
}
