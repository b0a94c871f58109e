import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { blockedNotice, openSystemSettings } from '../../../services/systemSettings';
import { colors, fonts, spacing, typography } from '../../../ui/theme';

const blockedBackground = '#2A1E10';

/**
 * Shown while notifications are blocked. Where the app has a page in the system settings the line
 * opens it; where it has none (a browser tab) the text says where the permission is changed.
 */
export function BlockedLine({ testID }: { testID: string }) {
  const open = openSystemSettings;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={open ? 'button' : 'text'}
      disabled={!open}
      onPress={open ? () => void open() : undefined}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Feather name="external-link" size={16} color={colors.warning} />
      <Text style={styles.text}>{blockedNotice}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: blockedBackground,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, color: colors.warning, fontFamily: fonts.textMedium, fontSize: typography.sm, lineHeight: 18 },
});
