/*
 * Draws a centred card with a moon icon, a title, one line of text and a button, and keeps no
 * state of its own. The shift flag changes only the title; the text and the button are the same
 * either way. A press goes straight to the caller's callback, so what adding a habit involves is
 * decided outside. The style sheet is exported beside the component, so a change to it also
 * reaches whatever else imports it.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';

export type EmptyHabitsProps = { onShift: boolean; onAdd: () => void };

/**
 * True for `onShift` gives 'No habits for this shift yet', false gives 'No off-day habits yet'. No
 * count is checked here, so the caller must render this only when its list is empty.
 */
export function EmptyHabits({ onShift, onAdd }: EmptyHabitsProps) {
  return (
    <View style={noticeStyles.card} testID="empty-state">
      <Feather name="moon" size={32} color={colors.brandPrimary} />
      <Text style={noticeStyles.title}>{onShift ? 'No habits for this shift yet' : 'No off-day habits yet'}</Text>
      <Text style={noticeStyles.text}>Add your first habit to start tracking through the night.</Text>
      <Pressable
        testID="empty-add-btn"
        accessibilityRole="button"
        onPress={onAdd}
        style={({ pressed }) => [noticeStyles.button, pressed && noticeStyles.pressed]}
      >
        <Text style={noticeStyles.buttonText}>ADD HABIT</Text>
      </Pressable>
    </View>
  );
}

/** The card that stands in place of the checklist, and its button. */
export const noticeStyles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceSecondary,
  },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.xl, textAlign: 'center' },
  text: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: type.base, textAlign: 'center' },
  button: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: type.base, letterSpacing: 1.5 },
});
