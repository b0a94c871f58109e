/*
 * Starts the app inside this process on a free loopback port, sends it a generated batch of
 * malformed requests with good ones in between, and prints the outcome. Server errors, broken
 * connections and failed good requests each make the process exit with a failure code.
 */
import { buildTestApp } from '../testing/helpers.js';
import { formatHostileReport, hostileRequests, runHostile } from '../testing/hostile.js';
import { runIfMain } from './direct.js';

const COUNT = Number(process.env.HOSTILE_COUNT ?? 2000);

/** Thousands of bad requests against a real loopback instance: statuses per kind, and no 5xx. */
export async function benchHostile(): Promise<void> {
  // With ordinary limits most of the batch could be answered 429 before reaching the code under
  // test.
  const unlimited = '1000000';
  const { app } = await buildTestApp({ RATE_LIMIT_AI: unlimited, RATE_LIMIT_GENERAL: unlimited, RATE_LIMIT_BACKUP_SAVE: unlimited, RATE_LIMIT_BACKUP_LOOKUP: unlimited });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const requests = hostileRequests(COUNT, 42);
    const started = performance.now();
    const report = await runHostile(base, requests, { goodEvery: 100 });
    const seconds = (performance.now() - started) / 1000;
    console.log(`\nHostile input: ${report.sent} bad requests in ${seconds.toFixed(1)} s, ${report.goodChecks} rounds of good requests between them\n`);
    console.log(formatHostileReport(report));
    console.log(`\n5xx answers: ${report.serverErrors.length}; connection errors: ${report.transportErrors.length}; good rounds failed: ${report.goodFailures.length} of ${report.goodChecks}`);
    // Refusals in the 4xx range do not count as failures here; they appear only in the report
    // above.
    if (report.serverErrors.length || report.transportErrors.length || report.goodFailures.length) {
      const describe = ({ request }: { request: { category: string; method: string; path: string } }) => `${request.category}: ${request.method} ${request.path.slice(0, 80)}`;
      // Server and transport errors are cut to ten examples each, while the line above gives the
      // full counts. Failed good rounds are listed in full.
      for (const failure of report.serverErrors.slice(0, 10)) console.log(`  ${failure.status} ${describe(failure)}`);
      for (const failure of report.transportErrors.slice(0, 10)) console.log(`  ${failure.error} ${describe(failure)}`);
      for (const failure of report.goodFailures) console.log(`  good request: ${failure}`);
      process.exitCode = 1;
    }
  } finally {
    await app.close();
  }
}

runIfMain(import.meta.url, benchHostile);
