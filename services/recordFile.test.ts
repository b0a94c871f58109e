/*
 * Checks that a record leaves as an export and comes back the same, apart from the links that
 * belong to one device. One shared record feeds the tests, and envelope() spoils fresh copies of
 * its export to show which message each refusal gives. The last group runs exported text through a
 * store engine over storage in memory, so reading, putting the device's links back and replacing
 * the state are tested as one path. The expected counts come from that shared record, so adding a
 * habit, mark or session to it changes them.
 */
import { createStoreEngine } from '../store/engine';
import { makeDefaults } from '../store/defaults';
import * as ops from '../store/operations';
import { testHabit, testSession, testSettings } from '../store/testing/fixtures';
import type { AppSettings, AppState } from '../store/types';
import { exportRecord, importMessages, keptCopyFile, readExport, withDeviceFields } from './recordFile';
import { JOURNAL_KEY, withJournal } from '../store/journal';

/**
 * Months count from zero in Date.UTC, so this is 09:30 on 8 March. A fixed time lets the tests
 * compare the envelope and the preview exactly.
 */
const EXPORTED_AT = Date.UTC(2025, 2, 8, 9, 30);

/** A record with what a real one holds: unknown fields kept by the store, an open session, emoji. */
const record: AppState = {
  habits: [
    testHabit('h1', { title: 'Tea, "green" 🍵', completions: { '2025-03-06': true, '2025-03-07': true }, note: 'n', targetHour: 3 }),
    { ...testHabit('h2', { appliesTo: 'on', completions: { '2025-03-07': true } }), colour: 'teal' } as AppState['habits'][number],
  ],
  settings: {
    ...testSettings,
    shift: { ...testSettings.shift, enabled: true, cycle: [true, false], cycleLabel: 'CUSTOM' },
    backupId: 'LB-AAAA-BBBB-CCCC-4DDD',
    lastBackupAt: EXPORTED_AT - 1000,
  },
  sleep: [testSession('s2', 5_000_000), testSession('s1', 1_000_000, 4_000_000)],
};

/**
 * The settings already on the importing device. Its backup code and backup time differ from the
 * record's, so an assertion can tell whose value survived: a lastBackupAt of 42 can only come from
 * here.
 */
const device: AppSettings = {
  ...testSettings,
  chatSessionId: `lunaver-${'1'.repeat(36)}`,
  backupId: 'LB-1111-2222-3333-4444',
  lastBackupAt: 42,
};

/**
 * Parses a new export on each call, so a change made for one case can't reach another or the
 * shared record. The file is typed any because the cases need shapes that the real types forbid.
 */
function envelope(change: (file: any) => void): string {
  const file = JSON.parse(exportRecord(record, EXPORTED_AT));
  change(file);
  return JSON.stringify(file);
}

describe('exportRecord', () => {
  it('wraps the stored record in the envelope and leaves the device links out', () => {
    const file = JSON.parse(exportRecord(record, EXPORTED_AT));
    expect(Object.keys(file).sort()).toEqual(['app', 'exportedAt', 'formatVersion', 'state']);
    expect(file).toMatchObject({ app: 'Lunaver', formatVersion: 1, exportedAt: EXPORTED_AT });
    // Taking the three device fields out by name leaves every other setting in kept, so the
    // comparison fails both when a link leaks out and when an ordinary setting is lost.
    const { chatSessionId: _c, backupId: _b, lastBackupAt: _l, ...kept } = record.settings;
    expect(file.state).toEqual({ ...record, settings: kept });
  });
});

describe('readExport', () => {
  it('reads back its own export and says what it holds', () => {
    // The three marks are two completions on h1 and one on h2. The open session counts as a
    // session like the finished one, which makes two.
    const read = readExport(exportRecord(record, EXPORTED_AT));
    expect(read).toEqual({
      ok: true,
      state: expect.any(Object),
      preview: { habits: 2, marks: 3, sleepSessions: 2, exportedAt: EXPORTED_AT },
    });
  });

  // The message depends on the order of the checks in readExport: JSON first, then the envelope,
  // then the record inside. A bare stored record is sound in itself but has no app mark, so it is
  // not an export; a wrong type inside a proper envelope is damage. Each case spoils one thing, so
  // no other check can be what refused it.
  it.each([
    ['text that is not JSON', '{"app": "Lunaver",', importMessages.unreadable],
    ['an empty file', '', importMessages.unreadable],
    ['a JSON list', '[]', importMessages.notExport],
    ['a bare stored record', JSON.stringify(record), importMessages.notExport],
    ['another app', envelope((f) => (f.app = 'Other')), importMessages.notExport],
    ['no format version', envelope((f) => delete f.formatVersion), importMessages.notExport],
    ['a format version of text', envelope((f) => (f.formatVersion = '1')), importMessages.notExport],
    ['a newer format', envelope((f) => (f.formatVersion = 2)), importMessages.newer],
    ['an export time of text', envelope((f) => (f.exportedAt = '2025-03-08')), importMessages.notExport],
    ['no record', envelope((f) => delete f.state), importMessages.notExport],
    ['no habit list', envelope((f) => delete f.state.habits), importMessages.damaged],
    ['habits as an object', envelope((f) => (f.state.habits = {})), importMessages.damaged],
    ['no settings', envelope((f) => delete f.state.settings), importMessages.damaged],
    ['marks as a list', envelope((f) => (f.state.habits[0].completions = ['2025-03-06'])), importMessages.damaged],
    ['a habit without a title', envelope((f) => delete f.state.habits[1].title), importMessages.damaged],
    ['a day start of text', envelope((f) => (f.state.settings.dayStartHour = '18')), importMessages.damaged],
    ['a session starting at text', envelope((f) => (f.state.sleep[0].start = 'late')), importMessages.damaged],
    ['a rotation of text', envelope((f) => (f.state.settings.shift = 'weekly')), importMessages.damaged],
    // Written as text: the JSON writer itself runs out of stack on such a value.
    ['a field nested 20,000 deep', envelope((f) => (f.state.habits[0].tags = 'DEEP')).replace('"DEEP"', '['.repeat(20_000) + ']'.repeat(20_000)), importMessages.damaged],
  ])('refuses %s', (_name, text, error) => {
    expect(readExport(text)).toEqual({ ok: false, error });
  });

  // The envelope still says version 1 here, so only the look inside the record can catch these.
  // That look comes before the merge; otherwise the user could be told the file is damaged when
  // updating the app is the answer.
  it.each([
    ['a layout mark in its settings', (f: any) => (f.state.settings.formatVersion = 2)],
    ['a version at the top', (f: any) => (f.state.version = 2)],
  ])('refuses a record of a newer layout, marked by %s, as newer even in a current envelope', (_name, change) => {
    expect(readExport(envelope(change))).toEqual({ ok: false, error: importMessages.newer });
  });

  it('ignores device links a file carries, even of the wrong type', () => {
    // A number as chat session id would be a wrong type in a known field. The links are dropped
    // before the merge judges the file, so it is still accepted.
    const text = envelope((f) => {
      f.state.settings.chatSessionId = 7;
      f.state.settings.backupId = 'LB-FFFF-FFFF-FFFF-4FFF';
    });
    const read = readExport(text);
    // Throwing on a refusal narrows the result's type, so read.state can be used below, and puts
    // the refusal's message in the test output.
    if (!read.ok) throw new Error(read.error);
    expect(withDeviceFields(read.state, device).settings).toMatchObject({
      chatSessionId: device.chatSessionId,
      backupId: device.backupId,
      lastBackupAt: 42,
    });
  });
});

describe('keptCopyFile', () => {
  it('hands a kept record out as an export that Import takes back, without the device links', () => {
    const stored = JSON.stringify({ ...record, settings: { ...record.settings, chatSessionId: device.chatSessionId } });
    const file = keptCopyFile(stored, '2025-03-08', EXPORTED_AT);
    expect([file.name, file.mimeType]).toEqual(['lunaver-kept-2025-03-08.json', 'application/json']);
    // Searching the whole text, not one field, also catches a link that ended up somewhere else in
    // the file.
    expect(file.text).not.toContain(device.chatSessionId);
    expect(file.text).not.toContain(record.settings.backupId);
    const read = readExport(file.text);
    // A refused file makes the left side false, which can't equal the preview, so this line checks
    // acceptance and counts together.
    expect(read.ok && read.preview).toEqual({ habits: 2, marks: 3, sleepSessions: 2, exportedAt: EXPORTED_AT });
  });

  it.each([
    ['text that is not JSON', '{"habits": [tru'],
    ['JSON that is not a record', '[1, 2]'],
  ])('hands %s out as it is, as text', (_name, text) => {
    expect(keptCopyFile(text, '2025-03-08', EXPORTED_AT)).toEqual({ name: 'lunaver-unreadable-2025-03-08.txt', mimeType: 'text/plain', text });
  });
});

describe('import through the store', () => {
  /** A store holding `initial`, as the import finds it, with its record kept in memory. */
  async function storeWith(initial: AppState) {
    const values = new Map([['lunaver.appstate.v1', JSON.stringify(initial)]]);
    // A key with nothing stored reads as null, and void makes the write resolve to nothing instead
    // of the map.
    const storage = { read: async (key: string) => values.get(key) ?? null, write: async (key: string, text: string) => void values.set(key, text) };
    const defaults = makeDefaults(Date.UTC(2025, 2, 9), new Date(2025, 2, 9));
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults });
    await engine.start();
    const importFile = async (text: string) => {
      const read = readExport(text);
      if (!read.ok) throw new Error(read.error);
      // The device's links are taken from the state that apply hands over, so they are the ones
      // the store holds at that moment, not a copy read earlier.
      await engine.apply((state) => ops.replaceAll(state, withDeviceFields(read.state, state.settings), defaults));
    };
    // What a load would find: the record and the changes journalled after it.
    return { importFile, stored: () => withJournal(values.get('lunaver.appstate.v1')!, values.get(JOURNAL_KEY) ?? null) as AppState };
  }

  it('gives back the exported record, with the device keeping its chat and backup code', async () => {
    const other: AppState = { habits: [], settings: device, sleep: [] };
    const { importFile, stored } = await storeWith(other);
    await importFile(exportRecord(record, EXPORTED_AT));
    // List order counts in this comparison, so session s2 must still come before s1, and the
    // unknown colour field of h2 must survive too. For onboardedAt any number will do.
    expect(stored()).toEqual({
      ...record,
      settings: { ...record.settings, chatSessionId: device.chatSessionId, backupId: device.backupId, lastBackupAt: 42, onboardedAt: expect.any(Number) },
    });
  });

  it('leaves a device without a backup code without one', async () => {
    const { backupId: _b, lastBackupAt: _l, ...plain } = device;
    const { importFile, stored } = await storeWith({ habits: [], settings: plain, sleep: [] });
    await importFile(exportRecord(record, EXPORTED_AT));
    // The key itself must be absent, not just undefined. The record's own backup code was dropped
    // on the way out, and withDeviceFields copies only the fields this device has.
    expect(stored().settings).not.toHaveProperty('backupId');
    expect(stored().settings).not.toHaveProperty('lastBackupAt');
    expect(stored().settings.chatSessionId).toBe(device.chatSessionId);
  });
});
