/*
 * Asks for confirmation before the device's data is erased, with an optional tick to delete the
 * cloud backup too. It keeps no state of its own: the owner holds the visibility, the tick and the
 * error, and changes them through the callbacks. RESET leaves the dialog open, so the owner closes
 * it after a reset that went through, or passes an error to show above the buttons.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../../ui/Dialog';
import { DialogButton, dialogStyles } from '../../../ui/DialogButton';
import { colors, fonts, spacing, typography } from '../../../ui/theme';

export type ResetDialogProps = {
  visible: boolean;
  /**
   * Gets no arguments: the owner reads the tick from its own state.
   */
  onConfirm: () => void;
  /**
   * Runs for CANCEL and for the dialog's own dismissal alike.
   */
  onCancel: () => void;
  /** Offered while the device has a cloud backup: a reset alone would leave that copy on the server. */
  offerCloudDelete?: boolean;
  /**
   * Seen only while offerCloudDelete is true, as the checkbox is not drawn otherwise.
   */
  deleteCloud?: boolean;
  onToggleDeleteCloud?: () => void;
  /** Why the reset did not go ahead (the cloud copy could not be deleted). */
  error?: string | null;
};

/**
 * Both flags default to false, so a caller that passes neither gets no checkbox and no sentence on
 * the cloud backup in the body. A null, missing or empty error draws no line.
 */
export function ResetDialog({ visible, onConfirm, onCancel, offerCloudDelete = false, deleteCloud = false, onToggleDeleteCloud, error }: ResetDialogProps) {
  return (
    <Dialog visible={visible} label="Reset everything?" onDismiss={onCancel} testID="reset-dialog">
      <View style={dialogStyles.head}>
        <Feather name="alert-triangle" size={28} color={colors.error} />
        <Text style={dialogStyles.title}>Reset everything?</Text>
        <Text style={dialogStyles.body} testID="reset-erases">
          {`This erases, on this device: every habit and its ticks, the whole sleep log, your shift pattern and hours, your settings and the coach conversation.${
            offerCloudDelete ? ' The cloud backup stays unless you tick the box below.' : ''
          } Cannot be undone.`}
        </Text>
      </View>
      {offerCloudDelete ? (
        <Pressable
          testID="reset-delete-cloud"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: deleteCloud }}
          onPress={onToggleDeleteCloud}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Feather name={deleteCloud ? 'check-square' : 'square'} size={20} color={deleteCloud ? colors.error : colors.muted} />
          <Text style={styles.optionText}>Also delete the cloud backup</Text>
        </Pressable>
      ) : null}
      {error ? (
        <Text style={styles.error} testID="reset-error">
          {error}
        </Text>
      ) : null}
      <View style={dialogStyles.buttons}>
        <DialogButton testID="cancel-reset-btn" label="CANCEL" onPress={onCancel} />
        <DialogButton testID="confirm-reset-btn" label="RESET" onPress={onConfirm} fill={colors.error} textColor={colors.onError} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg, minHeight: 44 },
  optionText: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  pressed: { opacity: 0.7 },
  error: { color: colors.error, fontFamily: fonts.text, fontSize: typography.sm, marginTop: spacing.sm, textAlign: 'center' },
});
