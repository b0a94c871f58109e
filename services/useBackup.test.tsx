/*
 * Runs the `useBackup` hook with the network, the store and the id source replaced, and checks its
 * marks, messages and return values. A backend call parks in `mockPending` until the test resolves
 * or rejects it, so a test can look at the hook mid-run and then settle the call inside `act`. The
 * hook reads whichever store `mockStore` holds at render time, and its operations are spies. Both
 * shared variables are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeState, testSettings } from '../store/testing/fixtures';
import type { AppSettings, AppState, Store } from '../store/types';
import { useBackup } from './useBackup';
import { backupMessages } from './backup';
import { RequestError } from './requestError';

// The network is held open by the test, so each in-between state can be looked at.
type Pending = { path: string; body: unknown; resolve(value: unknown): void; reject(error: Error): void };
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable
 * only when its name starts with "mock".
 */
const mockPending: Pending[] = [];
// The reply a test gives is checked against the contract as the real client checks it.
jest.mock('./backend/request', () => {
  // The real module stays in place apart from `contractRequest`; its `checkedReply` is needed
  // below.
  const actual = jest.requireActual('./backend/request');
  return {
    ...actual,
    // The promise body runs at once, so the entry is in `mockPending` as soon as the call is made.
    // If `checkedReply` throws on a reply, the caller sees a rejected request.
    contractRequest: (name: string, path: string, body: unknown) =>
      new Promise((resolve, reject) => mockPending.push({ path, body, resolve, reject })).then((reply) => actual.checkedReply(name, path, reply)),
  };
});

/**
 * Read again at every `useStore()` call, so a test can assign another store and rerender to hand
 * it to the hook.
 */
let mockStore: Store;
jest.mock('../store', () => ({ useStore: () => mockStore }));

// Loaded inside the factory because the file's imports have not run when the factory is lifted
// above them.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * Holds just the members listed here; the cast hides the rest, so a procedure calling any other
 * operation would fail. The spies record calls and leave `state` as it was built.
 */
function makeStore(settings: Partial<AppSettings> = {}): Store {
  const state = makeState([], { ...testSettings, ...settings });
  return {
    state,
    setSettings: jest.fn(async () => undefined),
    replaceAll: jest.fn(async () => undefined),
  } as Partial<Store> as Store;
}

/**
 * A record as a backup returns it, without the chat session id. Its own code,
 * LB-0000-0000-4000-0000, differs from the codes the tests type, so an assertion can tell which of
 * the two was stored.
 */
const backedUpState = (): AppState => {
  const { state } = makeStore({ backupId: 'LB-0000-0000-4000-0000', lastBackupAt: 1 });
  const { chatSessionId: _omitted, ...settings } = state.settings;
  return { ...state, settings: settings as AppSettings };
};

/** The backend's answer to a backup it stored. */
const saved = (pending: Pending) => ({ ok: true, backup_id: (pending.body as { backup_id: string }).backup_id, saved_at: 1 });

// The array is emptied, not replaced, because the constant is shared with the request mock. The
// new store also starts the spies' call counts at zero.
beforeEach(() => {
  mockPending.length = 0;
  mockStore = makeStore();
});

describe('useBackup backup', () => {
  it('ignores a second tap while the first backup runs, then reports the result', async () => {
    const { result } = renderHook(() => useBackup());
    let runs: Promise<void>[] = [];
    act(() => {
      // Both calls happen before any re-render, so the `backingUp` state could not stop the
      // second; the ref does.
      runs = [result.current.doBackup(), result.current.doBackup()];
    });
    expect(mockPending).toHaveLength(1);
    expect(result.current).toMatchObject({ backingUp: true, backupMessage: null });

    await act(async () => {
      mockPending[0].resolve(saved(mockPending[0]));
      // The ignored call has already resolved; this waits for the first to pass its `finally`
      // block.
      await Promise.all(runs);
    });
    expect(result.current).toMatchObject({ backingUp: false, backupMessage: 'Backed up just now.' });
    expect(mockStore.setSettings).toHaveBeenCalledTimes(1);

    // Once it has ended, the next tap starts a new backup and clears the old message.
    act(() => {
      runs = [result.current.doBackup()];
    });
    expect(mockPending).toHaveLength(2);
    expect(result.current).toMatchObject({ backingUp: true, backupMessage: null });
    await act(async () => {
      // The raw error text must not reach the user. `doBackup` turns the failure into a message
      // and resolves, otherwise the next await would throw.
      mockPending[1].reject(new Error('AI request failed (500): boom'));
      await runs[0];
    });
    expect(result.current).toMatchObject({
      backingUp: false,
      backupMessage: 'Backup failed — check your connection and try again.',
    });
  });

  it('stores the code through the store current when the reply arrives', async () => {
    const first = mockStore;
    const { result, rerender } = renderHook(() => useBackup());
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.doBackup();
    });
    const later = makeStore({ sleepGoalHours: 8 });
    // The rerender runs the effect in `useLatest`, which puts the new store in the ref before the
    // reply arrives.
    mockStore = later;
    rerender({});
    await act(async () => {
      mockPending[0].resolve(saved(mockPending[0]));
      await run;
    });
    expect(first.setSettings).not.toHaveBeenCalled();
    expect(later.setSettings).toHaveBeenCalledWith({
      backupId: (mockPending[0].body as { backup_id: string }).backup_id,
      lastBackupAt: expect.any(Number),
    });
  });

  it('drops a result that arrives after the screen has gone, without warnings', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useBackup());
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.doBackup();
    });
    unmount();
    mockPending[0].resolve(saved(mockPending[0]));
    await run;
    // Only the screen's own updates are dropped after unmounting; the backup's code is still
    // stored.
    expect(mockStore.setSettings).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useBackup restore', () => {
  it('refuses a short code without a request or an in-progress mark', async () => {
    const { result } = renderHook(() => useBackup());
    let restored: boolean | undefined;
    await act(async () => {
      // A refused code returns before the start callback runs, and that callback is what sets
      // `restoring`.
      restored = await result.current.doRestore('  lb-12ab-cd ');
    });
    expect(restored).toBe(false);
    expect(mockPending).toHaveLength(0);
    expect(result.current).toMatchObject({ restoring: false, restoreError: 'Enter the full backup code.' });

    act(() => result.current.clearRestoreError());
    expect(result.current.restoreError).toBeNull();
  });

  it('clears the earlier error when a request starts and reports a restore', async () => {
    const { result } = renderHook(() => useBackup());
    let run: Promise<boolean> = Promise.resolve(false);
    act(() => {
      run = result.current.doRestore('lb-aaaa-bbbb-4ccc-dddd');
    });
    expect(result.current.restoring).toBe(true);
    await act(async () => {
      mockPending[0].reject(new RequestError(404, 'not found'));
      await expect(run).resolves.toBe(false);
    });
    expect(result.current).toMatchObject({ restoring: false, restoreError: 'No backup found for that code.' });

    act(() => {
      run = result.current.doRestore('lb-aaaa-bbbb-4ccc-dddd');
    });
    // The code was typed in lower case and goes into the path in upper case.
    expect(mockPending[1].path).toBe('/api/backup/LB-AAAA-BBBB-4CCC-DDDD');
    expect(result.current).toMatchObject({ restoring: true, restoreError: null });
    await act(async () => {
      mockPending[1].resolve({ state: backedUpState() });
      await expect(run).resolves.toBe(true);
    });
    expect(result.current).toMatchObject({
      restoring: false,
      restoreError: null,
      backupMessage: 'Restored from backup.',
    });
    // The typed code replaces the LB-0000 one inside the record, while `lastBackupAt` keeps the
    // record's value of 1.
    expect(mockStore.replaceAll).toHaveBeenCalledWith(
      expect.objectContaining({
        settings: expect.objectContaining({ backupId: 'LB-AAAA-BBBB-4CCC-DDDD', lastBackupAt: 1 }),
      }),
    );
  });

  // Each reply goes through the contract check in the request mock, so these cases cover a request
  // that succeeds with unusable content.
  it.each([
    ['no state', {}],
    ['a null state', { state: null }],
    ['a list for a state', { state: [] }],
    ['a list', []],
  ])('refuses a reply with %s and keeps the data', async (_case, reply) => {
    const { result } = renderHook(() => useBackup());
    let run: Promise<boolean> = Promise.resolve(false);
    act(() => {
      run = result.current.doRestore('LB-AAAA-BBBB-4CCC-DDDD');
    });
    await act(async () => {
      mockPending[0].resolve(reply);
      await expect(run).resolves.toBe(false);
    });
    expect(result.current.restoreError).toBe(backupMessages.unreadableBackup);
    // The refusal has to come before the store is touched, or a bad reply would cost the user the
    // data on the device.
    expect(mockStore.replaceAll).not.toHaveBeenCalled();
  });

  it('ignores a second confirm while a restore runs', async () => {
    const { result } = renderHook(() => useBackup());
    let runs: Promise<boolean>[] = [];
    act(() => {
      runs = [result.current.doRestore('LB-AAAA-BBBB-4CCC-DDDD'), result.current.doRestore('LB-AAAA-BBBB-4CCC-DDDD')];
    });
    expect(mockPending).toHaveLength(1);
    await act(async () => {
      mockPending[0].resolve({ state: backedUpState() });
      // The second call gets false at once from the running mark, without waiting for the first
      // one's result.
      await expect(Promise.all(runs)).resolves.toEqual([true, false]);
    });
    expect(mockStore.replaceAll).toHaveBeenCalledTimes(1);
  });
});
