import { toDayKey } from '../core/calendar';
import { newChatSessionId, runDefaults, type Defaults } from './defaults';
import { readHabits } from './read/habits';
import { readSettings, type MergeSource } from './read/settings';
import { readSleep } from './read/sleep';
import { isRecord, type Fields } from './schema/checks';
import type { DefaultsContext } from './schema/field';
import { migrate } from './schema/migrations';
import { TOP_LEVEL_FIELDS, type AppState } from './schema/record';

export { isRecord } from './schema/checks';
export { MAX_DEPTH } from './read/scrub';
export type { MergeSource } from './read/settings';

export type MergeResult = {
  state: AppState;
  /** Some known field had the wrong type and was dropped or took its default. */
  repaired: boolean;
  /** The chat session id was missing its length and a new one was made. */
  newChatId: boolean;
  /** Some habit or session id named a member of every object and was replaced by a new id. */
  renamedIds: boolean;
  /** The record was of an older layout and was brought to this build's: the stored text no longer matches it. */
  migrated: boolean;
};

const topLevel: readonly string[] = TOP_LEVEL_FIELDS;

/**
 * Builds a whole state from a stored or restored object: it is first brought to this build's
 * layout, then missing fields take the run's defaults (one level deep in `shift` as well), usable
 * fields are kept one by one, unusable ones are reported.
 */
export function mergeState(stored: Fields, defaults: Defaults, source: MergeSource): MergeResult {
  let repaired = false;
  let renamedIds = false;
  const repair = () => {
    repaired = true;
  };
  const rename = () => {
    renamedIds = true;
  };
  const { record: given, migrated } = migrate(stored);
  // A field this build does not know at the top (another layout, a newer one) would be lost on the
  // next write: the record as stored goes aside.
  if (Object.keys(given).some((key) => !topLevel.includes(key))) repair();
  const context: DefaultsContext = { today: toDayKey(new Date(defaults.createdAt)), createdAt: defaults.createdAt, newChatSessionId };
  const { settings, newChatId } = readSettings(given.settings, defaults.settings, source, repair);
  const fallbackHabits = source === 'load' ? defaults.habits : [];
  const habits = readHabits(given.habits, fallbackHabits, context, repair, rename);
  const sleep = readSleep(given.sleep, defaults.createdAt, repair, rename);
  return { state: { habits, settings, sleep }, repaired, newChatId, renamedIds, migrated };
}

/** A fetched backup is used only when no known field of it has the wrong type, so nothing of it is lost. */
export function isUsableBackupState(value: unknown): value is Fields {
  return isRecord(value) && !mergeState(value, runDefaults(), 'restore').repaired;
}
