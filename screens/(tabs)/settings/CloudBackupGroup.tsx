import { useCallback, useState } from 'react';

import type { BackupControls } from '../../../services/useBackup';
import { useStore } from '../../../store';
import { BackupBlock } from './BackupBlock';
import { DeleteBackupDialog } from './DeleteBackupDialog';
import { MessageLine } from './FootLine';
import { RestoreDialog } from './RestoreDialog';
import { Row } from './Row';
import { SettingsGroup } from './SettingsGroup';

/** Backs the record up to the server, restores one from its code, deletes the server's copy. */
export function CloudBackupGroup({ backup }: { backup: BackupControls }) {
  const { settings } = useStore().state;
  const [restoreShown, setRestoreShown] = useState(false);
  const [restoreText, setRestoreText] = useState('');
  const [deleteShown, setDeleteShown] = useState(false);

  const { clearRestoreError, doRestore, doBackup } = backup;
  const backUpNow = useCallback(() => void doBackup(), [doBackup]);
  const openRestore = useCallback(() => {
    clearRestoreError();
    setRestoreShown(true);
  }, [clearRestoreError]);
  const closeRestore = useCallback(() => setRestoreShown(false), []);
  const confirmRestore = useCallback(async () => {
    if (await doRestore(restoreText)) {
      setRestoreText('');
      setRestoreShown(false);
    }
  }, [doRestore, restoreText]);

  return (
    <>
      <SettingsGroup title="CLOUD BACKUP">
        <Row testID="backup-now" icon="upload-cloud" label={backup.backingUp ? 'Backing up…' : 'Back up now'} value="" onPress={backUpNow} />
        <Row testID="restore-open" icon="download-cloud" label="Restore from code" value="" onPress={openRestore} last />
        {settings.backupId ? <BackupBlock code={settings.backupId} lastBackupAt={settings.lastBackupAt} /> : null}
        {settings.backupId ? (
          <Row
            testID="backup-delete"
            icon="trash-2"
            label={backup.deleting ? 'Deleting…' : 'Delete cloud backup'}
            value=""
            onPress={() => setDeleteShown(true)}
            danger
            last
          />
        ) : null}
        {backup.backupMessage !== null ? <MessageLine testID="backup-msg" text={backup.backupMessage} /> : null}
      </SettingsGroup>
      <RestoreDialog
        visible={restoreShown}
        text={restoreText}
        onChangeText={setRestoreText}
        restoring={backup.restoring}
        error={backup.restoreError}
        onConfirm={() => void confirmRestore()}
        onCancel={closeRestore}
      />
      <DeleteBackupDialog
        visible={deleteShown}
        onCancel={() => setDeleteShown(false)}
        onConfirm={() => {
          setDeleteShown(false);
          void backup.doDelete();
        }}
      />
    </>
  );
}
