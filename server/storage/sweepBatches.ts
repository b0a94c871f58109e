/**
 * Rows one delete of the retention sweep removes at most. A sweep over a year of expired rows is
 * many such deletes with the event loop free between them, so requests never wait behind one long
 * statement (on SQLite, which runs on the event loop) or one long lock (on PostgreSQL).
 */
export const SWEEP_BATCH = 500;

/** Chat sessions looked at per step: how long one session ran is only known from all of its messages. */
export const SWEEP_SESSIONS = 50;

/** Lets the event loop answer what arrived (I/O callbacks run before immediates). */
export const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `step`, which deletes at most `SWEEP_BATCH` rows and tells how many, until one deletes fewer. */
export async function deleteInBatches(step: (batch: number) => number | Promise<number>): Promise<number> {
  let total = 0;
  for (;;) {
    const deleted = await step(SWEEP_BATCH);
    total += deleted;
    if (deleted < SWEEP_BATCH) return total;
    await yieldToEventLoop();
  }
}

type SessionWindow = { session_id: string; last: number | string }[];

/**
 * Deletes the messages of chat sessions whose newest message is older than `before`, walking the
 * sessions in windows of `SWEEP_SESSIONS` by id. `window(after, size)` lists the next sessions and
 * their newest message's time; `deleteOld(sessions, before, batch)` deletes up to `batch` of their
 * messages older than `before` (so a message arriving meanwhile stays).
 */
export async function sweepStaleSessions(
  before: number,
  window: (after: string, size: number) => SessionWindow | Promise<SessionWindow>,
  deleteOld: (sessions: string[], before: number, batch: number) => number | Promise<number>,
): Promise<number> {
  let after = '';
  let deleted = 0;
  for (;;) {
    const sessions = await window(after, SWEEP_SESSIONS);
    const stale = sessions.filter((session) => Number(session.last) < before).map((session) => session.session_id);
    if (stale.length > 0) deleted += await deleteInBatches((batch) => deleteOld(stale, before, batch));
    if (sessions.length < SWEEP_SESSIONS) return deleted;
    after = sessions.at(-1)!.session_id;
    await yieldToEventLoop();
  }
}
