import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { Dialog } from '../../../ui/Dialog';
import { DialogButton, dialogStyles } from '../../../ui/DialogButton';
import { colors } from '../../../ui/theme';

export type DeleteBackupDialogProps = { visible: boolean; onConfirm: () => void; onCancel: () => void };

/** The server's copy is the only one off this phone: one stray tap must not delete it. */
export function DeleteBackupDialog({ visible, onConfirm, onCancel }: DeleteBackupDialogProps) {
  return (
    <Dialog visible={visible} label="Delete the cloud backup?" onDismiss={onCancel} testID="delete-backup-dialog">
      <View style={dialogStyles.head}>
        <Feather name="trash-2" size={28} color={colors.error} />
        <Text style={dialogStyles.title}>Delete the cloud backup?</Text>
        <Text style={dialogStyles.body}>
          The copy on the server goes and your backup code stops working. The data on this phone stays. Cannot be undone.
        </Text>
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton testID="cancel-delete-backup-btn" label="CANCEL" onPress={onCancel} />
        <DialogButton testID="confirm-delete-backup-btn" label="DELETE" onPress={onConfirm} fill={colors.error} textColor={colors.onError} />
      </View>
    </Dialog>
  );
}
