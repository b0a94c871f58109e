import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { colors } from '../../../app/theme';
import { Dialog } from '../../shared/Dialog';
import { DialogButton, dialogStyles } from './DialogButton';

export type ResetDialogProps = {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

export function ResetDialog({ visible, onConfirm, onCancel }: ResetDialogProps) {
  return (
    <Dialog visible={visible} label="Reset everything?" onDismiss={onCancel} testID="reset-dialog">
      <View style={dialogStyles.head}>
        <Feather name="alert-triangle" size={28} color={colors.error} />
        <Text style={dialogStyles.title}>Reset everything?</Text>
        <Text style={dialogStyles.body}>This clears all habits, completions and shift settings. Cannot be undone.</Text>
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton testID="cancel-reset-btn" label="CANCEL" onPress={onCancel} />
        <DialogButton testID="confirm-reset-btn" label="RESET" onPress={onConfirm} fill={colors.error} textColor={colors.onError} />
      </View>
    </Dialog>
  );
}
