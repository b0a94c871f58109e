import { defaultState, type Defaults } from './defaults';
import { diff, entryLine, fingerprint, JOURNAL_KEY, readJournal, replay, stringifyInSlices } from './journal';
import { keepCopy, readKeptCopies, type KeptCopy } from './keptAside';
import { isRecord, mergeState, type MergeResult } from './merge';
import { isNewerFormat } from './schema/migrations';
import type { StorageAdapter } from './storageAdapter';
import type { AppSettings, AppState, Habit } from './types';
import { unrefTimer } from './unrefTimer';

export const STATE_KEY = 'lunaver.appstate.v1';
export { UNREADABLE_KEY } from './keptAside';
export { JOURNAL_KEY } from './journal';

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
/** The record is written whole once no change has come for this long (and when the app leaves the screen). */
const FOLD_AFTER_MS = 2_000;
/** Past these the journal is folded in even while changes keep coming, so a load never has much to replay. */
const MAX_JOURNAL_LINES = 200;
const MAX_JOURNAL_CHARS = 100_000;
/** A change this large (an import, say) is written as the whole record instead. */
const MAX_LINE_CHARS = 50_000;

type EngineOptions = {
  storage: StorageAdapter;
  reschedule: Reschedule;
  defaults: Defaults;
  /** The clock that dates kept-aside copies. */
  now?: () => number;
  /** Resolves once the screens have drawn the state just published; a commit's write waits for it. */
  afterRender?: () => Promise<void>;
  /** Tells when the app leaves the screen, where it may be ended without a word: the record is then written whole. */
  onBackground?: (listener: () => void) => () => void;
};

/** Runs `run` when the thread has nothing else to do, where the platform can tell. */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: FOLD_AFTER_MS });
  else run();
}

/** Lets other work (a tap, a frame) run between the slices of a long one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

/** The stored record as a load reads it: merged, with the journal's lines after it replayed and merged again. */
type Stored = {
  state: AppState;
  merged: MergeResult;
  /** The fingerprint of the record's text, when it was needed. */
  base: string | null;
  /** The journal's lines that were replayed, and the place of the last. */
  journalText: string;
  journalSeq: number;
  /** Lines were replayed: the record alone no longer holds the state. */
  replayed: boolean;
  /** The record holds every part the merge would otherwise fill in (habits made afresh, say): a line may follow it. */
  whole: boolean;
};

/** A record with all of its parts: loaded twice it gives the same state, so a journal line may follow it. */
function hasEveryPart(parsed: Record<string, unknown>): boolean {
  const { habits, sleep, settings } = parsed;
  return Array.isArray(habits) && Array.isArray(sleep) && isRecord(settings) && isRecord(settings.shift) && typeof settings.chatSessionId === 'string';
}

/**
 * Owns the state and its writes; `start` loads the stored record. A commit writes only what it
 * changed, as a line of the journal beside the record; the record is written whole once the app is
 * idle or leaves the screen. Where the storage is shared (the web's, with the app open in several
 * tabs), the state follows what another tab writes, and a change not yet written is applied again
 * on top of it before the write, so no tab's change is lost.
 */
export function createStoreEngine({
  storage,
  reschedule,
  defaults,
  now = Date.now,
  afterRender = async () => {},
  onBackground,
}: EngineOptions): StoreEngine {
  let current: Snapshot = { state: defaultState(defaults), ready: false };
  const listeners = new Set<() => void>();
  // The record's text last read from or written under the key; undefined until it has been read.
  let storedText: string | null | undefined;
  // Its fingerprint, which each journal line names; null until needed.
  let storedBase: string | null = null;
  // The journal's text as last read or written, and the place of its last line.
  let journalText = '';
  let journalSeq = 0;
  // What the record and the journal give together, when a journal line may follow it: the record
  // was written by this build or loaded without repairs. Null: the next write writes the record whole.
  let storedState: AppState | null = null;
  // Another instance wrote the record itself: read it again before the next write.
  let recordChanged = false;
  let foldTimer: ReturnType<typeof setTimeout> | null = null;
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

  function baseName(): string {
    storedBase ??= fingerprint(storedText ?? '');
    return storedBase;
  }

  /** Merges a parsed record and replays the journal's lines that follow it. */
  function readStored(parsed: Record<string, unknown>, text: string, journal: string | null): Stored {
    const merged = mergeState(parsed, defaults, 'load');
    const none = { state: merged.state, merged, base: null, journalText: '', journalSeq: 0, replayed: false, whole: hasEveryPart(parsed) };
    if (!journal) return none;
    const base = fingerprint(text);
    const lines = readJournal(journal, base);
    const { value, applied } = replay(merged.state, lines.patches);
    if (applied === 0) return { ...none, base };
    // Stored data, like the record: it goes through the same merge.
    const again = isRecord(value) ? mergeState(value, defaults, 'load') : merged;
    return {
      state: again.state,
      merged: { ...again, repaired: merged.repaired || again.repaired, renamedIds: merged.renamedIds || again.renamedIds, migrated: merged.migrated },
      base,
      journalText: lines.text.split('\n').slice(0, applied).join('\n'),
      journalSeq: applied,
      replayed: true,
      whole: none.whole,
    };
  }

  /** Takes `found` as what storage holds; a record that needed repairs is written whole next. */
  function adopt(found: Stored, text: string): void {
    storedText = text;
    storedBase = found.base;
    journalText = found.journalText;
    journalSeq = found.journalSeq;
    const { repaired, renamedIds, newChatId, migrated } = found.merged;
    storedState = repaired || renamedIds || newChatId || migrated || !found.whole ? null : found.state;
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

  /** The changes not yet written, applied again on a state another tab stored. */
  function rebase(state: AppState): void {
    let next = state;
    pending = pending.map((entry) => {
      const before = next;
      next = rerun(entry.change, next);
      return { ...entry, before, state: next };
    });
    publish({ state: next, ready: true });
  }

  /**
   * Takes in what another tab has written since this one last read or wrote: lines it added to the
   * journal go on top of the stored state; a record it wrote becomes the base, through the same
   * merge as a load. The changes not yet written are applied again on it.
   */
  async function catchUp(): Promise<void> {
    if (!storage.watch || storedText === undefined) return;
    const journal = (await storage.read(JOURNAL_KEY)) ?? '';
    // Another tab of this build writes its changes to the journal, and clears it once it has written
    // the record whole; a record written otherwise comes with a storage event. With no record known
    // yet, another tab may have written the first one.
    if (!recordChanged && storedText !== null && journal === journalText) return;
    if (!recordChanged && storedState && journal.startsWith(journalText)) {
      const lines = readJournal(journal, baseName());
      const added = lines.patches.slice(journalSeq);
      const { value, applied } = replay(storedState, added);
      if (lines.seq >= journalSeq && applied === added.length && isRecord(value)) {
        const merged = mergeState(value, defaults, 'load');
        if (!merged.repaired && !merged.renamedIds) {
          storedState = merged.state;
          journalText = lines.text;
          journalSeq = lines.seq;
          rebase(merged.state);
          return;
        }
      }
    }
    recordChanged = false;
    const text = await storage.read(STATE_KEY);
    if (!text || (text === storedText && journal === journalText)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    // Only another build of this app writes here; anything else is left for the write to replace.
    if (!isRecord(parsed)) return;
    const found = readStored(parsed, text, journal);
    adopt(found, text);
    // As at load: what the merge had to repair goes aside whole before this tab writes over it.
    if (found.merged.repaired || found.merged.renamedIds) unreadable = text;
    rebase(found.state);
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
    unrefTimer(retryTimer);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  }

  /** A failed commit that asked for it goes back, if nothing was built on it since. */
  function revert(entry: Pending): void {
    if (!entry.revertOnFailure || pending.at(-1) !== entry) return;
    pending = pending.slice(0, -1);
    publish({ state: entry.before, ready: true });
  }

  /**
   * The record written whole; the journal's lines are then in it. `sliced` makes the text in slices
   * with other tasks between them (the fold in idle time); otherwise in one go (a change that
   * replaces everything, or the app leaving the screen, where there may be no later task).
   */
  async function writeWhole(state: AppState, sliced: boolean): Promise<void> {
    const text = sliced ? await stringifyInSlices(state, nextTask) : JSON.stringify(state);
    await storage.write(STATE_KEY, text);
    storedText = text;
    storedBase = null;
    storedState = state;
    if (journalText !== '') {
      journalText = '';
      journalSeq = 0;
      try {
        await storage.write(JOURNAL_KEY, '');
      } catch {
        // Its lines name the record just replaced: a load passes over them.
      }
    }
    if (sliced) {
      await nextTask();
      baseName();
    }
  }

  /** Stores one commit: a line of the journal when one may follow what is stored, else the whole record. */
  async function store(entry: Pending): Promise<void> {
    if (storedState && !entry.revertOnFailure) {
      const patch = diff(storedState, entry.state);
      if (!patch) {
        storedState = entry.state;
        return;
      }
      const line = entryLine({ s: journalSeq + 1, b: baseName(), p: patch });
      if (line.length <= MAX_LINE_CHARS) {
        const text = journalText ? `${journalText}\n${line}` : line;
        await storage.write(JOURNAL_KEY, text);
        journalText = text;
        journalSeq += 1;
        storedState = entry.state;
        scheduleFold();
        return;
      }
    }
    await writeWhole(entry.state, false);
  }

  // Encoding a change takes time too, so it is done in its write, once `drawn` says the screens
  // show it, not before they redraw. Each write takes the oldest commit not yet written, so
  // changes are stored in commit order.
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
      try {
        await store(entry);
      } catch (error) {
        revert(entry);
        setUnsaved(pending.length > 0);
        if (pending.length > 0) scheduleRetry();
        throw new SaveError(error);
      }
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

  /** Writes the record whole, with the journal's lines in it, once nothing is waiting to be written. */
  function fold(urgent: boolean): void {
    if (foldTimer !== null) clearTimeout(foldTimer);
    foldTimer = null;
    queue(async () => {
      if (readOnly || pending.length > 0) return;
      await catchUp();
      if (journalText === '' || !storedState || pending.length > 0) return;
      try {
        await writeWhole(storedState, !urgent);
      } catch {
        // The journal still holds every change: the fold is tried again later.
        scheduleFold();
      }
    });
  }

  // Once changes stop coming for a while, or soon after the journal has grown long.
  function scheduleFold(): void {
    if (journalText === '') return;
    const long = journalSeq >= MAX_JOURNAL_LINES || journalText.length >= MAX_JOURNAL_CHARS;
    if (foldTimer !== null) {
      if (long) return;
      clearTimeout(foldTimer);
    }
    foldTimer = setTimeout(() => {
      foldTimer = null;
      whenIdle(() => fold(false));
    }, FOLD_AFTER_MS);
    unrefTimer(foldTimer);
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
          let journal: string | null = null;
          let journalRead = true;
          try {
            journal = await storage.read(JOURNAL_KEY);
          } catch {
            journalRead = false;
          }
          const found = readStored(parsed, text, journal);
          adopt(found, text);
          // Without the journal, what follows the record is not known: the next write is whole.
          if (!journalRead) storedState = null;
          state = found.state;
          const { merged } = found;
          // Renamed ids are written at once, so that they stay the same from one start to the next;
          // so are the default habits a record without any is given (each start would make new ids).
          if (merged.repaired || merged.renamedIds) unreadable = text;
          // A record of an older layout is written in this build's at once, before a journal line can follow the old text.
          writeNow = merged.newChatId || merged.renamedIds || merged.migrated || (!merged.repaired && parsed.habits === undefined);
          // What a killed app left in the journal goes into the record soon, for builds that read only the record.
          if (found.replayed) scheduleFold();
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
    } else if (storedState) {
      // The record's fingerprint, which the first journal line names, is taken before the first tap.
      const warm = setTimeout(() => whenIdle(baseName), FOLD_AFTER_MS);
      unrefTimer(warm);
    }
  }

  function start(): Promise<void> {
    if (!loaded) {
      loaded = load();
      writes = loaded;
      storage.watch?.(STATE_KEY, () => {
        recordChanged = true;
        queue(catchUp);
      });
      storage.watch?.(JOURNAL_KEY, () => queue(catchUp));
      // Leaving the screen, the app may be ended without a word: the record is then made whole.
      onBackground?.(() => fold(true));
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
