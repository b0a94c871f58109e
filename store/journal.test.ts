import { applyPatch, diff, entryLine, fingerprint, readJournal, replay, stringifyInSlices, type Patch } from './journal';
import { testHabit, testSession, testSettings } from './testing/fixtures';
import type { AppState } from './types';

const sessions = Array.from({ length: 12 }, (_, i) => testSession(`s${i}`, 1_000 * (12 - i), 1_000 * (12 - i) + 500));
const base: AppState = {
  habits: Array.from({ length: 10 }, (_, i) => testHabit(`h${i}`, { note: 'A note', completions: { '2025-03-01': true } })),
  settings: { ...testSettings, pausedDays: ['2025-03-02'] },
  sleep: sessions,
};
const withHabit = (state: AppState, index: number, change: (habit: AppState['habits'][number]) => AppState['habits'][number]) => ({
  ...state,
  habits: state.habits.map((habit, i) => (i === index ? change(habit) : habit)),
});

describe('diff and applyPatch', () => {
  it.each([
    ['a tick', withHabit(base, 3, (h) => ({ ...h, completions: { ...h.completions, '2025-03-07': true } }))],
    ['an untick', withHabit(base, 0, (h) => ({ ...h, completions: {} }))],
    ['a field removed', withHabit(base, 1, ({ note: _note, ...h }) => ({ ...h, note: undefined }))],
    ['a sleep started', { ...base, sleep: [testSession('new', 20_000, null), ...sessions] }],
    ['a sleep dropped', { ...base, sleep: sessions.slice(1) }],
    ['a session changed in the middle', { ...base, sleep: sessions.map((s, i) => (i === 6 ? { ...s, end: 9 } : s)) }],
    ['a habit moved and one deleted', { ...base, habits: [base.habits[9], ...base.habits.slice(0, 8)] }],
    ['a setting and a short list', { ...base, settings: { ...base.settings, sleepGoalHours: 8, pausedDays: [] } }],
    ['everything replaced', { habits: [], settings: testSettings, sleep: [] }],
  ] satisfies [string, AppState][])('%s: the patch gives the new state, and is small', (_name, next) => {
    const patch = diff(base, next)!;
    expect(JSON.parse(JSON.stringify(applyPatch(JSON.parse(JSON.stringify(base)), patch)))).toEqual(JSON.parse(JSON.stringify(next)));
    if (next.habits.length > 0) expect(JSON.stringify(patch).length).toBeLessThan(JSON.stringify(base).length / 4);
  });

  it('finds nothing to write when the state is the same, or the same again', () => {
    expect(diff(base, base)).toBeUndefined();
    expect(diff(base, JSON.parse(JSON.stringify(base)))).toBeUndefined();
  });

  it.each([
    ['an object patch on a list', [1, 2], { o: { a: { '=': 1 } } }],
    ['keeping more items than there are', [1, 2], { a: [[0, 1, 5]] }],
    ['changing an item past the end', [1], { a: [[1, 3, { '=': 1 }]] }],
    ['a prototype key', {}, { o: { ['__proto__']: { '=': {} } } }],
    ['no patch at all', {}, 'x'],
  ] as [string, unknown, Patch][])('refuses %s', (_name, value, patch) => {
    expect(() => applyPatch(value, patch)).toThrow();
  });
});

describe('readJournal', () => {
  const record = JSON.stringify(base);
  const name = fingerprint(record);
  const tick = (day: string): Patch => ({ o: { settings: { o: { pausedDays: { '=': [day] } } } } });
  const line = (s: number, day: string, b = name) => entryLine({ s, b, p: tick(day) });
  const days = (text: string) => {
    const { patches } = readJournal(text, name);
    return patches.map((patch) => ((replay(base, [patch]).value as AppState).settings.pausedDays ?? [])[0]);
  };

  it.each([
    ['lines in order', [line(1, 'a'), line(2, 'b')], ['a', 'b'], false],
    ['lines of the record before this one (a fold cut short)', [line(1, 'x', 'other'), line(2, 'y', 'other'), line(1, 'a')], ['a'], false],
    ['a line repeated', [line(1, 'a'), line(1, 'a'), line(2, 'b')], ['a', 'b'], false],
    ['a torn last line', [line(1, 'a'), line(2, 'b').slice(0, 20)], ['a'], true],
    ['a garbled line in the middle', [line(1, 'a'), '{"s":2,"b":"x"', line(3, 'c')], ['a'], true],
    ['a gap', [line(1, 'a'), line(3, 'c')], ['a'], true],
  ])('%s', (_name, lines, expected, damaged) => {
    const read = readJournal(lines.join('\n'), name);
    expect([days(lines.join('\n')), read.damaged]).toEqual([expected, damaged]);
    // What is kept to write after holds just those lines.
    expect(readJournal(read.text, name).patches).toHaveLength(expected.length);
  });

  it('reads a missing or empty journal as nothing', () => {
    expect(readJournal(null, name)).toEqual({ patches: [], seq: 0, text: '', damaged: false });
    expect(readJournal('', name).patches).toEqual([]);
  });

  it('names two records that differ in one character differently', () => {
    expect(fingerprint(record)).not.toBe(fingerprint(record.replace('"sleepGoalHours":7', '"sleepGoalHours":8')));
  });
});

it('stringifyInSlices gives the same text as JSON.stringify', async () => {
  const pauses: number[] = [];
  const text = await stringifyInSlices(base, async () => void pauses.push(1), 0);
  expect(text).toBe(JSON.stringify(base));
  expect(pauses.length).toBeGreaterThan(10);
});
