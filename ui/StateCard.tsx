/*
 * Draws a centred card for a screen that has no content of its own to show. The caller supplies
 * all the words and the callback; the card holds no state, and a press on its button runs the
 * callback directly. Anything passed as children lands inside the same card, below the button. The
 * styles are exported so that another card can match this one.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, typography } from './theme';

export type StateCardProps = {
  testID: string;
  /**
   * Must be a name from the Feather set; a stored free-text name has to pass through `glyph`
   * first.
   */
  icon: ComponentProps<typeof Feather>['name'];
  title: string;
  text: string;
  actionLabel: string;
  actionTestID: string;
  onAction: () => void;
  /** Drawn under the action. */
  children?: ReactNode;
};

/** A screen's empty or failed state: an icon, a title, a line of text and one filled action. */
export function StateCard({ testID, icon, title, text, actionLabel, actionTestID, onAction, children }: StateCardProps) {
  // The button sets no accessibility label, so its name comes from the text inside it. The card's
  // gap spaces its children, the extra ones included, so they need no top margin.
  return (
    <View style={stateCardStyles.card} testID={testID}>
      <Feather name={icon} size={32} color={colors.brandPrimary} />
      <Text style={stateCardStyles.title}>{title}</Text>
      <Text style={stateCardStyles.text}>{text}</Text>
      <Pressable
        testID={actionTestID}
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [stateCardStyles.button, pressed && stateCardStyles.pressed]}
      >
        <Text style={stateCardStyles.buttonText}>{actionLabel}</Text>
      </Pressable>
      {children}
    </View>
  );
}

/** The card's look, for a state card whose action is drawn differently (the paused day's). */
export const stateCardStyles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceSecondary,
  },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, textAlign: 'center' },
  text: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, textAlign: 'center' },
  button: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});
