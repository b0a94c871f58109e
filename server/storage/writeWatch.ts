import type { Repository } from './repository.js';

const writeMethods = ['saveBackup', 'deleteBackup', 'appendChat', 'clearChat', 'addReport'] as const;

/** Whether the database is taking writes, as the last write (or write probe) found. */
export class WriteWatch {
  failing = false;

  constructor(private readonly repository: Repository) {}

  /** Asks the database with a real write; the readiness check calls it. */
  async probe(now = Date.now()): Promise<boolean> {
    try {
      await this.repository.probeWrite(now);
      this.failing = false;
    } catch {
      this.failing = true;
    }
    return !this.failing;
  }
}

/**
 * The repository with each write watched: a failed write (a full disk, a read-only database)
 * marks the service as not taking writes until a later write or probe succeeds.
 */
export function watchWrites(repository: Repository): { repository: Repository; watch: WriteWatch } {
  const watch = new WriteWatch(repository);
  const watched = Object.create(repository) as Repository;
  for (const name of writeMethods) {
    const write = repository[name] as (...args: unknown[]) => Promise<unknown>;
    Object.defineProperty(watched, name, {
      value: async (...args: unknown[]) => {
        try {
          const result = await write.apply(repository, args);
          watch.failing = false;
          return result;
        } catch (error) {
          watch.failing = true;
          throw error;
        }
      },
    });
  }
  return { repository: watched, watch };
}
