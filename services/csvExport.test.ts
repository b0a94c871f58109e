import { parse } from 'csv-parse/sync';

import { testHabit, testSession, testSettings } from '../store/testing/fixtures';
import type { AppState } from '../store/types';
import { csvField, marksCsv, marksHeader, sleepCsv, sleepHeader } from './csvExport';

const MINUTE_MS = 60_000;
const START = Date.UTC(2025, 2, 7, 22, 0);

const titles = ['Tea, then bed', 'Say "no" to coffee', '🌙 Lights out', 'Two\r\nlines', ' padded '];
const state: AppState = {
  habits: titles.map((title, i) =>
    testHabit(`h${i}`, { title, appliesTo: i % 2 ? 'on' : 'any', completions: { '2025-03-07': true, [`2025-02-2${i}`]: true } }),
  ),
  settings: testSettings,
  sleep: [
    testSession('open', START + 20 * 60 * MINUTE_MS, undefined, '2025-03-08'),
    testSession('late', START + 90 * MINUTE_MS, START + 90 * MINUTE_MS + 449 * MINUTE_MS + 30_000, '2025-03-07'),
    testSession('nap', START, START + 45 * MINUTE_MS, '2025-03-07'),
  ],
};

/** The rows as a spreadsheet reads them, header first, with the file's own framing checked. */
function table(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  return parse(text, { bom: true, relax_column_count: false });
}

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
    // What a spreadsheet would run as a formula is written as text.
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+1 glass', '"\'+1 glass"'],
    ['-2 coffees', '"\'-2 coffees"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tTab first', '"\'\tTab first"'],
    ['\rCR first', '"\'\rCR first"'],
    ['a=b', 'a=b'],
  ])('%j is written %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('marksCsv', () => {
  it('has one row per mark, oldest day first, and every title comes back as written', () => {
    const [header, ...rows] = table(marksCsv(state));
    expect(header).toEqual([...marksHeader]);
    expect(rows).toHaveLength(titles.length * 2);
    expect(rows.slice(0, 2)).toEqual([
      ['2025-02-20', titles[0], 'h0', 'any'],
      ['2025-02-21', titles[1], 'h1', 'on'],
    ]);
    // The day all habits share lists them in their list order.
    expect(rows.filter((row) => row[0] === '2025-03-07').map((row) => row[1])).toEqual(titles);
  });

  it('is only the header for a record without marks', () => {
    expect(table(marksCsv({ ...state, habits: [] }))).toEqual([[...marksHeader]]);
  });
});

describe('sleepCsv', () => {
  it('has one row per session, oldest first, with local times that name the exact instants', () => {
    const [header, ...rows] = table(sleepCsv(state));
    expect(header).toEqual([...sleepHeader]);
    expect(rows.map((row) => row[3])).toEqual(['2025-03-07', '2025-03-07', '2025-03-08']);
    const [nap, late, open] = rows;
    expect(Date.parse(nap[0])).toBe(START);
    expect(Date.parse(nap[1])).toBe(START + 45 * MINUTE_MS);
    expect(nap[0]).toMatch(/^2025-03-0[78]T\d\d:\d\d:00[+-]\d\d:\d\d$/);
    expect([nap[2], late[2]]).toEqual(['45', '450']);
    expect(open.slice(1, 3)).toEqual(['', '']);
  });
});
