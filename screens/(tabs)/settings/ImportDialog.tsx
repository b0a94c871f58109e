import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../core';
import type { ImportPreview } from '../../../services/recordFile';
import { Dialog } from '../../../ui/Dialog';
import { ConfirmButtons, dialogStyles } from '../../../ui/DialogButton';
import { colors, fonts, spacing, typography } from '../../../ui/theme';

export type ImportDialogProps = {
  /** What the chosen file holds; the dialog is shown while it is set. */
  preview: ImportPreview | null;
  importing: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString()} ${n === 1 ? one : many}`;
}

export function ImportDialog({ preview, importing, onConfirm, onCancel }: ImportDialogProps) {
  // A hand-edited file can name a time no date can hold: then no time is shown.
  const exportedAt = preview ? formatDateTime(preview.exportedAt) : '';
  return (
    <Dialog visible={preview !== null} label="Replace your data?" onDismiss={onCancel} testID="import-dialog">
      <View style={dialogStyles.head}>
        <Feather name="upload" size={28} color={colors.brandPrimary} />
        <Text style={dialogStyles.title}>Replace your data?</Text>
        <Text style={dialogStyles.body}>This file holds:</Text>
      </View>
      {preview !== null ? (
        <View style={styles.facts}>
          <Text style={styles.fact} testID="import-habits">
            {count(preview.habits, 'habit', 'habits')}
          </Text>
          <Text style={styles.fact} testID="import-marks">
            {count(preview.marks, 'habit mark', 'habit marks')}
          </Text>
          <Text style={styles.fact} testID="import-sleep">
            {count(preview.sleepSessions, 'sleep session', 'sleep sessions')}
          </Text>
          {exportedAt ? (
            <Text style={styles.when} testID="import-exported-at">
              {`Exported ${exportedAt}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text style={[dialogStyles.body, styles.warning]}>
        Importing replaces all data currently on this device. Your chat and backup code stay as they are.
      </Text>
      <ConfirmButtons
        cancelTestID="import-cancel"
        confirmTestID="import-confirm"
        confirmLabel="REPLACE"
        busy={importing}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  facts: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  fact: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, letterSpacing: 0.5 },
  when: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginTop: spacing.xs },
  warning: { marginTop: spacing.lg },
});
