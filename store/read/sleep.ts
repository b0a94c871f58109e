import type { SleepSession } from '../../core/types';
import { SESSION_FIELDS } from '../schema/record';
import { withSafeId } from './ids';
import { isWholeItem } from './item';
import { scrubFields } from './scrub';

/** A session is kept whole (unknown fields too) or dropped: a wrong `end` would turn it into an open one. */
export function readSleep(given: unknown, createdAt: number, repair: () => void, rename: () => void): SleepSession[] {
  if (given === undefined) return [];
  if (!Array.isArray(given)) {
    repair();
    return [];
  }
  const sleep = given.filter((session) => isWholeItem(SESSION_FIELDS, session));
  if (sleep.length !== given.length) repair();
  const taken = new Set<string>();
  return sleep.map((session) => withSafeId(scrubFields(session, repair) as SleepSession, createdAt, rename, taken));
}
