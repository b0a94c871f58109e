import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../../services/errorMessage';
import type { BackupControls } from '../../../services/useBackup';
import { useStore } from '../../../store';
import { KeptAsideNotice } from './KeptAsideNotice';
import { ResetDialog } from './ResetDialog';
import { Row } from './Row';
import { SettingsGroup } from './SettingsGroup';

const resetFailedText = "Couldn't reset, so nothing was changed. Try again.";

type ResetGroupProps = {
  backup: BackupControls;
  /** After a reset that went through, for what the rest of the screen keeps of the erased data. */
  onReset: () => void;
};

/** Erases the record (and, if asked, the server's copy first), and what was kept aside on loading it. */
export function ResetGroup({ backup, onReset }: ResetGroupProps) {
  const { state, resetAll } = useStore();
  const [resetShown, setResetShown] = useState(false);
  const [resetDeletesCloud, setResetDeletesCloud] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);

  const resetting = useRef(false);
  const closeReset = useCallback(() => setResetShown(false), []);
  const openReset = useCallback(() => {
    setResetDeletesCloud(false);
    setResetError(null);
    setResetShown(true);
  }, []);
  const { doDelete, clearMessages } = backup;
  const hasCloudBackup = state.settings.backupId !== undefined;
  const confirmReset = useCallback(async () => {
    if (resetting.current) return;
    resetting.current = true;
    let reset = false;
    try {
      // The server's copy goes first: were the reset first, the code to delete it with would be gone.
      if (resetDeletesCloud && hasCloudBackup && !(await doDelete())) {
        setResetError("Couldn't delete the cloud backup, so nothing was reset. Check your connection and try again.");
        return;
      }
      try {
        await resetAll();
      } catch (error) {
        // The reset was not stored, and the data is back on screen: say so in the open dialog.
        setResetError(errorMessage(error, resetFailedText));
        return;
      }
      reset = true;
      // Every status line spoke of the data just erased, but for the deletion this reset asked for.
      if (!(resetDeletesCloud && hasCloudBackup)) clearMessages();
      onReset();
    } finally {
      resetting.current = false;
      if (reset) setResetShown(false);
    }
  }, [doDelete, hasCloudBackup, resetAll, resetDeletesCloud, clearMessages, onReset]);

  return (
    <>
      <SettingsGroup title="DATA">
        <Row testID="setting-reset" icon="trash-2" label="Reset all data" value="" onPress={openReset} danger last />
        <KeptAsideNotice />
      </SettingsGroup>
      <ResetDialog
        visible={resetShown}
        onConfirm={() => void confirmReset()}
        onCancel={closeReset}
        offerCloudDelete={hasCloudBackup}
        deleteCloud={resetDeletesCloud}
        onToggleDeleteCloud={() => setResetDeletesCloud((on) => !on)}
        error={resetError}
      />
    </>
  );
}
