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
   * record's write has finished, rejects with a `SaveError` when it failed. A null result commits
   * nothing. A failed change stays on screen and is written again later, unless `revertOnFailure`
   * is set and nothing was committed after it: then the state goes back to what it was.
   */
  apply(change: Change, options?: { revertOnFailure?: boolean }): Promise<void>;
  /**
   * "unsaved" from a failed write until a later write succeeds: what is shown is not all stored.
   * "read-only" when the stored record is of a newer format: no change is made or written.
   */
  saveStatus(): SaveStatus;
  /** The stored texts kept aside because they could not be loaded whole, newest first. */
  keptCopies(): readonly KeptCopy[];
  readKeptCopy(copy: KeptCopy): Promise<string | null>;
};

type Change = (state: AppState) => AppState | null;

/** A commit whose record has not been written yet: the change, the state it gave, and the one before. */
type Pending = { change: Change; state: AppState; before: AppState; revertOnFailure: boolean };

export type SaveStatus = 'saved' | 'unsaved' | 'read-only';

/** The record this build writes; a stored one with a higher `version` comes from a newer build. */
export const RECORD_VERSION = 1;

function isNewerFormat(record: Record<string, unknown>): boolean {
  return typeof record.version === 'number' && record.version > RECORD_VERSION;
}

/** The record could not be written: the storage is full, or refused it. Its message is for the user. */
export class SaveError extends Error {
  constructor(
    readonly cause: unknown,
    message = "This device's storage refused it, so nothing was changed. Free some space and try again.",
  ) {
    super(message);
    this.name = 'SaveError';
  }
}

/** A change asked of a record that a newer build wrote: it is not made. */
export class ReadOnlyError extends SaveError {
  constructor() {
    super(null, readOnlyText);
    this.name = 'ReadOnlyError';
  }
}

export const readOnlyText =
  'Your data was saved by a newer version of Lunaver. Update the app to see and change it; until then nothing here is saved, and your data stays as it was.';

/** After a failed write the state is written again on its own, sooner at first, then at most every 5 min. */
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 5 * 60_000;
/** Writes that try to keep an unreadable record aside before it gives way for good. */
const COPY_ATTEMPTS = 3;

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

function rerun(change: Change, state: AppState): AppState {
  try {
    return change(state) ?? state;
  } catch {
    return state;
  }
}

/**
 * Owns the state and its writes; `start` loads the stored record. Where the storage is shared (the
 * web's, with the app open in several tabs), the state follows what another tab writes, and a
 * change not yet written is applied again on top of it before the write, so no tab's change is lost.
 */
export function createStoreEngine({ storage, reschedule, defaults, now = Date.now, afterRender = async () => {} }: EngineOptions): StoreEngine {
  let current: Snapshot = { state: defaultState(defaults), ready: false };
  const listeners = new Set<() => void>();
  // The text last read from or written under the key; undefined until the record has been read.
  let storedText: string | null | undefined;
  // Commits in order whose writes are still to come; the state is the last one's, or the stored one's.
  let pending: Pending[] = [];
  // Text of a stored record that was not loaded whole; it goes aside before the record is first replaced.
  let unreadable: string | null = null;
  // The load could not read the record at all: look again before the first write replaces it.
  let lookAgain = false;
  // Null until the list of kept copies has been read: a new copy must not take a slot still in use.
  let kept: readonly KeptCopy[] | null = null;
  let loaded: Promise<void> | null = null;
  // Writes go out one at a time, in commit order, so the record ends as the latest state.
  // The first waits for the load, so nothing replaces the record before it has been read.
  let writes: Promise<void> = Promise.resolve();
  // A write failed and no later one has succeeded yet; the retry that is due, and the wait before the next.
  let unsaved = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = RETRY_FIRST_MS;
  let failedCopies = 0;
  // The stored record is of a newer format than this build knows: nothing is written over it.
  let readOnly = false;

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
      const text = unreadable;
      unreadable = null;
      try {
        kept = await keepCopy(storage, kept ?? (await readKeptCopies(storage)), text, now());
        listeners.forEach((listener) => listener());
      } catch {
        // No room for the copy beside the record (a full browser store, say): the copy gives way,
        // since what the user has done since must be written. It is held in memory and tried
        // again with the next few writes, in case room was made.
        failedCopies += 1;
        if (failedCopies < COPY_ATTEMPTS) unreadable = text;
      }
    }
  }

  /**
   * Takes in a record another tab has written since this one last read or wrote it: it becomes the
   * base, through the same merge as a load, and the changes not yet written are applied again on it.
   */
  async function catchUp(): Promise<void> {
    if (!storage.watch || storedText === undefined) return;
    const text = await storage.read(STATE_KEY);
    if (text === storedText || !text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    // Only another build of this app writes here; anything else is left for the write to replace.
    if (!isRecord(parsed)) return;
    storedText = text;
    const merged = mergeState(parsed, defaults, 'load');
    // As at load: what the merge had to repair goes aside whole before this tab writes over it.
    if (merged.repaired || merged.renamedIds) unreadable = text;
    let state = merged.state;
    pending = pending.map((entry) => {
      const before = state;
      state = rerun(entry.change, state);
      return { ...entry, before, state };
    });
    publish({ state, ready: true });
  }

  function setUnsaved(value: boolean): void {
    if (unsaved === value) return;
    unsaved = value;
    listeners.forEach((listener) => listener());
  }

  function scheduleRetry(): void {
    if (retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (pending.length > 0) void enqueueWrite(Promise.resolve()).catch(() => {});
    }, retryMs);
    // Where timers can keep a process alive (Node, under tests), a pending retry does not.
    (retryTimer as { unref?: () => void }).unref?.();
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  }

  /** A failed commit that asked for it goes back, if nothing was built on it since. */
  function revert(entry: Pending): void {
    if (!entry.revertOnFailure || pending.at(-1) !== entry) return;
    pending = pending.slice(0, -1);
    publish({ state: entry.before, ready: true });
  }

  // Encoding years of marks takes longer than a frame on a phone, so a change is encoded in its
  // write, once `drawn` says the screens show it, not before they redraw. Each write takes the
  // oldest commit not yet written, so records are written in commit order.
  function enqueueWrite(drawn: Promise<void>): Promise<void> {
    const write = writes.then(async () => {
      await drawn;
      // A write after a failure stored everything up to the latest commit.
      if (pending.length === 0) return;
      // Read just before the write: the gap between them is far shorter than any user's taps.
      // A record another tab left that needs repairs is kept aside before it is replaced.
      await catchUp();
      await keepAside();
      // After a failure, one write takes every commit since; otherwise each takes the oldest.
      const entry = unsaved ? pending[pending.length - 1] : pending[0];
      let text: string;
      try {
        text = JSON.stringify(entry.state);
        await storage.write(STATE_KEY, text);
      } catch (error) {
        revert(entry);
        setUnsaved(pending.length > 0);
        if (pending.length > 0) scheduleRetry();
        throw new SaveError(error);
      }
      storedText = text;
      pending = pending.slice(pending.indexOf(entry) + 1);
      retryMs = RETRY_FIRST_MS;
      setUnsaved(false);
    });
    writes = write.catch(() => {});
    return write;
  }

  function queue(step: () => Promise<void>): void {
    writes = writes.then(step).catch(() => {});
  }

  async function load(): Promise<void> {
    let state = current.state;
    let writeNow = false;
    try {
      const text = await storage.read(STATE_KEY);
      storedText = text;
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
        } else if (isNewerFormat(parsed)) {
          // Nothing this build writes may replace it: shown as the defaults, changed by nothing.
          unreadable = text;
          readOnly = true;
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
    // What could not be read whole goes aside now, not at the first change: the notice in Settings
    // shows from the start, and the copy is there whatever happens next.
    if (unreadable !== null) queue(keepAside);
    if (writeNow) {
      // Written as a change that keeps what it is given: if another tab wrote first, that record stays.
      pending.push({ change: (given) => given, state, before: state, revertOnFailure: false });
      enqueueWrite(Promise.resolve()).catch(() => {});
    }
  }

  function start(): Promise<void> {
    if (!loaded) {
      loaded = load();
      writes = loaded;
      storage.watch?.(STATE_KEY, () => queue(catchUp));
    }
    return loaded;
  }

  function commit(state: AppState, change: Change, revertOnFailure: boolean): Promise<void> {
    pending.push({ change, state, before: current.state, revertOnFailure });
    publish({ state, ready: true });
    const written = enqueueWrite(afterRender());
    // The reminders follow what is shown, stored or not.
    return written.then(
      () => startReschedule(reschedule, current.state),
      (error: unknown) => {
        startReschedule(reschedule, current.state);
        throw error;
      },
    );
  }

  function apply(change: Change, { revertOnFailure = false } = {}): Promise<void> {
    // Before the load has finished there is nothing to build on yet.
    if (!current.ready) return start().then(() => apply(change, { revertOnFailure }));
    if (readOnly) return Promise.reject(new ReadOnlyError());
    try {
      const next = change(current.state);
      return next ? commit(next, change, revertOnFailure) : Promise.resolve();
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
    saveStatus: () => (readOnly ? 'read-only' : unsaved ? 'unsaved' : 'saved'),
    keptCopies: () => kept ?? noCopies,
    readKeptCopy: (copy) => storage.read(copy.key),
  };
}
