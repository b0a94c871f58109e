/*
 * Checks that stored records come through a read intact: fixture records go through mergeState
 * directly and through an engine opened on in-memory storage, and must come out equal to what was
 * stored. A record built with the app's own operations makes the same trip through JSON text.
 * Records marked with a later layout take another path: the engine opens them read-only and
 * refuses changes, while a direct merge reports a repair. The engine tests judge by what the
 * storage holds, so they let pending work run before they look.
 */
import { defaultState, makeDefaults } from './defaults';
import { createStoreEngine, ReadOnlyError, STATE_KEY, UNREADABLE_KEY } from './engine';
import { mergeState } from './merge';
import { addHabit, endSleep, pauseDay, setSettings, setShift, startSleep, toggleCompletion } from './operations';
import type { StorageAdapter } from './storageAdapter';
import type { AppState } from './types';
import firstStore from './testing/records/e09823c-first-store.json';
import pausedDays from './testing/records/1bbaded-paused-days.json';
import clockChanged from './testing/records/a2c2952-clock-changed.json';
import coachOnline from './testing/records/c1f841e-coach-online.json';
import shiftHours from './testing/records/1478742-shift-hours.json';
import firstRun from './testing/records/f48ef71-first-run.json';

// Jest moves this call above the imports, so the factory cannot lean on imported names and fetches
// Node's crypto itself.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * Months count from zero: this is 7 March 2025, 21:15 local time, the same day the round-trip test
 * marks as 2025-03-07.
 */
const NOW = new Date(2025, 2, 7, 21, 15);
const defaults = () => makeDefaults(NOW.getTime(), NOW);

function memoryStorage(text: string) {
  const values = new Map([[STATE_KEY, text]]);
  const writes: string[] = [];
  const storage: StorageAdapter = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      // The key is logged even when the text is the same: rewriting an unchanged record leaves
      // `values` equal and shows only here.
      writes.push(key);
      values.set(key, value);
    },
  };
  return { storage, values, writes };
}

// Records as each build that changed the stored shape wrote them, with the optional fields of its
// time. Every one was written whole and valid, so each loads exactly as stored.
const RECORDS = [
  { build: 'the first store', record: firstStore },
  { build: 'paused days', record: pausedDays },
  { build: 'sleeps whose clock was set back', record: clockChanged },
  { build: 'the coach switch', record: coachOnline },
  { build: 'shift hours and one-off changes', record: shiftHours },
  { build: 'the first run and the shift plan', record: firstRun },
];

describe('records written by earlier builds', () => {
  it.each(RECORDS)('the record of $build loads as stored, with nothing repaired, renamed or migrated', ({ record }) => {
    // A deep copy, so a merge that changed its input could not change the expected record along
    // with it.
    const given = JSON.parse(JSON.stringify(record));
    const merged = mergeState(given, defaults(), 'load');
    expect(merged.state).toEqual(record);
    // On a load, readSettings reports a new chat id when the stored one is no string or is shorter
    // than 40 characters, so a fixture must hold one at least that long.
    expect(merged).toMatchObject({ repaired: false, newChatId: false, renamedIds: false, migrated: false });
  });

  it.each(RECORDS)('the engine opens the record of $build without writing it again or keeping a copy aside', async ({ record }) => {
    const text = JSON.stringify(record);
    const { storage, values, writes } = memoryStorage(text);
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults: defaults() });
    await engine.start();
    // A timer fires after the promise callbacks already queued, so a save set off by the start has
    // its chance to show up in `writes`.
    await new Promise((done) => setTimeout(done, 0));
    expect(engine.snapshot().state).toEqual(record);
    expect([engine.saveStatus(), writes, values.get(STATE_KEY)]).toEqual(['saved', [], text]);
  });
});

describe('a record written by this build', () => {
  it('loads unchanged, and carries no layout mark while the layout is the first, so earlier builds read it as their own', () => {
    let state: AppState = defaultState(defaults());
    state = addHabit(state, { title: 'Stretch', icon: 'activity', appliesTo: 'off', targetHour: 22 }, NOW.getTime());
    state = toggleCompletion(state, state.habits[0].id, '2025-03-07');
    state = setShift(state, { enabled: true, hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 0 } }, overrides: { '2025-03-09': false } });
    state = pauseDay(state, '2025-03-05') ?? state;
    state = setSettings(state, { planHidden: ['nap'], planReminders: ['caffeine'], coachConsent: 'accepted', coachOnline: true, onboardedAt: 5 });
    // 8 × 3,600,000 ms puts the start eight hours before NOW. endSleep is given only an end time,
    // so the session it closes has to be opened first.
    state = startSleep(state, new Date(NOW.getTime() - 8 * 3_600_000)) ?? state;
    state = endSleep(state, NOW.getTime());
    const text = JSON.stringify(state);
    const merged = mergeState(JSON.parse(text), defaults(), 'load');
    expect(merged.state).toEqual(state);
    expect(merged).toMatchObject({ repaired: false, newChatId: false, renamedIds: false, migrated: false });
    expect(text).not.toContain('formatVersion');
  });
});

describe('a record of a newer layout', () => {
  // With no migrations the current layout is 1, so a 2 in either place is newer. The first
  // migration makes 2 the current layout, and these marks then have to rise with it.
  it.each([
    { name: 'a layout mark in its settings', record: { ...firstRun, settings: { ...firstRun.settings, formatVersion: 2 } } },
    { name: 'a version at the top, as earlier builds read it', record: { ...firstRun, version: 2 } },
  ])('with $name opens read-only: not migrated, never written over, every change refused', async ({ record }) => {
    const text = JSON.stringify(record);
    const { storage, values } = memoryStorage(text);
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults: defaults() });
    await engine.start();
    expect(engine.saveStatus()).toBe('read-only');
    await expect(engine.apply((state) => setSettings(state, { sleepGoalHours: 8 }))).rejects.toBeInstanceOf(ReadOnlyError);
    await new Promise((done) => setTimeout(done, 0));
    expect(values.get(STATE_KEY)).toBe(text);
    // The engine does write here, but under a second key, so the test compares the stored texts
    // instead of expecting an empty `writes`.
    expect(values.get(UNREADABLE_KEY)).toBe(text);
  });

  it.each(['load', 'restore'] as const)('reaching the merge on %s (another tab, a backup, an import), its mark is a repair, so nothing is taken in part', (source) => {
    const record = { ...firstRun, settings: { ...firstRun.settings, formatVersion: 2 } };
    const merged = mergeState(record, defaults(), source);
    expect(merged.repaired).toBe(true);
    // An unusable mark takes the default, and while the layout is 1 that means no mark at all.
    expect(merged.state.settings).not.toHaveProperty('formatVersion');
  });
});
