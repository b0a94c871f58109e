import { defaultSettings, makeDefaults } from '../defaults';
import type { AppSettings, AppState, Habit, SleepSession } from '../types';

// Small records for tests: the default settings with a fixed chat id and anchor, and plain habits.

export const testSettings: AppSettings = defaultSettings({
  today: '2025-03-07',
  createdAt: 1,
  newChatSessionId: () => `lunaver-${'0'.repeat(36)}`,
});

export function testHabit(id: string, fields: Partial<Habit> = {}): Habit {
  return { id, title: `Habit ${id}`, icon: 'sun', createdAt: 1, completions: {}, appliesTo: 'any', ...fields };
}

let nextId = 0;

/** A habit with an id of its own ("h1", "h2", …), for tests that hold several without naming them. */
export function makeHabit(fields: Partial<Habit> = {}): Habit {
  nextId += 1;
  return testHabit(`h${nextId}`, fields);
}

export function testSession(id: string, start: number, end?: number | null, dayKey = '2025-03-06'): SleepSession {
  return { id, start, ...(end === undefined ? {} : { end }), dayKey };
}

/** A record made as on a first run now (rotation anchored today), with the given habits, settings changes and sleep log. */
export function makeState(habits: Habit[], settings: Partial<AppSettings> = {}, sleep: AppState['sleep'] = []): AppState {
  const now = new Date();
  const defaults = makeDefaults(now.getTime(), now);
  return { habits, settings: { ...defaults.settings, ...settings }, sleep };
}
