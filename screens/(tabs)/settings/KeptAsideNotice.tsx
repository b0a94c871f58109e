import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairline, spacing, type } from '../../../app/theme';
import { formatDateTime } from '../../../core';
import { useKeptAside } from '../../../store';

/** Says that stored data which could not be read was kept on the device rather than lost. */
export function KeptAsideNotice() {
  const { copies } = useKeptAside();
  if (copies.length === 0) return null;
  const latest = copies[0].keptAt > 0 ? formatDateTime(copies[0].keptAt) : '';
  const count = copies.length === 1 ? 'A copy of it is' : `${copies.length} copies are`;
  return (
    <View style={styles.block} testID="kept-aside-notice">
      <Feather name="archive" size={16} color={colors.warning} style={styles.icon} />
      <Text style={styles.text}>
        {`Some stored data could not be read${latest ? ` (latest ${latest})` : ''}. ${count} kept on this device, so nothing of it is lost.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderTopWidth: hairline,
    borderTopColor: colors.border,
  },
  icon: { marginTop: 1 },
  text: { flex: 1, color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18 },
});
