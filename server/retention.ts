import type { FastifyBaseLogger } from 'fastify';
import { unref } from './timers.js';
import type { Retention } from './config.js';
import type { Repository, SweepCutoffs, SweepResult } from './storage/repository.js';

const DAY = 86_400_000;

export function sweepCutoffs(retention: Retention, now: number): SweepCutoffs {
  const before = (days: number) => (days > 0 ? now - days * DAY : null);
  return {
    backupsBefore: before(retention.backupDays),
    chatsBefore: before(retention.chatDays),
    reportsBefore: before(retention.reportDays),
  };
}

export function sweepOnce(repository: Repository, retention: Retention, now = Date.now()): Promise<SweepResult> {
  return repository.sweep(sweepCutoffs(retention, now));
}

/**
 * Sweeps soon after start and then on the configured schedule. Several processes on one database
 * may all sweep: the deletes are idempotent. Returns the stop function.
 */
export function scheduleSweeps(repository: Repository, retention: Retention, log: FastifyBaseLogger): () => void {
  const run = () => {
    sweepOnce(repository, retention).then(
      (swept) => log.info({ swept }, 'retention sweep done'),
      (error: unknown) => log.error({ err: error }, 'retention sweep failed'),
    );
  };
  const first = unref(setTimeout(run, 5_000));
  const every = unref(setInterval(run, retention.sweepMinutes * 60_000));
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
