import { toDayKey } from '../core';
import { runDefaults } from '../store/defaults';
import { isRecord, mergeState } from '../store/merge';
import { EXPORT_DEVICE_FIELDS, isNewerFormat, recordLeaving, settingsLeaving, type ExportDeviceField } from '../store/schema';
import type { AppSettings, AppState } from '../store/types';
import type { OutgoingFile } from './fileExchangeTypes';

/** The envelope's marks: an export of this app, and the version of its own layout. */
export const exportAppName = 'Lunaver';
export const exportFormatVersion = 1;

// The settings that name this device's own links to the backend (the coach conversation, the cloud
// backup) never leave in an export: whoever holds the file could read the chat or write over the
// backup. An import keeps the device's own.

export type ExportedState = Omit<AppState, 'settings'> & { settings: Omit<AppSettings, ExportDeviceField> };

/** The whole file: the stored record, as it is stored, inside a small envelope. */
export type ExportEnvelope = {
  app: typeof exportAppName;
  formatVersion: number;
  /** Milliseconds since the Unix epoch, as every time in the record. */
  exportedAt: number;
  state: ExportedState;
};

/** What a file holds, shown before it replaces anything. */
export type ImportPreview = { habits: number; marks: number; sleepSessions: number; exportedAt: number };

export type ReadExportResult =
  | { ok: true; state: Record<string, unknown>; preview: ImportPreview }
  | { ok: false; error: string };

export const importMessages = {
  unreadable: "That file can't be read. Choose a Lunaver export (.json).",
  notExport: 'That file is not a Lunaver export. Nothing was changed.',
  newer: 'That export comes from a newer version of Lunaver. Update the app, then import it again.',
  damaged: 'That export is damaged: some of its data is not in the form Lunaver writes. Nothing was changed.',
  imported: 'Imported. Your chat and backup code stay as they were.',
} as const;

export function exportFileName(kind: 'export' | 'marks' | 'sleep', now: Date): string {
  return `lunaver-${kind}-${toDayKey(now)}.${kind === 'export' ? 'json' : 'csv'}`;
}

export function exportRecord(state: AppState, now: number): string {
  const envelope: ExportEnvelope = {
    app: exportAppName,
    formatVersion: exportFormatVersion,
    exportedAt: now,
    state: { ...state, settings: settingsLeaving(state.settings, 'export') as ExportedState['settings'] },
  };
  return JSON.stringify(envelope);
}

/**
 * A stored text that was kept aside, as a file to hand out. One that is a JSON object goes in an
 * export's envelope, without this device's links, so that Import takes it back once the app can
 * read it (after an update, say); anything else goes out as it is, as text.
 */
export function keptCopyFile(text: string, day: string, now: number): OutgoingFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) return { name: `lunaver-unreadable-${day}.txt`, mimeType: 'text/plain', text };
  const state = recordLeaving(parsed, 'export');
  const envelope = { app: exportAppName, formatVersion: exportFormatVersion, exportedAt: now, state };
  return { name: `lunaver-kept-${day}.json`, mimeType: 'application/json', text: JSON.stringify(envelope) };
}

function countMarks(state: AppState): number {
  let marks = 0;
  for (const habit of state.habits) marks += Object.keys(habit.completions).length;
  return marks;
}

/**
 * Reads an export and checks it by the store's own merge rule. A file whose known fields the merge
 * would have to repair is refused whole, so an import never loses part of what the file holds.
 */
export function readExport(text: string): ReadExportResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: importMessages.unreadable };
  }
  if (!isRecord(parsed) || parsed.app !== exportAppName) return { ok: false, error: importMessages.notExport };
  const { formatVersion, exportedAt, state } = parsed;
  if (!Number.isInteger(formatVersion) || (formatVersion as number) < 1) return { ok: false, error: importMessages.notExport };
  if ((formatVersion as number) > exportFormatVersion) return { ok: false, error: importMessages.newer };
  if (typeof exportedAt !== 'number' || !Number.isFinite(exportedAt) || !isRecord(state)) {
    return { ok: false, error: importMessages.notExport };
  }
  if (isNewerFormat(state)) return { ok: false, error: importMessages.newer };
  if (!Array.isArray(state.habits) || !Array.isArray(state.sleep) || !isRecord(state.settings)) {
    return { ok: false, error: importMessages.damaged };
  }
  const given = { ...state, settings: settingsLeaving(state.settings, 'export') };
  const merged = mergeState(given, runDefaults(), 'restore');
  if (merged.repaired) return { ok: false, error: importMessages.damaged };
  const preview: ImportPreview = {
    habits: merged.state.habits.length,
    marks: countMarks(merged.state),
    sleepSessions: merged.state.sleep.length,
    exportedAt,
  };
  return { ok: true, state: given, preview };
}

/** The file's record with this device's chat session id and backup code (and its time) put back in. */
export function withDeviceFields(state: Record<string, unknown>, device: AppSettings): Record<string, unknown> {
  const settings = settingsLeaving(isRecord(state.settings) ? state.settings : {}, 'export');
  for (const field of EXPORT_DEVICE_FIELDS) if (device[field] !== undefined) settings[field] = device[field];
  return { ...state, settings };
}
