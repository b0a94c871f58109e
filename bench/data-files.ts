// Export and import of a five-year record: the JSON export, its import through the store (read,
// check by the merge rule, commit with the record's write), the two CSV files and the shift calendar.
// Run: npx tsx bench/data-files.ts   (median of many timed calls each, after a warm-up)
import './stubs';

import { isDeepStrictEqual } from 'node:util';

import { parse } from 'csv-parse/sync';

import { shiftCalendar } from '../services/calendarFile';
import { calendarFileName } from '../services/calendarFileInfo';
import { marksCsv, sleepCsv } from '../services/csvExport';
import { exportRecord, readExport, withDeviceFields } from '../services/recordFile';
import { makeDefaults } from '../store/defaults';
import { createStoreEngine, STATE_KEY } from '../store/engine';
import { replaceAll } from '../store/operations';
import type { AppState } from '../store/types';
import { formatMs, measure, measureAsync } from './measure';
import { DEFAULT_END, heavyRecord } from './record';

const GOAL_MS = 1000;
const YEARS = 5;

const record = heavyRecord(YEARS);
const marks = record.habits.reduce((sum, habit) => sum + Object.keys(habit.completions).length, 0);
const now = DEFAULT_END;
const mb = (text: string) => (Buffer.byteLength(text, 'utf8') / 1024 / 1024).toFixed(3);

/** A device after a reset, holding its own chat session id and no backup code. */
function freshDevice() {
  const values = new Map<string, string>();
  const storage = {
    read: async (key: string) => values.get(key) ?? null,
    write: async (key: string, text: string) => void values.set(key, text),
  };
  const defaults = makeDefaults(now, new Date(now));
  const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults });
  return { engine, defaults, stored: () => JSON.parse(values.get(STATE_KEY) ?? 'null') as AppState };
}

/** The whole import as the Settings section runs it: read and check the file, then replace the data. */
async function importInto(device: ReturnType<typeof freshDevice>, text: string): Promise<void> {
  const read = readExport(text);
  if (!read.ok) throw new Error(read.error);
  await device.engine.apply((state) => replaceAll(state, withDeviceFields(read.state, state.settings), device.defaults, now));
}

async function main(): Promise<void> {
  const exported = exportRecord(record, now);
  const exportTime = measure(() => exportRecord(record, now), { warmup: 10, runs: 60 });

  const device = freshDevice();
  await device.engine.start();
  const importTime = await measureAsync(() => importInto(device, exported), { warmup: 5, runs: 40 });

  // The round trip: what the device stores equals the record, but for its own chat id and backup code.
  const check = freshDevice();
  await check.engine.start();
  await importInto(check, exported);
  const { backupId: _code, lastBackupAt: _at, ...settings } = record.settings;
  // The device keeps its chat id; a record that holds no first-run end gets the import's time as one.
  const { chatSessionId } = check.defaults.settings;
  const expected = { ...record, settings: { ...settings, chatSessionId, onboardedAt: record.settings.onboardedAt ?? now } };
  const identical = isDeepStrictEqual(check.stored(), expected);

  const marksText = marksCsv(record);
  const sleepText = sleepCsv(record);
  const marksTime = measure(() => marksCsv(record), { warmup: 5, runs: 40 });
  const sleepTime = measure(() => sleepCsv(record), { warmup: 20, runs: 200 });
  const markRows = (parse(marksText, { bom: true }) as string[][]).length - 1;
  const sleepRows = (parse(sleepText, { bom: true }) as string[][]).length - 1;

  const calendar = shiftCalendar(record.settings, new Date(now));
  const calendarTime = measure(() => shiftCalendar(record.settings, new Date(now)), { warmup: 5, runs: 40 });
  const events = calendar.split('BEGIN:VEVENT').length - 1;

  console.log(`${YEARS}-year record: ${record.habits.length} habits, ${marks} marks, ${record.sleep.length} sleep sessions\n`);
  console.log('what                                                  size MB     median        p95');
  const line = (what: string, size: string, timing: { median: number; p95: number }) =>
    console.log(`${what.padEnd(52)}${size.padStart(8)}${formatMs(timing.median).padStart(11)}${formatMs(timing.p95).padStart(11)}`);
  line('export JSON (envelope and record to text)', mb(exported), exportTime);
  line('import JSON (parse, merge check, commit and write)', mb(exported), importTime);
  line(`marks CSV (${markRows} rows)`, mb(marksText), marksTime);
  line(`sleep CSV (${sleepRows} rows)`, mb(sleepText), sleepTime);
  line(`${calendarFileName} (${events} shift nights in 12 months)`, mb(calendar), calendarTime);

  const total = exportTime.median + importTime.median;
  console.log(`\nexport + import: ${formatMs(total)} median (p95 ${formatMs(exportTime.p95 + importTime.p95)}); goal under ${GOAL_MS} ms: ${total < GOAL_MS ? 'met' : 'NOT met'}`);
  console.log(`round trip gives back the same record (the device keeping its chat id and backup code, the import ending the first run): ${identical ? 'yes' : 'NO'}`);
  console.log(`CSV rows equal marks and sessions: ${markRows === marks && sleepRows === record.sleep.length ? 'yes' : 'NO'}`);
}

void main();
