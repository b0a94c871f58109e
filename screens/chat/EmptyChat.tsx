/*
 * Draws a placeholder panel for the chat: an icon, a short invitation and one tappable chip per
 * ready-made question. The component keeps no state of its own. A tap hands the chip's full text
 * to onAsk, and whoever renders the panel decides what asking means. While disabled is true the
 * chips take no taps, tell screen readers so and are drawn dimmed.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';

/**
 * Each entry serves as the chip's label, its React key and the text passed to onAsk, so the
 * entries must stay distinct and read as something the user would ask.
 */
export const starterQuestions = [
  'Am I sleeping enough lately?',
  'What should I eat mid-shift?',
  'How do I sleep after a night shift?',
  'Beat the 3 AM slump?',
];

export type EmptyChatProps = { disabled: boolean; onAsk: (question: string) => void };

export function EmptyChat({ disabled, onAsk }: EmptyChatProps) {
  return (
    <View testID="empty-chat" style={styles.empty}>
      <View style={styles.iconBox}>
        <Feather name="cpu" size={26} color={colors.brandPrimary} />
      </View>
      <Text style={styles.title}>Lunaver Coach</Text>
      <Text style={styles.text}>
        Ask anything about sleep, shift nutrition, staying alert, or recovering on off-days.
      </Text>
      <View style={styles.chips}>
        {starterQuestions.map((question) => (
          <Pressable
            key={question}
            // The identifier counts the question's characters, so two chips may share one.
            testID={`suggest-${question.length}`}
            onPress={() => onAsk(question)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            style={({ pressed }) => [styles.chip, (pressed || disabled) && styles.dim]}
          >
            <Text style={styles.chipText}>{question}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The chips stretch across the panel even though it centres its children. The icon box is 56 wide
 * around an icon of 26, which leaves 15 free on each side.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: spacing.xxxl, paddingHorizontal: spacing.lg },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, marginTop: spacing.lg },
  text: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.text,
    fontSize: typography.base,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: typography.base * 1.5,
  },
  chips: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xl },
  chip: {
    ...hairlineBorder(colors.borderStrong),
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.pill,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  dim: { opacity: 0.6 },
  chipText: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
});
