/*
 * Asks for confirmation before the conversation is cleared, and does no clearing itself. Both
 * answers go back to the parent through callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { Dialog } from '../../ui/Dialog';
import { DialogButton, dialogStyles } from '../../ui/DialogButton';
import { colors } from '../../ui/theme';

/**
 * The parent owns `visible`: neither button hides the dialog, so each handler has to set it to
 * false.
 */
export type ClearChatDialogProps = { visible: boolean; onConfirm: () => void; onCancel: () => void };

/** The conversation is deleted on the server too, so one stray tap on the bin must not do it. */
export function ClearChatDialog({ visible, onConfirm, onCancel }: ClearChatDialogProps) {
  // Dismissing the dialog counts as cancelling, because `onDismiss` and the CANCEL button share
  // `onCancel`; only CLEAR reaches `onConfirm`.
  return (
    <Dialog visible={visible} label="Clear the conversation?" onDismiss={onCancel} testID="clear-chat-dialog">
      <View style={dialogStyles.head}>
        <Feather name="trash-2" size={28} color={colors.error} />
        <Text style={dialogStyles.title}>Clear the conversation?</Text>
        <Text style={dialogStyles.body}>Every message is deleted from this phone and from the coach. Cannot be undone.</Text>
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton testID="cancel-clear-chat-btn" label="CANCEL" onPress={onCancel} />
        <DialogButton testID="confirm-clear-chat-btn" label="CLEAR" onPress={onConfirm} fill={colors.error} textColor={colors.onError} />
      </View>
    </Dialog>
  );
}
