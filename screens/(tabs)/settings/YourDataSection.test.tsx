/*
 * Runs the settings section for data export and import against a store filled with a known record,
 * with the share sheet and file picker mocked. Exports are checked through what sendFile was
 * given, imports through the text pickTextFile hands back, and both through the message line. The
 * import tests also read the stored record, so a change made before confirmation, or after a
 * refused file, would show up.
 */
import { screen } from '@testing-library/react-native';

import { exportRecord, importMessages } from '../../../services/recordFile';
import { testHabit, testSession, testSettings } from '../../../store/testing/fixtures';
import type { AppState } from '../../../store/types';
import { press, renderWithStore, visibleText } from '../../shared/testing/renderWithStore';
import { YourDataSection } from './YourDataSection';

// The platform's share sheet and file picker: the test hands out what the user picks.
jest.mock('../../../services/fileExchange', () => ({ sendFile: jest.fn(), pickTextFile: jest.fn() }));
/**
 * The same mocked module the component gets, so results queued here reach its calls.
 */
const mockFiles = jest.requireMock('../../../services/fileExchange') as Record<'sendFile' | 'pickTextFile', jest.Mock>;

/**
 * Its chat session, backup code and backup time are set to distinct values, so the import test can
 * tell that they survived the replacement.
 */
const device: AppState = {
  habits: [testHabit('mine', { completions: { '2025-03-09': true } })],
  settings: { ...testSettings, chatSessionId: `lunaver-${'d'.repeat(36)}`, backupId: 'LB-DDDD-DDDD-DDDD-4DDD', lastBackupAt: 7 },
  sleep: [],
};

/**
 * Two habits with 2 + 1 completions and one sleep, which is where the preview's counts of 2, 3 and
 * 1 come from.
 */
const file: AppState = {
  habits: [
    testHabit('a', { title: 'Water, 2L', completions: { '2025-03-01': true, '2025-03-02': true } }),
    testHabit('b', { completions: { '2025-03-02': true } }),
  ],
  settings: { ...testSettings, dayStartHour: 20 },
  sleep: [testSession('s1', 1_000, 4_000_000)],
};
/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const EXPORTED_AT = Date.UTC(2025, 2, 3, 8, 0);

beforeEach(() => {
  // Clearing forgets earlier calls, so calls[0] is this test's own first export, but it keeps
  // implementations. The default success is therefore set again below, or a rejection set by one
  // test would carry over.
  jest.clearAllMocks();
  mockFiles.sendFile.mockResolvedValue(undefined);
});

describe('YourDataSection', () => {
  it('exports the record as JSON and the marks as CSV', async () => {
    await renderWithStore(<YourDataSection />, device);
    await press('export-json');
    const [json] = mockFiles.sendFile.mock.calls[0];
    expect(json).toMatchObject({ mimeType: 'application/json', name: expect.stringMatching(/^lunaver-export-\d{4}-\d\d-\d\d\.json$/) });
    expect(JSON.parse(json.text).state.habits).toEqual(device.habits);
    expect(visibleText('data-msg')).toBe(`Exported ${json.name}.`);

    await press('export-marks-csv');
    const [csv] = mockFiles.sendFile.mock.calls[1];
    expect(csv.mimeType).toBe('text/csv');
    expect(csv.text).toContain('2025-03-09,Habit mine,mine,any');
  });

  it('shows what a file holds and replaces the data only once confirmed, keeping the chat and backup code', async () => {
    mockFiles.pickTextFile.mockResolvedValue(exportRecord(file, EXPORTED_AT));
    const { storage } = await renderWithStore(<YourDataSection />, device);
    await press('import-json');
    expect(['import-habits', 'import-marks', 'import-sleep'].map(visibleText)).toEqual(['2 habits', '3 habit marks', '1 sleep session']);
    expect(visibleText('import-exported-at')).toBe(`Exported ${new Date(EXPORTED_AT).toLocaleString()}`);

    await press('import-cancel');
    expect(screen.queryByTestId('import-habits')).toBeNull();
    expect(storage.record().habits).toEqual(device.habits);

    await press('import-json');
    await press('import-confirm');
    const { chatSessionId, backupId, lastBackupAt } = device.settings;
    // The whole record is compared: everything comes from the file except the three device fields,
    // and onboardedAt is only required to be a number.
    expect(storage.record()).toEqual({ ...file, settings: { ...file.settings, chatSessionId, backupId, lastBackupAt, onboardedAt: expect.any(Number) } });
    expect(visibleText('data-msg')).toBe(importMessages.imported);
  });

  it.each([
    ['a file of another kind', async (): Promise<string> => '{"hello": "world"}', importMessages.notExport],
    ['a file that cannot be read', async (): Promise<string> => Promise.reject(new Error('denied')), importMessages.unreadable],
  ])('refuses %s and leaves the device as it was', async (_name, pick, message) => {
    // The table holds functions, not promises, so the rejection arises only when the component
    // asks for the file and can catch it.
    mockFiles.pickTextFile.mockImplementation(pick);
    const { storage } = await renderWithStore(<YourDataSection />, device);
    await press('import-json');
    expect(visibleText('data-msg')).toBe(message);
    expect(screen.queryByTestId('import-habits')).toBeNull();
    expect(storage.record()).toEqual(device);
  });

  it('says so when the file cannot be handed out', async () => {
    mockFiles.sendFile.mockRejectedValue(new Error('Sharing is not available on this device.'));
    await renderWithStore(<YourDataSection />, device);
    await press('export-sleep-csv');
    expect(visibleText('data-msg')).toBe('Sharing is not available on this device.');
  });
});
