import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { afterRender } from './afterRender';
import { runDefaults, type Defaults } from './defaults';
import { createStoreEngine, SaveError, type Reschedule, type SaveStatus, type Snapshot, type StoreEngine } from './engine';
import { clearChatLog, readChatLog, writeChatLog, type ChatLogEntry } from './chatLog';
import type { KeptCopy } from './keptAside';
import { isRecord } from './merge';
import { onBackground } from './onBackground';
import * as ops from './operations';
import { storage as platformStorage } from './storage';
import type { StorageAdapter } from './storageAdapter';
import type { Store } from './types';

// The context holds what never changes; each reader subscribes to the engine itself, so a commit
// redraws only the components that read the store instead of React searching the whole tree.
type StoreHandle = { engine: StoreEngine; operations: Operations; storage: StorageAdapter };

const StoreContext = createContext<StoreHandle | null>(null);

export type StoreProviderProps = {
  children: ReactNode;
  /** The platform's storage unless given (tests give an in-memory one). */
  storage?: StorageAdapter;
  /** Rebuilds the reminders after a change: given by the shell, which owns the platform's services. */
  reschedule: Reschedule;
};

export type Operations = Omit<Store, 'ready' | 'state'>;

// A change may run again on a record another tab wrote meanwhile: the times it uses are taken
// once, when it is asked for. An edit whose write fails stays on screen and is written again later,
// and `useSaveStatus` tells the user meanwhile, so its promise resolves; replacing or resetting
// everything goes back and rejects instead, so that its screen can say it did not happen.
function bindOperations(engine: StoreEngine, defaults: Defaults, storage: StorageAdapter): Operations {
  const edit = (change: Parameters<StoreEngine['apply']>[0]) => engine.apply(change).catch(keepUnsaved);
  return {
    addHabit: (fields) => {
      const now = Date.now();
      return edit((state) => ops.addHabit(state, fields, now));
    },
    updateHabit: (id, fields) => edit((state) => ops.updateHabit(state, id, fields)),
    deleteHabit: (id) => edit((state) => ops.deleteHabit(state, id)),
    toggleCompletion: (id, dayKey) => edit((state) => ops.toggleCompletion(state, id, dayKey)),
    setSettings: (fields) => edit((state) => ops.setSettings(state, fields)),
    setShift: (fields) => edit((state) => ops.setShift(state, fields)),
    startSleep: () => {
      const now = new Date();
      return edit((state) => ops.startSleep(state, now));
    },
    endSleep: () => {
      const now = Date.now();
      return edit((state) => ops.endSleep(state, now));
    },
    addSleepSession: (start, end, options) => {
      const now = Date.now();
      return edit((state) => ops.addSleepSession(state, start, end, now, options));
    },
    updateSleepSession: (id, start, end, options) => {
      const now = Date.now();
      return edit((state) => ops.updateSleepSession(state, id, start, end, now, options));
    },
    deleteSleepSession: (id) => edit((state) => ops.deleteSleepSession(state, id)),
    pauseDay: (dayKey) => edit((state) => ops.pauseDay(state, dayKey)),
    resumeDay: (dayKey) => edit((state) => ops.resumeDay(state, dayKey)),
    replaceAll: (record) =>
      // Anything but an object would wipe the device's data for nothing.
      isRecord(record)
        ? engine.apply((state) => ops.replaceAll(state, record, defaults, Date.now()), { revertOnFailure: true })
        : Promise.reject(new Error('Restored state is not an object')),
    resetAll: () =>
      engine
        .apply((state) => ops.resetAll(defaults, state), { revertOnFailure: true })
        // The kept conversation belonged to the old chat session; a failure leaves it unreadable anyway.
        .then(() => clearChatLog(storage).catch(() => {})),
  };
}

/** A failed write of an edit: the edit is kept and written again; anything else still fails. */
function keepUnsaved(error: unknown): void {
  if (!(error instanceof SaveError)) throw error;
}

export function StoreProvider({ children, storage = platformStorage, reschedule }: StoreProviderProps) {
  const [handle] = useState<StoreHandle>(() => {
    const defaults = runDefaults();
    const engine = createStoreEngine({ storage, reschedule, defaults, afterRender, onBackground });
    return { engine, operations: bindOperations(engine, defaults, storage), storage };
  });

  useEffect(() => {
    void handle.engine.start();
  }, [handle]);

  return <StoreContext.Provider value={handle}>{children}</StoreContext.Provider>;
}

/** The stored texts kept aside because they could not be loaded whole (newest first), and a reader of each. */
export function useKeptAside(): { copies: readonly KeptCopy[]; readCopy(copy: KeptCopy): Promise<string | null> } {
  const handle = useContext(StoreContext);
  if (!handle) throw new Error('useKeptAside must be used within a StoreProvider');
  const { engine } = handle;
  const copies = useSyncExternalStore(engine.subscribe, engine.keptCopies, engine.keptCopies);
  return useMemo(() => ({ copies, readCopy: engine.readKeptCopy }), [copies, engine]);
}

/** Whether what the screens show is stored: "unsaved" while edits wait to be written again, "read-only" for a newer build's record. */
export function useSaveStatus(): SaveStatus {
  const handle = useContext(StoreContext);
  if (!handle) throw new Error('useSaveStatus must be used within a StoreProvider');
  const { engine } = handle;
  return useSyncExternalStore(engine.subscribe, engine.saveStatus, engine.saveStatus);
}

export type ChatLog = {
  read(sessionId: string): Promise<ChatLogEntry[]>;
  write(sessionId: string, messages: readonly ChatLogEntry[]): Promise<void>;
};

/** The conversation kept on this device, in the store's storage. */
export function useChatLog(): ChatLog {
  const handle = useContext(StoreContext);
  if (!handle) throw new Error('useChatLog must be used within a StoreProvider');
  const { storage } = handle;
  return useMemo(
    () => ({ read: (sessionId) => readChatLog(storage, sessionId), write: (sessionId, messages) => writeChatLog(storage, sessionId, messages) }),
    [storage],
  );
}

function useHandle(): StoreHandle {
  const handle = useContext(StoreContext);
  if (!handle) throw new Error('useStore must be used within a StoreProvider');
  return handle;
}

/** What a selector reads: whether the stored record has loaded, and the state. */
export type StoreSnapshot = Snapshot;

/**
 * The whole store and its operations: the reader redraws on every commit. With a selector, only
 * what it picks out, and the reader redraws only when that changes (`isEqual`, `Object.is` unless
 * given): a screen that reads the habits is not redrawn by a sleep being logged.
 */
export function useStore(): Store;
export function useStore<T>(select: (snapshot: StoreSnapshot) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useStore<T>(select?: (snapshot: StoreSnapshot) => T, isEqual: (a: T, b: T) => boolean = Object.is): Store | T {
  const { engine, operations } = useHandle();
  // The last pick, kept while the snapshot and the selector are the same or the new pick equals it,
  // so that useSyncExternalStore sees one value and does not redraw.
  const last = useRef<{ snapshot: Snapshot; select: typeof select; value: T } | null>(null);
  const picked = useCallback((): Snapshot | T => {
    const snapshot = engine.snapshot();
    if (!select) return snapshot;
    const previous = last.current;
    if (previous && previous.snapshot === snapshot && previous.select === select) return previous.value;
    const next = select(snapshot);
    const value = previous && isEqual(previous.value, next) ? previous.value : next;
    last.current = { snapshot, select, value };
    return value;
  }, [engine, select, isEqual]);
  const value = useSyncExternalStore(engine.subscribe, picked, picked);
  const whole = select ? null : (value as Snapshot);
  const store = useMemo<Store | null>(() => (whole ? { ...whole, ...operations } : null), [whole, operations]);
  return store ?? (value as T);
}

/** The store's operations alone: the reader never redraws for a commit. */
export function useStoreActions(): Operations {
  return useHandle().operations;
}

/** An `isEqual` for a selector that picks several parts into a new array or object each time. */
export function sameParts<T extends readonly unknown[] | Record<string, unknown>>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
