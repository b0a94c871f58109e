/*
 * Mounts `StoreProvider` over an in-memory storage and checks what the store loads, writes and
 * hands to its readers. The storage can fail reads or writes and hold writes back, and it logs
 * successful writes in order, so a test can assert the sequence of keys as well as the final
 * values. `mount` waits for the load, and `run` performs an operation inside `act` and waits for
 * it. The expectations on disk go through `record()`, which combines the stored record with its
 * journal as a load would.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { toDayKey } from '../core';
import { runDefaults } from './defaults';
import { JOURNAL_KEY, STATE_KEY, UNREADABLE_KEY, type Reschedule } from './engine';
import { withJournal } from './journal';
import type { StorageAdapter } from './storageAdapter';
import { sameParts, StoreProvider, useStore, useStoreActions } from './StoreProvider';
import type { AppState, Store } from './types';

// An empty module is enough, since the tests hand the provider their own `reschedule`.
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * 8 characters of prefix and 36 digits make 44, the length of a generated chat id. The load keeps
 * such an id, so a test using it sees no write made just to replace it.
 */
const LONG_ID = `lunaver-${'1'.repeat(36)}`;
/**
 * Written right after the copy of an unreadable record, so the two keys appear together in the
 * expected writes.
 */
const KEPT_LIST_KEY = `${UNREADABLE_KEY}.index`;

/** Storage in memory that logs each write and can be told to fail or hold back the next ones. */
class MemoryStorage implements StorageAdapter {
  values = new Map<string, string>();
  /**
   * Successful writes only; a failed one throws before it is logged.
   */
  writes: [string, string][] = [];
  /**
   * How many of the next writes fail; each failure uses one up.
   */
  failWrites = 0;
  failReads = 0;
  /** While set, each write waits until the test opens its gate. */
  holding = false;
  /**
   * One opener for each waiting write, oldest first, so `pop` releases the newest.
   */
  gates: (() => void)[] = [];

  constructor(stored?: string) {
    // Without a stored text the key is absent and reads as null, which is what a first start
    // finds.
    if (stored !== undefined) this.values.set(STATE_KEY, stored);
  }

  async read(key: string) {
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('read failed');
    }
    return this.values.get(key) ?? null;
  }

  async write(key: string, text: string) {
    // The wait comes before the failure check, so whether a held write fails is decided when its
    // gate opens.
    if (this.holding) await new Promise<void>((open) => this.gates.push(open));
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('QuotaExceededError');
    }
    this.values.set(key, text);
    this.writes.push([key, text]);
    // Either key can change what a load would find, so a snapshot is taken after both kinds of
    // write.
    if (key === STATE_KEY || key === JOURNAL_KEY) this.stored.push(this.record());
  }

  /** What a load would find after each write of the record or its journal. */
  stored: AppState[] = [];

  /**
   * Null when no record has been written, although the type says otherwise.
   */
  record(): AppState {
    const text = this.values.get(STATE_KEY);
    return text === undefined ? null! : (withJournal(text, this.values.get(JOURNAL_KEY) ?? null) as AppState);
  }
}

async function mount(storage: MemoryStorage, reschedule: Reschedule = jest.fn(async () => {})) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider storage={storage} reschedule={reschedule}>
      {children}
    </StoreProvider>
  );
  const hook = renderHook(() => useStore(), { wrapper });
  // Lets the load's promise steps finish, so a test starts with a loaded store unless it holds the
  // read back.
  await act(async () => {});
  // `store` is a function because a change produces a new store value; a saved one would go stale.
  return { store: () => hook.result.current, reschedule };
}

async function run(step: (store: Store) => Promise<void>, store: () => Store) {
  await act(async () => {
    // The store is looked up when the step starts, so the operation comes from the current render.
    await step(store());
  });
}

describe('load', () => {
  it('first start writes the default state at once, with a 44-character chat id and today as anchor', async () => {
    const storage = new MemoryStorage();
    const { store, reschedule } = await mount(storage);
    expect(store().ready).toBe(true);
    expect(storage.writes.map(([key]) => key)).toEqual([STATE_KEY]);
    const record = storage.record();
    expect(record.habits.map((h) => h.title)).toEqual(['Drink 2L water', 'No caffeine after 3 AM', 'Blackout curtains down', '10 min sunlight after wake']);
    expect(record.settings.chatSessionId).toHaveLength(44);
    expect(record.settings.shift.anchorDayKey).toBe(toDayKey(new Date()));
    // The round trip through JSON drops undefined fields, just as storing the record does.
    expect(record).toEqual(JSON.parse(JSON.stringify(store().state)));
    expect(reschedule).toHaveBeenCalledTimes(1);
    expect(reschedule).toHaveBeenCalledWith(store().state.settings, store().state.habits);
  });

  it('is not ready before the stored record has been read', async () => {
    const storage = new MemoryStorage();
    let release = () => {};
    // `release` gets its real function only when the load calls `read`, which happens during
    // `mount`.
    storage.read = () => new Promise((resolve) => (release = () => resolve(null)));
    const { store } = await mount(storage);
    expect(store().ready).toBe(false);
    await act(async () => release());
    expect(store().ready).toBe(true);
  });

  it('loads an empty habit list as empty and writes nothing back', async () => {
    const storage = new MemoryStorage(JSON.stringify({ habits: [], settings: { chatSessionId: LONG_ID } }));
    const { store } = await mount(storage);
    // An empty list is a valid choice by the user. Only a missing or unusable one is replaced by
    // the four default habits.
    expect(store().state.habits).toEqual([]);
    expect(store().state.settings.chatSessionId).toBe(LONG_ID);
    expect(storage.writes).toEqual([]);
  });

  it('fills missing settings with their defaults and keeps the stored ones', async () => {
    const stored = { settings: { chatSessionId: LONG_ID, dayStartHour: 21, shift: { offDays: 3, anchorDayKey: '2024-12-01' } } };
    const { store } = await mount(new MemoryStorage(JSON.stringify(stored)));
    const { settings, habits } = store().state;
    // Defaults are filled in inside `shift` too: `offDays` 3 and the anchor day come from the
    // record, while `onDays` 4 and `enabled` come from the defaults.
    expect(settings).toMatchObject({ dayStartHour: 21, windDownLeadMinutes: 30, shift: { onDays: 4, offDays: 3, anchorDayKey: '2024-12-01', enabled: false } });
    expect(habits).toHaveLength(4);
  });

  it('replaces a 39-character chat id and writes the record back during the load', async () => {
    const storage = new MemoryStorage(JSON.stringify({ habits: [], settings: { chatSessionId: 'x'.repeat(39) } }));
    const { store } = await mount(storage);
    const chatId = store().state.settings.chatSessionId;
    expect(chatId).toHaveLength(44);
    // The new id has to be stored during the load, or the next start would find the short one and
    // generate another.
    expect(storage.writes.map(([key]) => key)).toEqual([STATE_KEY]);
    expect(storage.record().settings.chatSessionId).toBe(chatId);
  });

  it.each([
    ['text that is not JSON', '{"habits": [tru'],
    ['JSON that is not an object', '[1, 2, 3]'],
  ])('goes on from the defaults after %s and keeps that text aside at load, before any write', async (_name, text) => {
    const storage = new MemoryStorage(text);
    const { store } = await mount(storage);
    expect(store().ready).toBe(true);
    // This comparison works because `runDefaults` gives the same ids throughout a run.
    expect(store().state).toEqual({ habits: runDefaults().habits, settings: runDefaults().settings, sleep: [] });
    // Unlike a first start, the defaults are not written here: the unreadable text stays under the
    // main key until the user changes something.
    expect(storage.writes.map(([key]) => key)).toEqual([UNREADABLE_KEY, KEPT_LIST_KEY]);
    await run((s) => s.deleteHabit(s.state.habits[0].id), store);
    expect(storage.writes.map(([key]) => key)).toEqual([UNREADABLE_KEY, KEPT_LIST_KEY, STATE_KEY]);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(text);
    expect(storage.record().habits).toHaveLength(3);
  });

  it('repairs a wrongly typed record without a crash and keeps the original aside', async () => {
    // The first habit is sound and the second has no id. The settings hold a word for an hour and
    // a number for an object, and the sleep entry starts at a word.
    const text = JSON.stringify({
      habits: [{ id: 'h1', title: 'Water', icon: 'droplet', createdAt: 1, completions: {}, appliesTo: 'any' }, { title: 'no id' }],
      settings: { chatSessionId: LONG_ID, dayStartHour: 'six', shift: 4 },
      sleep: [{ id: 's', start: 'late', dayKey: '2025-03-01' }],
    });
    const storage = new MemoryStorage(text);
    const Screen = () => {
      const { state } = useStore();
      // `toUpperCase` would throw on a habit without a title, so this screen stands for any
      // component that trusts the state's types.
      return <>{state.habits.map((h) => h.title.toUpperCase()).join(',')}</>;
    };
    const view = render(
      <StoreProvider storage={storage} reschedule={async () => {}}>
        <Screen />
      </StoreProvider>,
    );
    await act(async () => {});
    // The habit without an id is left out and the sound one survives.
    expect(view.toJSON()).toBe('WATER');
    // The original goes aside at once; the record itself is not written until a change.
    expect(storage.writes.map(([key]) => key)).toEqual([UNREADABLE_KEY, KEPT_LIST_KEY]);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(text);
  });

  // The last column is the number of habits after the load: 4 where the defaults step in, 0 where
  // the stored empty list is used. In the third row all known fields are usable, but the next
  // write would lose the extra one.
  it.each([
    ['a field of the wrong type', JSON.stringify({ habits: 'none', settings: { chatSessionId: LONG_ID } }), 4],
    ['another layout', JSON.stringify({ records: [{ title: 'Water' }], settings: { chatSessionId: LONG_ID } }), 4],
    ['an extra top-level field', JSON.stringify({ habits: [], settings: { chatSessionId: LONG_ID }, sleep: [], tags: ['a'] }), 0],
  ])('keeps a record with %s aside at load, before it is replaced', async (_name, text, habits) => {
    const storage = new MemoryStorage(text);
    const { store } = await mount(storage);
    expect(store().state.habits).toHaveLength(habits);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(text);
    await run((s) => s.setSettings({ sleepGoalHours: 8 }), store);
    expect(storage.writes.map(([key]) => key)).toEqual([UNREADABLE_KEY, KEPT_LIST_KEY, STATE_KEY]);
  });

  it('opens a record of a newer format read-only: kept aside, never written over, every change refused', async () => {
    const text = JSON.stringify({ version: 2, data: { habits: [{ title: 'Water' }] } });
    const storage = new MemoryStorage(text);
    const { store } = await mount(storage);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(text);
    // `setSettings` resolves without changing anything, while `resetAll` below rejects with a
    // message.
    await run((s) => s.setSettings({ sleepGoalHours: 8 }), store);
    await act(async () => {
      await expect(store().resetAll()).rejects.toThrow('newer version of Lunaver');
    });
    expect(store().state.settings.sleepGoalHours).toBe(runDefaults().settings.sleepGoalHours);
    expect(storage.values.get(STATE_KEY)).toBe(text);
  });

  it('writes the record when an unreadable one cannot be kept aside, and keeps the copy at a later write', async () => {
    const storage = new MemoryStorage('not json');
    // The copy's writes at load and at the first edit fail (no room beside the record): the edit is
    // written all the same.
    storage.failWrites = 2;
    const { store } = await mount(storage);
    expect(storage.values.get(UNREADABLE_KEY)).toBeUndefined();
    await run((s) => s.setSettings({ sleepGoalHours: 8 }), store);
    expect(storage.record().settings.sleepGoalHours).toBe(8);
    expect(storage.values.get(UNREADABLE_KEY)).toBeUndefined();
    // Both failures are used up, so the copy goes through now. It must hold the text found at
    // load, not the record written since.
    await run((s) => s.setSettings({ sleepGoalHours: 9 }), store);
    expect(storage.values.get(UNREADABLE_KEY)).toBe('not json');
    expect(storage.record().settings.sleepGoalHours).toBe(9);
  });

  it('after a failed read, looks again before the first write and keeps what it finds aside', async () => {
    const storage = new MemoryStorage(JSON.stringify({ habits: [], settings: { chatSessionId: LONG_ID } }));
    storage.failReads = 1;
    const { store } = await mount(storage);
    expect(store().ready).toBe(true);
    expect(store().state.habits).toHaveLength(4);
    // A failed read does not mean there is no record, so the defaults must not be written over
    // whatever is there.
    expect(storage.writes).toEqual([]);
    await run((s) => s.setSettings({ sleepGoalHours: 8 }), store);
    // The record found on the second look is set aside, not adopted: the session has already gone
    // on from the defaults.
    expect(JSON.parse(storage.values.get(UNREADABLE_KEY) ?? '')).toEqual({ habits: [], settings: { chatSessionId: LONG_ID } });
    expect(storage.record().settings.sleepGoalHours).toBe(8);
  });
});

describe('commit', () => {
  it('two toggles started back to back both take effect, and the record ends as the latest state', async () => {
    const storage = new MemoryStorage();
    const { store } = await mount(storage);
    const [first, second] = store().state.habits;
    await run(async (s) => {
      // Both calls start from the same store value. If each built on that value instead of the
      // latest state, the second would erase the first one's mark.
      await Promise.all([s.toggleCompletion(first.id, '2025-03-07'), s.toggleCompletion(second.id, '2025-03-07')]);
    }, store);
    const marked = (state: AppState) => state.habits.filter((h) => h.completions['2025-03-07']).map((h) => h.id);
    expect(marked(store().state)).toEqual([first.id, second.id]);
    expect(marked(storage.record())).toEqual([first.id, second.id]);
  });

  it('issues writes in commit order even when a later one would finish first', async () => {
    const storage = new MemoryStorage();
    const { store } = await mount(storage);
    // Set after mounting, so the first write of the defaults is not held.
    storage.holding = true;
    const done: number[] = [];
    await act(async () => {
      const goals = [5, 6, 7.5].map((goal) => store().setSettings({ sleepGoalHours: goal }).then(() => done.push(goal)));
      // Always let the newest waiting write finish first.
      while (done.length < 3) {
        // Gives the pending promise steps a full turn, so that the next write can reach its gate
        // before one is opened.
        await new Promise((resolve) => setImmediate(resolve));
        storage.gates.pop()?.();
      }
      await Promise.all(goals);
    });
    // The first snapshot is the default record from the load. Had the three writes been issued
    // together, opening the newest first would give 7.5, 6, 5.
    const goals = storage.stored.slice(1).map((state) => state.settings.sleepGoalHours);
    expect(goals).toEqual([5, 6, 7.5]);
    expect(done).toEqual([5, 6, 7.5]);
    expect(storage.record().settings.sleepGoalHours).toBe(7.5);
  });

  it('a failed write keeps the new state in memory and the last good record, and the next commit writes again', async () => {
    const storage = new MemoryStorage();
    const reschedule = jest.fn(async () => {});
    const { store } = await mount(storage, reschedule);
    const before = storage.values.get(STATE_KEY);
    storage.failWrites = 1;
    // The operation resolves although its write fails; otherwise `run` would throw here.
    await run((s) => s.setSettings({ sleepGoalHours: 9 }), store);
    expect(store().state.settings.sleepGoalHours).toBe(9);
    expect(storage.values.get(STATE_KEY)).toBe(before);
    // Once for the load and once for this commit: reminders follow the state in memory, whether or
    // not it was stored.
    expect(reschedule).toHaveBeenCalledTimes(2);
    await run((s) => s.setSettings({ windDownLeadMinutes: 45 }), store);
    // The 9 from the failed commit is stored along with the new value, so a later write makes up
    // for the lost one.
    expect(storage.record().settings).toMatchObject({ sleepGoalHours: 9, windDownLeadMinutes: 45 });
  });

  it('rebuilds reminders from the new state after every commit and ignores a failing rebuild', async () => {
    // It throws at the load's rebuild as well, so `mount` already shows that a failure there does
    // not stop the store.
    const reschedule = jest.fn(async () => {
      throw new Error('no notifications here');
    });
    const { store } = await mount(new MemoryStorage(), reschedule);
    await run((s) => s.setSettings({ remindersEnabled: true }), store);
    expect(reschedule).toHaveBeenCalledTimes(2);
    expect(reschedule).toHaveBeenLastCalledWith(expect.objectContaining({ remindersEnabled: true }), store().state.habits);
  });

  it('startSleep while a session is open writes nothing and keeps the same state', async () => {
    const storage = new MemoryStorage();
    const { store } = await mount(storage);
    await run((s) => s.startSleep(), store);
    const state = store().state;
    const writes = storage.writes.length;
    await run((s) => s.startSleep(), store);
    // The very same object, so readers have nothing to redraw.
    expect(store().state).toBe(state);
    expect(storage.writes).toHaveLength(writes);
  });

  it('an operation called before the load finishes works on the loaded record', async () => {
    const storage = new MemoryStorage(JSON.stringify({ habits: [], settings: { chatSessionId: LONG_ID } }));
    let release = () => {};
    // Bound before `read` is replaced, because the replacement still needs the real one.
    const read = storage.read.bind(storage);
    // Only the main record is held back; other keys are read as usual.
    storage.read = (key) => (key === STATE_KEY ? new Promise((resolve) => (release = () => resolve(read(key)))) : read(key));
    const { store } = await mount(storage);
    let added: Promise<void> = Promise.resolve();
    await act(async () => {
      // Called while the store still shows its state from before the load. The operation has to
      // wait, or the loaded record would replace its change.
      added = store().addHabit({ title: 'Stretch', icon: 'zap', appliesTo: 'any' });
      release();
      await added;
    });
    // Just the new habit: the record's empty list was the base, not the four defaults.
    expect(store().state.habits.map((h) => h.title)).toEqual(['Stretch']);
    expect(storage.record().habits.map((h) => h.title)).toEqual(['Stretch']);
  });

  it('replaceAll takes a restored record whole and refuses what is not an object', async () => {
    const storage = new MemoryStorage();
    const { store } = await mount(storage);
    await run((s) => s.replaceAll({ settings: { backupId: 'LB-1', dayStartHour: 20 } }), store);
    // The missing habits become an empty list, whereas a load without habits takes the four
    // defaults. Missing settings are still filled in.
    expect(store().state.habits).toEqual([]);
    expect(store().state.settings).toMatchObject({ backupId: 'LB-1', dayStartHour: 20, chatSessionId: runDefaults().settings.chatSessionId });
    await expect(store().replaceAll('LB-1')).rejects.toThrow();
    // The refused value left the restored state untouched.
    expect(store().state.settings.backupId).toBe('LB-1');
  });

  it('keeps the same store value while nothing changed', async () => {
    const storage = new MemoryStorage();
    const { store } = await mount(storage);
    const value = store();
    await act(async () => {});
    expect(store()).toBe(value);
  });
});

it('useStore outside a StoreProvider fails with its message', () => {
  // React prints errors thrown during rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useStore())).toThrow('useStore must be used within a StoreProvider');
});

describe('a reader with a selector', () => {
  it('redraws only when what it picks changes, and its operations still reach the store', async () => {
    const storage = new MemoryStorage();
    // Counted in the render functions, so each count is the number of times its reader was drawn.
    const draws = { habits: 0, sleep: 0 };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoreProvider storage={storage} reschedule={jest.fn(async () => {})}>
        {children}
      </StoreProvider>
    );
    const hook = renderHook(
      () => {
        const habits = useStore((snapshot) => snapshot.state.habits);
        draws.habits += 1;
        return { habits, actions: useStoreActions() };
      },
      { wrapper },
    );
    const sleep = renderHook(
      () => {
        draws.sleep += 1;
        // A new array on every pick: the parts compared one by one keep it from redrawing.
        return useStore((snapshot) => [snapshot.ready, snapshot.state.sleep.length] as const, sameParts);
      },
      { wrapper },
    );
    await act(async () => {});
    // Copied after both loads, so the draws they caused do not count below.
    const before = { ...draws };
    const first = hook.result.current.habits[0];
    await act(async () => {
      await hook.result.current.actions.startSleep();
    });
    // Starting a sleep session changes the state but leaves the habits array the same object, so
    // this reader is not drawn again. Holding the actions causes no redraw either.
    expect(draws.habits).toBe(before.habits);
    await act(async () => {
      await hook.result.current.actions.toggleCompletion(first.id, toDayKey(new Date()));
    });
    expect(draws.habits).toBe(before.habits + 1);
    // A toggle builds a new `completions` object and does not alter the old one; readers depend on
    // that to notice a change.
    expect(hook.result.current.habits[0].completions).not.toBe(first.completions);
    // Its own provider: neither change above reached it, and a rendered pick stays the same array.
    const picked = sleep.result.current;
    sleep.rerender({});
    // The selector builds a new array on this draw too, but `sameParts` finds equal parts and the
    // earlier array is returned.
    expect(sleep.result.current).toBe(picked);
  });
});
