import { defaultState, type Defaults } from './defaults';
import { keepCopy, readKeptCopies, type KeptCopy } from './keptAside';
import { isRecord, mergeState } from './merge';
import type { StorageAdapter } from './storageAdapter';
import type { AppSettings, AppState, Habit } from './types';

export const STATE_KEY = 'lunaver.appstate.v1';
export { UNREADABLE_KEY } from './keptAside';

const noCopies: readonly KeptCopy[] = [];

export type Reschedule = (settings: AppSettings, habits: Habit[]) => Promise<void>;

export type Snapshot = { state: AppState; ready: boolean };

export type StoreEngine = {
  /** Reads the stored record (once, however often it is called); resolves when `ready` is true. */
  start(): Promise<void>;
  snapshot(): Snapshot;
  subscribe(listener: () => void): () => void;
  /**
   * Runs `change` on the state as it is at this moment and commits its result; resolves when the
   * record's write has finished. A null result commits nothing.
   */
  apply(change: (state: AppState) => AppState | null): Promise<void>;
  /** The stored texts kept aside because they could not be loaded whole, newest first. */
  keptCopies(): readonly KeptCopy[];
  readKeptCopy(copy: KeptCopy): Promise<string | null>;
};

type EngineOptions = {
  storage: StorageAdapter;
  reschedule: Reschedule;
  defaults: Defaults;
  /** The clock that dates kept-aside copies. */
  now?: () => number;
  /** Resolves once the screens have drawn the state just published; a commit's write waits for it. */
  afterRender?: () => Promise<void>;
};

function startReschedule(reschedule: Reschedule, state: AppState): void {
  try {
    reschedule(state.settings, state.habits).catch(() => {});
  } catch {
    // A rebuild that fails is dropped: the next commit rebuilds everything anyway.
  }
}

/** Owns the state and its writes; `start` loads the stored record. */
export function createStoreEngine({ storage, reschedule, defaults, now = Date.now, afterRender = async () => {} }: EngineOptions): StoreEngine {
  let current: Snapshot = { state: defaultState(defaults), ready: false };
  const listeners = new Set<() => void>();
  // Text of a stored record that was not loaded whole; it goes aside before the record is first replaced.
  let unreadable: string | null = null;
  // The load could not read the record at all: look again before the first write replaces it.
  let lookAgain = false;
  let loaded: Promise<void> | null = null;
  // Null until the list of kept copies has been read: a new copy must not take a slot still in use.
  let kept: readonly KeptCopy[] | null = null;
  // Writes go out one at a time, in commit order, so the record ends as the latest state.
  // The first waits for the load, so nothing replaces the record before it has been read.
  let writes: Promise<void> = Promise.resolve();

  function publish(next: Snapshot): void {
    current = next;
    listeners.forEach((listener) => listener());
  }

  async function keepAside(): Promise<void> {
    if (lookAgain) {
      lookAgain = false;
      try {
        const text = await storage.read(STATE_KEY);
        if (text) unreadable = text;
      } catch {
        // Still unreadable: there is no text that could be kept.
      }
    }
    if (unreadable !== null) {
      // If this fails the record is not replaced either; the next write tries both again.
      kept = await keepCopy(storage, kept ?? (await readKeptCopies(storage)), unreadable, now());
      unreadable = null;
      listeners.forEach((listener) => listener());
    }
  }

  // Encoding years of marks takes longer than a frame on a phone, so a change is encoded in its
  // write, once `drawn` says the screens show it, not before they redraw.
  function enqueueWrite(state: AppState, drawn: Promise<void>): Promise<void> {
    const write = writes.then(async () => {
      await drawn;
      await keepAside();
      await storage.write(STATE_KEY, JSON.stringify(state));
    });
    writes = write.catch(() => {});
    return writes;
  }

  async function load(): Promise<void> {
    let state = current.state;
    let writeNow = false;
    try {
      const text = await storage.read(STATE_KEY);
      if (!text) {
        writeNow = true;
      } else {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        if (!isRecord(parsed)) {
          unreadable = text;
        } else {
          const merged = mergeState(parsed, defaults, 'load');
          state = merged.state;
          // Renamed ids are written at once, so that they stay the same from one start to the next.
          if (merged.repaired || merged.renamedIds) unreadable = text;
          writeNow = merged.newChatId || merged.renamedIds;
        }
      }
    } catch {
      lookAgain = true;
    }
    publish({ state, ready: true });
    startReschedule(reschedule, state);
    // After the screens have the state; every write waits for the load, so none goes before this.
    try {
      kept = await readKeptCopies(storage);
      if (kept.length > 0) listeners.forEach((listener) => listener());
    } catch {
      // Read again before a copy is kept.
    }
    if (writeNow) enqueueWrite(state, Promise.resolve());
  }

  function start(): Promise<void> {
    if (!loaded) {
      loaded = load();
      writes = loaded;
    }
    return loaded;
  }

  function commit(state: AppState): Promise<void> {
    publish({ state, ready: true });
    const written = enqueueWrite(state, afterRender());
    return written.then(() => startReschedule(reschedule, state));
  }

  function apply(change: (state: AppState) => AppState | null): Promise<void> {
    // Before the load has finished there is nothing to build on yet.
    if (!current.ready) return start().then(() => apply(change));
    try {
      const next = change(current.state);
      return next ? commit(next) : Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  return {
    start,
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply,
    keptCopies: () => kept ?? noCopies,
    readKeptCopy: (copy) => storage.read(copy.key),
  };
}
