/*
 * Draws a static card saying that the day is paused, with one button that hands the press to the
 * caller. It reads no settings and keeps no state, so the caller must decide when the card is
 * shown and take it away once the day is resumed. The text makes promises about streaks and
 * reminders that this component only displays; if the behaviour of a pause changes, the wording
 * has to change with it.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';

/**
 * Called with no arguments: the card does not know which day it stands for, so the caller's
 * function has to.
 */
export type PausedTodayProps = { onResume: () => void };

/** In place of the checklist on a paused day: nothing is asked today, and one tap brings it back. */
export function PausedToday({ onResume }: PausedTodayProps) {
  return (
    <View style={styles.card} testID="today-paused">
      <Feather name="pause-circle" size={32} color={colors.muted} />
      <Text style={styles.title}>Today is paused</Text>
      <Text style={styles.text}>
        Your streaks are kept and nothing counts against you. Reminders stay quiet until the next day starts.
      </Text>
      <Pressable
        testID="resume-today-btn"
        accessibilityRole="button"
        onPress={onResume}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Feather name="play" size={16} color={colors.brandPrimary} />
        <Text style={styles.buttonText}>RESUME TODAY</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button is an outline laid out as a row, so the play icon and its label sit side by side.
 */
const styles = StyleSheet.create({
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
  text: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: type.base, textAlign: 'center', lineHeight: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.base, letterSpacing: 1.5 },
});
