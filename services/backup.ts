import { randomUUID } from 'expo-crypto';

import { SaveError } from '../store/engine';
import { isRecord, isUsableBackupState } from '../store/merge';
import { settingsLeaving, type BackupDeviceField } from '../store/schema';
import type { AppSettings, AppState, Store } from '../store/types';
import { contractRequest, ReplyShapeError } from './backend/request';
import { RequestError } from './requestError';

/** Backups carry years of data over phone networks: they get longer than the coach's limit. */
export const backupTimeoutMs = 60_000;

/** Shorter than this after normalising cannot be a code; it is refused without a request. */
export const minBackupCodeLength = 12;

export const backupMessages = {
  backedUp: 'Backed up just now.',
  backupFailed: 'Backup failed — check your connection and try again.',
  restored: 'Restored from backup.',
  codeTooShort: 'Enter the full backup code.',
  notFound: 'No backup found for that code.',
  restoreOffline: "Couldn't reach the backup service — check your connection and try again.",
  restoreUnavailable: "The backup service couldn't answer just now — try again in a few minutes.",
  tooManyTries: (seconds: number | null) =>
    `Too many tries — wait ${seconds === null ? 'a minute' : waitText(seconds)} and try again.`,
  unreadableBackup: "This version of Lunaver can't read that backup: it may come from a newer version. Update the app and try again. Nothing was changed.",
  deleted: 'Cloud backup deleted.',
  deleteFailed: "Couldn't delete the cloud backup — check your connection and try again.",
} as const;

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The state as uploaded: the chat session id and the coach consent stay on the device. */
export type BackupState = Omit<AppState, 'settings'> & { settings: Omit<AppSettings, BackupDeviceField> };

/** What the procedures use of the store. */
export type BackupStore = Pick<Store, 'state' | 'setSettings' | 'replaceAll'>;

/** The store itself or a getter of the current one, so that each step reads the state of now. */
export type BackupStoreSource = BackupStore | (() => BackupStore);

export type RestoreOutcome =
  | { kind: 'refused'; error: string }
  | { kind: 'failed'; error: string }
  | { kind: 'restored'; message: string };

/** "LB-" and the first 16 hex digits of a random UUID in four groups: 60 random bits. */
export function newBackupId(): string {
  const hex = randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase();
  return `LB-${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}`;
}

// Spelled out rather than \s or trim(): engines have differed on which Unicode spaces those cover.
const space = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
// The hyphen as typed, or as a phone's keyboard turns it into a dash.
const dash = '\\-\\u2010-\\u2015\\u2212';
const spaceOrDash = new RegExp(`[${space}${dash}]+`, 'g');
/** The 16 hex digits of a code, with or without its "LB" in front. */
const codeDigits = /^(?:LB)?([0-9A-F]{16})$/;

/**
 * The code as the backend stores it, however it was typed: spaces and dashes anywhere are dropped,
 * letters upper-cased, and 16 hex digits (after "LB" or alone) grouped as LB-XXXX-XXXX-XXXX-XXXX.
 * Anything else comes back without its spaces and dashes, upper-cased, for the backend to refuse.
 */
export function normalizeBackupId(text: string): string {
  const bare = text.replace(spaceOrDash, '').toUpperCase();
  const digits = codeDigits.exec(bare)?.[1];
  return digits ? `LB-${digits.match(/.{4}/g)!.join('-')}` : bare;
}

// Each reply is checked against the contract: a 2xx that is not the backend's answer (a captive
// portal's page, a proxy's) is no backup made, read or deleted.
export function saveBackup(backup_id: string, state: BackupState): Promise<unknown> {
  return contractRequest('backupSaveReply', '/api/backup', { backup_id, state }, 'POST', { timeoutMs: backupTimeoutMs });
}

export function fetchBackup(code: string): Promise<unknown> {
  return contractRequest('backupFetchReply', `/api/backup/${encodeURIComponent(code)}`, undefined, 'GET', { timeoutMs: backupTimeoutMs });
}

export function deleteBackup(code: string): Promise<unknown> {
  return contractRequest('okReply', `/api/backup/${encodeURIComponent(code)}`, undefined, 'DELETE', { timeoutMs: backupTimeoutMs });
}

const notFound: RestoreOutcome = { kind: 'failed', error: backupMessages.notFound };
const unreadable: RestoreOutcome = { kind: 'failed', error: backupMessages.unreadableBackup };

/** Why a lookup failed, in the user's words: a code the server lacks, a limit, the service, or the network. */
function lookupFailure(error: unknown): RestoreOutcome {
  if (error instanceof RequestError) {
    if (error.status === 429) return { kind: 'failed', error: backupMessages.tooManyTries(error.retryAfterSeconds) };
    // The backend refuses a code of the wrong form as it refuses one it does not hold.
    if (error.status === 404 || error.status === 400) return notFound;
    return { kind: 'failed', error: backupMessages.restoreUnavailable };
  }
  // No reply at all (offline, a time-out), or one that was not JSON.
  return { kind: 'failed', error: backupMessages.restoreOffline };
}

function current(source: BackupStoreSource): BackupStore {
  return typeof source === 'function' ? source() : source;
}

/** Uploads the whole state under the device's code (drawing one the first time); resolves with the message to show. */
export async function doBackup(source: BackupStoreSource, now: () => number = Date.now): Promise<string> {
  try {
    const { state } = current(source);
    const code = state.settings.backupId ?? newBackupId();
    const lastBackupAt = now();
    // The chat session id ties the user to their conversation, and the coach consent was given on this
    // device: neither leaves in a backup.
    const settings = settingsLeaving(state.settings, 'backup') as BackupState['settings'];
    const uploaded: BackupState = { ...state, settings: { ...settings, backupId: code, lastBackupAt } };
    await saveBackup(code, uploaded);
    // Stored only once the backend holds the copy, so a failed first backup leaves no code behind.
    await current(source).setSettings({ backupId: code, lastBackupAt });
    return backupMessages.backedUp;
  } catch {
    return backupMessages.backupFailed;
  }
}

/**
 * Replaces the device's data with the backup stored under the typed code. A reply without a
 * usable state changes nothing on the device. `onStart` runs once the code passed the length
 * check, just before the request: the moment the restore counts as in progress.
 */
export async function doRestore(
  source: BackupStoreSource,
  text: string,
  onStart?: () => void,
): Promise<RestoreOutcome> {
  const code = normalizeBackupId(text);
  if (code.length < minBackupCodeLength) {
    return { kind: 'refused', error: backupMessages.codeTooShort };
  }
  onStart?.();
  let reply: unknown;
  try {
    reply = await fetchBackup(code);
  } catch (error) {
    // A reply that holds no state is a backup this build cannot read, as before the contract.
    return error instanceof ReplyShapeError ? unreadable : lookupFailure(error);
  }
  const state = isRecord(reply) ? reply.state : undefined;
  if (!isRecord(state)) return unreadable;
  const settings = state.settings ?? {};
  if (!isRecord(settings)) return unreadable;
  // The typed code wins over the record's: later backups from this device write under it.
  const restored = { ...state, settings: { ...settings, backupId: code } };
  // A record the merge would have to repair would lose data on the way in: refuse it whole.
  if (!isUsableBackupState(restored)) return unreadable;
  try {
    await current(source).replaceAll(restored);
  } catch (error) {
    // Not stored on the device (its storage is full): the device keeps what it had.
    return error instanceof SaveError ? { kind: 'failed', error: error.message } : unreadable;
  }
  return { kind: 'restored', message: backupMessages.restored };
}

/** The server's answer for a code it does not hold: the copy is already gone (deleted elsewhere, or expired). */
function isNotHeld(error: unknown): boolean {
  return error instanceof RequestError && error.status === 404;
}

/**
 * Removes the server's copy under the device's code, then forgets the code and time on the device,
 * so the next backup draws a new code. Resolves with the message to show; a device without a code
 * has nothing to delete.
 */
export async function doDeleteBackup(source: BackupStoreSource): Promise<string> {
  const code = current(source).state.settings.backupId;
  if (code === undefined) return backupMessages.deleted;
  try {
    await deleteBackup(code).catch((error: unknown) => {
      if (!isNotHeld(error)) throw error;
    });
    await current(source).setSettings({ backupId: undefined, lastBackupAt: undefined });
    return backupMessages.deleted;
  } catch {
    return backupMessages.deleteFailed;
  }
}
