import { useCallback, useRef, useState } from 'react';

import { useStore } from '../store';
import { backupMessages, doBackup as runBackup, doDeleteBackup, doRestore as runRestore } from './backup';
import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

export type BackupControls = {
  backingUp: boolean;
  /** "Backed up just now.", the failure text or "Restored from backup."; null until one is produced. */
  backupMessage: string | null;
  doBackup(): Promise<void>;
  restoring: boolean;
  restoreError: string | null;
  /** Resolves true when the device now holds the restored data. */
  doRestore(text: string): Promise<boolean>;
  clearRestoreError(): void;
  deleting: boolean;
  /** Deletes the server's copy and forgets the code; resolves true when it is gone. */
  doDelete(): Promise<boolean>;
  /** Forgets every message shown (after a reset they speak of data that is gone). */
  clearMessages(): void;
};

/** The Settings screen's backup and restore, with their in-progress marks and messages. */
export function useBackup(): BackupControls {
  // The procedures read the store when each step runs, never the state of the render that started them.
  const storeRef = useLatest(useStore());

  const mounted = useMounted();

  // Refs, not state: two taps in the same frame both see a state that has not re-rendered yet.
  const backupRunning = useRef(false);
  const restoreRunning = useRef(false);
  const deleteRunning = useRef(false);

  const [backingUp, setBackingUp] = useState(false);
  const [backupMessage, setBackupMessage] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [restoreError, setRestoreError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const doBackup = useCallback(async () => {
    if (backupRunning.current) return;
    backupRunning.current = true;
    setBackingUp(true);
    setBackupMessage(null);
    try {
      const message = await runBackup(() => storeRef.current);
      if (mounted.current) setBackupMessage(message);
    } finally {
      backupRunning.current = false;
      if (mounted.current) setBackingUp(false);
    }
  }, [mounted, storeRef]);

  const doRestore = useCallback(async (text: string) => {
    if (restoreRunning.current) return false;
    restoreRunning.current = true;
    try {
      const outcome = await runRestore(
        () => storeRef.current,
        text,
        () => {
          setRestoring(true);
          setRestoreError(null);
        },
      );
      if (mounted.current) {
        if (outcome.kind === 'restored') setBackupMessage(outcome.message);
        else setRestoreError(outcome.error);
      }
      return outcome.kind === 'restored';
    } finally {
      restoreRunning.current = false;
      if (mounted.current) setRestoring(false);
    }
  }, [mounted, storeRef]);

  const doDelete = useCallback(async () => {
    if (deleteRunning.current) return false;
    deleteRunning.current = true;
    setDeleting(true);
    setBackupMessage(null);
    try {
      const message = await doDeleteBackup(() => storeRef.current);
      if (mounted.current) setBackupMessage(message);
      return message === backupMessages.deleted;
    } finally {
      deleteRunning.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [mounted, storeRef]);

  const clearRestoreError = useCallback(() => setRestoreError(null), []);
  const clearMessages = useCallback(() => {
    setBackupMessage(null);
    setRestoreError(null);
  }, []);

  return { backingUp, backupMessage, doBackup, restoring, restoreError, doRestore, clearRestoreError, deleting, doDelete, clearMessages };
}
