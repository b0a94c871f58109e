import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, spacing, type } from '../../../app/theme';
import { formatDateTime } from '../../../core';

export type BackupBlockProps = { code: string; lastBackupAt?: number };

/** The device's backup code, selectable so that it can be copied to another phone. */
export function BackupBlock({ code, lastBackupAt }: BackupBlockProps) {
  // A time out of any date's range reads as no time at all.
  const when = lastBackupAt === undefined ? '' : formatDateTime(lastBackupAt);
  const last = when ? ` Last backup: ${when}` : '';
  return (
    <View style={styles.block}>
      <Feather name="key" size={16} color={colors.brandPrimary} style={styles.icon} />
      <View style={styles.texts}>
        <Text selectable style={styles.code} testID="backup-code">
          {code}
        </Text>
        <Text style={styles.caption}>
          {'Your backup code — enter it on a new phone to restore.'}
          {last}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...hairlineBorder(colors.border, ['top']),
  },
  icon: { marginTop: 3 },
  texts: { flex: 1, gap: spacing.xs },
  code: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.xl, letterSpacing: 1 },
  caption: { color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 17 },
});

/** The look of an information block under a section's rows. */
export { styles as infoBlockStyles };
