/*
 * Draws the row of buttons at the foot of a dialog. One button component covers both looks:
 * without a fill it is outlined, with one the fill colours its background and border alike. The
 * confirm pair puts an outlined cancel beside a filled action and turns its busy flag into the
 * child that replaces the label. Presses go straight to the caller's callbacks; no state is kept
 * here.
 */
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, typography } from './theme';

export type DialogButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** Filled buttons carry the dialog's action; the outlined one closes. */
  fill?: string;
  textColor?: string;
  /** Shown in place of the label (a busy indicator). */
  children?: ReactNode;
  ref?: Ref<View>;
};

/**
 * Only a null or undefined child falls back to the label; `false` would leave the button empty.
 * The label is also the accessibility name, so a button showing a spinner still has one.
 */
export function DialogButton({ testID, label, onPress, fill, textColor = colors.onSurface, children, ref }: DialogButtonProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, fill ? { backgroundColor: fill, ...hairlineBorder(fill) } : null, pressed && styles.pressed]}
    >
      {children ?? <Text style={[styles.label, { color: textColor }]}>{label}</Text>}
    </Pressable>
  );
}

export type ConfirmButtonsProps = {
  cancelTestID: string;
  confirmTestID: string;
  confirmLabel: string;
  /** While true the confirm button shows a small activity indicator in place of its label. */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/** "CANCEL" beside a filled confirm button: the foot of a dialog that replaces the device's data. */
export function ConfirmButtons({ cancelTestID, confirmTestID, confirmLabel, busy, onConfirm, onCancel }: ConfirmButtonsProps) {
  // While not busy the child is null, not `false`, so the confirm button draws its label.
  return (
    <View style={dialogStyles.buttons}>
      <DialogButton testID={cancelTestID} label="CANCEL" onPress={onCancel} />
      <DialogButton testID={confirmTestID} label={confirmLabel} onPress={onConfirm} fill={colors.brandPrimary} textColor={colors.onBrandPrimary}>
        {busy ? <ActivityIndicator size="small" color={colors.onBrandPrimary} /> : null}
      </DialogButton>
    </View>
  );
}

/**
 * Shared with the discard prompt, so a change here shows in both places.
 */
export const dialogStyles = StyleSheet.create({
  head: { alignItems: 'center', gap: spacing.sm },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, textAlign: 'center', marginTop: spacing.xs },
  body: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
});

/**
 * `flex: 1` gives two buttons in a row equal widths, and the least height holds when a small
 * spinner replaces the text.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    ...hairlineBorder(colors.borderStrong),
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});
