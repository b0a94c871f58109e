/*
 * Runs the store engine against in-memory storages to check what is shown, what is stored and
 * when. A change given to `apply` appears in the snapshot at once and reaches storage later, as a
 * journal line or as the whole record. The cases therefore compare the snapshot with what
 * `withJournal` makes of the two stored texts, which is what a load would find. Each engine is
 * started before changes are applied to it, and opening a second engine on the same storage stands
 * for a restart or another tab. Frames, change events, failures and timers are released by hand,
 * so every interleaving is fixed.
 */
import { defaultState, makeDefaults } from './defaults';
import { createStoreEngine, JOURNAL_KEY, SaveError, STATE_KEY } from './engine';
import { withJournal } from './journal';
import { startSleep, toggleCompletion } from './operations';
import type { StorageAdapter } from './storageAdapter';
import type { AppState } from './types';

// `makeDefaults` builds a chat session id from `randomUUID`, so Node's own version takes the place
// of the Expo module. The factory requires it inline because Jest lifts this call above the
// imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

describe('writes after the screens have drawn', () => {
  it('publishes the new state at once, and encodes and writes it after the render, in commit order', async () => {
    const defaults = makeDefaults(0, new Date(0));
    const values = new Map([[STATE_KEY, JSON.stringify(defaultState(defaults))]]);
    // What a load would find after each write.
    const written: AppState[] = [];
    const storage = {
      read: async (key: string) => values.get(key) ?? null,
      write: async (key: string, text: string) => {
        values.set(key, text);
        written.push(withJournal(values.get(STATE_KEY)!, values.get(JOURNAL_KEY) ?? null) as AppState);
      },
    };
    // Each call for a render leaves its resolver here, so a write stays held until the case
    // releases it.
    const renders: (() => void)[] = [];
    const afterRender = () => new Promise<void>((done) => renders.push(done));
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults, afterRender });
    await engine.start();
    const habit = engine.snapshot().state.habits[0].id;

    const first = engine.apply((state) => toggleCompletion(state, habit, '2025-03-07'));
    const second = engine.apply((state) => toggleCompletion(state, habit, '2025-03-08'));
    expect(Object.keys(engine.snapshot().state.habits[0].completions)).toEqual(['2025-03-07', '2025-03-08']);
    // A timer turn lets every pending microtask finish first; a write that did not wait for the
    // render would have shown up by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(written).toEqual([]);

    renders.shift()!();
    await first;
    // Gives the second write a turn to ask for its own render; without a resolver in the list the
    // `shift` below would return undefined and the call would throw.
    await new Promise((done) => setTimeout(done, 0));
    renders.shift()!();
    await second;
    // The first write holds one day although the snapshot already had both when it ran: each
    // commit is stored as its own step, in order.
    expect(written.map((state) => Object.keys(state.habits[0].completions))).toEqual([
      ['2025-03-07'],
      ['2025-03-07', '2025-03-08'],
    ]);
  });
});

describe('tabs sharing one storage', () => {
  /** One storage for several tabs; another tab hears of a write only when `deliver` hands on the events. */
  function sharedStorage() {
    const values = new Map<string, string>();
    const watchers: { tab: number; key: string; onChange: () => void }[] = [];
    // Events pile up here until `deliver`, which leaves a gap in which one tab has written and the
    // others do not know it yet.
    let undelivered: (() => void)[] = [];
    return {
      values,
      deliver() {
        // The queue is swapped before the handlers run, so an event raised by a handler's own
        // write waits for the next `deliver`.
        const events = undelivered;
        undelivered = [];
        events.forEach((event) => event());
      },
      tab(tab: number): StorageAdapter {
        return {
          read: async (key) => values.get(key) ?? null,
          write: async (key, text) => {
            values.set(key, text);
            // The writing tab is skipped, as with the browser's `storage` event, which fires only
            // in the other pages.
            for (const watcher of watchers) if (watcher.tab !== tab && watcher.key === key) undelivered.push(watcher.onChange);
          },
          watch: (key, onChange) => {
            const watcher = { tab, key, onChange };
            watchers.push(watcher);
            return () => void watchers.splice(watchers.indexOf(watcher), 1);
          },
        };
      },
    };
  }

  const defaults = makeDefaults(0, new Date(0));
  // One timer turn, enough for the chained promises of an in-memory read or write to run out.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // The record is stored before either tab starts, so both load the same habit ids and a change
  // made in one can be run on the other's record.
  async function openTabs(shared: ReturnType<typeof sharedStorage>, afterRender?: (tab: number) => () => Promise<void>) {
    shared.values.set(STATE_KEY, JSON.stringify(defaultState(defaults)));
    const tabs = [1, 2].map((tab) =>
      createStoreEngine({ storage: shared.tab(tab), reschedule: async () => {}, defaults, afterRender: afterRender?.(tab) }),
    );
    await Promise.all(tabs.map((tab) => tab.start()));
    return tabs;
  }
  // The marked days of each habit, in habit order: a tick on the first of the four defaults gives
  // [['2025-03-07'], [], [], []].
  const marks = (state: AppState) => state.habits.map((habit) => Object.keys(habit.completions));
  const stored = (shared: ReturnType<typeof sharedStorage>) => withJournal(shared.values.get(STATE_KEY)!, shared.values.get(JOURNAL_KEY) ?? null) as AppState;

  it("shows one tab's committed change in the other once it hears of it", async () => {
    const shared = sharedStorage();
    const [a, b] = await openTabs(shared);
    const habit = a.snapshot().state.habits[0].id;
    await a.apply((state) => toggleCompletion(state, habit, '2025-03-07'));
    // B still shows the old state here, which proves that the later change comes from the event
    // and not from shared memory.
    expect(marks(b.snapshot().state)[0]).toEqual([]);
    shared.deliver();
    await settle();
    expect(marks(b.snapshot().state)[0]).toEqual(['2025-03-07']);
  });

  it('keeps both ticks when two tabs commit before either has heard of the other', async () => {
    const shared = sharedStorage();
    // Each tab writes after its own next frame: A's comes first, B's after A has written.
    const frames = new Map<number, () => void>();
    // Holds one resolver per tab, the latest one, so a case can let tab 1 write while tab 2 is
    // still waiting for its frame.
    const [a, b] = await openTabs(shared, (tab) => () => new Promise<void>((drawn) => frames.set(tab, drawn)));
    const [first, second] = a.snapshot().state.habits.map((habit) => habit.id);
    const tickA = a.apply((state) => toggleCompletion(state, first, '2025-03-07'));
    const tickB = b.apply((state) => toggleCompletion(state, second, '2025-03-07'));
    frames.get(1)!();
    await tickA;
    // B made its tick on a record without A's, and storage now holds A's. Writing B's own state as
    // it stands would lose the first habit's mark.
    frames.get(2)!();
    await tickB;
    shared.deliver();
    await settle();

    // A's tick is on the first habit and B's on the second, so the merged record has one day in
    // each and nothing in the last two.
    const both = [['2025-03-07'], ['2025-03-07'], [], []];
    expect(marks(stored(shared))).toEqual(both);
    expect(marks(a.snapshot().state)).toEqual(both);
    expect(marks(b.snapshot().state)).toEqual(both);
    // The next change of either tab builds on both.
    const next = a.apply((state) => toggleCompletion(state, second, '2025-03-08'));
    frames.get(1)!();
    await next;
    expect(marks(stored(shared))[1]).toEqual(['2025-03-07', '2025-03-08']);
  });

  // B starts its sleep at 2,000 without knowing of A's at 1,000. Run again on A's record, B's
  // change adds nothing, so one session remains, and B's screen shows A's session instead of its
  // own.
  it('applies a change again on the other tab\'s record, so one that no longer fits changes nothing', async () => {
    const shared = sharedStorage();
    const [a, b] = await openTabs(shared);
    await a.apply((state) => startSleep(state, new Date(1_000)));
    await b.apply((state) => startSleep(state, new Date(2_000)));
    expect(stored(shared).sleep.map((session) => session.start)).toEqual([1_000]);
    expect(b.snapshot().state.sleep.map((session) => session.start)).toEqual([1_000]);
  });

  it('keeps a record another tab wrote in a form it must repair aside, whole, before its next write replaces it', async () => {
    const shared = sharedStorage();
    const [a] = await openTabs(shared);
    const [first, second] = a.snapshot().state.habits.map((habit) => habit.id);
    // Another build wrote the first habit's marks as a list: the merge can only give it none.
    const damaged = stored(shared);
    const text = JSON.stringify({ ...damaged, habits: damaged.habits.map((h, i) => (i === 0 ? { ...h, completions: ['2025-03-01', '2025-03-02'] } : h)) });
    // Tab 3 has no engine; it only supplies a write that tab 1 is told about.
    await shared.tab(3).write(STATE_KEY, text);
    shared.deliver();
    // There is no `settle` after `deliver`, so the change is asked for before the asynchronous
    // read of the damaged record can have finished. The copy must still be taken before this
    // write.
    await a.apply((state) => toggleCompletion(state, second, '2025-03-07'));
    // The repair costs the habit its marks but not its place or its id.
    expect(a.snapshot().state.habits[0].id).toBe(first);
    const copies = a.keptCopies();
    expect(copies).toHaveLength(1);
    // Compared as text, not as parsed data: the copy must be the exact string that was stored,
    // including the list the merge could not use.
    expect(await a.readKeptCopy(copies[0])).toBe(text);
    expect(marks(stored(shared))[1]).toEqual(['2025-03-07']);
  });

  it("does not write a first run's defaults over a record another tab wrote first", async () => {
    const shared = sharedStorage();
    const storage = shared.tab(2);
    const written = { ...defaultState(defaults), habits: [] };
    // Each read takes its text first and then puts a record under the same key. The engine thus
    // sees empty storage while another tab's record is already there. Setting the map directly
    // raises no change event, so the engine has to find the record by itself before it writes.
    const late = createStoreEngine({
      storage: { ...storage, read: async (key) => { const text = await storage.read(key); shared.values.set(key, JSON.stringify(written)); return text; } },
      reschedule: async () => {},
      defaults,
    });
    await late.start();
    await settle();
    // The planted record has no habits while the defaults have four, so an empty list shows whose
    // record survived.
    expect(stored(shared).habits).toEqual([]);
    expect(late.snapshot().state.habits).toEqual([]);
  });
});

describe('a write that fails', () => {
  const defaults = makeDefaults(0, new Date(0));

  /** Storage whose next `failures` writes of the record throw, as a full browser store does. */
  function fullStorage() {
    const values = new Map([[STATE_KEY, JSON.stringify(defaultState(defaults))]]);
    const storage = {
      failures: 0,
      values,
      read: async (key: string) => values.get(key) ?? null,
      write: async (key: string, text: string) => {
        // The counter drops by one for each refused write to any key, and the throw comes before
        // the map is touched, so the earlier text stays as it was.
        if (storage.failures > 0) {
          storage.failures -= 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        values.set(key, text);
      },
    };
    return storage;
  }
  /** What a load would find. */
  const stored = (storage: { values: Map<string, string> }) => withJournal(storage.values.get(STATE_KEY)!, storage.values.get(JOURNAL_KEY) ?? null) as AppState;
  const storedMarks = (storage: { values: Map<string, string> }) => stored(storage).habits.map((h) => Object.keys(h.completions));

  afterEach(() => jest.useRealTimers());

  it('rejects, keeps the edit on screen as unsaved, and writes it again on its own until it is stored', async () => {
    // Switched on before the engine exists, so that the timers it sets for its retries are the
    // fake ones.
    jest.useFakeTimers();
    const storage = fullStorage();
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults });
    await engine.start();
    const [first, second] = engine.snapshot().state.habits.map((habit) => habit.id);

    // One failure is used up by the edit's own write and the other by the first retry, so the
    // second retry is the first write to go through.
    storage.failures = 2;
    await expect(engine.apply((state) => toggleCompletion(state, first, '2025-03-07'))).rejects.toBeInstanceOf(SaveError);
    expect(engine.saveStatus()).toBe('unsaved');
    expect(Object.keys(engine.snapshot().state.habits[0].completions)).toEqual(['2025-03-07']);
    // The first retry fails too; the second, later, stores it.
    await jest.advanceTimersByTimeAsync(5_000);
    expect([engine.saveStatus(), storedMarks(storage)[0]]).toEqual(['unsaved', []]);
    // The async form also runs promise callbacks between timers, which the retry needs because its
    // storage calls are asynchronous.
    await jest.advanceTimersByTimeAsync(10_000);
    expect([engine.saveStatus(), storedMarks(storage)[0]]).toEqual(['saved', ['2025-03-07']]);

    // A failed edit with others after it: the next write that succeeds stores them all.
    storage.failures = 1;
    await expect(engine.apply((state) => toggleCompletion(state, first, '2025-03-08'))).rejects.toBeInstanceOf(SaveError);
    // No time is advanced here: this write alone stores both the failed 8 March tick of the first
    // habit and its own on the second.
    await engine.apply((state) => toggleCompletion(state, second, '2025-03-08'));
    expect(engine.saveStatus()).toBe('saved');
    expect(storedMarks(storage).slice(0, 2)).toEqual([['2025-03-07', '2025-03-08'], ['2025-03-08']]);
  });

  it('puts the state back for a change that asks for it, so a replacement that was not stored is not shown', async () => {
    const storage = fullStorage();
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults });
    await engine.start();
    const before = engine.snapshot().state;
    storage.failures = 1;
    const replaced = engine.apply((state) => ({ ...state, habits: [] }), { revertOnFailure: true });
    // The replacement is shown before its write has been tried; only the failure takes it back.
    expect(engine.snapshot().state.habits).toEqual([]);
    await expect(replaced).rejects.toBeInstanceOf(SaveError);
    // `toBe` asks for the very same object, not an equal one. The status is "saved" afterwards
    // because, unlike a failed edit, nothing is left waiting to be written.
    expect(engine.snapshot().state).toBe(before);
    expect(engine.saveStatus()).toBe('saved');
    expect(stored(storage)).toEqual(before);
  });
});

describe('the journal beside the record', () => {
  const defaults = makeDefaults(0, new Date(0));
  const settle = () => new Promise((done) => setTimeout(done, 0));

  /** One device's storage, in memory; writes can be made to fail, as a full browser store's do. */
  function deviceStorage(record = JSON.stringify(defaultState(defaults))) {
    const values = new Map([[STATE_KEY, record]]);
    const storage = {
      values,
      failures: 0,
      keys: [] as string[],
      read: async (key: string) => values.get(key) ?? null,
      write: async (key: string, text: string) => {
        if (storage.failures > 0) {
          storage.failures -= 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        values.set(key, text);
        // Logged after the write has succeeded, so refused writes do not appear and the list gives
        // the order of what was really stored.
        storage.keys.push(key);
      },
    };
    return storage;
  }
  type Device = ReturnType<typeof deviceStorage>;

  // Opening the same storage again stands for a restart: the new engine knows only what the texts
  // hold, nothing of the earlier engine's memory.
  async function open(storage: Device, onBackground?: (listener: () => void) => () => void) {
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults, onBackground });
    await engine.start();
    return engine;
  }
  const marks = (state: AppState) => state.habits.map((habit) => Object.keys(habit.completions));
  // The id is looked up in the state the change is run on. As the change toggles, a second tick of
  // the same habit and day takes the mark away.
  const tick = (engine: Awaited<ReturnType<typeof open>>, index: number, day: string) =>
    engine.apply((state) => toggleCompletion(state, state.habits[index].id, day));

  afterEach(() => jest.useRealTimers());

  it('writes a tap as a line of the journal, and the record whole once taps stop, leaving it readable alone', async () => {
    jest.useFakeTimers();
    // A long sleep log: what a tap writes must not grow with it.
    const sleep = Array.from({ length: 300 }, (_, i) => ({ id: `s${i}`, start: (300 - i) * 86_400_000, end: (300 - i) * 86_400_000 + 1, dayKey: '1970-01-01' }));
    const storage = deviceStorage(JSON.stringify({ ...defaultState(defaults), sleep }));
    const record = storage.values.get(STATE_KEY);
    const engine = await open(storage);
    await tick(engine, 0, '2025-03-07');
    await tick(engine, 1, '2025-03-07');
    expect(storage.values.get(STATE_KEY)).toBe(record);
    // Lines are separated by a newline with none at the end, so two taps split into exactly two
    // parts.
    expect(storage.values.get(JOURNAL_KEY)!.split('\n')).toHaveLength(2);
    expect(storage.values.get(JOURNAL_KEY)!.length).toBeLessThan(record!.length / 50);

    // Two seconds without a tap are enough for the whole record to be written and the journal
    // emptied.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(storage.values.get(JOURNAL_KEY)).toBe('');
    // What an earlier build, reading only the record, finds.
    expect(marks(JSON.parse(storage.values.get(STATE_KEY)!))).toEqual([['2025-03-07'], ['2025-03-07'], [], []]);
    const again = await open(storage);
    expect(marks(again.snapshot().state)).toEqual(marks(engine.snapshot().state));
  });

  it('loads what the journal holds when the app was ended before the record was written whole', async () => {
    const storage = deviceStorage();
    const engine = await open(storage);
    await tick(engine, 0, '2025-03-07');
    await tick(engine, 2, '2025-03-08');
    // Undoes the first tick, so the first habit ends with no day. Replay must take all three
    // lines, in order, to arrive at that.
    await tick(engine, 0, '2025-03-07');
    // A new start, as after a killed tab: the same storage, nothing folded.
    const after = await open(storage);
    expect(marks(after.snapshot().state)).toEqual([[], [], ['2025-03-08'], []]);
    // Its next line follows the ones it replayed.
    await tick(after, 3, '2025-03-09');
    expect(marks((await open(storage)).snapshot().state)).toEqual([[], [], ['2025-03-08'], ['2025-03-09']]);
  });

  // Each damage touches just the last line: the first cuts 12 characters off its end, the second
  // puts valid JSON of another shape in its place, and the third changes one value, its lookahead
  // allowing no newline before the end of the text.
  it.each([
    ['torn', (text: string) => text.slice(0, -12)],
    ['garbled', (text: string) => text.replace(/\n.*$/, '\n{"s":2,"b":7}')],
    ['named after another record', (text: string) => text.replace(/"b":"[^"]*"(?=[^\n]*$)/, '"b":"0.0"')],
  ])('loads the record and the good lines before a last line that is %s, and throws nothing', async (_name, damage) => {
    const storage = deviceStorage();
    const engine = await open(storage);
    await tick(engine, 0, '2025-03-07');
    await tick(engine, 1, '2025-03-07');
    storage.values.set(JOURNAL_KEY, damage(storage.values.get(JOURNAL_KEY)!));
    const after = await open(storage);
    // The first tick's line is intact and is replayed; the second habit's tick was in the damaged
    // line and is lost.
    expect(marks(after.snapshot().state)).toEqual([['2025-03-07'], [], [], []]);
    // The damaged line is dropped from the journal with the next one.
    await tick(after, 2, '2025-03-07');
    // Had the damaged line stayed in front of the new one, replay could have stopped there and
    // missed the third habit's tick.
    expect(marks((await open(storage)).snapshot().state)).toEqual([['2025-03-07'], [], ['2025-03-07'], []]);
  });

  it('applies each line once when the record was written whole but the journal not yet cleared', async () => {
    const storage = deviceStorage();
    const engine = await open(storage);
    await tick(engine, 0, '2025-03-07');
    const journal = storage.values.get(JOURNAL_KEY)!;
    // The record now holds the tick: its lines name the record before it.
    storage.values.set(STATE_KEY, JSON.stringify(engine.snapshot().state));
    storage.values.set(JOURNAL_KEY, journal);
    const after = await open(storage);
    // The mark is still there once, because lines that name an earlier record are passed over.
    expect(marks(after.snapshot().state)).toEqual([['2025-03-07'], [], [], []]);
  });

  it('keeps the full-storage behaviour when the journal cannot grow: unsaved, the same message, stored by a retry', async () => {
    jest.useFakeTimers();
    const storage = deviceStorage();
    const engine = await open(storage);
    storage.failures = 1;
    const refused = tick(engine, 0, '2025-03-07');
    await expect(refused).rejects.toThrow("This device's storage refused it, so nothing was changed. Free some space and try again.");
    expect([engine.saveStatus(), marks(engine.snapshot().state)[0]]).toEqual(['unsaved', ['2025-03-07']]);
    // This device had no journal yet, and the refused write did not leave a partial one behind.
    expect(storage.values.get(JOURNAL_KEY)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(engine.saveStatus()).toBe('saved');
    // A fresh engine finds the tick, so "saved" is borne out by storage and not just by the
    // status.
    expect(marks((await open(storage)).snapshot().state)[0]).toEqual(['2025-03-07']);
  });

  it('writes the record whole at once when the app leaves the screen', async () => {
    const storage = deviceStorage();
    let leave = () => {};
    // The comma expression keeps the engine's listener for the case to call and returns an
    // unsubscribe that does nothing.
    const engine = await open(storage, (listener) => ((leave = listener), () => {}));
    await tick(engine, 0, '2025-03-07');
    leave();
    // Real time is used and the two quiet seconds have not passed, so the whole write found below
    // can come only from leaving the screen.
    await settle();
    expect([storage.values.get(JOURNAL_KEY), marks(JSON.parse(storage.values.get(STATE_KEY)!))[0]]).toEqual(['', ['2025-03-07']]);
  });

  it('writes a change that replaces everything as the whole record', async () => {
    const storage = deviceStorage();
    const engine = await open(storage);
    await engine.apply((state) => ({ ...state, habits: [] }), { revertOnFailure: true });
    // The list covers every write since the storage was made, so opening a sound record writes
    // nothing and the replacement takes one write, with no journal line.
    expect(storage.keys).toEqual([STATE_KEY]);
    expect(JSON.parse(storage.values.get(STATE_KEY)!).habits).toEqual([]);
  });
});
