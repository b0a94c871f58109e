import { toLocalIsoString } from '../core';
import type { AppState } from '../store/types';

/** Without the byte-order mark some spreadsheets read UTF-8 as a legacy code page and garble emoji. */
const BOM = '\uFEFF';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field quoted by the CSV rules: only when it holds a comma, a quote or a line break; quotes
 * doubled. Text a spreadsheet would take for a formula gets a leading apostrophe and quotes, so it
 * shows as the text it is.
 */
export function csvField(value: string): string {
  if (FORMULA_START.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** UTF-8 text with a header row and CRLF after every record. */
function csvText(header: readonly string[], rows: string[][]): string {
  const lines = [header.join(',')];
  for (const row of rows) lines.push(row.map(csvField).join(','));
  return BOM + lines.join('\r\n') + '\r\n';
}

export const marksHeader = ['Custom day', 'Habit', 'Habit id', 'Applies to'] as const;
export const sleepHeader = ['Start', 'End', 'Duration (minutes)', 'Custom day'] as const;

/** One row per mark, oldest day first, the habits of a day in their list order. */
export function marksCsv(state: AppState): string {
  const marks: [key: string, order: number][] = [];
  state.habits.forEach((habit, order) => {
    for (const key of Object.keys(habit.completions)) marks.push([key, order]);
  });
  marks.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
  const rows = marks.map(([key, order]) => {
    const habit = state.habits[order];
    return [key, habit.title, habit.id, habit.appliesTo];
  });
  return csvText(marksHeader, rows);
}

/** One row per session, oldest first; a session still going on has no end and no duration yet. */
export function sleepCsv(state: AppState): string {
  const sessions = [...state.sleep].sort((a, b) => a.start - b.start);
  const rows = sessions.map((session) => {
    const open = session.end === undefined || session.end === null;
    return [
      toLocalIsoString(session.start),
      open ? '' : toLocalIsoString(session.end as number),
      open ? '' : String(Math.round(((session.end as number) - session.start) / 60_000)),
      session.dayKey,
    ];
  });
  return csvText(sleepHeader, rows);
}
