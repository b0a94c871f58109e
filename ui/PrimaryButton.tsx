import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing, typography } from './theme';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** Drawn at 40 % and announced as disabled; the caller decides what a tap then does. */
  dimmed?: boolean;
};

/** The filled accent button that carries a dialog's action. */
export function PrimaryButton({ label, onPress, testID, dimmed = false }: PrimaryButtonProps) {
  return (
    <Pressable
      style={[styles.button, dimmed && styles.dimmed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: dimmed }}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.lg,
    backgroundColor: colors.brandPrimary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.4 },
  label: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1 },
});
