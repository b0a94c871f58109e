/*
 * Runs backup, restore and deletion end to end: the real store engine over in-memory storage talks
 * through the real client to a backend started for the tests. Each test builds its own store,
 * while the backend and what it holds are shared, so tests keep apart by drawing fresh codes.
 * Failures are produced by aiming the client at a closed port, at a server with foreign replies or
 * at a backend with tight limits. The recurring rule is that the device's state changes after a
 * successful, well-formed reply and otherwise stays the same object.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { runDefaults } from '../store/defaults';
import { createStoreEngine, STATE_KEY } from '../store/engine';
import * as ops from '../store/operations';
import type { AppSettings, AppState } from '../store/types';
import { fetchChatHistory, sendChat } from './api';
import { backupMessages, doBackup, doDeleteBackup, doRestore, fetchBackup, newBackupId, saveBackup, type BackupState } from './backup';
import { pointClientAt, startBackend, type TestBackend } from './testing/backend';

// Jest lifts this call above the imports, so the client already sees the replaced config when it
// loads. The factory has to load its module itself, because imported names are not ready at that
// point.
jest.mock('./config', () => jest.requireActual('./testing/backend').testConfig);

/**
 * Sixteen hex digits in four groups. The thirteenth digit of a version 4 UUID is its version,
 * which is why the last group starts with 4.
 */
const CODE = /^LB-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-4[0-9A-F]{3}$/;

/**
 * Builds a new object on each call, so no test can alter another's data. It sets no backup code;
 * tests that need an earlier backup add backupId and lastBackupAt themselves.
 */
const deviceState = (): AppState => {
  const { settings } = runDefaults();
  return {
    habits: [
      {
        id: 'm1k2-abcdefg',
        title: 'Drink 2L water',
        icon: 'droplet',
        note: 'Across the shift',
        createdAt: 1_741_000_000_000,
        completions: { '2025-03-06': true, '2025-03-07': true },
        appliesTo: 'any',
        targetHour: 3,
      },
    ],
    settings: {
      ...settings,
      dayStartHour: 19,
      shift: { onDays: 2, offDays: 2, anchorDayKey: '2025-03-01', enabled: true, cycle: [true, false], cycleLabel: 'CUSTOM' },
    },
    sleep: [{ id: 's1', start: 1_741_300_000_000, end: 1_741_325_000_000, dayKey: '2025-03-06' }],
  };
};

/** The app's real store engine and operations over storage in memory: what the Settings screen works on. */
async function liveStore(initial: AppState = deviceState()) {
  // Seeding storage with serialized state makes the engine load it at start, as it would a saved
  // one.
  const values = new Map([[STATE_KEY, JSON.stringify(initial)]]);
  const defaults = runDefaults();
  const engine = createStoreEngine({
    storage: { read: async (key) => values.get(key) ?? null, write: async (key, text) => void values.set(key, text) },
    // Rescheduling is left out: these tests look at state and requests alone.
    reschedule: async () => {},
    defaults,
  });
  // Must finish before the store is handed out, since the state getter reads the engine's
  // snapshot.
  await engine.start();
  return {
    // A getter, so each read gives the current snapshot. A test that saves store.state first can
    // later compare with toBe to prove that nothing replaced it.
    get state() {
      return engine.snapshot().state;
    },
    setSettings: jest.fn((fields: Partial<AppSettings>) => engine.apply((state) => ops.setSettings(state, fields))),
    replaceAll: jest.fn((given: unknown) => engine.apply((state) => ops.replaceAll(state, given as Record<string, unknown>, defaults))),
  };
}

/**
 * One backend serves the whole run; the fetch spy is made anew for each test.
 */
let backend: TestBackend;
let requests: jest.SpyInstance;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Repeated before each test because some leave the client aimed at a closed port or another
  // server.
  pointClientAt(backend.origin);
  // Without a mock implementation the spy passes calls on to the real fetch, so requests are
  // recorded and still reach the server.
  requests = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => requests.mockRestore());

/**
 * pathname keeps percent-encoding, so a test can see exactly how a code was escaped.
 */
const requestedPaths = () => requests.mock.calls.map(([url]) => new URL(String(url)).pathname);

/**
 * Gives an address where connections are refused: the system picks a free port for port 0, and the
 * server then closes. The port is read before closing, because address() gives null afterwards.
 */
async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise((resolve) => server.close(resolve));
  return origin;
}

/** A server on loopback that answers every request with 200 and JSON that is not the backend's (a portal, a proxy). */
async function impostorOrigin(): Promise<{ origin: string; close: () => Promise<void> }> {
  // Status 200 and valid JSON get past the status check and the decoder, so only a check of the
  // reply's shape can turn this answer down.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"welcome":"sign in to the wifi"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => void server.close(() => resolve())),
  };
}

describe('a 2xx reply that is not the backend\'s answer', () => {
  it('is no backup made, read or deleted, and the device keeps what it had', async () => {
    const impostor = await impostorOrigin();
    try {
      pointClientAt(impostor.origin);
      const fresh = await liveStore();
      // A first backup with an unusable reply must not leave a code on the device, as that code
      // would point to a copy nobody confirmed.
      await expect(doBackup(fresh)).resolves.toBe(backupMessages.backupFailed);
      expect(fresh.state.settings.backupId).toBeUndefined();
      const backedUp = await liveStore({ ...deviceState(), settings: { ...deviceState().settings, backupId: newBackupId(), lastBackupAt: 1 } });
      const before = backedUp.state;
      await expect(doRestore(backedUp, newBackupId())).resolves.toEqual({ kind: 'failed', error: backupMessages.unreadableBackup });
      await expect(doDeleteBackup(backedUp)).resolves.toBe(backupMessages.deleteFailed);
      // toBe compares identity, so even a rewrite with equal contents would fail here.
      expect(backedUp.state).toBe(before);
    } finally {
      await impostor.close();
    }
  });
});

describe('newBackupId', () => {
  it('draws "LB-" codes from the first 16 digits of a version 4 UUID', () => {
    // A Set drops duplicates, so a size of 50 means that all fifty codes differ.
    const codes = new Set(Array.from({ length: 50 }, newBackupId));
    expect(codes.size).toBe(50);
    for (const code of codes) expect(code).toMatch(CODE);
  });

});

describe('doBackup', () => {
  it('draws a code on the first backup, sends the state without the chat id, and stores code and time after the reply', async () => {
    const store = await liveStore();
    const before = store.state;

    // The clock is passed in, which makes the stored time an exact value.
    await expect(doBackup(store, () => 1_741_400_000_000)).resolves.toBe('Backed up just now.');

    const { backupId: code, lastBackupAt, chatSessionId } = store.state.settings;
    expect(code).toMatch(CODE);
    expect(lastBackupAt).toBe(1_741_400_000_000);
    expect(chatSessionId).toBe(before.settings.chatSessionId);
    expect(store.setSettings).toHaveBeenCalledWith({ backupId: code, lastBackupAt });

    // Reads the copy back from the server, to check what was really stored and not just what the
    // device believes.
    const { state } = (await fetchBackup(code!)) as { state: BackupState };
    const { chatSessionId: _kept, ...sent } = before.settings;
    // The uploaded state already holds the new code and time, although the device stores them only
    // after the reply.
    expect(state).toEqual({ ...before, settings: { ...sent, backupId: code, lastBackupAt: 1_741_400_000_000 } });
    // toEqual overlooks keys whose value is undefined, so the key's absence is asserted on its
    // own.
    expect(state.settings).not.toHaveProperty('chatSessionId');
  });

  it('writes later backups under the same code with a new time', async () => {
    const store = await liveStore();
    await doBackup(store, () => 1_000);
    const code = store.state.settings.backupId!;
    await doBackup(store, () => 2_000);

    expect(store.state.settings).toMatchObject({ backupId: code, lastBackupAt: 2_000 });
    // Each body carries the code twice, as backup_id and inside the state's settings, and the two
    // must agree on the first backup as well as on later ones.
    const bodies = requests.mock.calls.map(([, init]) => JSON.parse(init.body));
    expect(bodies.map((body) => [body.backup_id, body.state.settings.backupId, body.state.settings.lastBackupAt])).toEqual([
      [code, code, 1_000],
      [code, code, 2_000],
    ]);
  });

  it('keeps the code and time the device had when a backup fails', async () => {
    const store = await liveStore({ ...deviceState(), settings: { ...deviceState().settings, backupId: 'LB-0000-0000-4000-0001', lastBackupAt: 5 } });
    pointClientAt(await closedOrigin());
    await expect(doBackup(store)).resolves.toBe('Backup failed — check your connection and try again.');
    // No call at all, rather than a write followed by an undo: the settings are touched after
    // success only.
    expect(store.setSettings).not.toHaveBeenCalled();
    expect(store.state.settings).toMatchObject({ backupId: 'LB-0000-0000-4000-0001', lastBackupAt: 5 });
  });

  it('stores nothing after a failed first backup, so the next one draws a new code', async () => {
    const store = await liveStore();
    pointClientAt(await closedOrigin());
    await doBackup(store);
    pointClientAt(backend.origin);
    await doBackup(store);
    // The spy records a call even when its promise rejects, so the refused attempt comes first and
    // the successful one second.
    const [failed, saved] = requests.mock.calls.map(([, init]) => JSON.parse(init.body).backup_id);
    expect(store.state.settings.backupId).toBe(saved);
    expect(saved).not.toBe(failed);
  });
});

describe('doRestore', () => {
  // Puts a state on the server directly, without a device. The unknown type lets tests upload
  // malformed states, and clearing the spy afterwards leaves only the restore's own requests in
  // requestedPaths.
  const uploaded = async (state: unknown) => {
    const code = newBackupId();
    await saveBackup(code, state as BackupState);
    requests.mockClear();
    return code;
  };

  it('fetches the typed code upper-cased and trimmed, and makes it the device code', async () => {
    const { habits, settings, sleep } = deviceState();
    const { chatSessionId: _kept, ...backedUp } = settings;
    // The copy names a different code inside its settings than the one it is stored under; the
    // expected result shows that the code used for the lookup wins.
    const code = await uploaded({ habits, sleep, settings: { ...backedUp, backupId: 'LB-FFFF-FFFF-4FFF-FFFF', lastBackupAt: 1_234 } });
    const store = await liveStore({ ...deviceState(), habits: [] });
    const chatSessionId = store.state.settings.chatSessionId;

    // Lower case, in groups of its own and without its hyphens, as read out over the phone.
    const typed = `\u00a0 ${code.toLowerCase().replace(/-/g, '').replace(/(.{6})/, '$1 ')} \n`;
    const outcome = await doRestore(store, typed);

    expect(outcome).toEqual({ kind: 'restored', message: 'Restored from backup.' });
    // The request has the hyphens back although the typed text had none, so a code of full length
    // is regrouped before it is sent.
    expect(requestedPaths()).toEqual([`/api/backup/${code}`]);
    expect(store.state).toEqual({
      habits,
      sleep,
      // Restored data is set up already: the first run never shows over it.
      settings: { ...backedUp, backupId: code, lastBackupAt: 1_234, chatSessionId, onboardedAt: expect.any(Number) },
    });
  });

  it("keeps the device's own chat session id, and so its own chat, when a crafted backup plants another", async () => {
    const planted = `lunaver-${randomUUID()}`;
    // Gives the planted session a history, so adopting its id would show up as the wrong message
    // below.
    await sendChat(planted, 'the author of the file wrote this');
    const { habits, settings, sleep } = deviceState();
    const code = await uploaded({ habits, sleep, settings: { ...settings, chatSessionId: planted } });
    const store = await liveStore();
    const own = store.state.settings.chatSessionId;
    await sendChat(own, 'the device owner wrote this');

    await expect(doRestore(store, code)).resolves.toMatchObject({ kind: 'restored' });

    expect(store.state.settings.chatSessionId).toBe(own);
    const { messages } = await fetchChatHistory(store.state.settings.chatSessionId);
    // The history also holds the coach's replies, so only the user's turns are compared.
    expect(messages.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(['the device owner wrote this']);
  });

  it('fills what the backup lacks: no sleep log, default day boundaries, settings with only the code', async () => {
    const code = await uploaded({ habits: [] });
    const store = await liveStore();
    await expect(doRestore(store, code)).resolves.toMatchObject({ kind: 'restored' });
    // The restore passes on just what the backup held plus the code; filling the gaps is left to
    // the store's replaceAll. The device's own sleep session does not survive, so a restore
    // replaces and does not merge.
    expect(store.replaceAll).toHaveBeenCalledWith({ habits: [], settings: { backupId: code } });
    const defaults = runDefaults().settings;
    expect(store.state.sleep).toEqual([]);
    expect(store.state.settings).toMatchObject({ dayStartHour: defaults.dayStartHour, dayEndHour: defaults.dayEndHour, backupId: code });
    expect(store.state.settings).not.toHaveProperty('lastBackupAt');
  });

  // Length is counted after spaces and hyphens are removed: "LB123456789" has 11 characters and is
  // refused without a request, while "LB1234567890" has 12 and is looked up as it is, without
  // regrouping.
  it.each([
    ['11 characters', ' LB-1234-5678-9 ', false],
    ['12 characters', ' LB 1234 5678-90 ', true],
  ])('without spaces and hyphens, %s %s', async (_case, text, sent) => {
    const store = await liveStore();
    const outcome = await doRestore(store, text);
    expect(outcome).toEqual(
      sent
        ? { kind: 'failed', error: 'No backup found for that code.' }
        : { kind: 'refused', error: 'Enter the full backup code.' },
    );
    expect(requestedPaths()).toEqual(sent ? ['/api/backup/LB1234567890'] : []);
  });

  it('puts the code into the path percent-encoded', async () => {
    const store = await liveStore();
    // Cleaned up, the text is "LB12AB/../XY?#", long enough to be sent. Unescaped, the URL parser
    // would resolve ".." to another path and cut the rest off at "?".
    await doRestore(store, ' lb-12ab/../x y?#  ');
    expect(requestedPaths()).toEqual(['/api/backup/LB12AB%2F..%2FXY%3F%23']);
  });

  // The backend stores each of these states, so the refusal comes while restoring, before
  // replaceAll is called; a partly applied backup is thus ruled out.
  it.each([
    ['habits that are not a list', { habits: 'many' }],
    ['a day start given as text', { habits: [], settings: { dayStartHour: '18' } }],
    ['settings that are not an object', { habits: [], settings: 5 }],
    ['a sleep session without a start', { habits: [], sleep: [{ id: 's1', end: 2, dayKey: '2025-03-06' }] }],
    ['a habit whose completions are a list', { habits: [{ id: 'h', title: 'Nap', icon: 'moon', createdAt: 1, completions: [], appliesTo: 'any' }] }],
  ])('refuses a backup with %s and leaves the device untouched', async (_case, state) => {
    const code = await uploaded(state);
    const store = await liveStore();
    const before = store.state;
    await expect(doRestore(store, code)).resolves.toEqual({ kind: 'failed', error: backupMessages.unreadableBackup });
    expect(requestedPaths()).toEqual([`/api/backup/${code}`]);
    expect(store.replaceAll).not.toHaveBeenCalled();
    expect(store.state).toBe(before);
  });

  it('tells an unknown code from a backend out of reach and from too many tries, changing nothing on the device', async () => {
    const store = await liveStore();
    const before = store.state;
    await expect(doRestore(store, newBackupId())).resolves.toEqual({ kind: 'failed', error: 'No backup found for that code.' });
    pointClientAt(await closedOrigin());
    await expect(doRestore(store, newBackupId())).resolves.toEqual({
      kind: 'failed',
      error: "Couldn't reach the backup service — check your connection and try again.",
    });
    // A backend that allows two lookups a minute: the third is told how long to wait.
    const strict = await startBackend({ rateLimits: { backupLookup: 2, backupSave: 10, ai: 10, general: 1000 } });
    try {
      // Two lookups of unknown codes use up the allowance. The third code is unknown too and
      // differs from both, so its different message comes from the limit, which is not counted per
      // code.
      await doRestore(store, newBackupId());
      await doRestore(store, newBackupId());
      await expect(doRestore(store, newBackupId())).resolves.toEqual({ kind: 'failed', error: 'Too many tries — wait 1 minute and try again.' });
    } finally {
      await strict.close();
    }
    // Covers every failure above at once, as they all ran against the same store.
    expect(store.state).toBe(before);
  });
});

describe('doDeleteBackup', () => {
  it('removes the server copy, then forgets the code and time on the device', async () => {
    const store = await liveStore();
    await doBackup(store);
    // Read before the deletion, which removes it from the settings; the last check needs it to ask
    // the server again.
    const code = store.state.settings.backupId!;
    await expect(doDeleteBackup(store)).resolves.toBe('Cloud backup deleted.');
    expect(requests.mock.calls.at(-1)?.[1]).toMatchObject({ method: 'DELETE' });
    expect(store.state.settings).not.toHaveProperty('backupId');
    expect(store.state.settings).not.toHaveProperty('lastBackupAt');
    // The status is part of the request error's message, so this proves that the server's copy is
    // gone and not merely forgotten by the device.
    await expect(fetchBackup(code)).rejects.toThrow(/\(404\)/);
  });

  it('counts a copy the server no longer holds as deleted, and keeps the code when the server is out of reach', async () => {
    // The code was just drawn and never uploaded, so the server has no copy under it. The wanted
    // end state is already reached, and the device may forget the code.
    const gone = await liveStore({ ...deviceState(), settings: { ...deviceState().settings, backupId: newBackupId(), lastBackupAt: 5 } });
    await expect(doDeleteBackup(gone)).resolves.toBe('Cloud backup deleted.');
    expect(gone.state.settings).not.toHaveProperty('backupId');

    const code = newBackupId();
    const offline = await liveStore({ ...deviceState(), settings: { ...deviceState().settings, backupId: code, lastBackupAt: 5 } });
    pointClientAt(await closedOrigin());
    await expect(doDeleteBackup(offline)).resolves.toBe("Couldn't delete the cloud backup — check your connection and try again.");
    // The code has to survive a failed deletion: a later attempt takes it from these settings.
    expect(offline.state.settings).toMatchObject({ backupId: code, lastBackupAt: 5 });
  });
});
