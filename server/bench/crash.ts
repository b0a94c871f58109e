/*
 * Repeats a crash trial on a new SQLite file each time and prints one line per trial. The trial
 * itself does the writing, killing, restarting and reading back; this code sets its size and
 * judges the report.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crashTrial } from '../testing/crash.js';
import { runIfMain } from './direct.js';

const TRIALS = Number(process.env.CRASH_TRIALS ?? 3);
const KILL_AFTER = Number(process.env.CRASH_KILL_AFTER ?? 1000);

/** SIGKILL during bursts of backup writes; after each restart every acknowledged backup must read back. */
export async function benchCrash(): Promise<void> {
  console.log(`\nCrash safety: ${TRIALS} trials, 16 writers each, SIGKILL after ${KILL_AFTER} acknowledged writes (20 KB states, codes rewritten)\n`);
  console.log('trial  acknowledged  cut off  integrity  read back  missing  wrong  exit after SIGTERM');
  let failed = false;
  for (let trial = 1; trial <= TRIALS; trial++) {
    const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-crash-'));
    try {
      // Codes number a third of the kill threshold, rounded up: 1000 acknowledged writes over 334
      // codes means each is written about three times, so overwrites are tested too.
      const report = await crashTrial({ databaseFile: path.join(dir, 'data', 'lunaver.db'), killAfter: KILL_AFTER, writers: 16, codes: Math.ceil(KILL_AFTER / 3), stateSize: 20_000 });
      const ok = report.integrity === 'ok' && report.missing.length === 0 && report.mismatched.length === 0 && report.cleanExitCode === 0;
      // Once set it stays set, so a later good trial cannot hide an earlier bad one.
      failed ||= !ok;
      console.log([
        String(trial).padStart(5), String(report.acknowledged).padStart(12), String(report.cutOff).padStart(7), report.integrity.padStart(9),
        `${report.verified} codes`.padStart(9), String(report.missing.length).padStart(7), String(report.mismatched.length).padStart(5), String(report.cleanExitCode).padStart(18),
      ].join('  '));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // Sets the code without exiting, which lets the benchmarks that follow still run.
  if (failed) process.exitCode = 1;
}

runIfMain(import.meta.url, benchCrash);
