import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { insetFocusRing } from '../../../ui/focusRing';
import { keepTogether } from '../../../ui/keepTogether';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

export type IconName = ComponentProps<typeof Feather>['name'];

const dangerBox = '#2A1010';

/** The square icon box at the start of every line of a section. */
export function IconBox({ icon, danger = false }: { icon: IconName; danger?: boolean }) {
  return (
    <View style={[styles.iconBox, danger && { backgroundColor: dangerBox }]}>
      <Feather name={icon} size={16} color={danger ? colors.error : colors.brandPrimary} />
    </View>
  );
}

/** A line of a section that is not a plain row (switches, chips): same padding and divider. */
export function Line({ testID, last = false, children }: { testID?: string; last?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.line, !last && styles.divider]} testID={testID}>
      {children}
    </View>
  );
}

export type RowProps = {
  testID: string;
  icon: IconName;
  label: string;
  /** Empty text shows nothing. */
  value: string;
  onPress?: () => void;
  danger?: boolean;
  last?: boolean;
};

export const Row = memo(function Row({ testID, icon, label, value, onPress, danger = false, last = false }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.line, insetFocusRing, !last && styles.divider, pressed && styles.pressed]}
    >
      <IconBox icon={icon} danger={danger} />
      <Text style={[styles.label, danger && { color: colors.errorText }]}>{label}</Text>
      {/* A value is short (a clock time): in large text it stays whole while the label wraps. */}
      {value !== '' ? <Text style={styles.value}>{keepTogether(value)}</Text> : null}
      {onPress && !danger ? <Feather name="chevron-right" size={18} color={colors.muted} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  divider: hairlineBorder(colors.border, ['bottom']),
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  value: { color: colors.brandPrimary, fontFamily: fonts.displayBold, fontSize: typography.xl },
});

/** For pressable lines that are not plain rows: the rows' own padding, divider and pressed look. */
export { styles as rowStyles };
