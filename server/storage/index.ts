/*
 * Turns the database setting into a ready repository, and can lay other counters over one that is
 * already open.
 */
import type { DatabaseConfig } from '../config.js';
import { PostgresRepository } from './postgres.js';
import type { Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

export type { Repository, Report, ReportReason } from './repository.js';
export { CHAT_HISTORY_CAP } from './repository.js';

export async function openRepository(database: DatabaseConfig): Promise<Repository> {
  return database.kind === 'postgres'
    ? PostgresRepository.open(database.url)
    : new SqliteRepository(database.file);
}

/** The repository with its counters kept elsewhere (Redis), everything else unchanged. */
export function withCounters(repository: Repository, counters: Repository['counters']): Repository {
  // Methods are inherited and run with the wrapper as `this`, so they reach the original's fields
  // through the prototype; `#private` fields would not be found that way.
  return Object.create(repository, { counters: { value: counters } }) as Repository;
}
