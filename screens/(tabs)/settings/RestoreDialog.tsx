/*
 * Asks for a backup code and warns that restoring replaces the data on this device. The typed
 * text, the busy state and the error all belong to the owner; the field reports edits, and both
 * its submit key and the RESTORE button call the same confirm callback. The dialog does not check
 * the code or close itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Dialog } from '../../../ui/Dialog';
import { ConfirmButtons, dialogStyles } from '../../../ui/DialogButton';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

export type RestoreDialogProps = {
  visible: boolean;
  /**
   * The text as typed, spaces and lower case included. It is trimmed here just to see whether
   * anything was entered.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Passed to the buttons as their busy state while a restore runs.
   */
  restoring: boolean;
  /**
   * Null means no error. The test is against null, so an empty string would still draw an empty
   * line.
   */
  error: string | null;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * The dialog is told it has changes once the text holds more than white space: "LB-12" counts,
 * three spaces do not.
 */
export function RestoreDialog({ visible, text, onChangeText, restoring, error, onConfirm, onCancel }: RestoreDialogProps) {
  return (
    <Dialog visible={visible} label="Restore from backup" onDismiss={onCancel} testID="restore-dialog" changed={text.trim() !== ''}>
      <View style={dialogStyles.head}>
        <Feather name="download-cloud" size={28} color={colors.brandPrimary} />
        <Text style={dialogStyles.title}>Restore from backup</Text>
        <Text style={dialogStyles.body}>Enter your backup code. This replaces all data currently on this device.</Text>
      </View>
      <TextInput
        testID="restore-input"
        accessibilityLabel="Backup code"
        value={text}
        onChangeText={onChangeText}
        placeholder="LB-XXXX-XXXX-XXXX-XXXX"
        placeholderTextColor={colors.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        textAlign="center"
        multiline
        blurOnSubmit
        submitBehavior="blurAndSubmit"
        style={styles.input}
        onSubmitEditing={onConfirm}
      />
      {error !== null ? (
        <Text style={styles.error} testID="restore-error">
          {error}
        </Text>
      ) : null}
      <ConfirmButtons
        cancelTestID="restore-cancel"
        confirmTestID="restore-confirm"
        confirmLabel="RESTORE"
        busy={restoring}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  input: {
    marginTop: spacing.lg,
    ...hairlineBorder(colors.borderStrong),
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    color: colors.onSurface,
    fontFamily: fonts.textBold,
    // A whole code fits on one line of a 320-point screen; in large text it wraps after a hyphen.
    fontSize: typography.base,
    letterSpacing: 0.5,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
  },
  error: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.sm, marginTop: spacing.sm, textAlign: 'center' },
});
